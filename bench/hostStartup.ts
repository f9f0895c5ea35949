/**
 * Start-up time on the host page: the production build with the host page added, the fake host SDK
 * ready at once, the game services on loopback. Next to the plain page's figure it shows what the host
 * launch (player data from the host, entry point, ad units) adds before the home screen is interactive.
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { startServices, type RunningServices } from '../tools/services/server.ts';
import { launchBrowser } from '../e2e/browser.ts';
import { isMain, kib, ms } from './measure';
import {
  ROOT,
  RUNS,
  STARTUP_LAUNCH_ARGS,
  measureOnce,
  previewBase,
  servePreview,
  summariseRuns,
  type StartupRun,
} from './startup';

const OUT_DIR = 'dist-bench-host';

/** What the host page fetched until the home screen was interactive (gzip); its script among it. */
export type HostStartupResult = StartupRun;

export async function runHostStartup(log: (line: string) => void = console.log): Promise<HostStartupResult> {
  log(`start-up on the host page: production build with host.html in ${OUT_DIR}/, SDK ready at once`);
  await build({
    root: ROOT,
    mode: 'production',
    logLevel: 'error',
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      rolldownOptions: { input: { main: join(ROOT, 'index.html'), host: join(ROOT, 'host.html') } },
    },
  });
  let services: RunningServices | null = null;
  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  const runs: StartupRun[] = [];
  try {
    services = await startServices();
    server = await servePreview(OUT_DIR);
    const url =
      `${previewBase(server)}host.html?fbDelay=0&fresh=1` + `&services=${encodeURIComponent(services.url)}`;
    browser = await launchBrowser(STARTUP_LAUNCH_ARGS);
    const first = await measureOnce(browser, url);
    if (first.interactiveMs === null) runs.push(first);
    else for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, url));
  } finally {
    await browser?.close();
    await server?.close();
    await services?.close();
  }
  const result: HostStartupResult = summariseRuns(runs);
  const { interactiveMs } = result;
  log(
    interactiveMs === null
      ? '  home not interactive on the host page'
      : `  interactive: ${ms(interactiveMs, 0)} after navigation (runs: ${runs.map((r) => r.interactiveMs!.toFixed(0)).join(', ')})`,
  );
  // The host page's own script (the fake SDK) is among it; the real host's SDK is not.
  log(
    `  fetched until then: ${kib(result.gzipBytes)} gzip in ${result.requests} files, ` +
      `script among it: ${kib(result.scriptGzipBytes)}`,
  );
  if (result.firstError)
    log(`  note: the host page logged an error: ${result.firstError.split('\n')[0].slice(0, 200)}`);
  return result;
}

if (isMain(import.meta.url)) await runHostStartup();
