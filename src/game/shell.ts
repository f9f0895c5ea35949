import {
  Animation,
  AudioSource,
  CircleCollider,
  Component,
  Node,
  PhysicsCollider,
  type PhysicsContact,
  RigidBody,
  Skeleton,
  Vec2,
  instantiate,
  registerComponent,
  tween,
} from '../engine';
import { App } from '../Module/App';
import { GameUtils } from '../Utils/GameUtils';
import { BattleRefs } from './battleRefs';
import type { GameLayer } from './GameLayer';
import type { GameScene } from './GameScene';
import type { boss } from './boss';
import type { car } from './car';
import { CartRig } from './cartRig';
import type { enemy } from './enemy';
import { CASTLE_ANIM, CASTLE_PIECES, RIDER_ANIM, type hero } from './hero';
import { inShellField } from './trajectory';

/** Effect prefabs and their clips. */
export const EFFECT = {
  /** Explosion: clips `CLIP.burst`, `CLIP.obstacleBurst` and `CLIP.sky`; gone when its clip ends. */
  explosion: 'Other/Game/bomb',
  /** Clips `CLIP.boom` and `CLIP.burst`; gone when its clip ends. */
  boom: 'Other/boom/boom',
  /** Smoke over a sky catapult hit by a plain shell. */
  yanwu: 'Other/Game/yanwu',
  /** Smoke at the boss's death and at the player's cart's break. */
  smoke: 'Other/Game/smoke',
} as const;
export const CLIP = { burst: 'bomb', obstacleBurst: 'bomb2', sky: 'skyboom', boom: 'boom' } as const;
/** The smoke prefabs' skeletal animation. */
export const SMOKE_ANIM = 'yanwu';
/** A stone's shatter, on an obstacle and on the castle. */
export const SHATTER_ANIM = 'suishidonghua';
/** The road cart rider's animation when a shell kills the cart. */
export const ROAD_RIDER_DEATH = 'siwang2';
/** The sky catapult's rider; the boss's death plays the same name. */
export const SKY_RIDER_DEATH = 'siwang1';
/** The animated child of shell "8", with a clip of the same name. */
export const FIRE_CHILD = 'fire';

export const SOUND = {
  explosion: 'boom',
  hit: 'hit',
  impact: 'impact',
  obstacle: 'stone',
  bomb: 'bomb',
  destroy1: 'destroy1',
  destroy2: 'destroy2',
} as const;

/** Collider tags (set in the actors' prefabs). */
export const TAG = {
  obstacle: 0,
  road: 5,
  castle: 6,
  roadCart: 9,
  stop: 12,
  hero2: 21,
  hero3: 22,
  sky2a: 30,
  sky2b: 31,
  sky3: 32,
  bossPlate: 44,
  burst: 55,
  boss3: 87,
  boss2: 88,
  killedCart: 111,
} as const;

const STONES = ['1', '5'];
const EXPLOSIVES = ['2', '8'];
const SPINNER = '3';
const HOMING = '9';
/** A contact with one of these leaves the shell in its group. */
const KEEPS_GROUP: readonly number[] = [TAG.stop, TAG.burst, TAG.road, TAG.hero2, TAG.obstacle];
const HOMING_SPEED = 3000;
/** What a steering homing shell (a sensor) flies through on its way: obstacles, the road, surfaces. */
const HOMING_PASSES: readonly number[] = [TAG.obstacle, TAG.road, TAG.stop, TAG.burst];
const EXPIRE_AFTER = 4;
/** Enemy shells are placed under their thrower's child of this name. */
const ENEMY_HOLDER = 'bom';

/** Whether a homing target has not been dealt with: a catapult or boss not dying, a road cart not killed. */
function pickStands(target: Node): boolean {
  const foe = (target.getComponent('enemy') ?? target.getComponent('boss')) as enemy | boss | null;
  if (foe) return !foe.dies;
  const cart = target.getChildByPath('car/body')?.getComponent('car') as car | null | undefined;
  return !!cart && !cart.dies && !cart.exploded && !cart.killedByShell;
}

