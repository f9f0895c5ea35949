import { Component, type Node, RigidBody, type Skeleton, physics, registerComponent } from '../engine';
import { GameUtils } from '../Utils/GameUtils';
import type { GameLayer } from './GameLayer';
import type { GameScene } from './GameScene';

/**
 * Keeps the separate rigid bodies of a cart (a cart node, a body node whose children are the parts,
 * and a rider skeleton) in step with their nodes, every frame. Its shot and death do nothing.
 */
export class enemyBoom extends Component {
  SheelCar: Node | null = null;
  body: Node | null = null;
  hero: Skeleton | null = null;
  Gs: GameScene | null = null;
  GameLayer: GameLayer | null = null;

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
