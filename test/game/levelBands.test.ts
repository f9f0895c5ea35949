/**
 * The levels teach a throw that works. Every sky catapult and boss place of the table, its enemy
 * standing alone there, has a band of at least 10 powers whose throw meets it before anything else (its
 * own platform, the road, the castle) for every normal shell a player can throw; and on level 1 the
 * throws that the tutorial's green dots coach (powers strictly between 140 and 170) kill the first
 * catapult when made by a real drag in the real level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, input, random } from '../../src/engine';
import { GameUtils } from '../../src/Utils/GameUtils';
import { NORMAL_SHELL_PREFABS, SPEED_PER_VIGOUR, dragForSpeed } from '../../src/Utils/aim';
import { Trajectory } from '../../src/game/trajectory';
import type { GameLayer } from '../../src/game/GameLayer';
import type { hero } from '../../src/game/hero';
import { setUp } from '../helpers/cartBattle';
import {
  cartReady,
  liveTargets,
  openLevel,
  play,
  preloadLevel,
  pressPoint,
  seeded,
} from '../helpers/autoPlayer';
import {
  type Band,
  bandWidth,
  bandsOf,
  openField,
  removeAll,
  stand,
  tablePlaces,
  widest,
} from '../helpers/bands';

const MIN_BAND = 10;

describe('every sky catapult and boss place has a band of powers that hits it first', () => {
  let layer: GameLayer;
  // A fresh field for each test: the engine is reset between tests.
  beforeEach(async () => {
    layer = await openField(await setUp());
  });

  const places = tablePlaces();
  const records = [...new Set(places.map((p) => p.record))];
  it.each(records)(
    'record %i',
    async (record) => {
      const faults: string[] = [];
      for (const p of places.filter((q) => q.record === record)) {
        const root = await stand(layer, p.kind, p.x, p.y);
        for (const shell of NORMAL_SHELL_PREFABS) {
          // Shell 1, the one a new player has, to the power; the others in steps of 2 (a band found is
          // then at least as wide as measured).
          const bands = bandsOf(root, p.kind, shell, shell === 1 ? 1 : 2);
          const best: Band | null = widest(bands);
          if (!best || bandWidth(best) < MIN_BAND)
            faults.push(`${p.kind} ${p.index} at (${p.x}, ${p.y}), shell ${shell}: ${JSON.stringify(bands)}`);
        }
        removeAll(layer.enemySky);
      }
      expect(faults).toEqual([]);
    },
    60_000,
  );

  it('the scan finds a place shielded by its platform', async () => {
    // Straight above the launch line's reach and low: every throw meets the platform's rim or nothing.
    const root = await stand(layer, 'sky', -120, 175);
    const best = widest(bandsOf(root, 'sky', 4, 2));
    removeAll(layer.enemySky);
    expect(best === null || bandWidth(best) < MIN_BAND).toBe(true);
  });
});

describe("level 1's coached throw", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    director.reset();
    input.reset();
    random.setSource(null);
  });

  it.each([141, 148, 155, 162, 169])(
    'a real drag of power %i shows green dots and kills the first catapult',
    async (power) => {
      const gs = await setUp();
      await preloadLevel();
      random.setSource(seeded(1));
      GameUtils.nowindex = 0;
      GameUtils.chooseIndex = 0;
      GameUtils.trialCounter = 0;
      const layer = await openLevel(gs, 1);
      const cart = (): hero | null => GameUtils.hero as hero | null;
      await play(null, 10, () => cartReady(cart()) && liveTargets(layer).length > 0);
      expect(liveTargets(layer)).toHaveLength(1);
      const c = cart()!;
      const drag = dragForSpeed(power * SPEED_PER_VIGOUR)!;
      const at = pressPoint(c);
      input.inject('start', at.x, at.y);
      await play(null, 1 / 60);
      input.inject('move', at.x + drag.x, at.y + drag.y);
      await play(null, 1 / 60);
      expect(c.vigour).toBeCloseTo(power, 0);
      expect(Trajectory.colour(1, GameUtils.dieNum, c.vigour).g).toBe(255);
      input.inject('end', at.x + drag.x, at.y + drag.y);
      await play(null, 3, () => GameUtils.dieNum > 0);
      expect(GameUtils.dieNum).toBe(1);
    },
  );
});
