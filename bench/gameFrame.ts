/**
 * The game's own frame cost, on its heaviest level (a boss level with the most enemies up at once).
 *
 * Headless: the level built from its real prefab and record, played by the auto player (aimed throws
 * with real touches on the cart) for 60 s of game time after a warm-up; each step is timed (update,
 * schedules, actions, physics and write-back; nothing is drawn). A level that ends starts again.
 *
 * Browser: the same level in Chromium, in the test build (its read-only hook reports the director's
 * frame times; the production build has no hook), started from the home screen by a tap on play with
 * a saved game at that level. Nobody throws: the enemies play alone, so no boss comes. The figure is
 * the script time of each frame of the loop (steps and the render's submission). It is taken twice:
 * at 1280 x 720 and pixel ratio 2, where this machine's software rasteriser draws only a few frames a
 * second, so that every frame also runs the steps of the frames it missed; and at 640 x 360 and pixel
 * ratio 1, where it keeps up with 60 frames a second and each frame runs one step, as on a phone whose
 * GPU keeps up. The game lays out the same scene at either size.
 */
import { fileURLToPath } from 'node:url';
import { isMain, ms, verdict } from './measure';
import type { LevelChoice, LevelRun } from './gameFrameLevel';
import type { GameWindow } from '../e2e/browser.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LEVEL_MODULE = '/bench/gameFrameLevel.ts';
const WARMUP_S = 20;
const MEASURE_S = 60;
const TEST_OUT_DIR = 'dist-test';
/** Time for the level's intro before the browser's frames count. */
const BROWSER_SETTLE_S = 2;
/** Battle time whose frames are read (the hook keeps the last 600, 10 s at 60 Hz). */
const BROWSER_BATTLE_S = 10;
const BROWSER_TIMEOUT_MS = 60_000;

export const GAME_FRAME_TARGETS = { p99Ms: 2, browserP95Ms: 8, browserP99Ms: 12 } as const;
/** The browser figure is taken with the CPU slowed down this much (a slow phone). */
const BROWSER_CPU_SLOWDOWN = 4;
/** The figures before the frame work (level 7, CPU 4x), printed beside today's. */
const BROWSER_BEFORE = { p95Ms: 15.1, p99Ms: 19.8 } as const;
export interface BrowserFrameSize {
  width: number;
  height: number;
  pixelRatio: number;
}
/** A landscape phone's page at its pixel ratio. */
export const FULL_SIZE: BrowserFrameSize = { width: 1280, height: 720, pixelRatio: 2 };
/** Small enough for software rasterising to keep up with 60 frames/s: one game step a frame. */
export const PACED_SIZE: BrowserFrameSize = { width: 640, height: 360, pixelRatio: 1 };
/** Entries of the battle's sampling profile printed. */
const PROFILE_TOP = 15;

export interface FrameStats {
  frames: number;
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
  p99Ms: number;
  maxMs: number;
}

export function frameStats(values: readonly number[]): FrameStats {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number): number => (s.length ? s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] : NaN);
  const mean = s.length ? s.reduce((a, b) => a + b, 0) / s.length : NaN;
  return { frames: s.length, meanMs: mean, p50Ms: at(0.5), p95Ms: at(0.95), p99Ms: at(0.99), maxMs: at(1) };
}

export interface GameFrameResult {
  level: LevelChoice;
  headless: FrameStats;
  plays: number;
  wins: number;
  maxBodies: number;
  maxEnemies: number;
  p99Ok: boolean;
}

interface LevelModule {
  heaviestLevel(): LevelChoice;
  runLevel(record: number, seconds: number, seed?: number): Promise<LevelRun>;
}

