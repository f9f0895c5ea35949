import { director } from './core/Director';
import { sys } from './core/sys';
import { game } from './game';
import { view } from './view';

/**
 * The engine's one page-wide namespace object. The page's ad-event handler reaches the director through
 * it, and the game publishes its ad bridge on it as `sdkMgr`.
 */
export interface EngineNamespace {
  director: typeof director;
  game: typeof game;
  view: typeof view;
  sys: typeof sys;
  sdkMgr?: unknown;
}

export const engine2d: EngineNamespace = { director, game, view, sys };

declare global {
  var engine2d: EngineNamespace | undefined;
}

/** Publishes the namespace on the page (done by the boot once the engine has loaded). */
export function publishEngine(): EngineNamespace {
  globalThis.engine2d = engine2d;
  return engine2d;
}
