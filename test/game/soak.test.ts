/**
 * Every level can be won: each of the 40 records played headless from its real prefab with the auto
 * player's aimed throws (the normal shell a fresh player has), to its result page. Each ends in a win
 * within a bound of game time, with every enemy counted once and nothing logged as an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, input, random } from '../../src/engine';
import { GameMessage, RECORD_COUNT } from '../../src/Utils/GameMessage';
import { GameUtils } from '../../src/Utils/GameUtils';
import { setUp } from '../helpers/cartBattle';
import { AutoPlayer, LevelLog, openLevel, play, preloadLevel, seeded } from '../helpers/autoPlayer';

/** Game seconds a record may take; the longest take about a quarter of it. */
const BOUND = 120;
/** Records played by one test. */
const BATCH = 5;

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  input.reset();
  random.setSource(null);
});

interface Outcome {
  record: number;
  seconds: number;
  total: number;
  kills: number[];
  finalKills: number;
  results: boolean[];
  errors: unknown[][];
}

async function soak(record: number): Promise<Outcome> {
  const gs = await setUp();
  await preloadLevel();
  const errors = vi.spyOn(console, 'error');
  random.setSource(seeded(record));
  GameUtils.trialCounter = 0;
  GameUtils.gameindex = 0;
  const layer = await openLevel(gs, record);
  const log = new LevelLog(layer, () => gs.results);
  const player = new AutoPlayer();
  const seconds = await play(
    player,
    BOUND,
    () => gs.results.length > 0,
    () => log.step(),
  );
  // A little longer: no second ending, no late kill.
  await play(player, 2, undefined, () => log.step());
  return {
    record,
    seconds,
    total: layer.total,
    kills: log.kills,
    finalKills: GameUtils.dieNum,
    results: [...gs.results],
    errors: errors.mock.calls,
  };
}

const batches = Array.from({ length: RECORD_COUNT / BATCH }, (_, i) =>
  Array.from({ length: BATCH }, (_, j) => i * BATCH + j + 1),
);

describe('the soak: every record played to its end', () => {
  it.each(batches.map((b) => [`${b[0]} to ${b[b.length - 1]}`, b] as const))(
    'records %s end in a win, each enemy counted once',
    async (_name, records) => {
      for (const record of records) {
        const o = await soak(record);
        const what = `record ${record}`;
        const expected = GameMessage.parseControl(new GameMessage().GetGate(record)!).total;
        expect(o.total, what).toBe(expected);
        expect(o.results, `${what} after ${o.seconds.toFixed(1)} s`).toEqual([true]);
        expect(o.seconds, what).toBeLessThan(BOUND);
        // Counted up, never past the total, and ending on it: a double count would pass it or leave the
        // level waiting for a count it never reaches.
        expect(
          o.kills.every((k, i) => k > (o.kills[i - 1] ?? 0)),
          `${what}: ${o.kills}`,
        ).toBe(true);
        expect(o.kills[o.kills.length - 1], what).toBe(o.total);
        expect(o.finalKills, what).toBe(o.total);
        expect(o.errors, what).toEqual([]);
      }
    },
    30_000,
  );
});
