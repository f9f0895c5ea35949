import { Component, type Node, RigidBody, type Skeleton, physics, registerComponent } from '../engine';
import { GameUtils, type GameLayerRef, type GameSceneRef } from '../Utils/GameUtils';

/**
 * Keeps the separate rigid bodies of a cart (a cart node, a body node whose children are the parts,
 * and a rider skeleton) in step with their nodes, every frame. Its shot and death do nothing.
 */
export class enemyBoom extends Component {
  SheelCar: Node | null = null;
  body: Node | null = null;
  hero: Skeleton | null = null;
  Gs: GameSceneRef | null = null;
  GameLayer: GameLayerRef | null = null;

  override onLoad(): void {
    this.Gs = GameUtils.GS;
    this.GameLayer = GameUtils.GameLayer;
    physics.enabled = true;
  }

  override start(): void {}

  override update(): void {
    this.backRigiBody();
  }

  backRigiBody(): void {
    const body = this.body;
    if (!this.node.isValid || !body?.isValid) return;
    body.getComponent(RigidBody)?.syncPosition();
    for (const child of body.children) child.getComponent(RigidBody)?.syncPosition();
  }

  attack(): void {}

  die(): void {}
}
registerComponent('enemyBoom', enemyBoom);
