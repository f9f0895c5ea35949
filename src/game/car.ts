import {
  Animation,
  AudioSource,
  Component,
  type Node,
  PhysicsCollider,
  type PhysicsContact,
  PhysicsJoint,
  RigidBody,
  Skeleton,
  Sprite,
  Vec2,
  WheelJoint,
  instantiate,
  registerComponent,
  tween,
} from '../engine';
import { App } from '../Module/App';
import { GameUtils } from '../Utils/GameUtils';
import { wrapLevel } from '../Utils/levelRules';
import { CASTLE_TRACK, type GameLayer } from './GameLayer';
import { CASTLE_ANIM, RIDER_ANIM } from './hero';
import { CLIP, EFFECT } from './shell';

/** Collider tags this cart reads (the game's tag table). */
export const CASTLE_TAG = 6;
export const CAR_BODY_TAG = 9;
/** The body tag once a shell has killed the cart; such a cart is counted already. */
export const KILLED_TAG = 111;

/** The explosion effect that explosive shells use too, and its clip. */
export const EXPLOSION_PREFAB = EFFECT.explosion;
export const EXPLOSION_CLIP = CLIP.burst;
/** Defeat animation of the riders (this cart's and the player's). */
export const RIDER_DEFEAT = RIDER_ANIM.defeat;
/** Every wheel's node name contains this. */
export const WHEEL_MARKER = 'wheel';
const BURN_EFFECT = 'burn';
const BURN_PROPERTY = 'burnThreshold';

const EXPLOSION_DELAY = 0.5;
const CASTLE_DAMAGE = 50;
const EXPLOSION_DROP = 20;
const RESULT_DELAY = 1;

/**
 * Wheel motor value by the level's place in the cycle: 250, 300 from 5, 350 from 10. The joints sit on
 * the wheels with the body as their connected body, so the motor turns the body against the wheel: a
 * negative speed spins the wheels counter-clockwise and drives the cart left, towards the castle.
 */
export function motorValueFor(day: number): number {
  const m = wrapLevel(day);
  if (m < 5) return 250;
  if (m < 10) return 300;
  return 350;
}
export function motorSpeedFor(day: number): number {
  return -motorValueFor(day);
}

function setVelocity(node: Node | null | undefined, x: number, y: number): void {
  const rb = node?.isValid ? node.getComponent(RigidBody) : null;
  if (rb) rb.linearVelocity = new Vec2(x, y);
}

function makeDynamic(node: Node | null | undefined): void {
  const rb = node?.isValid ? node.getComponent(RigidBody) : null;
  if (rb) rb.type = 'dynamic';
}

function collidersOf(node: Node | null | undefined): PhysicsCollider[] {
  return (node?.components ?? []).filter((c): c is PhysicsCollider => c instanceof PhysicsCollider);
}

function disableJoints(parent: Node | null | undefined): number {
  let n = 0;
  for (const child of parent?.children ?? []) {
    for (const c of child.components) {
      if (!(c instanceof PhysicsJoint)) continue;
      c.enabled = false;
      n++;
    }
  }
  return n;
}

/**
 * The road cart: drives along the road on its wheel motors, blows up against the castle (50 off its
 * health, one enemy dealt with, perhaps the level's loss), burns away in a second after its explosion
 * (or a shell's) and frees its place among the live enemies. It sits on the cart's body node, under
 * the prefab's root (which carries the engine sound) and its `car` node.
 */
export class car extends Component {
  /** A part's rigid body that the prefab names; nothing reads it. */
  head: RigidBody | null = null;

  GameLayer: GameLayer | null = null;
  /** The explosion (the cart's own or a shell's) has finished: the dissolve runs. */
  exploded = false;
  /** The cart has reached the castle; shells leave it alone from then on. */
  dies = false;
  /** Seconds of dissolve so far. */
  time = 0;
  /** A homing shell has picked it, or a shell has killed it. */
  istrace = false;

  /** The castle collider's node that the cart ran into. */
  private castleHit: Node | null = null;
  private burning = false;