function vel(rb: RigidBody | null, x: number, y: number): void {
  if (rb?.isValid) rb.linearVelocity = new Vec2(x, y);
}

/**
 * Every projectile's component, whoever threw it: turns its nose along its flight, steers a homing
 * shell onto its target, removes shells that leave the field, and on a contact decides by the other
 * collider's tag what the hit does (the strike rules below).
 */
export class shell extends Component {
  Gs: GameScene | null = null;
  GameLayer: GameLayer | null = null;
  /** The first contact has been handled. */
  shellDie = false;
  /** Homing is on (the cart sets it once it has picked this shell's target). */
  istrace = false;
  /** The shell has touched the road: it kills no road cart from then on. */
  touchRoad = false;
  /** The road cart this shell killed. */
  dieNode: Node | null = null;
  /** The homing pick has been given back (or kept by a kill). */
  private pickSettled = false;

  override onLoad(): void {
    this.Gs = BattleRefs.controller();
    this.GameLayer = BattleRefs.layer();
    const n = this.node;
    tween(n)
      .repeatForever(
        tween()
          .to(1, { angle: 360 })
          .call(() => (n.angle = 0)),
      )
      .start();
    if (n.name === '8') n.getChildByName(FIRE_CHILD)?.getComponent(Animation)?.play(FIRE_CHILD);
  }

  private get rb(): RigidBody | null {
    return this.node.getComponent(RigidBody);
  }

  private get layer(): GameLayer | null {
    return BattleRefs.layer() ?? this.GameLayer;
  }

  get isEnemyShell(): boolean {
    return this.node.parent?.name === ENEMY_HOLDER;
  }

  private get stone(): boolean {
    return STONES.includes(this.node.name);
  }

  private get explosive(): boolean {
    return EXPLOSIVES.includes(this.node.name);
  }

  // --- flight ---

  override update(): void {
    if (GameUtils.Gameover) return;
    const n = this.node;
    const rb = this.rb;
    if (rb) {
      const v = rb.linearVelocity;
      if (v.x !== 0) n.angle = (Math.atan2(v.y, v.x) * 180) / Math.PI;
    }
    if (this.istrace && n.name === HOMING) this.home(rb);
    // The bounds hold for every shell, homing or not, target or none: nothing flies for ever.
    if (!inShellField(n)) n.destroy();
  }

  private home(rb: RigidBody | null): void {
    const c = this.node.getComponent(CircleCollider);
    if (c && !c.sensor) c.sensor = true;
    const target = this.node.enemyNode as Node | null | undefined;
    // A target dealt with meanwhile is no longer chased: the shell flies on and leaves the field.
    if (!target?.isValid || !target.name || !pickStands(target)) return;
    const body = target.getChildByName('car')?.getChildByName('body');
    if (!body || !rb) return;
    const to = body.convertToWorldSpaceAR();
    const from = this.node.convertToWorldSpaceAR();
    const len = Math.hypot(to.x - from.x, to.y - from.y);
    if (len > 0) vel(rb, ((to.x - from.x) / len) * HOMING_SPEED, ((to.y - from.y) / len) * HOMING_SPEED);
  }

  // --- contacts ---

