/*
 * Checks the two ways of animating in this engine: Skeleton, which builds a tree of bone and slot
 * nodes from JSON and poses it from tracks, and Animation, which shows the frames of a clip on a
 * Sprite. Both are driven by director.tick in steps of 1/60 s and are judged by what ends up on
 * the nodes, such as angle, position and sprite frame. The skeleton tests share one read-only
 * fixture, and spawnSkeleton() wraps it in a new scene for each of them. The director and any
 * console spies are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, Node, Scene, director } from '../../src/engine/core';
import { AnimationClip, SkeletonData, SpriteFrame, Texture2D } from '../../src/engine/assets';
import { Sprite } from '../../src/engine/render/Sprite';
import {
  Animation,
  Skeleton,
  parseSkeleton,
  type SkeletonJson,
  type TrackEntry,
} from '../../src/engine/render/anim';

/**
 * One texture is enough for all frames, because the tests tell frames apart by name only.
 */
const texture = new Texture2D('atlas');
const frame = (name: string): SpriteFrame => SpriteFrame.fromTexture(texture, undefined, name);

/**
 * A two-bone skeleton with values picked to be told apart. The arm has a setup rotation of 10, and
 * rotate keys are added to it, which is why expected angles below are written as 10 + key value.
 * Both hand attachments differ in every placement field except y and rotation being plain numbers,
 * so a switch that changes the picture but not the placement is noticed.
 */
const fixture: SkeletonJson = {
  bones: [
    { name: 'root', x: 5, y: 0, rotation: 0, scaleX: 1, scaleY: 1 },
    { name: 'arm', parent: 'root', x: 10, y: 0, rotation: 10, scaleX: 1, scaleY: 1, length: 12 },
  ],
  slots: [
    { name: 'body', bone: 'root', attachment: 'body' },
    { name: 'hand', bone: 'arm', attachment: 'open', color: '#ff000080' },
  ],
  attachments: {
    body: { body: { frame: 'body', x: 0, y: 2, rotation: 0, width: 20, height: 30 } },
    hand: {
      open: { frame: 'hand-open', x: 4, y: 0, rotation: 90, width: 8, height: 6 },
      fist: { frame: 'hand-fist', x: 3, y: 1, rotation: 0, width: 6, height: 5 },
    },
  },
  animations: {
    swing: {
      duration: 1,
      bones: {
        arm: {
          rotate: [
            { time: 0, value: 0 },
            { time: 1, value: 90 },
          ],
        },
      },
      events: [{ time: 0.5, name: 'hit' }],
    },
    step: {
      duration: 1,
      bones: {
        arm: {
          rotate: [
            { time: 0, value: 0, curve: 'stepped' },
            { time: 0.5, value: 40 },
            { time: 1, value: 80 },
          ],
        },
      },
    },
    grab: {
      duration: 1,
      slots: {
        hand: {
          attachment: [
            { time: 0, name: 'open' },
            { time: 0.5, name: 'fist' },
          ],
        },
      },
    },
    lift: { duration: 1, bones: { root: { translate: [{ time: 0 }, { time: 1, y: 20 }] } } },
    wave: {
      duration: 1,
      bones: {
        root: { translate: [{ time: 0 }, { time: 1, y: 10 }] },
        arm: {
          rotate: [
            { time: 0, value: 0 },
            { time: 1, value: 90 },
          ],
        },
      },
    },
    aim: { duration: 1, bones: { arm: { rotate: [{ time: 0, value: 70 }] } } },
  },
};

/**
 * The frames are registered under the same names the attachments use in their frame fields; that
 * name is the link from an attachment to its picture.
 */
function skeletonData(): SkeletonData {
  const d = new SkeletonData('hero');
  d.data = fixture;
  for (const name of ['body', 'hand-open', 'hand-fist']) d.frames.set(name, frame(name));
  return d;
}

/**
 * The data is assigned before the node joins the running scene, so the bone nodes exist as soon as
 * addChild returns and tests can read them without a tick.
 */
function spawnSkeleton(): { sk: Skeleton; node: Node } {
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node('hero');
  const sk = node.addComponent(Skeleton);
  sk.skeletonData = skeletonData();
  scene.addChild(node);
  return { sk, node };
}

/**
 * Bone nodes are nested like the bones and slot nodes sit under their bone, so these paths follow
 * the names in the fixture. Renaming a bone or slot there breaks both helpers.
 */
