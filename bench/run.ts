/**
 * `npm run bench`: every benchmark in turn, then a short table. Benchmarks print figures and never fail
 * the run; a benchmark that cannot run says why and the next one goes on.
 */
import { ENGINE_TARGETS, runEngineOverhead, type EngineOverheadResult } from './engineOverhead';
import {
  FULL_SIZE,
  GAME_FRAME_TARGETS,
  PACED_SIZE,
  runGameFrame,
  runGameFrameBrowser,
  type BrowserFrameResult,
  type GameFrameResult,
} from './gameFrame';
import { kib, ms, verdict } from './measure';
import type { StartupResult } from './startup';

/**
 * One line of the closing table. All cells are strings formatted beforehand, because the column
 * widths come from their lengths; an empty target or status marks a figure that is reported
 * without being judged.
 */
interface Row {
  figure: string;
  value: string;
  target: string;
  status: string;
}

/**
 * Keeps a failure to one line of output: of an Error only the first line of its message, without
 * the stack; any other thrown value is turned into a string.
 */
function describeError(e: unknown): string {
  return e instanceof Error ? e.message.split('\n')[0] : String(e);
}

function printTable(rows: Row[]): void {
  const head: Row = { figure: 'figure', value: 'value', target: 'target', status: '' };
  const all = [head, ...rows];
  // The head is measured along with the rows, so a column is never narrower than its title, and an
  // empty table still has a width to take the maximum of.
  const width = (k: keyof Row): number => Math.max(...all.map((r) => r[k].length));
  // The status is the last column and is not padded, so it needs no width.
  const w = { figure: width('figure'), value: width('value'), target: width('target') };
  const line = (r: Row): string =>
    `${r.figure.padEnd(w.figure)}  ${r.value.padStart(w.value)}  ${r.target.padEnd(w.target)}  ${r.status}`;
  console.log(line(head));
  // The head's own status is empty, so its line stops where the statuses start; the six extra
  // dashes run under a status as long as 'MISSED'.
  console.log('-'.repeat(line(head).length + 6));
  for (const r of rows) console.log(line(r));
}

