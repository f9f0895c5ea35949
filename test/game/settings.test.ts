/*
 * Tests the settings panel from opening through its two switches to closing. `openPanel` sets the
 * switches in `GameUtils`, opens the panel on the rig's controller and steps past the fade; the
 * tests then tap controls by name. Results are read in several places at once: the state in
 * `GameUtils`, the picture index, the saved records and the audio calls. Writes and audio calls
 * pile up over a test, so a test notes the count beforehand and looks at what came after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, Sprite, director, instantiate } from '../../src/engine';
import { App } from '../../src/Module/App';
import { GameUtils } from '../../src/Utils/GameUtils';
import type { GameScene } from '../../src/game/GameScene';
import {
  CLOSE_CONTROL,
  FADE_IN_S,
  GameSetting,
  SETTINGS_PREFAB,
  SHOCK_CONTROL,
  SOUND_CONTROL,
} from '../../src/game/GameSetting';
import { type Rig, buildGame, music, settle, tap, teardownGame, tickFor } from '../helpers/gameScenePages';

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

function controller(): GameScene {
  return rig.gs;
}

/** Switches as given, the music playing when sound is on, then the panel opened and faded in. */
async function openPanel(sound = true, shock = true): Promise<GameSetting> {
  // The switches are set before the panel opens, because the pictures it shows at opening are
  // expected to match them.
  GameUtils.AudioState = sound;
  GameUtils.VibrateState = shock;
  if (sound) music(rig).play();
  const opening = GameSetting.open(rig.gs);
  // The promise is held while the queued loading work runs, and is awaited after that. It can
  // yield null, which is turned into an error here so that later steps have a page.
  await settle();
  const page = await opening;
  if (!page) throw new Error('the settings panel did not open');
  // Steps slightly past the fade, since the close control does not answer while the panel is still
  // fading in.
  tickFor(FADE_IN_S + 0.05);
  return page;
}

function control(page: GameSetting, name: string): Node {
  const n = page.panel?.getChildByName(name);
  if (!n) throw new Error(`no control ${name}`);
  return n;
}

/** The index in `settingSprite` of the picture a control shows. */
function shown(page: GameSetting, name: string): number {
  // The picture sits on a child that has the same name as its control, hence the two lookups. A
  // control with no picture gives -1, as does a picture that is not in `settingSprite`.
  const frame = control(page, name).getChildByName(name)?.getComponent(Sprite)?.spriteFrame ?? null;
  return frame ? page.settingSprite.indexOf(frame) : -1;
}

