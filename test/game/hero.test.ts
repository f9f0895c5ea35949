/*
 * Drives the player's cart in a small test battle with injected presses and drags, then reads back
 * what came of them: shells and their velocities, cooldown, stock, preview dots and the end of the
 * level. Each test gets a new battle, while GameUtils, the director and the input are shared state
 * that a test may change before it presses. Nothing happens between calls to run, so the tests
 * count simulation steps to look just before and just after a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Graphics, RigidBody, STEP, Sprite, Vec2, director, input, view } from '../../src/engine';
import { type GraphicsCommand } from '../../src/engine/render';
import { ResolutionPolicy } from '../../src/engine/view';
import { GameUtils } from '../../src/Utils/GameUtils';
import { BATTLEFIELD, SHELL_GRAVITY_SCALE } from '../../src/Utils/aim';
import { hero } from '../../src/game/hero';
import { Trajectory } from '../../src/game/trajectory';
import {
  type Battle,
  battle,
  drag,
  played,
  pressPoint,
  run,
  setUp,
  shellsOf,
  throwAt,
} from '../helpers/cartBattle';

let b: Battle;

beforeEach(async () => {
  await setUp();
  b = await battle();
  played();
});

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  input.reset();
});

const velocityOf = (n: { getComponent: (t: typeof RigidBody) => RigidBody | null }): Vec2 =>
  n.getComponent(RigidBody)!.linearVelocity;

describe('hero: the throw', () => {
  // The speed is four times the drag length, held between 280 and 1600. So 150 px gives 600, 30 px
  // would give 120 and is raised to 280, and 1000 px would give 4000 and is cut to 1600. Without a
  // move the angle is 0.2 rather than 0.62.
  it.each([
    // drag length (0: a press and release with no move), speed, angle
    [0, 280, 0.2],
    [30, 280, 0.62],
    [150, 600, 0.62],
    [400, 1600, 0.62],
    [1000, 1600, 0.62],
  ])('a drag of %i px throws at %i px/s and %f rad', async (length, speed, angle) => {
    await drag(b.cart, length, 0, length === 0 ? 0 : 3);
    const [shell] = shellsOf(b.cart);
    expect(shell?.name).toBe('1');
    const v = velocityOf(shell);
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(speed, 0);
    expect(Math.atan2(v.y, v.x)).toBeCloseTo(angle, 2);
  });

  it('only the length of the drag counts, not its direction', async () => {
    // Offsets of -120 and -160 make a drag of 200 px, hence 4 * 200 = 800. The positive x speed
    // below shows that the shell flies right although the drag went left.
    await drag(b.cart, -120, -160);
    const v = velocityOf(shellsOf(b.cart)[0]);
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(800, 0);
    expect(v.x).toBeGreaterThan(0);
  });

  it('throws from the spawn point of the level layout, at the release pose of the arm', async () => {
    await throwAt(b.cart, 900);
    const shell = shellsOf(b.cart)[0];
    const at = shell.convertToWorldSpaceAR();
    expect(at.x).toBeCloseTo(BATTLEFIELD.launchPoint.x, 3);
    expect(at.y).toBeCloseTo(BATTLEFIELD.launchPoint.y, 3);
    expect(b.cart.SheelPole!.angle).toBe(-80);
    expect(b.cart.node.x).toBeGreaterThanOrEqual(-390);
  });

  it('plays "la" on the first drag move of the level only, the throw sound at every release', async () => {
    await drag(b.cart, 200, 0, 3);
    // Outlasts the 0.3 s cooldown; otherwise the second drag would be ignored and only one throw
    // sound would be heard.
    await run(0.4);
    await drag(b.cart, 200, 0, 3);
    const names = played();
    expect(names.filter((n) => n === 'la')).toHaveLength(1);
    expect(names.filter((n) => n === 'shot')).toHaveLength(2);
  });

  it('turns the arm and the winch by the power while dragging, and the aiming bone to 35 degrees', async () => {
    const p = pressPoint(b.cart);
    input.inject('start', p.x, p.y);
    input.inject('move', p.x + 200, p.y);
    await run(1 / 60);
    // The drag of 200 px is half of the 400 px at which the speed tops out, and the arm stands at
    // half of its release angle of -80.
    expect(b.cart.SheelPole!.angle).toBeCloseTo(-40);
    expect(b.cart.runner!.angle).toBeCloseTo(180);
    expect(b.cart.riderSkeleton!.findBone('aim')!.rotation).toBe(35);
    expect(b.cart.riderSkeleton!.getCurrent(0)!.animation.name).toBe('la');
  });
});

describe('hero: the cooldown', () => {
  it.each([
    [0, 0.3],
    [8, 1],
  ])('after throwing shell type %i the cart takes presses again after %f s', async (type, seconds) => {
    GameUtils.nowindex = type;
    const p = pressPoint(b.cart);
    input.inject('start', p.x, p.y);
    input.inject('move', p.x + 150, p.y);
    await run(STEP);
    input.inject('end', p.x + 150, p.y);
    // The step of the release starts the cooldown.
    await run(STEP);
    const border = b.layer.Cd!.getComponent(Sprite)!;
    expect(b.cart.canShoot).toBe(false);
    expect(b.cart.node.hasEventListener('touchstart')).toBe(false);
    // The release step has already counted, so this stops one step short of the full cooldown. The
    // two steps run further down end one step past it, which keeps the check clear of rounding at
    // the exact deadline.
    await run(seconds - 2 * STEP);
    expect(b.cart.canShoot).toBe(false);
    expect(border.fillRange).toBeLessThan(1);
    await run(2 * STEP);
    expect(b.cart.canShoot).toBe(true);
    expect(b.cart.node.hasEventListener('touchstart')).toBe(true);
    expect(border.fillRange).toBe(1);
  });

  it('a press during the cooldown throws nothing', async () => {
    await throwAt(b.cart, 600);
    await drag(b.cart, 300);
    // Long enough for the cooldown to end, so a press that was merely put off would show up as a
    // second shell.
    await run(0.5);
    expect(shellsOf(b.cart)).toHaveLength(1);
  });

  it('gives no input back when the level has ended during the cooldown', async () => {
    await throwAt(b.cart, 600);
    GameUtils.Gameover = true;
    await run(0.5);
    // The cooldown still runs to its end and sets canShoot, but the touch listener stays off.
    // After a level has ended, canShoot alone does not mean that the cart takes presses.
    expect(b.cart.canShoot).toBe(true);
    expect(b.cart.node.hasEventListener('touchstart')).toBe(false);
  });
});

describe('hero: the special shells', () => {
  const slot = (i: number) => b.layer.content!.children[i];
  const shown = (i: number, name: string) => slot(i).getChildByName(name)!.active;

  it('throwing the last shell of a special stock shows its refill badge and moves the highlight to slot 0', async () => {
    // One shell of type 7 is left, so a single throw empties the stock. That type belongs to slot
    // 2, and its shell is named one higher, '8'. With chooseIndex at 3, the arm must then show
    // shellType[3].
    GameUtils.ShellNum[7] = 1;
    GameUtils.nowindex = 7;
    GameUtils.chooseIndex = 3;
    b.layer.Cd = slot(2).getChildByName('border');
    await throwAt(b.cart, 600);
    await run(0.1);
    expect(shellsOf(b.cart).map((s) => s.name)).toEqual(['8']);
    expect(GameUtils.ShellNum[7]).toBe(0);
    expect(shown(2, 'ad')).toBe(true);
    expect(shown(2, 'num')).toBe(false);
    expect(b.layer.Cd).toBe(slot(0).getChildByName('border'));
    expect(shown(0, 'border')).toBe(true);
    expect(shown(2, 'border')).toBe(false);
    const arm = b.cart.SheelPole!.getChildByName('shell')!.getComponent(Sprite)!;
    expect(arm.spriteFrame).toBe(b.cart.shellType[3]);
    // The stored record has the stock as it is now.
    expect(
      (GameUtils.GameConnect as unknown as { stored: { ShellNums: number[] } }).stored.ShellNums[7],
    ).toBe(0);
  });

  it('the next press after a stock ran out throws the normal shell that slot 0 shows', async () => {
    GameUtils.ShellNum[7] = 1;
    GameUtils.nowindex = 7;
    GameUtils.chooseIndex = 3;
    await throwAt(b.cart, 600);
    await run(0.4);
    // Running out changes only what the bar and the arm show. The type itself stays 7 until the
    // next press, which swaps in chooseIndex 3 and so throws the shell named '4'.
    expect(GameUtils.nowindex).toBe(7);
    await throwAt(b.cart, 600);
    await run(0.1);
    expect(GameUtils.nowindex).toBe(3);
    expect(shellsOf(b.cart).map((s) => s.name)).toEqual(['8', '4']);
  });

  it('a cooldown whose border was hidden by a run-out still ends', async () => {
    GameUtils.ShellNum[8] = 1;
    GameUtils.nowindex = 8;
    b.layer.Cd = slot(3).getChildByName('border');
    slot(3).getChildByName('border')!.active = true;
    await throwAt(b.cart, 600);
    expect(slot(3).getChildByName('border')!.active).toBe(false);
    // Type 8 cools down for 1 s, so this ends just after it. The border was hidden at the throw,
    // so the end of the cooldown must not depend on that node being active.
    await run(1.05);
    expect(b.cart.canShoot).toBe(true);
  });

  it('the double shot throws two shells 4: the second from addpos2, 100 px/s faster, in its own group', async () => {
    GameUtils.nowindex = 6;
    GameUtils.ShellNum[6] = 5;
    await throwAt(b.cart, 800);
    const shells = shellsOf(b.cart);
    expect(shells.map((s) => s.name)).toEqual(['4', '4']);
    const [first, second] = shells;
    expect(b.cart.shell).toBe(first);
    const v1 = velocityOf(first);
    const v2 = velocityOf(second);
    expect(Math.hypot(v1.x, v1.y)).toBeCloseTo(800, 0);
    expect(Math.hypot(v2.x, v2.y)).toBeCloseTo(900, 0);
    expect(Math.atan2(v2.y, v2.x)).toBeCloseTo(0.62, 3);
    expect(second.group).toBe('shell2');
    expect(first.group).toBe('shell');
    const at = second.convertToWorldSpaceAR();
    const want = b.cart.addpos2!.convertToWorldSpaceAR();
    expect(at.x).toBeCloseTo(want.x, 3);
    expect(at.y).toBeCloseTo(want.y, 3);
    // A double shot costs one from the stock, not two: 5 becomes 4.
    expect(GameUtils.ShellNum[6]).toBe(4);
  });
});

describe('hero: the trajectory preview', () => {
  const circles = (): GraphicsCommand[] =>
    Graphics.prototype.constructor &&
    b.node
      .getChildByName('line')!
      .getComponent(Graphics)!
      .commands.filter((c) => c.op === 'circle');
  const fill = () => {
    const f = b.node
      .getChildByName('line')!
      .getComponent(Graphics)!
      .commands.find((c) => c.op === 'fill');
    return f && 'color' in f ? f.color : null;
  };

  // Leaves the pointer down, because a release would clear the dots that the callers read.
  async function press(length: number): Promise<void> {
    const p = pressPoint(b.cart);
    input.inject('start', p.x, p.y);
    if (length > 0) input.inject('move', p.x + length, p.y);
    await run(1 / 60);
  }

  // On level 1 with nobody dealt with, green covers the powers strictly between 140 and 170, and
  // both limits are still red. Once either condition fails, the dots are white whatever the power.
  it.each([
    // day, dieNum, power, colour
    [1, 0, 139, 'red'],
    [1, 0, 140, 'red'],
    [1, 0, 141, 'green'],
    [1, 0, 169, 'green'],
    [1, 0, 170, 'red'],
    [1, 1, 150, 'white'],
    [2, 0, 150, 'white'],
  ])('on level %i with %i dealt with, power %i draws %s dots', async (day, dieNum, power, colour) => {
    // Both values are set after the battle was built, so the colour has to come from their state
    // during the drag.
    GameUtils.day = day;
    GameUtils.dieNum = dieNum;
    await press(power);
    const want = { red: [255, 0, 0], green: [0, 255, 0], white: [255, 255, 255] }[colour]!;
    const c = fill()!;
    expect([c.r, c.g, c.b, c.a]).toEqual([...want, 255]);
  });

  it('draws shrinking dots from 5.6 down to 0.4 and never a negative radius', () => {
    const dots = Trajectory.dots({
      origin: { x: -600, y: 0 },
      vigour: 70,
      angle: 0.2,
      gravityScale: 1,
      gravity: -320,
    });
    // Each radius is 0.4 below the one before. From 5.6 that gives 14 dots, and the next radius
    // would be 0, where the list stops.
    expect(dots.map((d) => d.r)).toEqual([5.6, 5.2, 4.8, 4.4, 4, 3.6, 3.2, 2.8, 2.4, 2, 1.6, 1.2, 0.8, 0.4]);
    // The start at x = -3000 leaves so much room before x = 100 that the shrinking radius ends the
    // list, even at the highest power.
    for (const v of [70, 150, 400]) {
      const all = Trajectory.dots({
        origin: { x: -3000, y: 0 },
        vigour: v,
        angle: 0.62,
        gravityScale: 1.5,
        gravity: -320,
      });
      expect(all.every((d) => d.r > 0)).toBe(true);
    }
  });

  it('draws nothing when the path passes x = 100 at its first sample', () => {
    expect(
      Trajectory.dots({ origin: { x: 95, y: 0 }, vigour: 200, angle: 0.62, gravityScale: 1, gravity: -320 }),
    ).toEqual([]);
  });

  it.each([0, 3, 8])(
    "its dots follow the flight of shell type %i, with that shell's gravity",
    async (type) => {
      GameUtils.nowindex = type;
      GameUtils.ShellNum[type] = 5;
      const p = pressPoint(b.cart);
      input.inject('start', p.x, p.y);
      input.inject('move', p.x + 180, p.y);
      await run(1 / 60);
      const dots = circles().map((c) => ('args' in c ? c.args : []));
      expect(dots.length).toBeGreaterThan(3);
      input.inject('end', p.x + 180, p.y);
      // The shell leaves 0.05 s (3 steps) after the release.
      await run(3 / 60);
      const shell = b.cart.shell!;
      // The gravity table is indexed by the number in the shell's name, one above its type: type 3
      // reads entry 4 and type 8 reads entry 9.
      expect(shell.getComponent(RigidBody)!.gravityScale).toBe(
        SHELL_GRAVITY_SCALE[type === 8 ? 9 : type + 1],
      );
      // Neighbouring dots are 0.05 s of flight apart, so each pass runs three steps of 1/60 s and
      // compares dot k with the shell's new place. Dot 0 is the start itself and is skipped.
      for (let k = 1; k < Math.min(dots.length, 5); k++) {
        await run(3 / 60);
        const at = b.node.convertToNodeSpaceAR(shell.convertToWorldSpaceAR());
        // The dots sit 10 px right and 5 px above the path, which starts at the spawn point.
        expect(dots[k][0] - 10).toBeCloseTo(at.x, 0);
        expect(Math.abs(dots[k][1] - 5 - at.y)).toBeLessThan(3);
      }
    },
  );

  it('on a phone, draws every dot at least 2.5 CSS px in radius on the page, with a dark outline', async () => {
    // 844 x 390 CSS px: the design's 640 px height shows as 390 px.
    const frame = view.getFrameSize();
    view.setFrameSize(844, 390);
    view.setDesignResolutionSize(1136, 640, ResolutionPolicy.FIT_HEIGHT);
    // The frame size outlives the test, so it is put back even when an expectation fails.
    onTestFinished(() => view.setFrameSize(frame.width, frame.height));
    await press(150);
    const line = b.node.getChildByName('line')!;
    // Measures from centre to rim through the node and view transforms, so the result is in page
    // pixels. At 390 / 640, the minimum of 2.5 CSS px is about 4.1 design px, more than the
    // smaller dots of the path have.
    const onPage = (x: number, r: number): number => {
      const a = line.convertToWorldSpaceAR(new Vec2(x, 0));
      const c = line.convertToWorldSpaceAR(new Vec2(x + r, 0));
      return view.toPage(c.x, c.y).x - view.toPage(a.x, a.y).x;
    };
    const drawn = circles().map((c) => ('args' in c ? c.args : []));
    // As many dots as the path has (radius 5.6 down to 0.4), none lost to the minimum.
    expect(drawn).toHaveLength(14);
    for (const [x, , r] of drawn) expect(onPage(x, r)).toBeGreaterThanOrEqual(2.5 - 1e-9);
    const commands = line.getComponent(Graphics)!.commands;
    const stroke = commands.find((c) => c.op === 'stroke');
    expect(stroke && 'color' in stroke ? stroke.color.a : 0).toBeGreaterThan(0);
    // The outline has to be drawn after the fill, or the fill would cover its inner half.
    expect(commands.findIndex((c) => c.op === 'stroke')).toBeGreaterThan(
      commands.findIndex((c) => c.op === 'fill'),
    );
  });

  it('the release clears the preview', async () => {
    await press(200);
    expect(circles().length).toBeGreaterThan(0);
    const p = pressPoint(b.cart);
    input.inject('end', p.x + 200, p.y);
    await run(1 / 60);
    expect(circles()).toHaveLength(0);
  });
});

describe('hero: the defeat check', () => {
  it('a wrecked cart loses the level on the next unfrozen frame; the result page opens once, 1 s later', async () => {
    GameUtils.pause = true;
    b.cart.dies = true;
    // The wreck flag is set during the pause and must survive it unread; the first frame after the
    // pause acts on it and clears it.
    await run(0.5);
    expect(GameUtils.Gameover).toBe(false);
    GameUtils.pause = false;
    await run(1 / 60);
    expect(GameUtils.Gameover).toBe(true);
    expect(b.cart.dies).toBe(false);
    expect(b.gs.success).toBe(false);
    expect(b.layer.pause!.hasEventListener('touchend')).toBe(false);
    expect(b.cart.node.hasEventListener('touchstart')).toBe(false);
    // With the frame before it this makes about 0.97 s since the defeat, just under the 1 s delay.
    // The next 0.1 s crosses it.
    await run(0.95);
    expect(b.gs.results).toEqual([]);
    await run(0.1);
    expect(b.gs.results).toEqual([false]);
    b.cart.dies = true;
    // Longer than the delay, so a second wreck would have had time to open a second page.
    await run(1.5);
    expect(b.gs.results).toEqual([false]);
  });

  it('opens no result page when another ending has taken the once-guard', async () => {
    b.cart.dies = true;
    await run(1 / 60);
    // Set one frame after the defeat, while the delay is still running. The page stays shut only
    // if the guard is read when the delay ends, not just when the cart is wrecked.
    GameUtils.showResult = true;
    await run(1.2);
    expect(b.gs.results).toEqual([]);
  });

  it('shows the tutorial effect on level 1 only', async () => {
    expect(b.cart.fx!.active).toBe(false);
    // The battle from the setup served as the other level. The director is cleared before a second
    // one is built, and the day is set before battle() runs.
    director.reset();
    await setUp();
    GameUtils.day = 1;
    const b1 = await battle();
    expect(b1.cart.fx!.active).toBe(true);
    expect(b1.cart).toBeInstanceOf(hero);
  });
});