  onBeginContact(_contact: PhysicsContact, _self: PhysicsCollider, other: PhysicsCollider): void {
    if (GameUtils.Gameover) return;
    // Steering, it passes through: else a platform or a wheel on the way (its target's own included)
    // would end it short of what it picked.
    if (this.istrace && this.node.name === HOMING && HOMING_PASSES.includes(other.tag)) return;
    const n = this.node;
    n.stopAllActions();
    for (const child of this.layer?.enemySky?.children ?? []) {
      const trace = child.getChildByName('trace');
      if (trace) trace.active = false;
    }
    const tag = other.tag;
    const hit = other.node;
    if (this.shellDie) n.stopAllActions();
    else {
      this.shellDie = true;
      this.expireShell();
      this.istrace = false;
      if (!KEEPS_GROUP.includes(tag)) n.group = 'kong';
      const enemyShell = this.isEnemyShell;
      if (tag === TAG.stop) {
        n.stopAllActions();
        vel(this.rb, 1, 0);
        GameUtils.playAudio(SOUND.bomb, false);
      } else if (tag === TAG.obstacle) this.strikeObstacle(hit);
      else if (tag === TAG.road) {
        this.hitRoad();
        this.touchRoad = true;
      } else if (tag === TAG.boss2 || tag === TAG.boss3 || tag === TAG.bossPlate) this.hitBoss(hit, tag);
      else if (tag === TAG.burst) this.burstSurface();
      else if ((tag === TAG.hero3 || tag === TAG.hero2) && enemyShell) this.strikeHero(hit, tag);
      else if (tag === TAG.castle && enemyShell) this.strikeCastle(hit);
    }
    if (tag === TAG.sky2a || tag === TAG.sky2b || tag === TAG.sky3) this.strikeEnemy(other);
    if (tag === TAG.roadCart && !this.touchRoad) {
      this.strikeCar(hit);
      hit.parent?.parent?.getComponent(AudioSource)?.stop();
      GameUtils.playAudio(SOUND.destroy1, false);
      // The same cart cannot be struck through this collider again.
      other.tag = TAG.killedCart;
    }
    // Out of its group after the first contact, the shell can strike nothing more.
    if (this.shellDie) this.settlePick();
  }

  override onDestroy(): void {
    this.settlePick();
  }

  /**
   * A homing shell that has ended without killing the enemy it picked gives the pick back: the enemy
   * loses its picked mark and its marker, so that a later homing shell can pick it. A killed enemy keeps
   * its mark.
   */
  settlePick(): void {
    const target = this.node.enemyNode as Node | null | undefined;
    if (this.pickSettled || !target?.isValid) return;
    this.pickSettled = true;
    if (!pickStands(target)) return;
    const sky = target.getComponent('enemy') as enemy | null;
    const body = sky ? null : target.getChildByPath('car/body');
    const cart = body?.getComponent('car') as car | null | undefined;
    const picked = sky ?? cart;
    if (!picked) return;
    picked.istrace = false;
    const trace = (sky ? target : body)?.getChildByName('trace');
    if (trace) trace.active = false;
  }

  /** The first contact: the shell stops spinning, stands upright (a spinner keeps its angle), and goes 4 s later. */
  expireShell(): void {
    const n = this.node;
    if (n.name !== SPINNER) {
      n.stopAllActions();
      this.scheduleOnce(() => (n.angle = 0));
    }
    // Unbound: a shell hidden by its hit still goes.
    CartRig.after(EXPIRE_AFTER, () => {
      if (n.isValid) n.destroy();
    });
  }

  // --- effects ---

  /** Loads an effect prefab and places it; `then` receives it, unless its parent has gone meanwhile. */
  private effect(
    path: string,
    parent: () => Node | null | undefined,
    at: Vec2,
    then: (fx: Node) => void,
  ): void {
    void App.resManager.loadPrefab(path).then((prefab) => {
      const p = parent();
      if (!prefab || !p?.isValid) return;
      const fx = instantiate(prefab);
      fx.setPosition(at);
      p.addChild(fx);
      then(fx);
    });
  }

  /** Plays a frame clip on an effect and removes the effect at the clip's end. */
  private playOnce(fx: Node, clip: string, done?: () => void): void {
    const anim = fx.getComponent(Animation);
    const state = anim?.play(clip);
    if (!anim || !state) {
      fx.destroy();
      done?.();
      return;
    }
    anim.once('finished', () => {
      fx.destroy();
      done?.();
    });
  }

