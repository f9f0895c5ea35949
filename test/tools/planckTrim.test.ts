import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { planckTrim, trimPlanck } from '../../tools/planckTrim';
import { simulate } from './fixtures/planckWorld';

const require = createRequire(import.meta.url);
const source = readFileSync(require.resolve('planck').replace(/planck\.js$/, 'planck.mjs'), 'utf8');
const FIXTURE = fileURLToPath(new URL('./fixtures/planckWorld.ts', import.meta.url));

/** The fixture bundled and minified as the release build does it, with or without the trim. */
async function bundled(trim: boolean): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: trim ? [planckTrim()] : [],
    build: { write: false, target: 'es2022', lib: { entry: FIXTURE, formats: ['es'], fileName: 'w' } },
  })) as Rollup.RollupOutput[];
  return out[0].output[0].code;
}

describe('planck trim', () => {
  it('finds the serializer in the installed planck and marks its class calls pure', () => {
    const out = trimPlanck(source);
    expect(out).not.toBeNull();
    expect(out).not.toContain('worldSerializer');
    expect(out!.match(/\/\* @__PURE__ \*\/ function\(/g)!.length).toBeGreaterThan(50);
  });

  it('leaves a module that changed alone', () => {
    expect(trimPlanck('var x = 1;')).toBeNull();
  });

  it('bundles a world that steps exactly as untrimmed planck does, without the unused joint kinds', async () => {
    const [whole, trimmed] = await Promise.all([bundled(false), bundled(true)]);
    // Joint kinds the game never makes: in the whole bundle through the serializer, gone from the trimmed one.
    for (const kind of ['rope-joint', 'gear-joint', 'pulley-joint', 'motor-joint', 'weld-joint']) {
      expect(whole).toContain(kind);
      expect(trimmed).not.toContain(kind);
    }
    expect(trimmed.length).toBeLessThan(whole.length * 0.9);
    const url = `data:text/javascript;base64,${Buffer.from(trimmed).toString('base64')}`;
    const run = ((await import(/* @vite-ignore */ url)) as { simulate: typeof simulate }).simulate;
    const expected = simulate(240);
    // Bodies moved and touched: the run says something about the solver.
    expect(expected.length).toBeGreaterThan(240 * 14 * 3);
    expect(run(240)).toEqual(expected);
  });
});