async function main(): Promise<void> {
  // `--soak` (30 minutes) or `--soak=N`: only the memory soak, which is too long for every run.
  const soak = process.argv.find((a) => a.startsWith('--soak'));
  // Tested before `--art`, so with both arguments only the soak runs.
  if (soak) {
    const { runSoak } = await import('./soak');
    // `--soak=5` splits into '--soak' and '5' and passes 5; without an equals sign 30 is passed.
    await runSoak(soak.includes('=') ? Number(soak.split('=')[1]) : 30);
    return;
  }
  // `--art`: only the art delivery comparison (SVG as shipped against atlases baked at build time).
  if (process.argv.includes('--art')) {
    const { runArt } = await import('./art');
    await runArt();
    return;
  }
  const rows: Row[] = [];

  // Stays null when the benchmark throws, and the table then leaves out its rows. The other
  // results below work the same way.
  let engine: EngineOverheadResult | null = null;
  try {
    engine = await runEngineOverhead();
  } catch (e) {
    console.log(`  engine overhead benchmark could not run: ${describeError(e)}`);
  }
  console.log('');

  let game: GameFrameResult | null = null;
  try {
    game = await runGameFrame();
  } catch (e) {
    console.log(`  game frame benchmark could not run: ${describeError(e)}`);
  }
  console.log('');

  // Loaded only now: once playwright-core is loaded, planck steps about three times slower in the same
  // process, which would skew the engine figures above.
  const { STARTUP_TARGETS, runStartup } = await import('./startup');
  let startup: StartupResult | null = null;
  try {
    startup = await runStartup();
  } catch (e) {
    console.log(`  start-up benchmark could not run: ${describeError(e)}`);
  }
  console.log('');

  const { runHostStartup } = await import('./hostStartup');
  // The type is taken from the function loaded above, so no static import of a module that itself
  // loads the browser helper is needed.
  let hostStartup: Awaited<ReturnType<typeof runHostStartup>> | null = null;
  try {
    hostStartup = await runHostStartup();
  } catch (e) {
    console.log(`  host-page start-up benchmark could not run: ${describeError(e)}`);
  }
  console.log('');

  // A list, as each size can fail by itself: the table shows those that finished, full size first.
  const browserFrames: BrowserFrameResult[] = [];
  for (const size of [FULL_SIZE, PACED_SIZE]) {
    try {
      // Plays the level the headless run picked as heaviest; if that run failed, `game` is null
      // and level 40 is used.
      browserFrames.push(await runGameFrameBrowser(game?.level.record ?? 40, console.log, size));
    } catch (e) {
      console.log(`  browser frame benchmark could not run: ${describeError(e)}`);
    }
    console.log('');
  }

  if (engine) {
    rows.push(
      {
        figure: 'engine frame',
        value: `${ms(engine.engineMs)}`,
        target: `< ${ENGINE_TARGETS.msPerFrame} ms`,
        status: verdict(engine.frameOk),
      },
      { figure: 'direct frame', value: ms(engine.directMs), target: '', status: '' },
      {
        figure: 'engine / direct',
        value: engine.ratio.toFixed(2),
        target: `<= ${ENGINE_TARGETS.ratio}`,
        status: verdict(engine.ratioOk),
      },
      { figure: 'physics step, planck', value: ms(engine.physicsPlanckMs), target: '', status: '' },
      { figure: 'physics step, engine', value: ms(engine.physicsEngineMs), target: '', status: '' },
    );
  }
  // The headless target is strict, unlike the browser's: a p99 of exactly 2 ms is a miss here,
  // while a browser p95 of exactly 8 ms is met.
  if (game) {
    rows.push(
      {
        figure: `game step, level ${game.level.record}, mean`,
        value: ms(game.headless.meanMs),
        target: '',
        status: '',
      },
      {
        figure: `game step, level ${game.level.record}, p99`,
        value: ms(game.headless.p99Ms),
        target: `< ${GAME_FRAME_TARGETS.p99Ms} ms`,
        status: verdict(game.p99Ok),
      },
    );
  }
  for (const f of browserFrames) {
    // Tells the two sizes apart in the table, for example '640x360@1x, 1.0 steps/frame'.
    const at = `${f.size.width}x${f.size.height}@${f.size.pixelRatio}x, ${f.stepsPerFrame.toFixed(1)} steps/frame`;
    rows.push(
      {
        figure: `browser frame script, CPU 4x, level ${f.level}, ${at}, p95`,
        value: ms(f.stats.p95Ms),
        target: `<= ${GAME_FRAME_TARGETS.browserP95Ms} ms`,
        status: verdict(f.p95Ok),
      },
      {
        figure: `browser frame script, CPU 4x, level ${f.level}, ${at}, p99`,
        value: ms(f.stats.p99Ms),
        target: `<= ${GAME_FRAME_TARGETS.browserP99Ms} ms`,
        status: verdict(f.p99Ok),
      },
    );
  }
  // Built ahead because it has two possible places: inside the start-up rows, or alone when that
  // benchmark failed. It is null when the host benchmark itself failed.
  const hostRow = hostStartup && {
    figure: 'home interactive, host page',
    value: hostStartup.interactiveMs === null ? 'not reached' : ms(hostStartup.interactiveMs, 0),
    target: '',
    status: '',
  };
  if (startup) {
    // A null `interactiveOk` gets its own text, since `verdict(null)` would print 'n/a' and hide
    // that home was never reached.
    rows.push(
      {
        figure: 'home interactive',
        value: startup.interactiveMs === null ? 'not reached' : ms(startup.interactiveMs, 0),
        target: `<= ${STARTUP_TARGETS.interactiveMs} ms`,
        status: startup.interactiveOk === null ? 'MISSED (no mark)' : verdict(startup.interactiveOk),
      },
      // Beside the plain page's: what the host launch adds with the host SDK ready at once.
      ...(hostRow ? [hostRow] : []),
      ...startup.profiles.map((p) => ({
        figure: `home interactive, ${p.profile.name}`,
        value: p.interactiveMs === null ? 'not reached' : ms(p.interactiveMs, 0),
        target: `<= ${p.profile.targetMs} ms`,
        status: verdict(p.ok),
      })),
      {
        figure: 'files to home',
        value: String(startup.requests),
        target: `<= ${STARTUP_TARGETS.files}`,
        status: verdict(startup.filesOk),
      },
      {
        figure: 'download to home (gzip)',
        value: kib(startup.gzipBytes),
        target: `<= ${kib(STARTUP_TARGETS.gzipBytes)}`,
        status: verdict(startup.sizeOk),
      },
      {
        figure: 'script to home (gzip)',
        value: kib(startup.scriptGzipBytes),
        target: `<= ${kib(STARTUP_TARGETS.scriptGzipBytes)}`,
        status: verdict(startup.scriptOk),
      },
      { figure: 'whole build (gzip)', value: kib(startup.distGzipBytes), target: '', status: '' },
    );
  }
  // Only without start-up rows; otherwise the host row is already among them and would appear
  // twice.
  if (!startup && hostRow) rows.push(hostRow);
  printTable(rows);
}

// Figures only: whatever happened above, the run succeeds.
await main().catch((e: unknown) => console.log(`bench: ${describeError(e)}`));
// Set after `main` has settled, so it also replaces an exit code set while the benchmarks ran.
process.exitCode = 0;
