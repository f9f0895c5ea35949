import {
  type Node,
  PhysicsCollider,
  PhysicsJoint,
  RigidBody,
  Skeleton,
  Sprite,
  Vec2,
  WheelJoint,
  director,
} from '../engine';

/** A velocity in px/s. */
export type Velocity = readonly [number, number];

/** The parts of a rig that a wreck flings, by their names in the rig. */
export interface RigVelocities {
  wheelL?: Velocity;
  wheelR?: Velocity;
  /** The wheel carrier, `SheelCar`'s child `body`. */
  body?: Velocity;
  runner?: Velocity;
  SheelPole?: Velocity;
}

/** The nodes of a catapult rig as its owner's properties name them. */
export interface RigNodes {
  SheelCar: Node | null;
  SheelPole: Node | null;
  runner: Node | null;
  /** The part whose collider is a sensor until the wreck; a node or its rigid body. */
  head: Node | RigidBody | null;
  /** The rider's physics part, on the rigs that have one. */
  riderBody?: RigidBody | null;
}

/** One wreck: the victim's rig and what the caller gives (Part of the rules that wreck a cart). */
export interface WreckOrder extends RigNodes {
  velocities: RigVelocities;
  /** Also stop the arm's actions (a shell brought the actor down). */
  stopArm?: boolean;
  /** Make these parts' colliders solid ("head" and the rider's body on the rigs that say so). */
  solid?: readonly (Node | RigidBody | PhysicsCollider | null | undefined)[];
  /** Cancels the actor's own firing schedule, where it has one. */
  stopFiring?: () => void;
  rider?: Skeleton | null;
  /** The rider's defeat animation; none when null. */
  defeat?: string | null;
  /** Start the defeat animation on the next tick instead of at once. */
  defeatLater?: boolean;
  /** Sets the actor's death flag; runs at once unless `deadLater`. */
  markDead?: () => void;
  deadLater?: boolean;
}

function bodyOf(part: Node | RigidBody | null | undefined): RigidBody | null {
  if (!part) return null;
  if (part instanceof RigidBody) return part.isValid ? part : null;
  return part.isValid ? part.getComponent(RigidBody) : null;
}

function nodeOf(part: Node | RigidBody | null | undefined): Node | null {
  if (!part) return null;
  if (part instanceof RigidBody) return part.isValid ? part.node : null;
  return part.isValid ? part : null;
}

/**
 * The catapult rig shared by the player's cart, the sky catapults and the boss (the road carts use part
 * of it): how a standing cart becomes loose debris. A rig stands on 'animated' bodies that follow their
 * nodes; the wreck frees its joints, flings its parts and makes them dynamic on the frame after the hit,
 * which keeps body-type changes out of the contact callback that usually starts it.
 */
export class CartRig {
  /** The wheel carrier: `SheelCar`'s child `body`. */
  static carrier(SheelCar: Node | null): Node | null {
    return SheelCar?.isValid ? SheelCar.getChildByName('body') : null;
  }

  /** The children of the wheel carrier that carry a wheel joint. */
  static wheels(SheelCar: Node | null): Node[] {
    const carrier = CartRig.carrier(SheelCar);
    return carrier ? carrier.children.filter((c) => !!c.getComponent(WheelJoint)) : [];
  }

  /** Switches off every joint on the children of `parent`; returns how many children had one. */
  static disableJoints(parent: Node | null, wheelsOnly = true): number {
    if (!parent?.isValid) return 0;
    let n = 0;
    for (const child of parent.children) {
      const joints = child.components.filter((c): c is PhysicsJoint =>
        wheelsOnly ? c instanceof WheelJoint : c instanceof PhysicsJoint,
      );
      if (joints.length === 0) continue;
      n++;
      for (const j of joints) j.enabled = false;
    }
    return n;
  }

  /** Gives a part's rigid body a linear velocity (px/s). */
  static fling(part: Node | RigidBody | null | undefined, v: Velocity | undefined): void {
    const rb = bodyOf(part);
    if (rb && v) rb.linearVelocity = new Vec2(v[0], v[1]);
  }