  /** The explosive's burst: the sound, an effect clip at a place, and the shell goes on invisible. */
  private burst(
    path: string,
    clip: string,
    sound: string,
    parent: () => Node | null | undefined,
    at: Vec2,
    hide: (n: Node) => void = (n) => (n.opacity = 0),
  ): void {
    GameUtils.playAudio(sound, false);
    const n = this.node;
    this.effect(path, parent, at, (fx) => {
      if (n.isValid) hide(n);
      this.playOnce(fx, clip);
    });
  }

  /** Smoke: a skeleton effect that plays once and goes 1 s after it starts. */
  private smoke(path: string, parent: Node | null, at: Vec2): void {
    this.effect(
      path,
      () => parent,
      at,
      (fx) => {
        fx.getComponent(Skeleton)?.setAnimation(0, SMOKE_ANIM, false);
        tween(fx)
          .delay(1)
          .call(() => fx.destroy())
          .start();
      },
    );
  }

  /** The shell's position in another node's space, moved down. */
  private placeIn(space: Node | null | undefined, down: number): Vec2 {
    const world = this.node.convertToWorldSpaceAR();
    const p = space?.isValid ? space.convertToNodeSpaceAR(world) : world;
    return new Vec2(p.x, p.y - down);
  }

  /** A stone breaks: it loses its body (it stops where it broke and touches nothing more) and shatters. */
  private shatter(sound: string): void {
    const n = this.node;
    for (const c of CartRig.colliders(n)) c.destroy();
    this.rb?.destroy();
    GameUtils.playAudio(sound, false);
    n.getComponent(Skeleton)?.setAnimation(0, SHATTER_ANIM, false);
  }

  // --- shakes ---

  private armWobble(arm: Node, hitNode: Node, a: number): void {
    tween(arm)
      .repeat(
        2,
        tween()
          .to(0.05, { angle: a + 10 })
          .to(0.05, { angle: a - 10 })
          .call(() => (hitNode.angle = a)),
      )
      .start();
  }

  private plateWobble(plate: Node, hitNode: Node): void {
    tween(plate)
      .repeat(
        2,
        tween()
          .to(0.05, { angle: 10 })
          .to(0.05, { angle: -10 })
          .call(() => (hitNode.angle = 0)),
      )
      .start();
  }

  private cartShake(car: Node): void {
    const { x, y } = car;
    tween(car)
      .repeat(
        3,
        tween()
          .to(0.05, { x: x - 5, y })
          .to(0.05, { x: x + 5, y }),
      )
      .start();
  }

  // --- strike rules ---

  /** A sky catapult's part: every contact; the first hit on a standing catapult kills and wrecks it. */
  strikeEnemy(other: PhysicsCollider): void {
    const hitNode = other.node;
    const root = other.tag === TAG.sky3 ? hitNode.parent?.parent?.parent : hitNode.parent?.parent;
    const foe = root?.getComponent('enemy') as enemy | null | undefined;
    if (!root || !foe) return;
    foe.SheelPole?.stopAllActions();
    const trace = root.getChildByName('trace');
    if (trace) trace.active = false;
    if (foe.dies) return;
    foe.istrace = true;
    GameUtils.dieNum += 1;
    if (this.explosive) this.burst(EFFECT.explosion, CLIP.burst, SOUND.bomb, () => root, new Vec2(0, 0));
    else {
      GameUtils.playAudio(SOUND.destroy1, false);
      this.smoke(EFFECT.yanwu, root, new Vec2(0, 20));
    }
    this.solidOnTarget(root);
    const arm = foe.SheelPole;
    const onArm = !!arm && hitNode.name === arm.name;
    if (this.node.name !== HOMING) {
      if (onArm) vel(this.rb, -45, 45);
      else vel(this.rb, 150, -100);
    }
    CartRig.wreck({
      SheelCar: foe.SheelCar,
      SheelPole: arm,
      runner: foe.runner,
      head: foe.head,
      riderBody: foe.body,
      velocities: {
        runner: [250, 100],
        SheelPole: onArm ? [300, 150] : [300, 130],
        wheelL: [-150, 80],
        wheelR: [150, 80],
        body: [220, 120],
      },
      stopArm: true,
      solid: [foe.head, foe.body],
      stopFiring: () => foe.unschedule(foe.attack),
      rider: foe.hero,
      defeat: SKY_RIDER_DEATH,
      markDead: () => (foe.dies = true),
    });
    BattleRefs.showProgress();
    if (onArm && arm) this.armWobble(arm, hitNode, hitNode.angle);
  }