/** Sound effects started after `from` calls of the audio backend, by clip name. */
function effectsSince(from: number): string[] {
  // The music runs through the same backend, so its clip is left out; otherwise switching the
  // sound on would count the track as an effect.
  const bgm = music(rig).clip?.path;
  return rig.audio.calls
    .slice(from)
    .filter((c) => c.op === 'play' && c.path !== bgm)
    .map((c) => c.path.replace(/^Sound\//, ''));
}

describe('opening', () => {
  it.each([
    [true, true, 0, 2],
    [true, false, 0, 3],
    [false, true, 1, 2],
    [false, false, 1, 3],
  ])('sound %s, vibration %s: pictures %i and %i, nothing saved or heard', async (sound, shock, s, v) => {
    // Both counts are taken before `openPanel`, so they cover the opening itself. The music
    // started there does not disturb the second check, because `effectsSince` skips it.
    const writes = rig.conn.writes.length;
    const calls = rig.audio.calls.length;
    const page = await openPanel(sound, shock);
    expect([shown(page, SOUND_CONTROL), shown(page, SHOCK_CONTROL)]).toEqual([s, v]);
    expect(controller().settingNode).toBe(page.node);
    expect(controller().settingPage).toBe(page);
    expect(page.GS).toBe(rig.gs);
    expect(page.node.opacity).toBe(255);
    await settle();
    expect(rig.conn.writes.length).toBe(writes);
    expect(effectsSince(calls)).toEqual([]);
  });

  it('lies over the game and takes the touches meant for what is beneath', async () => {
    const beneath = new Node('beneath');
    beneath.setContentSize(1136, 640);
    const hits = vi.fn();
    beneath.on(Node.EventType.TOUCH_END, hits);
    rig.gs.HomeLayer!.addChild(beneath);
    // The first tap proves that the node can be hit at all. Without it, a count that stays at 1
    // under the open panel would prove nothing.
    tap(beneath);
    expect(hits).toHaveBeenCalledTimes(1);
    await openPanel();
    tap(beneath);
    expect(hits).toHaveBeenCalledTimes(1);
  });
});

describe('the switches', () => {
  /** After one tap: the switch, its picture, the effect heard, the music playing. */
  type After = [on: boolean, picture: number, heard: string[], playing: boolean];
  // Each row gives the starting state and the expected result of two taps in turn. Switching the
  // sound off is silent and stops the music, while switching it on is heard as `click` and starts
  // the music again. A vibration tap is heard as `soundpress` in both directions.
  const cases: [string, 'sound' | 'vibration', boolean, After, After][] = [
    ['sound', 'sound', true, [false, 1, [], false], [true, 0, ['click'], true]],
    ['sound', 'sound', false, [true, 0, ['click'], true], [false, 1, [], false]],
    ['vibration', 'vibration', true, [false, 3, ['soundpress'], true], [true, 2, ['soundpress'], true]],
    ['vibration', 'vibration', false, [true, 2, ['soundpress'], true], [false, 3, ['soundpress'], true]],
  ];
  it.each(cases)(
    '%s from %s: two taps flip it and flip it back, each saved',
    async (_name, which, from, ...taps) => {
      const vibrate = vi.spyOn(GameUtils, 'vibrate');
      const sound = which === 'sound';
      const name = sound ? SOUND_CONTROL : SHOCK_CONTROL;
      // The switch that is not under test is held on. The vibration rows therefore run with sound,
      // so their effect can be heard and the music keeps playing.
      const page = await openPanel(sound ? from : true, sound ? true : from);
      for (const [on, picture, heard, playing] of taps) {
        // Noted again for each tap, so that the second tap is not credited with the effect of the
        // first.
        const calls = rig.audio.calls.length;
        tap(control(page, name));
        await settle();
        expect(sound ? GameUtils.AudioState : GameUtils.VibrateState).toBe(on);
        expect(shown(page, name)).toBe(picture);
        const rec = rig.conn.writes.at(-1);
        expect(sound ? rec?.AudioStates : rec?.VibrateStates).toBe(on);
        expect(effectsSince(calls)).toEqual(heard);
        expect(music(rig).isPlaying).toBe(playing);
      }
      expect(vibrate).not.toHaveBeenCalled();
    },
  );

  it('a vibration tap leaves the sound switch and its picture alone', async () => {
    const page = await openPanel(false, true);
    tap(control(page, SHOCK_CONTROL));
    expect([GameUtils.AudioState, shown(page, SOUND_CONTROL)]).toEqual([false, 1]);
  });

  // These values lie around and below the modes that do something. Switches, pictures and saved
  // records must all stay as they were.
  it.each([0, 4, -1])('mode %i does nothing', async (mode) => {
    const page = await openPanel(true, false);
    const writes = rig.conn.writes.length;
    page.systemSetting(mode);
    expect([GameUtils.AudioState, GameUtils.VibrateState]).toEqual([true, false]);
    expect([shown(page, SOUND_CONTROL), shown(page, SHOCK_CONTROL)]).toEqual([0, 3]);
    expect(rig.conn.writes.length).toBe(writes);
  });
});

describe('closing', () => {
  it.each([
    // opacity, settingPage kept, settingNode kept -> panel gone, click heard
    ['fully shown and marked open', 255, true, true, true, true],
    ['below full opacity', 200, true, true, false, false],
    ['not marked open', 255, false, true, false, true],
    ['marked open with no node kept', 255, true, false, true, true],
    ['nothing kept on the controller', 255, false, false, false, true],
  ])('%s', async (_case, opacity, markOpen, keepNode, gone, click) => {
    // The panel is built by hand and not through `GameSetting.open`, so that its opacity and the
    // two links on the controller can be set independently of each other.
    const prefab = await App.resManager.loadPrefab(SETTINGS_PREFAB);
    const node = instantiate(prefab!);
    node.opacity = opacity;
    rig.gs.node.addChild(node);
    const page = node.getComponent(GameSetting)!;
    const gs = controller();
    gs.settingPage = markOpen ? page : null;
    gs.settingNode = keepNode ? node : null;
    page.initSettings(gs);
    const calls = rig.audio.calls.length;

    // The opacity decides whether the tap is answered at all: at 200 there is no click and no
    // closing. At 255 the click is heard, but the panel goes only if `settingPage` is set.
    tap(control(page, CLOSE_CONTROL));
    director.tick();
    await settle();
    expect(node.isValid).toBe(!gone);
    expect(effectsSince(calls)).toEqual(click ? ['click'] : []);
    if (gone) expect([gs.settingPage, gs.settingNode]).toEqual([null, null]);
    else expect(gs.settingPage).toBe(markOpen ? page : null);
  });

  it('answers only once the opening fade has ended', async () => {
    const opening = GameSetting.open(rig.gs);
    await settle();
    const page = (await opening)!;
    // No time has been stepped since the opening, so this tap falls within the fade and must leave
    // the panel in place. The same tap after `FADE_IN_S` closes it.
    tap(control(page, CLOSE_CONTROL));
    expect(page.node.isValid).toBe(true);
    tickFor(FADE_IN_S);
    tap(control(page, CLOSE_CONTROL));
    director.tick();
    expect(page.node.isValid).toBe(false);
    expect([controller().settingPage, controller().settingNode]).toEqual([null, null]);
  });
});