  /** Clears the sensor flag of a part's colliders and applies the change. */
  static makeSolid(part: Node | RigidBody | PhysicsCollider | null | undefined): void {
    if (!part) return;
    const colliders = part instanceof PhysicsCollider ? [part] : CartRig.colliders(nodeOf(part));
    for (const c of colliders) {
      if (!c.isValid) continue;
      c.sensor = false;
      c.apply();
    }
  }

  /** The colliders on a node. */
  static colliders(n: Node | null | undefined): PhysicsCollider[] {
    return n
      ? n.components.filter((c): c is PhysicsCollider => c instanceof PhysicsCollider && c.isValid)
      : [];
  }

  /** Makes the parts' rigid bodies dynamic: from then on they fall and tumble. */
  static loosen(parts: readonly (Node | RigidBody | null | undefined)[]): void {
    for (const p of parts) {
      const rb = bodyOf(p);
      if (rb) rb.type = 'dynamic';
    }
  }

  /** The parts the next-tick switch makes dynamic, in the rig's order. */
  static looseParts(rig: RigNodes): (Node | RigidBody | null | undefined)[] {
    return [
      ...CartRig.wheels(rig.SheelCar),
      CartRig.carrier(rig.SheelCar),
      rig.head,
      rig.riderBody,
      rig.runner,
      rig.SheelPole,
    ];
  }

  /**
   * Runs fn on the next step. Unbound on purpose: a wreck's second half must happen even when the shell
   * that caused it is hidden or destroyed meanwhile; fn checks what it touches.
   */
  static nextTick(fn: () => void): void {
    CartRig.after(0, fn);
  }

  /** Runs fn once after `seconds` of game time, held by nothing but the director. */
  static after(seconds: number, fn: () => void): void {
    const key = {};
    director.scheduler.schedule(key, () => fn(), 0, 0, seconds, true);
  }

  /** The wreck, in the order the rig's rules give it. */
  static wreck(o: WreckOrder): void {
    const carrier = CartRig.carrier(o.SheelCar);
    CartRig.disableJoints(carrier);
    const v = o.velocities;
    if (carrier) {
      CartRig.fling(carrier.getChildByName('wheelL'), v.wheelL);
      CartRig.fling(carrier.getChildByName('wheelR'), v.wheelR);
    }
    CartRig.fling(carrier, v.body);
    CartRig.fling(o.runner, v.runner);
    CartRig.fling(o.SheelPole, v.SheelPole);
    if (o.runner?.isValid) o.runner.stopAllActions();
    if (o.stopArm && o.SheelPole?.isValid) o.SheelPole.stopAllActions();
    for (const part of o.solid ?? []) CartRig.makeSolid(part);
    o.stopFiring?.();
    const defeat = (): void => {
      if (o.rider?.isValid && o.defeat) o.rider.setAnimation(0, o.defeat, false);
    };
    if (!o.defeatLater) defeat();
    if (!o.deadLater) o.markDead?.();
    const parts = CartRig.looseParts(o);
    CartRig.nextTick(() => {
      CartRig.loosen(parts);
      if (o.defeatLater) defeat();
      if (o.deadLater) o.markDead?.();
    });
  }

  /**
   * The burn threshold of a burning part: the first material of its sprite, or of every slot of its
   * skeleton. Parts whose material is not the dissolve are left alone.
   */
  static setBurn(part: Node | null | undefined, threshold: number): void {
    if (!part?.isValid) return;
    const sprites: Sprite[] = [];
    const own = part.getComponent(Sprite);
    if (own) sprites.push(own);
    const skeleton = part.getComponent(Skeleton);
    if (skeleton) for (const slot of skeleton.slots) sprites.push(...slot.node.getComponents(Sprite));
    for (const s of sprites) {
      const m = s.material;
      if (m && 'burnThreshold' in m.properties) m.setProperty('burnThreshold', threshold);
    }
  }
}