  /**
   * A homing shell that is still a sensor and touches the enemy it picked turns solid: its pick stamp
   * (`index`, non-zero) matches its target's.
   */
  private solidOnTarget(root: Node, stopHoming = true): void {
    if (this.node.name !== HOMING) return;
    const c = this.node.getComponent(CircleCollider);
    const target = this.node.enemyNode as Node | null | undefined;
    const stamp = root.index as number | undefined;
    if (!c?.sensor || !target || !stamp || stamp !== target.index) return;
    c.sensor = false;
    c.apply();
    if (stopHoming) this.istrace = false;
  }

  /** A road cart's body (tag 9), unless the shell has touched the road. */
  strikeCar(hitNode: Node): void {
    this.node.stopAllActions();
    const car = hitNode.getComponent('car') as car | null;
    if (!car || car.dies) return;
    car.istrace = true;
    const trace = hitNode.getChildByName('trace');
    if (trace) trace.active = false;
    GameUtils.dieNum += 1;
    if (CartRig.disableJoints(hitNode) > 0) this.istrace = false;
    GameUtils.playAudio(SOUND.explosion, false);
    const root = hitNode.parent?.parent;
    if (root) this.solidOnTarget(root, false);
    BattleRefs.showProgress();
    const n = this.node;
    const layerNode = this.layer?.node ?? null;
    const world = hitNode.convertToWorldSpaceAR();
    const explosive = this.explosive;
    void App.resManager.loadPrefab(EFFECT.boom).then((prefab) => {
      if (!prefab || !layerNode?.isValid) return;
      const fx = instantiate(prefab);
      layerNode.addChild(fx);
      this.dieNode = hitNode;
      if (explosive && n.isValid) n.opacity = 0;
      if (hitNode.isValid)
        hitNode.getChildByName('enemy')?.getComponent(Skeleton)?.setAnimation(0, ROAD_RIDER_DEATH, false);
      const at = layerNode.convertToNodeSpaceAR(world);
      fx.setPosition(at.x, at.y - 50);
      this.playOnce(fx, CLIP.boom, () => {
        if (car.isValid) car.exploded = true;
      });
    });
  }

  /** The boss (tags 44, 87, 88): four lives; shakes, then the shield plate, then the death. */
  hitBoss(hitNode: Node, tag: number): void {
    const root = tag === TAG.boss3 ? hitNode.parent?.parent?.parent : hitNode.parent?.parent;
    const foe = root?.getComponent('boss') as boss | null | undefined;
    if (!root || !foe || foe.dies || GameUtils.Gameover) return;
    foe.live = (foe.live ?? 4) - 1;
    if (this.explosive) this.burst(EFFECT.boom, CLIP.burst, SOUND.explosion, () => root, new Vec2(0, 0));
    else GameUtils.playAudio(SOUND.impact, false);
    const live = foe.live;
    const arm = foe.SheelPole;
    if (live > 1) {
      if (arm && hitNode.name === arm.name) {
        vel(this.rb, -200, 200);
        this.armWobble(arm, hitNode, arm.angle);
      } else if (tag === TAG.bossPlate && foe.shieldPlate) {
        vel(this.rb, -200, 200);
        this.plateWobble(foe.shieldPlate, hitNode);
      } else {
        vel(this.rb, 200, 200);
        if (foe.SheelCar) this.cartShake(foe.SheelCar);
      }
    }
    if (live === 1) {
      const plate = foe.shieldPlate ?? null;
      CartRig.nextTick(() => {
        CartRig.fling(plate, [-150, 80]);
        CartRig.loosen([plate]);
      });
    }
    if (live <= 0) {
      if (this.node.name !== '8') this.smoke(EFFECT.smoke, root, new Vec2(0, 20));
      vel(this.rb, -200, 200);
      CartRig.wreck({
        SheelCar: foe.SheelCar,
        SheelPole: arm,
        runner: foe.runner,
        head: foe.head,
        riderBody: foe.body,
        velocities: { wheelL: [-150, 80], wheelR: [150, 80] },
        stopArm: true,
        stopFiring: () => {
          if (foe.attack) foe.unschedule(foe.attack);
        },
        rider: foe.hero,
        defeat: SKY_RIDER_DEATH,
        markDead: () => (foe.dies = true),
        deadLater: true,
      });
    }
  }

