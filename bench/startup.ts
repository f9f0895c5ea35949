/**
 * Start-up cost of the production build served locally: time from navigation to the home screen's
 * `home-interactive` mark, and the bytes (gzip) the page fetched until then. The preload scene loads the
 * whole resources bundle before the home screen, so the second figure is the game's download.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchBrowser, watchErrors } from '../e2e/browser.ts';
import { isMain, kib, median, ms, verdict } from './measure';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = 'dist-bench';
const MARK = 'home-interactive';
const MARK_TIMEOUT = 20_000;
const RUNS = 3;

export const STARTUP_TARGETS = { interactiveMs: 1500, gzipBytes: 1.5 * 1024 * 1024 } as const;

export interface StartupRun {
  /** Navigation start to the mark, ms; null when the home screen never became interactive. */
  interactiveMs: number | null;
  /** gzip bytes of the responses that had arrived by the mark (by the time-out when there was none). */
  gzipBytes: number;
  requests: number;
  pageErrors: number;
  firstError: string | null;
}

export interface StartupResult {
  interactiveMs: number | null;
  gzipBytes: number;
  requests: number;
  distGzipBytes: number;
  distFiles: number;
  pageErrors: number;
  firstError: string | null;
  interactiveOk: boolean | null;
  sizeOk: boolean;
}

function gzipLength(data: Buffer): number {
  return gzipSync(data, { level: 9 }).length;
}

/** Total gzip size of every file in the build, each file compressed on its own as a server would. */
function distSize(dir: string): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else {
        bytes += gzipLength(readFileSync(p));
        files++;
      }
    }
  };
  walk(dir);
  return { bytes, files };
}

interface ResourceEntry {
  name: string;
  responseEnd: number;
}

async function measureOnce(browser: Browser, url: string): Promise<StartupRun> {
  // A fresh context each time: nothing cached, nothing stored from an earlier run.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    // The default buffer of 250 entries could drop resources of a large bundle.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
    const errors = watchErrors(page);
    const bodies = new Map<string, Promise<number>>();
    page.on('requestfinished', (req: Request) => {
      if (!req.url().startsWith('http')) return;
      bodies.set(
        req.url(),
        req.response().then(
          async (res) => (res ? gzipLength(await res.body()) : 0),
          () => 0,
        ),
      );
    });

    await page.goto(url, { waitUntil: 'commit' });
    let interactiveMs: number | null = null;
    try {
      const handle = await page.waitForFunction(
        (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? false,
        MARK,
        { timeout: MARK_TIMEOUT, polling: 20 },
      );
      interactiveMs = (await handle.jsonValue()) as number;
    } catch {
      interactiveMs = null;
    }

    // What had arrived by the mark, as the page's own resource timing saw it (same clock as the mark).
    const cutoff = interactiveMs ?? Infinity;
    const entries: ResourceEntry[] = await page.evaluate(() => {
      const list = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return list.map((e) => ({ name: e.name, responseEnd: e.responseEnd }));
    });
    const before = entries.filter((e) => e.responseEnd <= cutoff && e.name.startsWith('http'));
    // Give the last response bodies a moment to be read.
    await page.waitForTimeout(100);
    let gzipBytes = 0;
    for (const e of before) gzipBytes += (await bodies.get(e.name)) ?? 0;
    return {
      interactiveMs,
      gzipBytes,
      requests: before.length,
      pageErrors: errors.errors.length,
      firstError: errors.errors[0] ?? null,
    };
  } finally {
    await context.close();
  }
}

export async function runStartup(log: (line: string) => void = console.log): Promise<StartupResult> {
  log(`start-up: production build in ${OUT_DIR}/, served by vite preview on 127.0.0.1, Chromium`);
  await build({
    root: ROOT,
    mode: 'production',
    // The figures below say what the size warnings would.
    logLevel: 'error',
    build: { outDir: OUT_DIR, emptyOutDir: true },
  });
  const dist = distSize(join(ROOT, OUT_DIR));

  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  const runs: StartupRun[] = [];
  try {
    server = await preview({
      root: ROOT,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: OUT_DIR },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    const address = server.httpServer.address() as AddressInfo | null;
    if (!address || typeof address === 'string') throw new Error('preview server is not listening');
    const url = `http://127.0.0.1:${address.port}/`;
    browser = await launchBrowser();
    // The first load also warms the browser and the server; it is not counted, unless the home screen
    // never came up: then the other runs would only wait out the same time-out.
    const first = await measureOnce(browser, url);
    if (first.interactiveMs === null) runs.push(first);
    else for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, url));
  } finally {
    await browser?.close();
    await server?.close();
  }

  const reached = runs.filter((r) => r.interactiveMs !== null);
  const interactiveMs = reached.length === runs.length ? median(reached.map((r) => r.interactiveMs!)) : null;
  const gzipBytes = median(runs.map((r) => r.gzipBytes));
  const result: StartupResult = {
    interactiveMs,
    gzipBytes,
    requests: Math.round(median(runs.map((r) => r.requests))),
    distGzipBytes: dist.bytes,
    distFiles: dist.files,
    pageErrors: Math.max(0, ...runs.map((r) => r.pageErrors)),
    firstError: runs.find((r) => r.firstError)?.firstError ?? null,
    interactiveOk: interactiveMs === null ? null : interactiveMs <= STARTUP_TARGETS.interactiveMs,
    sizeOk: gzipBytes <= STARTUP_TARGETS.gzipBytes,
  };

  if (interactiveMs === null) {
    log(`  home not interactive (no "${MARK}" mark within ${MARK_TIMEOUT / 1000} s)`);
  } else {
    log(
      `  interactive: ${ms(interactiveMs, 0)} after navigation (runs: ` +
        `${runs.map((r) => r.interactiveMs!.toFixed(0)).join(', ')}; target <= ` +
        `${STARTUP_TARGETS.interactiveMs} ms: ${verdict(result.interactiveOk)})`,
    );
  }
  const until = interactiveMs === null ? `in ${MARK_TIMEOUT / 1000} s` : 'until then';
  log(
    `  fetched ${until}: ${kib(gzipBytes)} gzip in ${result.requests} responses ` +
      `(target <= ${kib(STARTUP_TARGETS.gzipBytes)}: ${verdict(result.sizeOk)})`,
  );
  log(`  whole build: ${kib(dist.bytes)} gzip in ${dist.files} files`);
  if (result.firstError) {
    const first = result.firstError.split('\n')[0].slice(0, 200);
    log(`  note: the page logged ${result.pageErrors} error(s) while starting; the first: ${first}`);
  }
  return result;
}

if (isMain(import.meta.url)) await runStartup();
