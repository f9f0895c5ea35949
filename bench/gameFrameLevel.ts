/**
 * The headless half of the game-frame benchmark: a real level, built from its prefab and record, played
 * by the auto player for a stretch of game time, each step timed. Loaded through Vite by gameFrame.ts,
 * since the game's modules need its transforms (the bundle's file lists, the build's environment).
 */
import { STEP, director, loadPhysics, physics, random, setUpEngine } from '../src/engine';
import { GameMessage, RECORD_COUNT } from '../src/Utils/GameMessage';

import { GameUtils } from '../src/Utils/GameUtils';

import type { GameLayer } from '../src/game/GameLayer';

import { isBossLevel } from '../src/Utils/levelRules';

import { AutoPlayer, flush, openLevel, preloadLevel, seeded } from '../test/helpers/autoPlayer';

import { StandInController, setUpHeadlessGame } from '../test/helpers/headlessGame';

export interface LevelChoice {
  record: number;
  maxNum: number;
  entries: number;
}

/**
 * The heaviest level of the table: a boss level with the most enemies allowed up at once, then the most
 * entries.
 */
export function heaviestLevel(): LevelChoice {
  const table = new GameMessage();
  let best: LevelChoice | null = null;
  for (let r = 1; r <= RECORD_COUNT; r++) {
    if (!isBossLevel(r)) continue;
    const c = GameMessage.parseControl(table.GetGate(r)!);
    const choice = { record: r, maxNum: c.maxNum, entries: c.enemies.length };
    if (
      !best ||
      choice.maxNum > best.maxNum ||
      (choice.maxNum === best.maxNum && choice.entries > best.entries)
    )
      best = choice;
  }
  return best!;
}

export interface LevelRun {
  record: number;
  /** Milliseconds of each timed step (update, schedules, actions, physics, write-back). */
  stepMs: number[];
  /** Level starts in the stretch (a level that ends is started again) and those that ended in a win. */
  plays: number;
  wins: number;
  /** Most bodies in the physics world and most enemies placed at once. */
  maxBodies: number;
  maxEnemies: number;
}

let controller: StandInController | null = null;

/** A clean engine and hub with the stand-in controller, and the level's prefabs loaded. */
async function setUp(): Promise<StandInController> {
  controller = setUpHeadlessGame().gs;
  await preloadLevel();
  return controller;
}

/** Starts the level afresh: the first start of a session, so it goes the way a player meets it. */
async function start(gs: StandInController, record: number): Promise<GameLayer> {
  GameUtils.trialCounter = 0;
  GameUtils.gameindex = 0;
  GameUtils.nowindex = 0;
  GameUtils.chooseIndex = 0;
  gs.results.length = 0;
  return openLevel(gs, record);
}

/**
 * Plays `record` for `seconds` of game time with the auto player, timing each step; a level that ends
 * starts again, so that every timed step is one of a battle.
 */
export async function runLevel(record: number, seconds: number, seed = 1): Promise<LevelRun> {
  setUpEngine();
  await loadPhysics();
  const gs = await setUp();
  random.setSource(seeded(seed));
  // Silence: the game's own logging is not part of the frame.
  const log = console.log;
  const warn = console.warn;
  console.log = () => {};
  console.warn = () => {};
  const run: LevelRun = { record, stepMs: [], plays: 0, wins: 0, maxBodies: 0, maxEnemies: 0 };
  try {
    let layer = await start(gs, record);
    run.plays++;
    let player = new AutoPlayer();
    const steps = Math.round(seconds / STEP);
    for (let i = 0; i < steps; i++) {
      const t0 = performance.now();
      director.tick(STEP);
      run.stepMs.push(performance.now() - t0);
      await flush();
      player.step();
      run.maxBodies = Math.max(run.maxBodies, physics.world.getBodyCount());
      const enemies = (layer.enemySky?.children.length ?? 0) + (layer.enemyRoad?.children.length ?? 0);
      run.maxEnemies = Math.max(run.maxEnemies, enemies);
      if (gs.results.length > 0) {
        if (gs.success) run.wins++;
        layer = await start(gs, record);
        run.plays++;
        player = new AutoPlayer();
      }
    }
  } finally {
    console.log = log;
    console.warn = warn;
    random.setSource(null);
    director.reset();
  }
  return run;
}