  /** The player's cart (tags 21, 22), by enemy shells: five lives, then the cart breaks. */
  strikeHero(hitNode: Node, tag: number): void {
    const root = tag === TAG.hero3 ? hitNode.parent?.parent?.parent : hitNode.parent?.parent;
    const cart = (root?.getComponent('hero') as hero | null | undefined) ?? GameUtils.hero;
    if (!cart || cart.dies || GameUtils.Gameover) return;
    const arm = cart.SheelPole;
    arm?.stopAllActions();
    cart.live -= 1;
    if (this.explosive) {
      this.burst(
        EFFECT.explosion,
        CLIP.burst,
        SOUND.explosion,
        () => cart.SheelCar?.getChildByName('body'),
        new Vec2(0, -40),
      );
    } else GameUtils.playAudio(SOUND.impact, false);
    if (cart.live > 0) {
      vel(this.rb, 200, 200);
      if (arm && hitNode.name === arm.name) this.armWobble(arm, hitNode, arm.angle);
      else if (cart.SheelCar) this.cartShake(cart.SheelCar);
      return;
    }
    GameUtils.hero?.init(false);
    BattleRefs.clearLine(this.Gs?.GameLayer ?? BattleRefs.controller()?.GameLayer);
    if (this.node.name !== '8') this.smoke(EFFECT.smoke, cart.node.getChildByName('rider'), new Vec2(35, 15));
    const rb = this.rb;
    if (rb) {
      const v = rb.linearVelocity;
      rb.applyLinearImpulse(new Vec2(-v.x, -v.y), rb.getWorldCenter(), false);
    }
    CartRig.wreck({
      SheelCar: cart.SheelCar,
      SheelPole: arm,
      runner: cart.runner,
      head: cart.head,
      velocities: {
        wheelL: [270, 120],
        wheelR: [260, 120],
        body: [-300, 200],
        runner: [250, 100],
        SheelPole: [230, 120],
      },
      solid: [cart.head],
      rider: cart.riderSkeleton,
      defeat: RIDER_ANIM.defeat,
      defeatLater: true,
      markDead: () => (cart.dies = true),
    });
  }

