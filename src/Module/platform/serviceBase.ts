/**
 * Which base addresses the game-services clients may talk to: https anywhere; plain http only to the
 * loopback machine, and only in development and test builds (the local game-services stand-in). A
 * release build refuses anything else, so no board or tournament request goes out in the clear.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function releaseBuild(): boolean {
  return !import.meta.env.DEV && import.meta.env.MODE === 'production';
}

/** The base without a trailing slash when it may be used, else null. */
export function allowedServiceBase(base: string): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  const ok =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname) && !releaseBuild());
  return ok ? base.replace(/\/+$/, '') : null;
}

/** The base for a request: rejects (a failed request for the caller) when the base is not allowed. */
export function requireServiceBase(base: string): string {
  const ok = allowedServiceBase(base);
  if (ok === null) throw new Error('game-services base refused: https required');
  return ok;
}
