import {
  Component,
  type Material,
  Node,
  RigidBody,
  Skeleton,
  Sprite,
  type SpriteFrame,
  Vec2,
  instantiate,
  random,
  tween,
} from '../engine';
import { App } from '../Module/App';
import { GameUtils } from '../Utils/GameUtils';
import { CartRig } from './cartRig';
import type { GameLayer } from './GameLayer';
import { SHELL_PREFAB_PREFIX, type hero } from './hero';

/** The group an enemy catapult's shells fly in: they strike the cart and the castle, not their own. */
export const ENEMY_SHELL_GROUP = 'enemyshell';

/** Rider animations that both enemy catapults play. */
export const RIDER_PULL = 'la';
export const RIDER_HOLD = 'ing';
export const RIDER_THROW = 'fashe';
export const RIDER_IDLE = 'daiji';
export const RIDER_DEATH = 'siwang1';
/** The bone that the unused aiming hooks turn. */
export const AIM_BONE = 'kua';

/** The arm rests at this angle, pointing forward (to the left), and snaps back to it at the release. */
const ARM_REST = 80;

/**
 * The catapult work shared by the sky catapult and the boss: the wind-up and release of a shot, the
 * freeze while the game is paused, the burn dissolve of a dead rig and the per-frame upkeep. What differs
 * (power, timings, scales, volley rule, what ends the burn) is each subclass's. Never attached itself, so
 * it is not registered.
 */
export abstract class FoeCatapult extends Component {
  /** Spawn point of a thrown shell. */
  addpos: Node | null = null;
  /** The cart: its children are the rider's node, `content` (with its overlay) and `body`, the wheels. */
  SheelCar: Node | null = null;
  /** The throwing arm; its child `shell` shows the loaded shell. */
  SheelPole: Node | null = null;
  /** The winch wheel. */
  runner: Node | null = null;
  /** The rider. */
  hero: Skeleton | null = null;
  /** The ground platform; its node's sprite shows the ground skin. */
  road: RigidBody | null = null;
  /** The rider's physics body. */
  body: RigidBody | null = null;
  /** The rider's head: a sensor until a wreck. */
  head: RigidBody | null = null;
  /** Ground skins by the level layer's `roadSkinIndex`. */
  Road: SpriteFrame[] = [];
  /** Looks of the loaded shell by variant - 1. */
  shellArr: SpriteFrame[] = [];
  /** The burn dissolve, made the first material of every part that burns. */
  dieMaterial: Material | null = null;

  /** The variant: number of the shell prefab thrown, 1-based. */
  shellType = 0;
  /** The last shell thrown. */
  shell: Node | null = null;
  /** Power of the current shot. */
  vigour: number | null = null;
  /** Shots released in the current volley. */
  attackIndex = 0;
  dies = false;
  /** Burn progress, seconds. */
  time = 0;
  /** The burning parts carry the dissolve material (from the first burn step on). */
  private burning = false;

  /** Angle of the current shot, radians above the horizontal (exposed under each subclass's name). */
  protected shotAngle = 0;

  /** Durations of the arm's wind-up and of its snap forward. */
  protected abstract readonly windUp: readonly [number, number];
  /** Factor on a thrown shell's prefab scale. */
  protected abstract readonly thrownScale: number;
  /** The one-shot delays that lead from a death frame to its burn step (they add up to the burn delay). */
  protected abstract readonly burnDelay: readonly [number, number];

  /** The power of a new shot and its share of the most this catapult throws. */
  protected abstract drawPower(): { vigour: number; ratio: number };
  /** Scale of the loaded shell on the arm by variant; null keeps the scale it has. */
  protected abstract armShellScale(variant: number): number | null;
  /** Sets up the throw sound that follows the pull. */
  protected abstract scheduleThrowSound(): void;
  /** The volley rule, applied when a shell has been released. */
  protected abstract onReleased(): void;
  /** The end of the burn. */
  protected abstract finishBurn(): void;
  /** Per-frame work before the death handling; nothing by default. */
  protected beforeDeath(): void {}
  /** Per-frame work on a dead catapult, before its burn is queued; nothing by default. */
  protected onDeadFrame(): void {}

  protected get layer(): GameLayer | null {
    return GameUtils.GameLayer;
  }

  protected get cart(): hero | null {
    return GameUtils.hero;
  }

