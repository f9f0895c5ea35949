/*
 * Drives the trial offer through real level starts, simulated touches and a stubbed ad network,
 * and checks what the offer does to the level beneath it. The setup swaps the shipped offer prefab
 * into the resources bundle and caches it, so a test can open a level and find the offer up a
 * tenth of a second later. From there a test declines, asks for the ad or lets time run, then
 * reads the shared GameUtils state, the level layer and the recorded cart starts. Timing matters
 * throughout: the decline button shows late, and the cart is initialised once the level intro has
 * ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Label,
  type Node,
  STEP,
  Sprite,
  assetManager,
  director,
  entriesFromGlob,
  input,
  physics,
  random,
} from '../../src/engine';
import { App } from '../../src/Module/App';
import { GameUtils, type SavedRecord } from '../../src/Utils/GameUtils';
import { REFILL_TIPS } from '../../src/game/GameLayer';
import { THANKS_DELAY_S, TRIAL_NODE, TRIAL_TEXTS, Try } from '../../src/game/try';
import {
  type Battle,
  TRIAL_PREFAB,
  TestHero,
  flush,
  gate,
  run,
  setUp,
  startLevel,
} from '../helpers/levelBattle';

/**
 * An untyped view of the global object, so that the page's ad objects can be set before a test and
 * deleted after it.
 */
const globals = globalThis as unknown as Record<string, unknown>;

/** The battle helper stands a bare node in for the offer; these tests use the one that ships. */
function useShippedOffer(): void {
  assetManager.registerBundle(
    'resources',
    entriesFromGlob(import.meta.glob('/assets/resources/Other/Game/Try.prefab.ts'), '/assets/resources'),
  );
  // Registering new entries does not replace a prefab that is already cached, so the cached one is
  // dropped and the next load reads the entry registered above.
  assetManager.getBundle('resources')!.release(TRIAL_PREFAB, 'Prefab');
}

/**
 * Made afresh before each test, so call counts start at 0.
 */
let showAd: ReturnType<typeof vi.fn>;

// The order matters: the shipped offer is registered after the general setup, which puts the bare
// node in place, and it is loaded after that, so that the cache holds the shipped one.
beforeEach(async () => {
  await setUp();
  useShippedOffer();
  // From the cache from here on, as the level's other prefabs, so that the offer lands within a step.
  await App.resManager.loadPrefab(TRIAL_PREFAB);
  // A page with the ad network: a rewarded request waits for the network's answer.
  globals.platform = { rewardedReady: () => true };
  showAd = vi.fn();
  globals.gdsdk = { showAd };
});
// Ad globals, a fixed random source and spies all outlive a test unless they are undone here; a
// draw pinned to 0.99, for example, would carry over into the next test.
afterEach(() => {
  GameUtils.resetForTests();
  delete globals.platform;
  delete globals.gdsdk;
  random.setSource(null);
  vi.restoreAllMocks();
  director.reset();
});

/** Special (and other) shells run out, the rest in stock as in a new game. */
function runOut(...shells: number[]): void {
  // The stock is indexed by shell number itself, so runOut(7) empties ShellNum[7]. Without
  // arguments the stock stays as it is.
  for (const s of shells) GameUtils.ShellNum[s] = 0;
}

/** A second start: the level layer puts the offer over level `day`; its load and set-up come back. */
async function offeredLevel(day = 2): Promise<Battle> {
  // A counter of 1 stands for one start already made, so the start below is the second and the
  // offer falls due whatever `day` is.
  GameUtils.trialCounter = 1;
  const battle = await startLevel(day);
  // Long enough for the cached prefab to land and be set up, and far short of both the intro and
  // the decline button's delay.
  await run(0.1);
  return battle;
}

function offer(): Try {
  // Throwing here gives a clear failure when the offer is missing, rather than a null access later
  // in the test.
  const o = Try.openOffer();
  if (!o) throw new Error('no trial offer open');
  return o;
}

/** A press and release over the node's centre, dispatched in the next step. */
async function tap(node: Node): Promise<void> {
  // Touches are injected at world coordinates, not at the node, so whatever lies on top at that
  // point receives them. That is what lets a test tap a covered or inactive button.
  const p = node.convertToWorldSpaceAR();
  input.inject('start', p.x, p.y);
  input.inject('end', p.x, p.y);
  await run(STEP);
}

/** The page reports the rewarded video watched to the end; the reward runs as a continuation. */
async function adWatched(): Promise<void> {
  // Finishing the video does not pay by itself; the flush lets the pending continuation run before
  // the test looks at the stock.
  GameUtils.finishAdVideo();
  await flush();
}

function saved(): SavedRecord {
  // The cast reaches the stored record, so tests can tell what was saved from what is merely held
  // in memory.
  return (GameUtils.GameConnect as unknown as { stored: SavedRecord }).stored;
}