  /** The prefab's root: holder child → `car` → this body node. */
  get root(): Node | null {
    return this.node.parent?.parent ?? null;
  }

  /** A shell has killed this cart (its body collider bears the killed tag). */
  get killedByShell(): boolean {
    return collidersOf(this.node).some((c) => c.tag === KILLED_TAG);
  }

  override onLoad(): void {
    this.GameLayer = GameUtils.GameLayer;
    GameUtils.carRef = this;
    this.setWheelMotors(wrapLevel(GameUtils.day));
  }

  override update(dt: number): void {
    this.backRigiBody();
    if (this.exploded) this.carDissolve(dt);
    const sound = this.sound();
    if (sound) sound.mute = GameUtils.pause || GameUtils.Gameover;
  }

  override onDestroy(): void {
    this.sound()?.stop();
  }

  /** Every wheel joint under the body gets the level's motor speed, applied at once. */
  setWheelMotors(m: number): void {
    const speed = motorSpeedFor(m);
    for (const child of this.node.children) {
      const joint = child.getComponent(WheelJoint);
      if (!joint) continue;
      joint.enableMotor = true;
      joint.motorSpeed = speed;
      joint.apply();
    }
  }

  backRigiBody(): void {
    if (!this.node.isValid) return;
    this.node.getComponent(RigidBody)?.syncPosition();
    for (const child of this.node.children) child.getComponent(RigidBody)?.syncPosition();
  }

  onBeginContact(_contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    if (other.tag !== CASTLE_TAG || this.exploded) return;
    // Counted once: a second touch of the castle, or a cart a shell has already killed, does nothing.
    if (this.dies || self.tag === KILLED_TAG || this.killedByShell) return;
    this.dies = true;
    this.castleHit = other.node;
    this.scheduleOnce(this.explode, EXPLOSION_DELAY);
  }

  /** The blast at the castle, half a second after the contact. */
  private explode(): void {
    const layer = this.GameLayer;
    this.GameLayer?.Gs?.soundToEnd();
    GameUtils.dieNum += 1;
    GameUtils.playAudio('bomb', false);
    if (layer) {
      layer.CastleHp -= CASTLE_DAMAGE;
      const bar = layer.castleBar?.getComponent(Sprite);
      if (bar)
        tween(bar)
          .to(0.3, { fillRange: layer.CastleHp / 100 })
          .start();
    }
    this.sound()?.stop();
    void App.resManager.loadPrefab(EXPLOSION_PREFAB).then((prefab) => {
      if (!this.isValid) return;
      let effect: Node | null = null;
      const holder = layer?.bomPos;
      if (prefab && holder?.isValid) {
        effect = instantiate(prefab);
        const at = holder.convertToNodeSpaceAR(this.node.convertToWorldSpaceAR());
        effect.setPosition(at.x, at.y - EXPLOSION_DROP);
        holder.addChild(effect);
      }
      disableJoints(this.node);
      if (layer?.Hp && layer.total)
        tween(layer.Hp)
          .to(0.5, { progress: GameUtils.dieNum / layer.total })
          .start();
      this.castleReacts(layer);
      this.rider()?.setAnimation(0, RIDER_DEFEAT, false);
      const anim = effect?.getComponent(Animation) ?? null;
      const state = anim?.play(EXPLOSION_CLIP) ?? null;
      if (!effect || !anim || !state) {
        // Without an effect to wait for, the cart starts burning at once.
        effect?.destroy();
        this.exploded = true;
        return;
      }
      anim.once('finished', () => {
        effect.destroy();
        if (this.isValid) this.exploded = true;
      });
    });
  }

  /** The castle's stage by its health after the blast; at 0 or less the level is lost. */
  private castleReacts(layer: GameLayer | null): void {
    if (!layer) return;
    const skeleton = this.castleHit?.parent?.getComponent(Skeleton) ?? layer.castle;
    const hp = layer.CastleHp;
    if (hp === 50) {
      skeleton?.setAnimation(CASTLE_TRACK, CASTLE_ANIM.stage1, false);
      skeleton?.addAnimation(CASTLE_TRACK, CASTLE_ANIM.stage2, false);
    } else if (hp > 0 && hp < 50) {
      skeleton?.addAnimation(CASTLE_TRACK, CASTLE_ANIM.stage2Hit, false);
    } else if (hp <= 0 && !GameUtils.Gameover) {
      skeleton?.setAnimation(CASTLE_TRACK, CASTLE_ANIM.fall, false);
      this.loseLevel(layer);
    }
  }

