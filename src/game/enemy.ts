import { Node, registerComponent } from '../engine';
import { Extension } from '../Module/core/Extension';
import { GameUtils } from '../Utils/GameUtils';
import { FoeCatapult } from './FoeCatapult';

/** Scale of the loaded shell on the arm, by variant 1 to 9. */
const ARM_SHELL_SCALE: Readonly<Record<number, number>> = {
  1: 1.2,
  2: 1.2,
  3: 1.3,
  4: 1.4,
  5: 1.3,
  6: 1.4,
  7: 1.4,
  8: 1.2,
  9: 1.2,
};

/** Height (in the sky holder) above which a catapult throws with the weaker power range. */
const HIGH_GROUND = 10;

/** Firing timetable by level: the delay of the one-shot first shot, the repeating period, shots a volley. */
export interface FiringPlan {
  once: number | null;
  every: number | null;
  total: number;
}

/** The timetable that a catapult placed on level `day` with `kills` kills made so far starts with. */
export function firingPlan(day: number, kills: number): FiringPlan {
  if (day === 1)
    return kills >= 1 ? { once: 1, every: 3.5, total: 1 } : { once: null, every: null, total: 0 };
  if (day === 2) return { once: 1, every: null, total: 0 };
  if (day <= 4) return { once: 1, every: 3.5, total: 1 };
  return { once: 1, every: 4, total: 2 };
}

/**
 * The sky catapult: a small enemy cart on a floating platform that throws shells to the left in volleys
 * on its level's timetable, dies to one hit, burns away and frees its place under the level's cap. On
 * level 1 its first kill hands the controls back to the player.
 */
export class enemy extends FoeCatapult {
  /** Shots per volley. */
  total = 0;
  /** A homing shell has picked this catapult, or it has been killed: the homing pick skips it. */
  istrace = false;

  protected readonly windUp = [1.2, 0.05] as const;
  protected readonly thrownScale = 1;
  protected readonly burnDelay = [0.1, 0.5] as const;

  /** Angle of the current shot, radians. */
  get radian(): number {
    return this.shotAngle;
  }
  set radian(v: number) {
    this.shotAngle = v;
  }

  override onLoad(): void {
    GameUtils.enemyRef = this;
    this.shellType = Number(this.layer?.shells ?? 0) || 0;
    const plan = firingPlan(GameUtils.day, GameUtils.dieNum);
    this.total = plan.total;
    // Two timers of one function: removing the repeating one at a volley's end leaves the first shot.
    if (plan.once !== null) this.scheduleOnce(this.attack, plan.once);
    if (plan.every !== null) this.schedule(this.attack, plan.every);
    this.setUpRig();
  }

  protected drawPower(): { vigour: number; ratio: number } {
    if (this.node.y > HIGH_GROUND) {
      const vigour = Extension.randInt(100, 180);
      return { vigour, ratio: vigour / 180 };
    }
    const vigour = Extension.randInt(180, 280);
    return { vigour, ratio: vigour / 280 };
  }

  protected armShellScale(variant: number): number | null {
    return ARM_SHELL_SCALE[variant] ?? null;
  }

  protected scheduleThrowSound(): void {
    this.scheduleOnce(() => {
      if (!this.dies && !GameUtils.pause) GameUtils.playAudio('shot2', false);
    }, 1.1);
  }

  protected onReleased(): void {
    this.attackIndex += 1;
    // With a total of 0 every release ends a volley.
    if (this.attackIndex < this.total) return;
    this.attackIndex = 0;
    this.unschedule(this.attack);
    this.scheduleOnce(() => {
      if (!this.dies && !GameUtils.Gameover) this.schedule(this.attack, 2);
    }, 1);
  }

  /** Level 1: once the first kill has set the hub's flag, the pause button and the slots work again. */
  protected override beforeDeath(): void {
    if (GameUtils.day !== 1 || !GameUtils.isguide) return;
    this.total = 1;
    GameUtils.isguide = false;
    const layer = this.layer;
    if (layer) {
      if (layer.guide) layer.guide.active = false;
      layer.pause?.on(Node.EventType.TOUCH_END, layer.pauseGame, layer);
      layer.content?.children.forEach((slot, i) => {
        slot.index = i;
        slot.on(Node.EventType.TOUCH_END, layer.chooseSheel, layer);
      });
      const ui = layer.node.getChildByName('UI');
      const overlay = ui?.getChildByName('guideOverlay') ?? ui?.findDeep('guideOverlay');
      if (overlay) overlay.active = false;
    }
    const fx = this.cart?.fx;
    if (fx) fx.active = false;
  }

  protected override onDeadFrame(): void {
    if (GameUtils.dieNum === 1) GameUtils.isguide = true;
  }

  /** The dissolve is over: the catapult leaves the level and frees its place under the cap. */
  protected finishBurn(): void {
    this.time = 0;
    this.dies = false;
    const layer = this.layer;
    if (layer) layer.nowNum -= 1;
    this.node.active = false;
    this.node.destroy();
  }

  /** Turns the rider's aiming bone (nothing calls it). */
  aimBone(rad: number): void {
    this.turnAimBone(rad);
  }
}

registerComponent('enemy', enemy);