function cart(i = -1): TestHero {
  // The default of -1 picks the cart loaded last, which is the running level's after a restart.
  const c = TestHero.loaded.at(i);
  if (!c) throw new Error('no cart');
  return c;
}

/** Time enough for the level intro (0.35 s + 0.8 s + 0.3 s) to finish. */
const INTRO_S = 1.6;

describe('the offer comes up at every second level start', () => {
  // Columns are the shells run out, whether an offer shows at starts 1 to 4, and the counter after
  // each. With shell 7 out the counter goes 0 to 1, then the offer at start 2 puts it back to 0.
  // With nothing to offer it is not put back and runs 1, 2, 3, 4.
  it.each([
    ['shell 7 run out', [7], [false, true, false, true], [1, 0, 1, 0]],
    ['every special shell in stock', [], [false, false, false, false], [1, 2, 3, 4]],
    ['only a normal shell at 0', [3], [false, false, false, false], [1, 2, 3, 4]],
  ])('%s: starts 1 to 4', async (_what, out, shown, counters) => {
    runOut(...out);
    GameUtils.trialCounter = 0;
    const due = gate(TRIAL_PREFAB);
    const seen: boolean[] = [];
    const counted: number[] = [];
    for (let start = 1; start <= 4; start++) {
      await startLevel(2);
      await run(0.1);
      const open = Try.openOffer();
      seen.push(open !== null);
      counted.push(GameUtils.trialCounter);
      if (open) {
        // The decline button is inactive until this delay has passed, and the level stays frozen
        // until the offer is answered.
        await run(THANKS_DELAY_S);
        await tap(open.thanks!);
      }
      await run(INTRO_S);
      expect(cart().inits, `start ${start}`).toEqual([true]);
      expect(GameUtils.istry, `start ${start}`).toBe(false);
      expect(GameUtils.pause, `start ${start}`).toBe(false);
    }
    expect(seen).toEqual(shown);
    expect(counted).toEqual(counters);
    // Due at the even starts whether or not anything had run out.
    expect(due.calls).toBe(2);
  });

  it('stands above the level on the controller’s node and holds the level still', async () => {
    runOut(8);
    const { gs, node } = await offeredLevel();
    const o = offer();
    const under = gs.node.children;
    expect(o.node.name).toBe(TRIAL_NODE);
    // A later sibling is drawn above an earlier one, so a higher child index means the offer
    // covers the level.
    expect(under.indexOf(o.node)).toBeGreaterThan(under.indexOf(node));
    expect([GameUtils.istry, GameUtils.pause, physics.enabled]).toEqual([true, true, false]);
    expect(GameUtils.trialCounter).toBe(0);
    // Three seconds is about twice the intro's 1.45 s, so a cart still not initialised shows that
    // the intro is held, not merely unfinished.
    await run(3);
    expect(cart().inits).toEqual([]);
  });

  it('takes every touch meant for the level beneath', async () => {
    runOut(8);
    const { layer } = await offeredLevel();
    await tap(layer.pause!);
    expect(layer.pausePage!.active).toBe(false);
    await tap(layer.content!.children[1]);
    expect(GameUtils.nowindex).toBe(0);
    expect(layer.Cd).toBe(layer.content!.children[0].getChildByName('border'));
    expect(Try.openOffer()).not.toBeNull();
  });

  it('a level whose offer fails to load starts as without one', async () => {
    runOut(8);
    // Makes one load of the offer fail; the level must then go on to its intro unfrozen.
    gate(TRIAL_PREFAB).failures = 1;
    const { gs } = await offeredLevel();
    expect(gs.node.getChildByName(TRIAL_NODE)).toBeNull();
    expect(GameUtils.istry).toBe(false);
    await run(INTRO_S);
    expect(cart().inits).toEqual([true]);
  });
});

