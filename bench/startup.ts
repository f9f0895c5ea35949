/**
 * Start-up cost of the production build served locally: time from navigation to the home screen's
 * `home-interactive` mark, and the files and bytes (gzip) the page fetched until then. The preload scene
 * loads the whole resources bundle before the home screen, so the second figure is the game's download.
 * Besides the plain localhost figure, the page is loaded on phone-like profiles emulated through
 * Chromium's DevTools protocol (network throughput and round trip, CPU slowed down).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchBrowser, watchErrors } from '../e2e/browser.ts';
import { isMain, kib, median, ms, verdict } from './measure';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = 'dist-bench';
const MARK = 'home-interactive';
const MARK_TIMEOUT = 20_000;
export const RUNS = 3;

/**
 * Without a GPU, Chromium tears down the first blank document's compositor about a second after the
 * page has navigated away from it, blocking the page's main thread 120-700 ms while the software
 * rasteriser is busy: a stall of the harness's new page, not of the game, that lands at a different
 * moment in each run. Keeping the first document's frame for the navigation leaves it out.
 */
export const STARTUP_LAUNCH_ARGS = ['--disable-features=RenderDocument'];

export const STARTUP_TARGETS = {
  interactiveMs: 1000,
  gzipBytes: 700 * 1024,
  scriptGzipBytes: 250 * 1024,
  files: 20,
} as const;

/** The figures before the start-up work, printed beside today's. */
export const STARTUP_BEFORE = {
  interactiveMs: 1300,
  gzipBytes: 960 * 1024,
  scriptGzipBytes: 555 * 1024,
  files: 306,
} as const;

export interface NetProfile {
  name: string;
  /** Bits per second down; up is a quarter of it. */
  downBits: number;
  rttMs: number;
  cpuSlowdown: number;
  targetMs: number;
  beforeMs: number;
}

export const NET_PROFILES: readonly NetProfile[] = [
  { name: '3G-like', downBits: 1.6e6, rttMs: 150, cpuSlowdown: 4, targetMs: 5000, beforeMs: 12_100 },
  { name: '4G-like', downBits: 9e6, rttMs: 60, cpuSlowdown: 4, targetMs: 2000, beforeMs: 4000 },
];

export interface StartupRun {
  /** Navigation start to the mark, ms; null when the home screen never became interactive. */
  interactiveMs: number | null;
  /** gzip bytes of the responses that had arrived by the mark (by the time-out when there was none). */
  gzipBytes: number;
  /** gzip bytes of the script among them. */
  scriptGzipBytes: number;
  requests: number;
  pageErrors: number;
  firstError: string | null;
}

/** The figures of several runs: medians, the most errors any run saw, and the first error logged. */
export function summariseRuns(runs: readonly StartupRun[]): StartupRun {
  const reached = runs.filter((r) => r.interactiveMs !== null);
  return {
    interactiveMs: reached.length === runs.length ? median(reached.map((r) => r.interactiveMs!)) : null,
    gzipBytes: median(runs.map((r) => r.gzipBytes)),
    scriptGzipBytes: median(runs.map((r) => r.scriptGzipBytes)),
    requests: Math.round(median(runs.map((r) => r.requests))),
    pageErrors: Math.max(0, ...runs.map((r) => r.pageErrors)),
    firstError: runs.find((r) => r.firstError)?.firstError ?? null,
  };
}

export interface ProfileResult {
  profile: NetProfile;
  /** The median of the runs; null when one never reached the home screen. */
  interactiveMs: number | null;
  runs: (number | null)[];
  ok: boolean | null;
}

/** The medians of the plain runs, the profiles' runs, the whole build's size and the verdicts. */
export interface StartupResult extends StartupRun {
  profiles: ProfileResult[];
  distGzipBytes: number;
  distFiles: number;
  interactiveOk: boolean | null;
  sizeOk: boolean;
  scriptOk: boolean;
  filesOk: boolean;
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

async function throttle(page: Page, p: NetProfile): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: p.rttMs,
    downloadThroughput: p.downBits / 8,
    uploadThroughput: p.downBits / 32,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpuSlowdown });
}

