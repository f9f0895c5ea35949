/**
 * Art delivery alternatives (`npm run bench -- --art`): the SVG sources as the game ships them (text in
 * its one pack, or one file per atlas group), against atlases baked at build time as PNG or WebP at 1x
 * and 2x. Bytes are gzip for text and as encoded for images; files are what the browser fetches; CPU is
 * the page's time to decode and draw the SVGs into the atlas, or to decode the baked pages, in
 * Chromium, without and with the CPU slowed 4x.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { launchBrowser } from '../e2e/browser.ts';
import { packedFiles } from '../tools/resourcePack.ts';
import type { ArtRun } from './artPage';
import { isMain, kib, ms } from './measure';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIR = fileURLToPath(new URL('../assets/resources', import.meta.url));
const FORMATS = [
  { name: 'PNG', type: 'image/png' },
  { name: 'WebP lossless', type: 'image/webp', quality: 1 },
  { name: 'WebP q90', type: 'image/webp', quality: 0.9 },
];
const gz = (s: string | Buffer): number => gzipSync(s, { level: 9 }).length;

export async function runArt(log: (line: string) => void = console.log): Promise<void> {
  const svgs = [...packedFiles(DIR, 0)].filter(([p, e]) => p.endsWith('.svg') && e.svg !== undefined);
  const oneFile = gz(JSON.stringify(Object.fromEntries(svgs)));
  const groups = new Map<string, Record<string, string>>();
  for (const [p, e] of svgs) {
    const g = p.slice(0, Math.max(0, p.lastIndexOf('/')));
    groups.set(g, { ...groups.get(g), [p]: e.svg! });
  }
  let perGroup = 0;
  for (const g of groups.values()) perGroup += gz(JSON.stringify(g));
  const raw = svgs.reduce((n, [p]) => n + readFileSync(`${DIR}/${p}`).length, 0);
  log(`art: ${svgs.length} SVG files, ${kib(raw)} as written`);
  log(`  SVG text in the one pack: ${kib(oneFile)} gzip, 1 file (shared with the short sounds)`);
  log(`  SVG text, one file per atlas group: ${kib(perGroup)} gzip in ${groups.size} files`);

  const server = await createServer({
    root: ROOT,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
    plugins: [
      {
        name: 'art-bench-page',
        configureServer(s) {
          s.middlewares.use('/art-bench.html', (_req, res) => {
            res.setHeader('content-type', 'text/html');
            res.end('<!doctype html><script type="module" src="/bench/artPage.ts"></script>');
          });
        },
      },
    ],
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  const browser = await launchBrowser();
  try {
    for (const slow of [1, 4]) {
      for (const scale of [1, 2]) {
        const page = await browser.newPage();
        await page.goto(`http://127.0.0.1:${port}/art-bench.html`);
        await page.waitForFunction(() => 'runArt' in window, undefined, { timeout: 60_000 });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });
        const r = (await page.evaluate(
          ([s, f]) =>
            (window as unknown as { runArt: (s: number, f: unknown) => Promise<ArtRun> }).runArt(s, f),
          [scale, FORMATS] as const,
        )) as ArtRun;
        log(
          `  CPU ${slow}x, ${scale}x: SVG decode ${ms(r.decodeMs, 0)} + drawn into ${r.pages} pages ` +
            `${ms(r.rasterMs, 0)} (${(r.pageBytes / 2 ** 20).toFixed(1)} MB of pixels)`,
        );
        if (slow === 1)
          for (const [name, e] of Object.entries(r.encoded))
            log(`    baked ${name}: ${kib(e.bytes)} in ${r.pages} files, decode ${ms(e.decodeMs, 0)}`);
        else
          for (const [name, e] of Object.entries(r.encoded))
            log(`    baked ${name}: decode ${ms(e.decodeMs, 0)}`);
        await page.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (isMain(import.meta.url)) await runArt();