const armNode = (node: Node): Node => node.getChildByPath('root/arm')!;
const handSprite = (node: Node): Sprite => node.getChildByPath('root/arm/hand')!.getComponent(Sprite)!;

// Restoring the mocks gives console.warn its real implementation back after the tests that silence
// it.
afterEach(() => {
  director.reset();
  vi.restoreAllMocks();
});

describe('Skeleton: building from data', () => {
  it('makes the bone hierarchy and one sprite node per slot in the setup pose', () => {
    const { node } = spawnSkeleton();
    const root = node.getChildByName('root')!;
    expect(root.position).toMatchObject({ x: 5, y: 0 });
    expect(armNode(node).angle).toBe(10);
    expect(armNode(node).x).toBe(10);

    const hand = node.getChildByPath('root/arm/hand')!;
    expect(handSprite(node).spriteFrame?.name).toBe('hand-open');
    expect([hand.x, hand.y, hand.angle, hand.width, hand.height]).toEqual([4, 0, 90, 8, 6]);
    // The last two hex digits of the slot colour go to the node's opacity, 0x80 = 128, while the
    // first six become its colour.
    expect([hand.color.r, hand.color.g, hand.color.b, hand.opacity]).toEqual([255, 0, 0, 128]);
    // slot order is draw order: the body slot (first) comes before the arm bone that holds the hand
    expect(root.children.map((c) => c.name)).toEqual(['body', 'arm']);
  });

  it('setToSetupPose restores bones and attachments', () => {
    const { sk, node } = spawnSkeleton();
    sk.setAnimation(0, 'swing', true);
    sk.setAttachment('hand', 'fist');
    director.tick(0.5);
    // The tracks are cleared first, because clearing keeps the pose: the arm still stands at 10 +
    // 45 = 55 and the hand still holds the fist until the setup pose is applied.
    sk.clearTracks();
    sk.setToSetupPose();
    expect(armNode(node).angle).toBe(10);
    expect(handSprite(node).spriteFrame?.name).toBe('hand-open');
  });

  // Each case is cut down to the one broken reference, and the message must name the missing bone,
  // parent or attachment so that bad data can be traced. The empty rotate list shows that an
  // unknown bone is refused even when it has no keys.
  it.each([
    ['an unknown parent', { bones: [{ name: 'a', parent: 'nope' }] }, /parent "nope"/],
    [
      'a slot on an unknown bone',
      { bones: [{ name: 'a' }], slots: [{ name: 's', bone: 'b' }] },
      /unknown bone "b"/,
    ],
    [
      'an animation keying an unknown bone',
      { bones: [{ name: 'a' }], animations: { run: { duration: 1, bones: { leg: { rotate: [] } } } } },
      /"run" keys unknown bone "leg"/,
    ],
    [
      'a switch to an unknown attachment',
      {
        bones: [{ name: 'a' }],
        slots: [{ name: 's', bone: 'a' }],
        animations: { run: { duration: 1, slots: { s: { attachment: [{ time: 0, name: 'x' }] } } } },
      },
      /unknown attachment "x"/,
    ],
  ])('rejects data with %s', (_label, json, message) => {
    expect(() => parseSkeleton(json, 'bad')).toThrow(message);
  });

  it('warns and returns null for an unknown animation', () => {
    // The empty implementation keeps the expected warnings out of the test output while still
    // counting them, one for each of the two calls.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sk } = spawnSkeleton();
    expect(sk.setAnimation(0, 'fly', true)).toBeNull();
    expect(sk.addAnimation(0, 'fly', true)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(2);
    // With no entry on the track, the current animation reads as an empty string, not null.
    expect(sk.animation).toBe('');
  });

  it('starts the default animation on load', () => {
    const scene = new Scene();
    director.runScene(scene);
    const node = new Node('hero');
    const sk = node.addComponent(Skeleton);
    sk.defaultAnimation = 'swing';
    sk.skeletonData = skeletonData();
    scene.addChild(node);
    // No tick is needed: joining the running scene is what starts the default animation, and it
    // starts as a loop.
    expect(sk.animation).toBe('swing');
    expect(sk.getCurrent(0)?.loop).toBe(true);
  });
});

describe('Skeleton: sampling keys', () => {
  // A key's curve governs the segment that follows it. In 'step' the value stays 0 until the key
  // at 0.5, although the next value is 40; after that it runs linearly from 40 to 80, so 0.75
  // gives 60.
  it.each([
    ['linear, halfway', 'swing', 0.5, 10 + 45],
    ['stepped segment holds its key', 'step', 0.25, 10 + 0],
    ['linear segment after a stepped one', 'step', 0.75, 10 + 60],
  ])('%s', (_label, anim, time, angle) => {
    const { sk, node } = spawnSkeleton();
    sk.setAnimation(0, anim, false);
    director.tick(time);
    expect(armNode(node).angle).toBeCloseTo(angle, 6);
  });

  it('switches attachments at their keys', () => {
    const { sk, node } = spawnSkeleton();
    sk.setAnimation(0, 'grab', true);
    director.tick(0.25);
    expect(handSprite(node).spriteFrame?.name).toBe('hand-open');
    director.tick(0.5);
    expect(handSprite(node).spriteFrame?.name).toBe('hand-fist');
    const hand = node.getChildByPath('root/arm/hand')!;
    // The switch brings the fist's own offset, rotation and size with it; keeping those of the
    // open hand would misplace the new picture.
    expect([hand.x, hand.y, hand.angle, hand.width, hand.height]).toEqual([3, 1, 0, 6, 5]);
    director.tick(0.5); // wraps to the first key
    expect(handSprite(node).spriteFrame?.name).toBe('hand-open');
  });

  // Either scale alone doubles the speed. The track time is counted after scaling, so 0.25 s of
  // real time reads as 0.5.
  it.each([
    ['the skeleton', 2, 1],
    ['the entry', 1, 2],
  ])('a time scale of 2 on %s plays twice as fast', (_label, skeletonScale, entryScale) => {
    const { sk, node } = spawnSkeleton();
    sk.timeScale = skeletonScale;
    sk.setAnimation(0, 'swing', false)!.timeScale = entryScale;
    director.tick(0.25);
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(0.5, 6);
    expect(armNode(node).angle).toBeCloseTo(10 + 45, 6);
  });

  // Each hold function gets true to stop and false to go on. The half second spent on hold must
  // not be caught up: 0.25 s before and 0.25 s after make a track time of 0.5.
  it.each([
    ['paused', (sk: Skeleton, on: boolean) => (sk.paused = on)],
    ['on an inactive node', (sk: Skeleton, on: boolean) => (sk.node.active = !on)],
  ])('holds time and pose while %s', (_label, hold) => {
    const { sk, node } = spawnSkeleton();
    sk.setAnimation(0, 'swing', true);
    director.tick(0.25);
    hold(sk, true);
    director.tick(0.5);
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(0.25, 6);
    expect(armNode(node).angle).toBeCloseTo(10 + 22.5, 6);
    hold(sk, false);
    director.tick(0.25);
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(0.5, 6);
  });
});

describe('Skeleton: tracks, listeners and queueing', () => {
  // In 2.5 s a 1 s loop passes its end twice, at 1 and 2 s. A one-shot reports its end once,
  // though time goes on for another 1.5 s.
  it.each([
    [true, 2],
    [false, 1],
  ])('loop %s: the complete listener fires %i times in 2.5 s', (loop, count) => {
    const { sk } = spawnSkeleton();
    const completes: TrackEntry[] = [];
    sk.setCompleteListener((e) => completes.push(e));
    const entry = sk.setAnimation(0, 'swing', loop);
    director.tick(2.5);
    expect(completes).toHaveLength(count);
    // A loop reports the same entry object for every pass, so a listener can compare it with what
    // setAnimation returned.
    expect(completes.every((e) => e === entry)).toBe(true);
  });

  it('fires event keys once per pass', () => {
    const { sk } = spawnSkeleton();
    const events: string[] = [];
    sk.setEventListener((e, ev) => events.push(`${e.animation.name}:${ev.name}@${ev.time}`));
    sk.setAnimation(0, 'swing', true);
    director.tick(2.25);
    // The key is passed at 0.5 and 1.5 s; the third pass stops at 0.25, short of it. The reported
    // time is the key's place in the animation, so the second event also says 0.5.
    expect(events).toEqual(['swing:hit@0.5', 'swing:hit@0.5']);
  });

  // The last column is the time of the switch counted from the start of the first animation. A
  // loop never ends by itself, so the queued entry takes over when the cycle in progress is done.
  it.each([
    ['at the end of a one-shot', false, 0, 1],
    ['a delay after the end of a one-shot', false, 0.5, 1.5],
    ['at the end of the loop cycle in progress', true, 0, 1],
  ])('addAnimation starts the queued entry %s', (_label, loop, delay, switchAt) => {
    const { sk } = spawnSkeleton();
    const log: string[] = [];
    sk.setCompleteListener((e) => log.push(`complete ${e.animation.name}`));
    sk.setAnimation(0, 'swing', loop);
    director.tick(0.5);
    const queued = sk.addAnimation(0, 'grab', false, delay)!;
    // Half a second has already passed, so this stops 0.05 s before the switch. The next 0.3 s
    // then go 0.25 s beyond it.
    director.tick(switchAt - 0.05 - 0.5);
    expect(sk.animation).toBe('swing');
    director.tick(0.3);
    expect(sk.getCurrent(0)).toBe(queued);
    expect(queued.trackTime).toBeCloseTo(0.25, 6);
    // One completion in all three cases: the loop is replaced at its first end, and the queued
    // animation is only a quarter through.
    expect(log).toEqual(['complete swing']);
  });

  it('clearTrack stops the track and keeps the pose', () => {
    const { sk, node } = spawnSkeleton();
    sk.setAnimation(0, 'swing', true);
    director.tick(0.5);
    sk.clearTrack(0);
    director.tick(0.5);
    expect(sk.getCurrent(0)).toBeNull();
    expect(armNode(node).angle).toBeCloseTo(10 + 45, 6);
  });

  it('track 1 overrides the channels it keys and leaves track 0 the rest', () => {
    const { sk, node } = spawnSkeleton();
    sk.setAnimation(0, 'wave', true);
    sk.setAnimation(1, 'aim', true);
    director.tick(0.5);
    // 'aim' has a single key, whose value of 70 holds for the whole pass and wins over the 45 of
    // 'wave'. The root, which 'aim' does not key, still follows 'wave': halfway from an omitted y,
    // read as 0, to 10.
    expect(armNode(node).angle).toBeCloseTo(10 + 70, 6);
    expect(node.getChildByName('root')!.y).toBeCloseTo(5, 6);
    sk.clearTrack(1);
    director.tick(0.25);
    // Track 0 kept its time while it was covered, so the arm continues at 0.75 of the way, 90 *
    // 0.75 = 67.5, and does not start over.
    expect(armNode(node).angle).toBeCloseTo(10 + 67.5, 6);
  });
});

describe('Skeleton: game writes to bones', () => {
  // Game code may pose any bone that the current animation leaves alone. 'lift' keys only the
  // root, so the arm keeps the written angle; the written value replaces the whole rotation, with
  // no setup rotation added, hence 33 and not 43.
  it('a write to a bone no animation keys sticks; a keyed one is replaced at the next update', () => {
    const { sk, node } = spawnSkeleton();
    sk.setAnimation(0, 'lift', true);
    director.tick(0.25);
    sk.findBone('arm')!.rotation = 33;
    sk.findBone('root')!.y = 999;
    director.tick(0.25);
    expect(armNode(node).angle).toBe(33);
    // The 999 is gone: 'lift' at 0.5 s puts the root at half of 20.
    expect(node.getChildByName('root')!.y).toBeCloseTo(10, 6);
    director.tick(0.5);
    expect(armNode(node).angle).toBe(33);
  });

  it('a write made after the skeleton updates shows in that frame, even on a keyed channel', () => {
    const { sk, node } = spawnSkeleton();
    // Update order decides who wins here. In each step the skeleton first writes the angle from
    // 'swing', then this component replaces it; the other way round, the arm would end at 55.
    class Aim extends Component {
      override update(): void {
        sk.findBone('arm')!.rotation = -20;
      }
    }
    sk.setAnimation(0, 'swing', true);
    node.addComponent(Aim); // registered after the skeleton, so it updates after it
    director.tick(0.5);
    expect(armNode(node).angle).toBe(-20);
  });
});

describe('Animation: frame clips', () => {
  function clip(name: string, loop: boolean): AnimationClip {
    const c = new AnimationClip(name);
    c.frames = ['f0', 'f1', 'f2'].map(frame);
    c.sample = 10; // 0.1 s per frame: 6 steps
    c.loop = loop;
    return c;
  }

  function spawnAnimation(loop: boolean): { anim: Animation; node: Node } {
    // The node gets no Sprite here, yet record() reads one, so the Animation has to supply it.
    const scene = new Scene();
    director.runScene(scene);
    const node = new Node('flag');
    scene.addChild(node);
    const anim = node.addComponent(Animation);
    anim.clips = [clip('wave', loop)];
    return { anim, node };
  }

  /** Frame name shown after each of `steps` steps. */
  function record(node: Node, steps: number): string[] {
    // Reads the frame after each single step, so that a change can be pinned to the exact step.
    // The clip must have been played before, or there may be no frame to read.
    const out: string[] = [];
    for (let i = 0; i < steps; i++) {
      director.tick();
      out.push(node.getComponent(Sprite)!.spriteFrame!.name);
    }
    return out;
  }

  it('a one-shot shows each frame for 1/sample s, then emits finished once and holds the last frame', () => {
    const { anim, node } = spawnAnimation(false);
    const finished = vi.fn();
    anim.on('finished', finished);
    expect(anim.play('wave')?.isPlaying).toBe(true);
    const shown = record(node, 24);
    // Frame 0 shows for only five recorded steps because the first reading is taken at 1/60 s, not
    // at 0. Step 6 reaches 0.1 s and f1, step 12 reaches 0.2 s and f2, which then stays through
    // the end at 0.3 s.
    expect(shown).toEqual([...Array(5).fill('f0'), ...Array(6).fill('f1'), ...Array(13).fill('f2')]);
    expect(finished).toHaveBeenCalledTimes(1);
    // The listener receives the state of the finished clip as its second argument.
    expect(finished.mock.calls[0][1]).toBe(anim.getAnimationState('wave'));
    expect(anim.getAnimationState('wave')!.isPlaying).toBe(false);
  });

  it('a loop wraps to the first frame and never finishes', () => {
    const { anim, node } = spawnAnimation(true);
    const finished = vi.fn();
    anim.on('finished', finished);
    anim.play();
    // Keeps the readings after steps 6, 12, 18 and 24, the moments of a frame change. At step 18
    // the clip's 0.3 s are over and f0 comes round again.
    expect(record(node, 24).filter((_f, i) => i % 6 === 5)).toEqual(['f1', 'f2', 'f0', 'f1']);
    expect(finished).not.toHaveBeenCalled();
  });

  it('pause holds the frame, resume goes on, speed scales time, off removes the listener', () => {
    const { anim, node } = spawnAnimation(false);
    const finished = vi.fn();
    anim.on('finished', finished);
    const state = anim.play('wave')!;
    state.speed = 2;
    // Three steps at double speed count as six, just enough to reach f1.
    record(node, 3);
    anim.pause();
    expect(record(node, 12).every((f) => f === 'f1')).toBe(true);
    anim.resume();
    anim.off('finished', finished);
    // Twelve more steps bring the clip time to 0.5 s, past its end at 0.3 s. The clip does finish,
    // so the silent listener is due to off() and not to a clip still running.
    record(node, 12);
    expect(state.isPlaying).toBe(false);
    expect(finished).not.toHaveBeenCalled();
  });

  it('uses the Sprite already on the node, and plays on load when asked', () => {
    const node = new Node('flag');
    const sprite = node.addComponent(Sprite);
    const anim = node.addComponent(Animation);
    anim.clips = [clip('wave', true)];
    anim.playOnLoad = true;
    const scene = new Scene();
    director.runScene(scene);
    scene.addChild(node);
    // A second Sprite on the same node would mean that the Animation had ignored the existing one.
    expect(node.getComponents(Sprite)).toEqual([sprite]);
    expect(sprite.spriteFrame?.name).toBe('f0');
    expect(anim.getAnimationState('wave')!.isPlaying).toBe(true);
  });

  it('stop keeps the frame shown; an unknown clip warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { anim, node } = spawnAnimation(true);
    anim.play('wave');
    // Seven steps are 0.117 s, one step into f1, so a stop that went back to the first frame would
    // be seen.
    record(node, 7);
    anim.stop();
    expect(record(node, 12).every((f) => f === 'f1')).toBe(true);
    expect(anim.play('jump')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });
});
