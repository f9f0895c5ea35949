import { Graphics, Node, RigidBody, registerComponent } from '../engine';
import { Extension } from '../Module/core/Extension';
import { GameUtils } from '../Utils/GameUtils';
import { wrapLevel } from '../Utils/levelRules';
import { FoeCatapult, RIDER_DEATH } from './FoeCatapult';
import type { GameScene } from './GameScene';
import { THROW_SOUND } from './hero';

/** Scale of the loaded shell on the arm, by variant 1 to 9: the sky catapult's, 1.2 times larger. */
const ARM_SHELL_SCALE: Readonly<Record<number, number>> = {
  1: 1.44,
  2: 1.44,
  3: 1.56,
  4: 1.68,
  5: 1.56,
  6: 1.68,
  7: 1.68,
  8: 1.44,
  9: 1.2,
};

/** Time between the shots of a volley, and the rest after a volley, seconds. */
const SHOT_PERIOD = 0.5;
const VOLLEY_REST = 3;

/** The rider's death animation, which the strike rules play at the boss's last life. */
export const BOSS_DEATH = RIDER_DEATH;

/** Shots per volley by the level's place in the 40-level cycle. */
export function volleySize(day: number): number {
  const m = wrapLevel(day);
  if (m < 5) return 3;
  if (m <= 15) return 4;
  if (m <= 30) return 5;
  return 6;
}

/**
 * The boss: a large enemy catapult that comes on boss levels once the other enemies are dealt with. It
 * throws fast volleys of enlarged shells, takes four hits (the strike rules count them down in `live`),
 * burns away when dead, and the end of its burn wins the level.
 */
export class boss extends FoeCatapult {
  /** The shield plate, with a body of its own; the third hit throws it off. */
  shieldPlate: Node | null = null;

  Gs: GameScene | null = null;
  /** Lives: each hit lowers it; at 0 the boss dies. */
  live = 4;
  /** Shots per volley, by level band. */
  shotsPerVolley = 0;

  protected readonly windUp = [0.4, 0.02] as const;
  protected readonly thrownScale = 1.2;
  protected readonly burnDelay = [1, 0.5] as const;

  /** Angle of the current shot, radians. */
  get launchAngle(): number {
    return this.shotAngle;
  }
  set launchAngle(v: number) {
    this.shotAngle = v;
  }

  override onLoad(): void {
    this.Gs = GameUtils.GS;
    GameUtils.bossRef = this;
    this.shellType = Number(this.layer?.shells ?? 0) || 0;
    this.schedule(this.attack, SHOT_PERIOD);
    this.shotsPerVolley = volleySize(GameUtils.day);
    this.setUpRig();
  }

  protected drawPower(): { vigour: number; ratio: number } {
    const vigour = Extension.randInt(140, 220);
    return { vigour, ratio: vigour / 220 };
  }

  protected armShellScale(variant: number): number | null {
    return ARM_SHELL_SCALE[variant] ?? null;
  }

  /** The player's cart's throw sound; it plays even when the boss has died or the game is paused. */
  protected scheduleThrowSound(): void {
    this.scheduleOnce(() => GameUtils.playAudio(THROW_SOUND, false), 1.1);
  }

  protected onReleased(): void {
    this.attackIndex += 1;
    if (this.attackIndex < this.shotsPerVolley) return;
    this.attackIndex = 0;
    this.unschedule(this.attack);
    this.scheduleOnce(() => {
      if (!this.dies && !GameUtils.Gameover) this.schedule(this.attack, SHOT_PERIOD);
    }, VOLLEY_REST);
  }

  protected override rigBodies(): (RigidBody | null | undefined)[] {
    return [...super.rigBodies(), this.shieldPlate?.getComponent(RigidBody)];
  }

  /** The shield plate burns with the rest, thrown off or not. */
  protected override burningParts(): Node[] {
    const out = super.burningParts();
    if (this.shieldPlate?.isValid) out.push(this.shieldPlate);
    return out;
  }

  /**
   * The burn is over: the boss is hidden and its fall wins the level. A level that a defeat has already
   * ended keeps that outcome: the fall then credits nothing and opens nothing.
   */
  protected finishBurn(): void {
    const alreadyOver = GameUtils.Gameover;
    this.time = 0;
    this.dies = false;
    this.node.active = false;
    if (alreadyOver) return;

    const layer = this.layer;
    const cart = this.cart;
    layer?.node.getChildByName('line')?.getComponent(Graphics)?.clear();
    cart?.init(false);
    if (layer) layer.pause?.off(Node.EventType.TOUCH_END, layer.pauseGame, layer);
    GameUtils.Gameover = true;
    cart?.riderSkeleton?.clearTrack(0);

    if (GameUtils.showResult) return;
    GameUtils.showResult = true;
    const kills = Number(layer?.total ?? 0) || 0;
    const gs = this.Gs ?? GameUtils.GS;
    const open = (): void => {
      if (!gs) return;
      gs.success = true;
      gs.showResult();
    };
    const starts = GameUtils.gameindex;
    if (starts === 2 || (starts % 3 === 0 && starts !== 3)) {
      GameUtils.totalKill += kills + 1;
      GameUtils.SaveGameScore();
      open();
    } else {
      GameUtils.totalKill += kills;
      GameUtils.SaveGameScore();
      void GameUtils.ShowADNow(1).then(open);
    }
  }

  /** Turns the rider's aiming bone (nothing calls it). */
  followAttack(rad: number): void {
    this.turnAimBone(rad);
  }
}

registerComponent('boss', boss);
