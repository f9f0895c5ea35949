/**
 * The resources bundle's modules (prefabs, animation and level data) and files (art and sounds), keyed
 * by their path from the project root, each with its loader. The development server and unit tests list
 * them with these globs; the release build puts a compact index of the same keys in this module's place
 * (tools/resourcePack.ts): written out by the globs, some 300 loaders were 13 KiB of gzip script.
 */
export const resourceData: Record<string, () => Promise<unknown>> = import.meta.glob([
  '/assets/resources/**/*.ts',
]);

export const resourceFiles: Record<string, () => Promise<unknown>> = import.meta.glob(
  ['/assets/resources/**/*.{png,svg,jpg,webp,mp3,ogg,wav,m4a,json}'],
  { query: '?url', import: 'default' },
);