/** The headless figure. Vite loads the level module, as the game's modules need its transforms. */
export async function runGameFrame(log: (line: string) => void = console.log): Promise<GameFrameResult> {
  const { createServer } = await import('vite');
  const server = await createServer({
    root: ROOT,
    mode: 'test',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  try {
    const mod = (await server.ssrLoadModule(LEVEL_MODULE)) as LevelModule;
    const level = mod.heaviestLevel();
    log(
      `game frame (headless): level ${level.record} (boss level, ${level.maxNum} enemies up at once, ` +
        `${level.entries} entries), auto player, ${MEASURE_S} s of game time after a ${WARMUP_S} s warm-up`,
    );
    await mod.runLevel(level.record, WARMUP_S, 2);
    const run = await mod.runLevel(level.record, MEASURE_S, 1);
    const headless = frameStats(run.stepMs);
    const result: GameFrameResult = {
      level,
      headless,
      plays: run.plays,
      wins: run.wins,
      maxBodies: run.maxBodies,
      maxEnemies: run.maxEnemies,
      p99Ok: headless.p99Ms < GAME_FRAME_TARGETS.p99Ms,
    };
    log(
      `  per step (update + physics): mean ${ms(headless.meanMs)}, p50 ${ms(headless.p50Ms)}, ` +
        `p99 ${ms(headless.p99Ms)}, max ${ms(headless.maxMs)} over ${headless.frames} steps`,
    );
    log(`  target p99 < ${GAME_FRAME_TARGETS.p99Ms} ms: ${verdict(result.p99Ok)}`);
    log(
      `  load: up to ${run.maxBodies} bodies in the world and ${run.maxEnemies} enemies placed at once; ` +
        `${run.plays} level start(s), ${run.wins} won`,
    );
    return result;
  } finally {
    await server.close();
  }
}

export interface BrowserFrameResult {
  level: number;
  size: BrowserFrameSize;
  stats: FrameStats;
  /** Frames per second the page drew meanwhile. */
  fps: number;
  /** Fixed steps the loop ran per drawn frame (one at 60 frames/s; the loop's cap when frames are slow). */
  stepsPerFrame: number;
  /** The level was still going when the frames were read. */
  inBattle: boolean;
  pageErrors: number;
  firstError: string | null;
  p95Ok: boolean;
  p99Ok: boolean;
  /** The battle's sampling profile: self time by function, largest first. */
  profile: ProfileEntry[];
}

export interface ProfileEntry {
  name: string;
  ms: number;
  share: number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function (name and file) of a DevTools CPU profile. */
function topOfProfile(p: CpuProfile, n: number): ProfileEntry[] {
  const byId = new Map(p.nodes.map((x) => [x.id, x]));
  const self = new Map<string, number>();
  let total = 0;
  p.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const file = f.url ? f.url.slice(f.url.lastIndexOf('/') + 1).replace(/-[\w-]{8}\.js$/, '.js') : '';
    const key = `${f.functionName || '(anonymous)'}${file ? ` ${file}:${f.lineNumber + 1}` : ''}`;
    const us = p.timeDeltas[i] ?? 0;
    self.set(key, (self.get(key) ?? 0) + us);
    total += us;
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, us]) => ({ name, ms: us / 1000, share: total > 0 ? us / total : 0 }));
}