describe('the offered shell', () => {
  // Columns are the shells run out, the random draw and the shell expected. The draw picks evenly
  // among the candidates: 0.5 of three gives 1.5, so index 1, shell 7; 0.99 of two gives 1.98, so
  // index 1, shell 8. In the last row shell 3 is no candidate, which leaves 8.
  it.each([
    [[7], 0, 7],
    [[7], 0.99, 7],
    [[6, 8], 0, 6],
    [[6, 8], 0.99, 8],
    [[6, 7, 8], 0.5, 7],
    [[3, 8], 0, 8],
  ])('with %j run out and a draw of %f it is shell %i', async (out, draw, shell) => {
    runOut(...out);
    random.setSource(() => draw);
    await offeredLevel();
    const o = offer();
    expect(o.candidates).toEqual(out.filter((s) => s >= 6));
    expect([o.offered, GameUtils.tryindex]).toEqual([shell, shell]);
    // Both picture arrays start at shell 6, so shell 8 uses index 2.
    expect(o.shellNode!.getComponent(Sprite)!.spriteFrame).toBe(o.shellArr[shell - 6]);
    expect(o.secondNode!.getComponent(Sprite)!.spriteFrame).toBe(o.secondArr[shell - 6]);
    expect(o.textLabel!.string).toBe(TRIAL_TEXTS[shell]);
  });

  it('the no-thanks button appears a second after the offer; a tap on its place before does nothing', async () => {
    runOut(6);
    await offeredLevel();
    const o = offer();
    const thanks = o.thanks!;
    expect(thanks.active).toBe(false);
    await tap(thanks);
    expect(Try.openOffer()).toBe(o);
    // With the 0.1 s of the opening and the tap's one step, this stops just short of the delay;
    // the 0.2 s below carries it past.
    await run(THANKS_DELAY_S - 0.2);
    expect(thanks.active).toBe(false);
    await run(0.2);
    expect(thanks.active).toBe(true);
  });
});