/** Serves a build (production unless told) from `outDir` on a free loopback port. */
export function servePreview(outDir: string, mode = 'production'): Promise<PreviewServer> {
  return preview({
    root: ROOT,
    mode,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
}

/** The address a preview server answers on, ending in "/". */
export function previewBase(server: PreviewServer): string {
  const address = server.httpServer.address() as AddressInfo | null;
  if (!address || typeof address === 'string') throw new Error('preview server is not listening');
  return `http://127.0.0.1:${address.port}/`;
}

export async function measureOnce(browser: Browser, url: string, profile?: NetProfile): Promise<StartupRun> {
  // A fresh context each time: nothing cached, nothing stored from an earlier run.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    if (profile) await throttle(page, profile);
    // The default buffer of 250 entries could drop resources of a large bundle.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
    const errors = watchErrors(page);
    const bodies = new Map<string, Promise<number>>();
    const scripts = new Set<string>();
    page.on('requestfinished', (req: Request) => {
      if (!req.url().startsWith('http')) return;
      if (req.resourceType() === 'script' || /\.m?js(\?|$)/.test(req.url())) scripts.add(req.url());
      bodies.set(
        req.url(),
        // A body still arriving when the context closes (after the mark) counts nothing.
        req
          .response()
          .then(async (res) => (res ? gzipLength(await res.body()) : 0))
          .catch(() => 0),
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
    let scriptGzipBytes = 0;
    for (const e of before) {
      const n = (await bodies.get(e.name)) ?? 0;
      gzipBytes += n;
      if (scripts.has(e.name)) scriptGzipBytes += n;
    }
    return {
      interactiveMs,
      gzipBytes,
      scriptGzipBytes,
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
  const profiles: ProfileResult[] = [];
  try {
    server = await servePreview(OUT_DIR);
    const url = previewBase(server);
    browser = await launchBrowser(STARTUP_LAUNCH_ARGS);
    // The first load also warms the browser and the server; it is not counted, unless the home screen
    // never came up: then the other runs would only wait out the same time-out.
    const first = await measureOnce(browser, url);
    if (first.interactiveMs === null) runs.push(first);
    else {
      for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, url));
      for (const profile of NET_PROFILES) {
        const r: StartupRun[] = [];
        for (let i = 0; i < RUNS; i++) r.push(await measureOnce(browser, url, profile));
        const { interactiveMs: median } = summariseRuns(r);
        profiles.push({
          profile,
          interactiveMs: median,
          runs: r.map((x) => x.interactiveMs),
          ok: median === null ? null : median <= profile.targetMs,
        });
      }
    }
  } finally {
    await browser?.close();
    await server?.close();
  }

  const summary = summariseRuns(runs);
  const { interactiveMs, gzipBytes, scriptGzipBytes, requests } = summary;
  const result: StartupResult = {
    ...summary,
    profiles,
    distGzipBytes: dist.bytes,
    distFiles: dist.files,
    interactiveOk: interactiveMs === null ? null : interactiveMs <= STARTUP_TARGETS.interactiveMs,
    sizeOk: gzipBytes <= STARTUP_TARGETS.gzipBytes,
    scriptOk: scriptGzipBytes <= STARTUP_TARGETS.scriptGzipBytes,
    filesOk: requests <= STARTUP_TARGETS.files,
  };

  if (interactiveMs === null) {
    log(`  home not interactive (no "${MARK}" mark within ${MARK_TIMEOUT / 1000} s)`);
  } else {
    log(
      `  interactive: ${ms(interactiveMs, 0)} after navigation (runs: ` +
        `${runs.map((r) => r.interactiveMs!.toFixed(0)).join(', ')}; target <= ` +
        `${STARTUP_TARGETS.interactiveMs} ms: ${verdict(result.interactiveOk)}; before ` +
        `${STARTUP_BEFORE.interactiveMs} ms)`,
    );
  }
  for (const p of profiles) {
    const { name, downBits, rttMs, cpuSlowdown, targetMs, beforeMs } = p.profile;
    log(
      `  ${name} (${downBits / 1e6} Mbit/s, ${rttMs} ms round trip, CPU ${cpuSlowdown}x): ` +
        `${p.interactiveMs === null ? 'not reached' : ms(p.interactiveMs, 0)} ` +
        `(runs: ${p.runs.map((r) => (r === null ? '-' : r.toFixed(0))).join(', ')}; ` +
        `target <= ${targetMs} ms: ${verdict(p.ok)}; before ${beforeMs} ms)`,
    );
  }
  const until = interactiveMs === null ? `in ${MARK_TIMEOUT / 1000} s` : 'until then';
  log(
    `  fetched ${until}: ${kib(gzipBytes)} gzip (target <= ${kib(STARTUP_TARGETS.gzipBytes)}: ` +
      `${verdict(result.sizeOk)}; before ${kib(STARTUP_BEFORE.gzipBytes)}) in ${requests} files ` +
      `(target <= ${STARTUP_TARGETS.files}: ${verdict(result.filesOk)}; before ${STARTUP_BEFORE.files})`,
  );
  log(
    `  script among it: ${kib(scriptGzipBytes)} gzip (target <= ${kib(STARTUP_TARGETS.scriptGzipBytes)}: ` +
      `${verdict(result.scriptOk)}; before ${kib(STARTUP_BEFORE.scriptGzipBytes)})`,
  );
  log(`  whole build: ${kib(dist.bytes)} gzip in ${dist.files} files`);
  if (result.firstError) {
    const first = result.firstError.split('\n')[0].slice(0, 200);
    log(`  note: the page logged ${result.pageErrors} error(s) while starting; the first: ${first}`);
  }
  return result;
}

if (isMain(import.meta.url)) await runStartup();
