/**
 * Page side of the art benchmark (bench/art.ts): every SVG of the resources bundle decoded and drawn
 * into the game's atlas at a scale, as the game does at start-up, then the atlas pages encoded as the
 * baked alternative would ship them and decoded again, timed.
 */
import { TextureAtlas } from '../src/engine/assets/TextureAtlas';

const urls = import.meta.glob('/assets/resources/**/*.svg', {
  query: '?url',
  import: 'default',
  eager: true,
});

export interface ArtRun {
  scale: number;
  images: number;
  decodeMs: number;
  rasterMs: number;
  pages: number;
  pageBytes: number;
  encoded: Record<string, { bytes: number; decodeMs: number }>;
}

/** Loaded as the game's image loader loads one (to its load event), or fully decoded. */
async function decoded(src: string, full: boolean): Promise<HTMLImageElement> {
  const img = new Image();
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`could not load ${src}`));
    img.src = src;
  });
  if (full) await img.decode();
  return img;
}

async function run(
  scale: number,
  formats: { type: string; quality?: number; name: string }[],
): Promise<ArtRun> {
  // The texts first, untimed: the game has them from its pack before it decodes anything.
  const texts = await Promise.all(
    Object.entries(urls).map(async ([path, url]) => ({
      path: path.replace('/assets/resources/', ''),
      blob: new Blob([await (await fetch(url as string)).text()], { type: 'image/svg+xml' }),
    })),
  );
  let t = performance.now();
  const images = await Promise.all(
    texts.map(async (f) => ({ ...f, img: await decoded(URL.createObjectURL(f.blob), false) })),
  );
  const decodeMs = performance.now() - t;

  const atlas = new TextureAtlas({ scale });
  for (const f of images) {
    const group = f.path.slice(0, Math.max(0, f.path.lastIndexOf('/')));
    atlas.add(f.img, f.img.naturalWidth, f.img.naturalHeight, true, group);
  }
  t = performance.now();
  atlas.warm(1e9);
  const rasterMs = performance.now() - t;

  const encoded: ArtRun['encoded'] = {};
  for (const f of formats) {
    let bytes = 0;
    const blobs: Blob[] = [];
    for (const p of atlas.pages) {
      const blob = await new Promise<Blob>((res, rej) =>
        (p.canvas as HTMLCanvasElement).toBlob(
          (b) => (b ? res(b) : rej(new Error('toBlob'))),
          f.type,
          f.quality,
        ),
      );
      bytes += blob.size;
      blobs.push(blob);
    }
    t = performance.now();
    await Promise.all(blobs.map((b) => decoded(URL.createObjectURL(b), true)));
    encoded[f.name] = { bytes, decodeMs: performance.now() - t };
  }
  return {
    scale,
    images: images.length,
    decodeMs,
    rasterMs,
    pages: atlas.pages.length,
    pageBytes: atlas.bytes,
    encoded,
  };
}

(window as unknown as { runArt: typeof run }).runArt = run;
