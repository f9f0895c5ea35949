import { assetManager, entriesFromGlob } from './engine';
import { resourceData, resourceFiles } from './resourceFiles';

/**
 * The game's three bundles: 'internal' (engine-owned, empty for now), 'resources' (prefabs, art, sounds
 * and animation data under assets/resources, loaded by path) and 'main' (the two scenes).
 */
export function registerBundles(): void {
  assetManager.registerBundle('internal', []);
  assetManager.registerBundle('resources', [
    ...entriesFromGlob(resourceData, '/assets/resources'),
    ...entriesFromGlob(resourceFiles, '/assets/resources'),
  ]);
  assetManager.registerBundle(
    'main',
    entriesFromGlob(import.meta.glob('/assets/Scene/*.scene.ts'), '/assets/Scene'),
  );
}
