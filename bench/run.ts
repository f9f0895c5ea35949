/**
 * `npm run bench`: every benchmark in turn, then a short table. Benchmarks print figures and never fail
 * the run; a benchmark that cannot run says why and the next one goes on.
 */
import { ENGINE_TARGETS, runEngineOverhead, type EngineOverheadResult } from './engineOverhead';
import { kib, ms, verdict } from './measure';
import type { StartupResult } from './startup';

interface Row {
  figure: string;
  value: string;
  target: string;
  status: string;
}

function describeError(e: unknown): string {
  return e instanceof Error ? e.message.split('\n')[0] : String(e);
}

function printTable(rows: Row[]): void {
  const head: Row = { figure: 'figure', value: 'value', target: 'target', status: '' };
  const all = [head, ...rows];
  const width = (k: keyof Row): number => Math.max(...all.map((r) => r[k].length));
  const w = { figure: width('figure'), value: width('value'), target: width('target') };
  const line = (r: Row): string =>
    `${r.figure.padEnd(w.figure)}  ${r.value.padStart(w.value)}  ${r.target.padEnd(w.target)}  ${r.status}`;
  console.log(line(head));
  console.log('-'.repeat(line(head).length + 6));
  for (const r of rows) console.log(line(r));
}

async function main(): Promise<void> {
  const rows: Row[] = [];

  let engine: EngineOverheadResult | null = null;
  try {
    engine = runEngineOverhead();
  } catch (e) {
    console.log(`  engine overhead benchmark could not run: ${describeError(e)}`);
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
  if (startup) {
    rows.push(
      {
        figure: 'home interactive',
        value: startup.interactiveMs === null ? 'not reached' : ms(startup.interactiveMs, 0),
        target: `<= ${STARTUP_TARGETS.interactiveMs} ms`,
        status: startup.interactiveOk === null ? 'MISSED (no mark)' : verdict(startup.interactiveOk),
      },
      {
        figure: 'download to home (gzip)',
        value: kib(startup.gzipBytes),
        target: `<= ${kib(STARTUP_TARGETS.gzipBytes)}`,
        status: verdict(startup.sizeOk),
      },
      { figure: 'whole build (gzip)', value: kib(startup.distGzipBytes), target: '', status: '' },
    );
  }
  printTable(rows);
}

// Figures only: whatever happened above, the run succeeds.
await main().catch((e: unknown) => console.log(`bench: ${describeError(e)}`));
process.exitCode = 0;
