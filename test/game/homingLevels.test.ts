/**
 * Homing shells on real levels: the auto player throws only homing shells over levels whose road carts
 * start at the table's real starts (off the field's right edge). A homing shell that picks a road cart
 * kills it at least 3 times in 4, and a live enemy is never left marked as picked with no shell on its
 * way to it (a miss gives the pick back).
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Node, director, input, random } from '../../src/engine';
import { GameUtils } from '../../src/Utils/GameUtils';
import type { hero } from '../../src/game/hero';
import { setUp } from '../helpers/cartBattle';
import { AutoPlayer, openLevel, play, preloadLevel, seeded } from '../helpers/autoPlayer';

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  input.reset();
  random.setSource(null);
});

interface Flags {
  istrace?: boolean;
  dies?: boolean;
  exploded?: boolean;
  killedByShell?: boolean;
}

const HOMING_SLOT = 8;

/** A road cart's `car` component, or a sky catapult's `enemy` component. */
function flagsOf(target: Node): Flags | null {
  const road = target.getChildByPath('car/body')?.getComponent('car');
  return (road ?? target.getComponent('enemy')) as Flags | null;
}

const alive = (f: Flags): boolean => !f.dies && !f.exploded && !f.killedByShell;

interface Tally {
  roadPicks: number;
  roadHits: number;
  /** Steps at which a live enemy was marked picked with no shell still flying at it. */
  stranded: string[];
}

async function playHoming(day: number, seed: number, seconds: number): Promise<Tally> {
  const gs = await setUp();
  await preloadLevel();
  random.setSource(seeded(seed));
  GameUtils.trialCounter = 0;
  GameUtils.nowindex = HOMING_SLOT;
  GameUtils.chooseIndex = HOMING_SLOT;
  GameUtils.ShellNum[HOMING_SLOT] = 999;
  const layer = await openLevel(gs, day);
  const player = new AutoPlayer();
  const tally: Tally = { roadPicks: 0, roadHits: 0, stranded: [] };
  const shells = new Set<Node>();
  const counted = new Set<Node>();
  const over = new Map<Node, Node>();
  await play(
    player,
    seconds,
    () => gs.results.length > 0,
    () => {
      const cart = GameUtils.hero as hero | null;
      if (cart?.shell?.isValid) shells.add(cart.shell);
      for (const s of shells) {
        const target = s.enemyNode as Node | undefined;
        const ended = !s.isValid || (s.getComponent('shell') as { shellDie?: boolean } | null)?.shellDie;
        if (target && !counted.has(s) && target.parent === layer.enemyRoad) {
          counted.add(s);
          tally.roadPicks++;
          over.set(s, target);
        }
        if (ended && over.has(s)) {
          const f = flagsOf(over.get(s)!);
          if (!f || !alive(f)) tally.roadHits++;
          over.delete(s);
        }
        if (!s.isValid) shells.delete(s);
      }
      if (GameUtils.Gameover) return;
      const flying = new Set(
        [...shells]
          .filter((s) => s.isValid && !(s.getComponent('shell') as { shellDie?: boolean } | null)?.shellDie)
          .map((s) => s.enemyNode as Node | undefined),
      );
      for (const t of [...(layer.enemySky?.children ?? []), ...(layer.enemyRoad?.children ?? [])]) {
        const f = flagsOf(t);
        if (f?.istrace && alive(f) && !flying.has(t)) tally.stranded.push(`${t.name} at ${t.x.toFixed(0)}`);
      }
    },
  );
  return tally;
}

describe('homing shells reach what they pick', () => {
  // Levels whose road carts start at the table's starts, 673 and 700, beyond the shells' field.
  const levels = [3, 7, 13, 17, 22, 23, 25, 28];
  it('over levels with road carts, three seeds each: 3 in 4 road carts picked are hit, no pick stranded', async () => {
    let picks = 0;
    let hits = 0;
    for (const day of levels) {
      for (const seed of [1, 2, 3]) {
        const t = await playHoming(day, seed, 60);
        expect(t.stranded.slice(0, 3), `level ${day}, seed ${seed}`).toEqual([]);
        picks += t.roadPicks;
        hits += t.roadHits;
      }
    }
    expect(picks).toBeGreaterThan(levels.length * 2);
    expect(hits / picks, `${hits} of ${picks}`).toBeGreaterThanOrEqual(0.75);
  }, 120_000);
});
