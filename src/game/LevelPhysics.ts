import { loadPhysics, physicsLoaded } from '../engine';

/**
 * The physics library comes after the home screen, not with the start-up download: the home screen starts
 * it once it answers, and every way into a level goes through `whenReady`, which waits for it when a tap
 * comes first. A failed download is tried once more; when that fails too the player stays where they are
 * and a later tap tries again.
 */
export class LevelPhysics {
  /** The engine's loader, a seam for tests that need a download still on its way or failing. */
  static readonly loader = { loaded: physicsLoaded, load: loadPhysics };

  private static loading: Promise<boolean> | null = null;
  private static waiting = false;

  /** Starts the download unless it is done or under way. */
  static preload(): void {
    void LevelPhysics.ready();
  }

  /**
   * Runs `start` (which builds the level and leaves the screen it starts from) at once when physics is
   * loaded, else once it is. A request made while another waits is dropped: a second tap must not start a
   * second level. When the download fails, `stay` puts the screen back as it was before the tap.
   */
  static whenReady(start: () => void, stay?: () => void): void {
    if (LevelPhysics.loader.loaded()) {
      start();
      return;
    }
    if (LevelPhysics.waiting) return;
    LevelPhysics.waiting = true;
    void LevelPhysics.ready().then((ok) => {
      LevelPhysics.waiting = false;
      if (ok) start();
      else stay?.();
    });
  }

  private static ready(): Promise<boolean> {
    const { loader } = LevelPhysics;
    if (loader.loaded()) return Promise.resolve(true);
    LevelPhysics.loading ??= loader
      .load()
      .catch(() => loader.load())
      .then(
        () => true,
        (err: unknown) => {
          console.error('[game] physics failed to load:', err);
          return false;
        },
      )
      .finally(() => {
        LevelPhysics.loading = null;
      });
    return LevelPhysics.loading;
  }
}