  /** The castle fell to this cart: the player's cart is wrecked and the level ends in defeat. */
  private loseLevel(layer: GameLayer): void {
    const hero = GameUtils.hero;
    const cart = hero?.node?.isValid ? hero : null;
    cart?.riderSkeleton?.setAnimation(0, RIDER_DEFEAT, false);
    const body = cart?.SheelCar?.getChildByName('body') ?? null;
    disableJoints(body);
    for (const child of body?.children ?? []) {
      if (child.getComponent(WheelJoint) || child.name.includes(WHEEL_MARKER)) setVelocity(child, 250, 120);
    }
    setVelocity(body, -300, 200);
    setVelocity(cart?.runner, 250, 120);
    setVelocity(cart?.SheelPole, 250, 120);
    cart?.runner?.stopAllActions();
    const headCollider = collidersOf(cart?.head)[0];
    if (headCollider) {
      headCollider.sensor = false;
      headCollider.apply();
    }
    if (cart) cart.dies = true;
    this.scheduleOnce(this.breakHeroCart, 0);

    layer.clearLine();
    cart?.init?.(false);
    layer.pause?.off('touchend', layer.pauseGame, layer);
    GameUtils.Gameover = true;
    const gs = layer.Gs;
    if (gs) gs.success = false;
    // On the layer: this cart may have burnt away before the second is up.
    layer.scheduleOnce(() => {
      if (GameUtils.showResult) return;
      GameUtils.showResult = true;
      void GameUtils.ShowADNow(1).then(() => {
        if (gs && gs.node.isValid) gs.showResult();
      });
    }, RESULT_DELAY);
  }

  /** The next-tick step of the player's wreck: its parts fall free. */
  breakHeroCart(): void {
    const hero = GameUtils.hero;
    if (!hero?.node?.isValid) return;
    const body = hero.SheelCar?.getChildByName('body') ?? null;
    for (const child of body?.children ?? []) if (child.getComponent(WheelJoint)) makeDynamic(child);
    makeDynamic(body);
    makeDynamic(hero.head);
    makeDynamic(hero.runner);
    makeDynamic(hero.SheelPole);
  }

  /** One step of the burn: after a second the cart is gone and frees its place under the cap. */
  carDissolve(dt: number): void {
    if (this.time >= 1) {
      this.exploded = false;
      if (this.GameLayer) this.GameLayer.nowNum -= 1;
      this.time = 0;
      this.node.active = false;
      this.root?.destroy();
    }
    this.time += dt;
    if (!this.burning) this.startBurn();
    for (const sprite of this.burningSprites()) sprite.getMaterial(0).setProperty(BURN_PROPERTY, this.time);
  }

  private startBurn(): void {
    this.burning = true;
    // The dissolve material only from here: until then the parts draw in the shared batch.
    for (const sprite of this.burningSprites()) sprite.setMaterial(0, BURN_EFFECT);
  }

  private burningSprites(): Sprite[] {
    const out: Sprite[] = [];
    const rider = this.rider();
    if (rider) for (const slot of rider.slots) out.push(...slot.node.getComponents(Sprite));
    const own = this.node.getComponent(Sprite);
    if (own) out.push(own);
    for (const child of this.node.children) {
      if (!child.name.includes(WHEEL_MARKER)) continue;
      const s = child.getComponent(Sprite);
      if (s) out.push(s);
    }
    return out;
  }

  private rider(): Skeleton | null {
    const n = this.node.getChildByName('enemy');
    return n?.isValid ? n.getComponent(Skeleton) : null;
  }

  private sound(): AudioSource | null {
    const root = this.root;
    return root?.isValid ? root.getComponent(AudioSource) : null;
  }
}
registerComponent('car', car);
