import type { SceneProvider } from '../core/Director';
import type { Node } from '../core/Node';
import { SceneAsset } from './Asset';
import { assetManager } from './AssetManager';
import type { ProgressFn } from './Bundle';
import { instantiate } from './instantiate';

function loadScene(name: string, onProgress: ProgressFn | null): Promise<SceneAsset> {
  const req = assetManager._locate(name, 'SceneAsset', 'main');
  if (!req) return Promise.reject(new Error(`no scene "${name}"`));
  // The director forwards preload progress to the loader's global hook itself.
  return assetManager._loadRequests([req], onProgress, false).then(([a]) => a as SceneAsset);
}

/** Scenes by name from the 'main' bundle (then the others), with everything they depend on. */
export const sceneProvider: SceneProvider = {
  async preload(name: string, onProgress: (finished: number, total: number) => void): Promise<void> {
    await loadScene(name, onProgress);
  },
  async instantiate(name: string): Promise<Node> {
    return instantiate(await loadScene(name, null));
  },
};
