/*
 * Drives the pause page through its own controls inside a running level layer. The rig is built
 * before each test and torn down after it, and `pausedLevel` carries a level to the paused state
 * from which the controls are tapped. Time then moves through `tickFor` or `director.tick`, and
 * the outcome is read from `GameUtils`, `physics`, the music and the recorded audio calls. Queued
 * work is allowed to finish with `settle` before the played effects are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, Prefab, director, physics } from '../../src/engine';
import { App } from '../../src/Module/App';
import { GameUtils } from '../../src/Utils/GameUtils';
import { pause } from '../../src/game/pause';
import {
  type Rig,
  TestLevelLayer,
  buildGame,
  effectsPlayed,
  level,
  music,
  settle,
  startLevel,
  tap,
  teardownGame,
  tickFor,
} from '../helpers/gameScenePages';

let rig: Rig;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  rig = await buildGame();
});

afterEach(() => {
  teardownGame();
  vi.restoreAllMocks();
});

/** Starts level `day` with the music on, lets it run a little, then presses the level's pause button. */
async function pausedLevel(day = 3): Promise<{ page: pause; layer: TestLevelLayer }> {
  GameUtils.day = day;
  const layer = startLevel(rig);
  music(rig).play();
  tickFor(0.5);
  // The level has to be running with its music on before this call, so that there is a position to
  // freeze and a track to hold.
  layer.pauseGame();
  director.tick();
  await settle();
  const page = layer.pausePage!.getComponent(pause);
  if (!page) throw new Error('the level layer has no pause page');
  return { page, layer };
}

describe('the pause page in the level layer', () => {
  it('is hidden while the level runs and wired once shown', async () => {
    GameUtils.day = 2;
    const layer = startLevel(rig);
    expect(layer.pausePage!.active).toBe(false);
    // `pausedLevel` starts a level of its own, on day 3, so the page checked from here on is not
    // reached through the `layer` above.
    const { page } = await pausedLevel();
    expect([page.continue, page.replay, page.shopBtn].every((n) => n instanceof Node)).toBe(true);
    expect(page.Gs).toBe(rig.gs);
  });
});

describe('continue', () => {
  it('returns to the level as it was at the pause', async () => {
    const { page, layer } = await pausedLevel();
    const caption = layer.Level!.node;
    const frozenAt = caption.x;
    // A full second passes with the caption unmoved, which shows that the freeze covers its
    // motion. The half second after the tap then shows it moving on from the same x.
    tickFor(1);
    expect(caption.x).toBe(frozenAt);

    tap(page.continue!);
    expect([GameUtils.pause, physics.enabled, layer.pausePage!.active]).toEqual([false, true, false]);
    tickFor(0.5);
    expect(caption.x).toBeGreaterThan(frozenAt);
    expect(music(rig).isPlaying).toBe(true);
    await settle();
    expect(effectsPlayed(rig)).toContain('click');
  });

  it('carries the music on where the pause held it', async () => {
    const { page } = await pausedLevel();
    tap(page.continue!);
    // Calls for other clips are filtered out. `play` comes from `pausedLevel`, `pause` from
    // `pauseGame` and `resume` from the tap; a second `play` would mean that the track had started
    // over.
    const ops = rig.audio.calls.filter((c) => c.path === 'Sound/bgm').map((c) => c.op);
    expect(ops).toEqual(['play', 'pause', 'resume']);
  });

  it.each([
    ['continue', 'continue'],
    ['replay', 'replay'],
  ] as const)('%s with the sound off is silent and leaves the music off', async (_label, control) => {
    // The switch goes off before `pausedLevel` asks for the music, so everything from the level
    // start to the tap happens with the sound off.
    GameUtils.AudioState = false;
    const { page } = await pausedLevel();
    tap(page[control]!);
    await settle();
    expect(music(rig).isPlaying).toBe(false);
    expect(effectsPlayed(rig)).toEqual([]);
  });
});

describe('replay', () => {
  it('starts the same level afresh, with no display ad and the progress untouched', async () => {
    GameUtils.NumGoldTT = 420;
    GameUtils.ShellNum[7] = 3;
    const { page, layer } = await pausedLevel(6);
    tap(page.replay!);
    director.tick();
    // One start belongs to `pausedLevel` and one to the replay. The tick before this lets the old
    // layer be removed.
    expect(TestLevelLayer.starts).toBe(2);
    expect(level()).not.toBe(layer);
    expect(layer.node.isValid).toBe(false);
    expect([GameUtils.day, GameUtils.NumGoldTT, GameUtils.ShellNum[7]]).toEqual([6, 420, 3]);
    expect([GameUtils.pause, physics.enabled, music(rig).isPlaying]).toEqual([false, true, true]);
    expect(rig.showAd).not.toHaveBeenCalled();
  });

  it('two touches in one step start one level', async () => {
    const { page } = await pausedLevel();
    // Both calls fall in one step, before the tick, so the second one meets a replay that has
    // already been asked for.
    page.replayGame();
    page.replayGame();
    director.tick();
    expect(TestLevelLayer.starts).toBe(2);
  });
});

describe('the shop button', () => {
  it("opens the shop under the level layer's UI, over the pause page, which stays up", async () => {
    const resources = App.resManager;
    // Bound before the spy is installed, so that the mock can hand other paths to the real loader
    // without calling itself.
    const load = resources.loadPrefab.bind(resources);
    vi.spyOn(resources, 'loadPrefab').mockImplementation((path) =>
      path === 'Other/Game/shop' ? Promise.resolve(new Prefab('shop', { name: 'shop' })) : load(path),
    );
    const { page, layer } = await pausedLevel();
    tap(page.shopBtn!);
    await settle();
    const ui = layer.node.getChildByName('UI')!;
    expect(ui.children.at(-1)?.name).toBe('shop');
    expect([layer.pausePage!.active, GameUtils.pause]).toEqual([true, true]);
    expect(effectsPlayed(rig)).toContain('soundpress');
  });

  it('without a shop to load, nothing opens and the page stays up', async () => {
    vi.spyOn(App.resManager, 'loadPrefab').mockResolvedValue(null);
    const { page, layer } = await pausedLevel();
    // Counted with the pause page already up, so an equal count afterwards means that the tap
    // added nothing to `UI`.
    const before = layer.node.getChildByName('UI')!.childrenCount;
    tap(page.shopBtn!);
    await settle();
    expect(layer.node.getChildByName('UI')!.childrenCount).toBe(before);
    expect(layer.pausePage!.active).toBe(true);
  });
});
