/** The engine's lifecycle hooks, which stand-ins and real classes declare with differing arguments. */
type Hooks = 'onLoad' | 'start' | 'update' | 'lateUpdate' | 'onEnable' | 'onDisable' | 'onDestroy';

/**
 * A stand-in for an object the hub holds: only the members a test needs, each checked against the real
 * class, so a renamed member breaks the stand-in too.
 */
export function standIn<T>(members: Partial<Omit<T, Hooks>>): T {
  return members as T;
}