  /** The player's castle (tag 6), by enemy shells: -10 a hit, stages at 80 and 50, the fall at 0. */
  strikeCastle(hitNode: Node): void {
    const layer = this.layer;
    if (GameUtils.Gameover || !layer) return;
    layer.CastleHp -= 10;
    BattleRefs.showCastleHp();
    const hp = layer.CastleHp;
    const castle = hitNode.parent?.getComponent(Skeleton) ?? null;
    const cart = GameUtils.hero;
    const pieces = cart?.Castle?.node;
    const dropPiece = (name: string): void => {
      const piece = pieces?.getChildByName(name);
      if (piece?.isValid) piece.destroy();
    };
    if (hp > 80) castle?.setAnimation(1, CASTLE_ANIM.hit, false);
    else if (hp === 80) {
      castle?.addAnimation(1, CASTLE_ANIM.stage1, false);
      dropPiece(CASTLE_PIECES[0]);
    } else if (hp > 50) castle?.addAnimation(1, CASTLE_ANIM.stage1Hit, false);
    else if (hp === 50) {
      castle?.addAnimation(1, CASTLE_ANIM.stage2, false);
      dropPiece(CASTLE_PIECES[1]);
    } else if (hp > 0) castle?.addAnimation(1, CASTLE_ANIM.stage2Hit, false);
    else {
      castle?.setAnimation(1, CASTLE_ANIM.fall, false);
      this.castleFalls(cart);
    }
    if (this.stone) {
      this.shatter(SOUND.destroy2);
    } else if (this.explosive) {
      this.burst(
        EFFECT.explosion,
        CLIP.sky,
        SOUND.explosion,
        () => this.node.parent,
        this.placeIn(this.node.parent, 20),
      );
    } else {
      GameUtils.playAudio(SOUND.hit, false);
      this.node.stopAllActions();
      vel(this.rb, 200, 200);
    }
  }

  /** The castle has fallen: the level is lost and the cart is wrecked with it. */
  private castleFalls(cart: hero | null): void {
    this.node.opacity = 0;
    GameUtils.Gameover = true;
    cart?.init(false);
    if (cart) {
      cart.riderSkeleton?.setAnimation(0, RIDER_ANIM.defeat, false);
      CartRig.wreck({
        SheelCar: cart.SheelCar,
        SheelPole: cart.SheelPole,
        runner: cart.runner,
        head: cart.head,
        velocities: {
          wheelL: [150, 80],
          wheelR: [150, 80],
          body: [-300, 200],
          runner: [250, 120],
          SheelPole: [250, 120],
        },
        solid: [cart.head],
        markDead: () => (cart.dies = true),
      });
    }
    BattleRefs.clearLine();
    BattleRefs.dropPauseHandler();
    const level = BattleRefs.layer();
    BattleRefs.loseLevel((s, fn) =>
      CartRig.after(s, () => {
        // A level that has been left meanwhile opens no result page.
        if (BattleRefs.layer() === level) fn();
      }),
    );
  }

  /** The road (tag 5): the shell stops spinning; an explosive bursts 25 px below where it is. */
  hitRoad(): void {
    this.node.stopAllActions();
    if (this.explosive) {
      const layerNode = this.layer?.node;
      this.burst(EFFECT.explosion, CLIP.burst, SOUND.explosion, () => layerNode, this.placeIn(layerNode, 25));
    } else GameUtils.playAudio(SOUND.hit, false);
  }

  /** A burst surface (tag 55): an explosive bursts there; any other shell just sounds. */
  private burstSurface(): void {
    if (!this.explosive) {
      GameUtils.playAudio(SOUND.hit, false);
      return;
    }
    const layerNode = this.layer?.node;
    this.burst(EFFECT.explosion, CLIP.burst, SOUND.explosion, () => layerNode, this.placeIn(layerNode, 20));
  }

  /** An obstacle (tag 0): a stone shatters, an explosive bursts and shoves it, any other sounds. */
  strikeObstacle(obstacle: Node): void {
    if (this.stone) {
      this.shatter(SOUND.obstacle);
      return;
    }
    if (!this.explosive) {
      GameUtils.playAudio(SOUND.obstacle, false);
      return;
    }
    const rb = obstacle.getComponent(RigidBody);
    if (rb) vel(rb, 500, 500);
    const parent = this.node.parent;
    this.burst(
      EFFECT.explosion,
      CLIP.obstacleBurst,
      SOUND.explosion,
      () => parent,
      new Vec2(this.node.x, this.node.y - 20),
      (n) => (n.active = false),
    );
  }
}

registerComponent('shell', shell);
