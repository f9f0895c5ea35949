import { assetManager, entriesFromGlob } from './engine';

/**
 * The game's three bundles: 'internal' (engine-owned, empty for now), 'resources' (prefabs, art, sounds
 * and animation data under assets/resources, loaded by path) and 'main' (the two scenes).
 */
export function registerBundles(): void {
  assetManager.registerBundle('internal', []);
  const data = import.meta.glob(['/assets/resources/**/*.ts']);
  const files = import.meta.glob(['/assets/resources/**/*.{png,svg,jpg,webp,mp3,ogg,wav,m4a,json}'], {
    query: '?url',
    import: 'default',
  });
  assetManager.registerBundle('resources', [
    ...entriesFromGlob(data, '/assets/resources'),
    ...entriesFromGlob(files, '/assets/resources'),
  ]);
  assetManager.registerBundle(
    'main',
    entriesFromGlob(import.meta.glob('/assets/Scene/*.scene.ts'), '/assets/Scene'),
  );
}