  /** Load work common to both: the ground skin. */
  protected setUpRig(): void {
    const skins = this.Road;
    const index = this.layer?.roadSkinIndex ?? 0;
    const skin = skins[index] ?? skins[0] ?? null;
    const ground = this.road?.node.getComponent(Sprite);
    if (ground && skin) ground.spriteFrame = skin;
  }

  /** One shot: the pull, the wind-up of winch and arm, and at its end the release. */
  attack(): void {
    if (this.dies || GameUtils.pause) return;
    const { vigour, ratio } = this.drawPower();
    this.vigour = vigour;
    this.shotAngle = 0.6 * random.next();
    const runner = this.runner;
    if (runner) runner.angle = 0;
    if (this.hero) {
      this.hero.setAnimation(0, RIDER_PULL, false);
      this.hero.addAnimation(0, RIDER_HOLD, true);
    }
    this.showLoadedShell();
    GameUtils.playAudio(RIDER_PULL, false);
    this.scheduleThrowSound();
    if (runner)
      tween(runner)
        .to(1, { angle: 360 * ratio })
        .start();
    const pole = this.SheelPole;
    if (!pole) return;
    const [pull, snap] = this.windUp;
    tween(pole)
      .to(pull, { angle: ARM_REST - 100 * ratio })
      .to(snap, { angle: ARM_REST })
      .call(() => this.release())
      .start();
  }

  private showLoadedShell(): void {
    const pole = this.SheelPole;
    const loaded = pole?.getChildByName('shell');
    if (!loaded) return;
    loaded.active = true;
    const look = this.shellArr[this.shellType - 1];
    const sprite = loaded.getComponent(Sprite);
    if (sprite && look) sprite.spriteFrame = look;
    const scale = this.armShellScale(this.shellType);
    if (scale === null) return;
    loaded.setScale(scale);
    // The second loaded shell only matters for the double shot's variant.
    const second = this.shellType === 7 ? pole!.getChildByName('shell2') : null;
    second?.setScale(scale);
  }

  /** The arm has snapped forward: the loaded shell leaves it and a real one is made from its prefab. */
  private release(): void {
    this.hideLoadedShell();
    void App.resManager.loadPrefab(SHELL_PREFAB_PREFIX + this.shellType).then((prefab) => {
      // A catapult removed while the prefab loaded has nowhere to throw from.
      const bom = this.node.isValid ? this.node.getChildByName('bom') : null;
      if (!prefab || !bom) return;
      const shell = instantiate(prefab);
      shell.active = false;
      shell.group = ENEMY_SHELL_GROUP;
      shell.active = true;
      if (this.thrownScale !== 1)
        shell.setScale(shell.scaleX * this.thrownScale, shell.scaleY * this.thrownScale);
      if (this.hero) {
        this.hero.setAnimation(0, RIDER_THROW, false);
        this.hero.addAnimation(0, RIDER_IDLE, true);
      }
      const from = (this.addpos ?? this.node).convertToWorldSpaceAR();
      // Placed before it joins the world, so its body starts at the spawn point.
      shell.setPosition(bom.convertToNodeSpaceAR(from));
      bom.addChild(shell);
      this.shell = shell;
      const v = this.vigour ?? 0;
      const a = this.shotAngle;
      const rb = shell.getComponent(RigidBody);
      if (rb) rb.linearVelocity = new Vec2(-3.2 * v * Math.cos(a), 3.2 * v * Math.sin(a));
      this.onReleased();
    });
  }

  private hideLoadedShell(): void {
    const loaded = this.SheelPole?.getChildByName('shell');
    if (loaded) loaded.active = false;
  }

  override update(dt: number): void {
    this.backRigiBody();
    this.beforeDeath();
    if (this.dies) {
      this.onDeadFrame();
      this.unschedule(this.attack);
      this.hideLoadedShell();
      // Each dead frame queues one burn step with its own frame time, so the burn runs about once a
      // frame from the delay on. Fresh closures keep the queued steps apart in the scheduler.
      const [first, second] = this.burnDelay;
      this.scheduleOnce(() => this.scheduleOnce(() => this.dieEnemySky(dt), second), first);
    }
    if (GameUtils.Gameover) this.unschedule(this.attack);
    this.holdWhileFrozen(GameUtils.pause);
    this.strayCheck();
  }