/** The browser figure: the level's script time per frame in Chromium. Loads playwright: run it last. */
export async function runGameFrameBrowser(
  record: number,
  log: (line: string) => void = console.log,
  size: BrowserFrameSize = FULL_SIZE,
): Promise<BrowserFrameResult> {
  const { launchBrowser, watchErrors } = await import('../e2e/browser.ts');
  const { serveTestBuild, openSavedGameHome } = await import('./testBuild');
  log(
    `game frame (browser): level ${record} in Chromium at ${size.width} x ${size.height}, pixel ratio ` +
      `${size.pixelRatio}, test build in ${TEST_OUT_DIR}/ (for its hook)`,
  );
  const server = await serveTestBuild(TEST_OUT_DIR);
  const browser = await launchBrowser().catch(async (e: unknown) => {
    await server.close();
    throw e;
  });
  try {
    const page = await browser.newPage({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.pixelRatio,
    });
    const errors = watchErrors(page);
    // A saved game at the level: the play button starts it.
    await openSavedGameHome(page, server, record, BROWSER_TIMEOUT_MS);
    const rect = await page.evaluate(() => (window as unknown as GameWindow).__game.nodeRect('btnPlay'));
    if (!rect) throw new Error('no play button');
    await page.mouse.click(rect.x + rect.width / 2, rect.y + rect.height / 2);
    await page.waitForFunction(
      () => {
        const s = (window as unknown as GameWindow).__game.state();
        return !!s && s.screens.level && !s.Gameover;
      },
      undefined,
      { timeout: BROWSER_TIMEOUT_MS },
    );
    const day = await page.evaluate(() => (window as unknown as GameWindow).__game.state()?.day ?? null);
    const frames = (): Promise<number> =>
      page.evaluate(() => (window as unknown as GameWindow).__game.frames());
    const steps = (): Promise<number> =>
      page.evaluate(() => (window as unknown as GameWindow).__game.steps());
    // A slow phone: the CPU slowed down through the DevTools protocol, and a sampling profile of the
    // battle (the sampler's own cost is small at this interval).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: BROWSER_CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    // The level's intro and first placements first; then the battle's frames only.
    await page.waitForTimeout(BROWSER_SETTLE_S * 1000);
    const f0 = await frames();
    const s0 = await steps();
    const t0 = Date.now();
    await cdp.send('Profiler.start');
    await page.waitForTimeout(BROWSER_BATTLE_S * 1000);
    const f1 = await frames();
    const s1 = await steps();
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const seconds = (Date.now() - t0) / 1000;
    const inBattle = await page.evaluate(() => {
      const s = (window as unknown as GameWindow).__game.state();
      return !!s && !s.Gameover;
    });
    const all = await page.evaluate(() => (window as unknown as GameWindow).__game.frameTimes());
    if (all.length === 0) throw new Error('no frames were timed during the battle');
    const times = all.slice(-Math.min(all.length, f1 - f0));
    const stats = frameStats(times);
    const result: BrowserFrameResult = {
      level: day ?? record,
      size,
      stats,
      fps: stats.frames / seconds,
      stepsPerFrame: f1 > f0 ? (s1 - s0) / (f1 - f0) : NaN,
      inBattle,
      pageErrors: errors.errors.length,
      firstError: errors.errors[0] ?? null,
      p95Ok: stats.p95Ms <= GAME_FRAME_TARGETS.browserP95Ms,
      p99Ok: stats.p99Ms <= GAME_FRAME_TARGETS.browserP99Ms,
      profile: topOfProfile(profile, PROFILE_TOP),
    };
    log(
      `  script time per frame, CPU ${BROWSER_CPU_SLOWDOWN}x slower: mean ${ms(stats.meanMs)}, ` +
        `p50 ${ms(stats.p50Ms)}, p95 ${ms(stats.p95Ms)}, p99 ${ms(stats.p99Ms)}, max ${ms(stats.maxMs)} over ${stats.frames} frames of the battle (${result.fps.toFixed(1)} frames/s; ` +
        `level ${result.level}, ${inBattle ? 'still in battle' : 'the level had ended'})`,
    );
    log(
      `  ${result.stepsPerFrame.toFixed(1)} game steps per frame (one at 60 frames/s): where the page ` +
        `draws slowly, as with a software rasteriser, each frame also runs the steps of the frames it missed`,
    );
    log(
      `  targets p95 <= ${GAME_FRAME_TARGETS.browserP95Ms} ms: ${verdict(result.p95Ok)}, p99 <= ` +
        `${GAME_FRAME_TARGETS.browserP99Ms} ms: ${verdict(result.p99Ok)} (before: p95 ` +
        `${BROWSER_BEFORE.p95Ms} ms, p99 ${BROWSER_BEFORE.p99Ms} ms on level 7)`,
    );
    log(`  battle profile, self time (top ${PROFILE_TOP}):`);
    for (const e of result.profile)
      log(`    ${e.ms.toFixed(1).padStart(8)} ms ${(100 * e.share).toFixed(1).padStart(5)}%  ${e.name}`);
    const texBytes = await page.evaluate(() => (window as unknown as GameWindow).__game.textureBytes());
    const texMB = texBytes / (1024 * 1024);
    log(
      `  texture memory in use at device pixel ratio ${size.pixelRatio}: ${texMB.toFixed(1)} MB` +
        (size.pixelRatio === 2 ? ` (target <= 64 MB: ${verdict(texMB <= 64)})` : ''),
    );
    if (result.firstError)
      log(
        `  note: the page logged ${result.pageErrors} error(s); the first: ${result.firstError.slice(0, 200)}`,
      );
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (isMain(import.meta.url)) {
  const r = await runGameFrame();
  console.log('');
  await runGameFrameBrowser(r.level.record);
  console.log('');
  await runGameFrameBrowser(r.level.record, console.log, PACED_SIZE);
}