describe('ways out: the cart takes touches only once the intro has finished', () => {
  it.each([
    ['decline', 2],
    ['decline', 1],
    ['reward', 2],
    ['reward', 1],
    ['nothing to offer', 2],
    ['nothing to offer', 1],
  ])('%s on level %i', async (way, day) => {
    if (way !== 'nothing to offer') runOut(7);
    const { gs, layer } = await offeredLevel(day);
    // The spy goes in after the level has opened, so it counts calls made by the way out alone.
    // With nothing to offer there is no such call, hence the 0 at the end.
    const showLevel = vi.spyOn(layer, 'showLevel');
    if (way === 'decline') {
      await run(THANKS_DELAY_S);
      await tap(offer().thanks!);
    } else if (way === 'reward') {
      await tap(offer().try!);
      expect(showAd).toHaveBeenCalledTimes(1);
      await adWatched();
    }
    await run(STEP);
    expect(gs.node.getChildByName(TRIAL_NODE)).toBeNull();
    expect(physics.enabled).toBe(true);
    // One second falls inside the 1.45 s intro, so the cart must still be waiting; the rest of
    // INTRO_S then takes it past the end.
    await run(1);
    expect(cart().inits).toEqual([]);
    if (way !== 'nothing to offer') expect(GameUtils.pause).toBe(true);
    await run(INTRO_S - 1);
    expect(cart().inits).toEqual([true]);
    expect([GameUtils.pause, GameUtils.istry]).toEqual([false, false]);
    expect(showLevel).toHaveBeenCalledTimes(way === 'nothing to offer' ? 0 : 1);
  });

  it('the reward for shell 8 from a stock of 0', async () => {
    runOut(8);
    const tip = vi.spyOn(GameUtils, 'showTipRemind');
    const { layer } = await offeredLevel();
    const stockAtIntro: number[] = [];
    // The original is bound before the spy replaces it; calling layer.showLevel from inside the
    // mock would call the mock again without end.
    const intro = layer.showLevel.bind(layer);
    vi.spyOn(layer, 'showLevel').mockImplementation(() => {
      // Reads the saved record at the moment the intro starts, which proves that the reward is
      // stored before the level goes on.
      stockAtIntro.push(saved().ShellNums[8]);
      return intro();
    });
    await tap(offer().try!);
    GameUtils.finishAdVideo();
    // The reward is a continuation of the ad's answer, never part of it.
    expect(GameUtils.ShellNum[8]).toBe(0);
    await flush();

    expect(GameUtils.ShellNum[8]).toBe(10);
    expect(stockAtIntro).toEqual([10]);
    expect(tip).toHaveBeenCalledWith("You've got ten tracking bullets", 25);
    expect(REFILL_TIPS[8]).toBe("You've got ten tracking bullets");
    const slots = layer.content!.children;
    expect(slots[3].getChildByName('ad')!.active).toBe(false);
    expect(slots[3].getChildByName('num')!.active).toBe(true);
    expect(slots[3].getChildByName('num')!.getComponent(Label)!.string).toBe('10');
    // Exactly one slot may be marked as selected, so the previous selection must have lost its
    // border. Shell 8 sits in slot 3.
    expect(slots.filter((s) => s.getChildByName('border')!.active)).toEqual([slots[3]]);
    expect(layer.Cd).toBe(slots[3].getChildByName('border'));
    expect(GameUtils.nowindex).toBe(8);
    expect(GameUtils.istry).toBe(false);
    expect(GameUtils.pause).toBe(true);
  });

  it('a decline grants nothing and saves nothing', async () => {
    runOut(6, 7);
    await offeredLevel();
    // Watching starts once the offer is open, so a save made while the level was opening would not
    // count.
    const save = vi.spyOn(GameUtils, 'SaveGameScore');
    await run(THANKS_DELAY_S);
    await tap(offer().thanks!);
    await run(INTRO_S);
    // Shells 6 and 7 stay at 0, and 10 is the untouched stock of shell 8.
    expect(GameUtils.ShellNum.slice(6)).toEqual([0, 0, 10]);
    expect(save).not.toHaveBeenCalled();
  });

  it('a refused ad leaves the offer up, and it can still be declined', async () => {
    runOut(6);
    await offeredLevel();
    await tap(offer().try!);
    GameUtils.onAdEvent('AD_CANCELED');
    await flush();
    await run(THANKS_DELAY_S);
    expect(GameUtils.ShellNum[6]).toBe(0);
    expect([GameUtils.pause, GameUtils.istry]).toEqual([true, true]);
    await tap(offer().thanks!);
    await run(INTRO_S);
    expect(cart().inits).toEqual([true]);
  });

  it('an ad watched after the offer has gone still pays, and leaves the running level alone', async () => {
    runOut(7);
    const { layer } = await offeredLevel();
    // The decline accounts for the single call expected below; a second would mean that the late
    // reward had restarted the intro of a running level.
    const showLevel = vi.spyOn(layer, 'showLevel');
    await tap(offer().try!);
    await run(THANKS_DELAY_S);
    await tap(offer().thanks!);
    await run(INTRO_S);
    // Selects a shell other than the rewarded one, so that a late reward switching the selection
    // would show.
    GameUtils.nowindex = 0;
    await adWatched();
    expect(GameUtils.ShellNum[7]).toBe(10);
    expect(saved().ShellNums[7]).toBe(10);
    expect(layer.content!.children[2].getChildByName('ad')!.active).toBe(false);
    expect([GameUtils.pause, GameUtils.istry, GameUtils.nowindex, physics.enabled]).toEqual([
      false,
      false,
      0,
      true,
    ]);
    expect(showLevel).toHaveBeenCalledTimes(1);
    expect(cart().inits).toEqual([true]);
  });

  it('an ad asked for by an earlier offer pays that offer and leaves a later, untapped offer up', async () => {
    runOut(7);
    await offeredLevel(3);
    await tap(offer().try!);
    await run(THANKS_DELAY_S);
    await tap(offer().thanks!);
    await run(INTRO_S);
    // The next offer comes up while the first one's ad is still under way.
    const { layer } = await offeredLevel(4);
    const later = offer();
    await adWatched();
    expect(GameUtils.ShellNum[7]).toBe(10);
    expect(Try.openOffer()).toBe(later);
    expect(layer.content!.children[2].getChildByName('ad')!.active).toBe(false);
    expect([GameUtils.pause, GameUtils.istry]).toEqual([true, true]);
  });

  it('an offer that arrives over an open pause page leaves the level still until continue', async () => {
    runOut(6);
    let release!: () => void;
    // The promise keeps the offer's load pending until release() is called. Its executor runs at
    // once, so `release` is assigned before it is used.
    gate(TRIAL_PREFAB).hold = new Promise((r) => (release = r));
    const { layer } = await offeredLevel();
    await tap(layer.pause!);
    expect(layer.pausePage!.active).toBe(true);
    release();
    await run(THANKS_DELAY_S + 0.1);
    await tap(offer().thanks!);
    await run(INTRO_S);
    // Answering the offer does not lift the pause page's own freeze; the continue button does.
    expect([GameUtils.pause, physics.enabled]).toEqual([true, false]);
    await tap(layer.pausePage!.getChildByName('continue')!);
    expect([GameUtils.pause, physics.enabled]).toEqual([false, true]);
    await run(INTRO_S);
    expect(cart().inits).toEqual([true]);
    expect(GameUtils.istry).toBe(false);
  });

  it('a level replaced during the intro after a decline leaves the next start to run its own', async () => {
    runOut(7);
    const { layer } = await offeredLevel();
    await run(THANKS_DELAY_S);
    await tap(offer().thanks!);
    // Half a second is well inside the intro, so the first cart has not been initialised when its
    // level is replaced.
    await run(0.5);
    // The pause page's replay: the freeze goes, and an odd start follows, with no offer due.
    await tap(layer.pause!);
    expect(layer.pausePage!.active).toBe(true);
    GameUtils.pause = false;
    // Calls startLevel directly because offeredLevel would set the counter to 1 and bring up
    // another offer.
    await startLevel(3);
    await run(INTRO_S);
    // One cart per level: the count shows that the second level loaded its own, and cart() below
    // reads that newer one, which must be initialised once and not again by the abandoned intro.
    expect(TestHero.loaded).toHaveLength(2);
    expect(cart().inits).toEqual([true]);
    expect(GameUtils.istry).toBe(false);
  });
});