  /** While the game is frozen the arm, the winch, the rider and the last shell hold; then they go on. */
  private holdWhileFrozen(frozen: boolean): void {
    for (const n of [this.SheelPole, this.runner, this.shell]) {
      if (!n?.isValid) continue;
      if (frozen) n.pauseAllActions();
      else n.resumeAllActions();
    }
    if (this.hero) this.hero.paused = frozen;
  }

  /** One burn step: the dissolve moves on by the frame time; at its end the subclass's ending runs. */
  dieEnemySky(dt: number): void {
    if (this.time >= 1) {
      this.finishBurn();
      return;
    }
    this.time += dt;
    if (!this.burning) this.startBurn();
    this.burn(this.time);
  }

  /**
   * The dissolve material only from the burn's start: a material with a filter draws each part on its
   * own through an offscreen pass every frame, where the living rig draws in the shared batch.
   */
  private startBurn(): void {
    this.burning = true;
    const material = this.dieMaterial ?? 'burn';
    for (const sprite of this.burningSprites()) sprite.setMaterial(0, material);
  }

  /** Sets the dissolve threshold on every burning part. */
  protected burn(threshold: number): void {
    for (const part of this.burningParts()) CartRig.setBurn(part, threshold);
  }

  /**
   * The parts that burn: the rider (the cart's child that carries its skeleton), `content` and its
   * overlay, the wheel carrier `body` and each of its children, and the arm (with the shells it shows)
   * and the winch, so that nothing of the rig stays whole to vanish at once at the end.
   */
  protected burningParts(): Node[] {
    const car = this.SheelCar;
    if (!car?.isValid) return [];
    const out = car.children.filter((c) => !!c.getComponent(Skeleton));
    const content = car.getChildByName('content');
    if (content) out.push(content, ...content.children);
    const carrier = CartRig.carrier(car);
    if (carrier) out.push(carrier, ...carrier.children);
    const arm = this.SheelPole;
    if (arm?.isValid) out.push(arm, ...arm.children.filter((c) => !!c.getComponent(Sprite)));
    if (this.runner?.isValid) out.push(this.runner);
    return out;
  }

  /** The sprites of the burning parts, a skeleton's through its slots. */
  private burningSprites(): Sprite[] {
    const out: Sprite[] = [];
    for (const part of this.burningParts()) {
      const own = part.getComponent(Sprite);
      if (own) out.push(own);
      const skeleton = part.getComponent(Skeleton);
      if (skeleton) for (const slot of skeleton.slots) out.push(...slot.node.getComponents(Sprite));
    }
    return out;
  }

  /** The rig's bodies that follow their nodes: the cart's parts, the winch, the ground and the rider. */
  protected rigBodies(): (RigidBody | null | undefined)[] {
    const out: (RigidBody | null | undefined)[] = [];
    const car = this.SheelCar;
    if (car) for (const child of car.children) out.push(child.getComponent(RigidBody));
    out.push(this.runner?.getComponent(RigidBody), this.road);
    if (this.body && this.head) out.push(this.body, this.head);
    const wheels = car?.getChildByName('body');
    if (wheels) for (const part of wheels.children) out.push(part.getComponent(RigidBody));
    return out;
  }

  /**
   * Keeps the rig's bodies on their nodes. The physics pre-step already steers animated bodies onto their
   * nodes by velocity (so they push what they meet) and moves static ones with theirs; a kinematic body
   * is moved here. Loose (dynamic) debris is left to the simulation.
   */
  backRigiBody(): void {
    if (!this.node.isValid) return;
    for (const rb of this.rigBodies())
      if (rb?.enabledInHierarchy && rb.type === 'kinematic') rb.syncPosition();
  }

  /** Removes the last thrown shell once it has left the field. */
  strayCheck(): void {
    const shell = this.shell;
    if (!shell) return;
    if (!shell.isValid) {
      this.shell = null;
      return;
    }
    if (shell.x < -1400 || shell.y < -320) {
      shell.destroy();
      this.shell = null;
    }
  }

  /** Turns the rider's aiming bone; above 35 degrees it takes 30, below -70 it takes -70. Unused. */
  protected turnAimBone(rad: number): void {
    const bone = this.hero?.findBone(AIM_BONE);
    if (!bone) return;
    let deg = (rad * 180) / Math.PI;
    if (deg > 35) deg = 30;
    else if (deg < -70) deg = -70;
    bone.rotation = deg;
  }
}
