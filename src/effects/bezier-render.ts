/**
 * Draws a two-sided page through the Bezier page assembler: a front and a back texture on the page's
 * material, and the page laid anew whenever its angle is set.
 */
import { MeshRenderer, registerComponent, type Texture2D } from '../engine';
import { BezierPageAssembler } from './bezier-assembler';

export class BezierPageRender extends MeshRenderer {
  /** Textures: element 0 is the page's front, element 1 its back. */
  textureList: Texture2D[] = [];
  /** Points along the page curve; the page is laid as pointsCount − 1 quads. */
  pointsCount = 10;
  private _materialReady = false;

  override onEnable(): void {
    super.onEnable();
    this.checkMaterial();
  }

  checkMaterial(): void {
    if (!this._materialReady) this.trySetupMaterial();
  }

  protected override _createAssembler(): BezierPageAssembler {
    const a = new BezierPageAssembler();
    a.init(this);
    return a;
  }

  /** Turns on the model matrix and puts the two textures on the page's material. */
  applyMaterial(): boolean {
    const m = this.getMeshMaterial(0);
    if (!m) return false;
    m.define('USE_MODEL', 1);
    m.setTexture('frontTexture', this.textureList[0]);
    m.setTexture('backTexture', this.textureList[1]);
    return true;
  }

  /**
   * Needs exactly two textures and a material; until both are there the next activation tries again
   * (a page marked ready without a material would never get its textures).
   */
  trySetupMaterial(): void {
    if (this.textureList.length !== 2) return;
    if (this.applyMaterial()) this._materialReady = true;
  }

  get materialReady(): boolean {
    return this._materialReady;
  }

  getPointsCount(): number {
    return this.pointsCount;
  }

  setPageAngle(angle: number): void {
    const a = this._assembler;
    if (!(a instanceof BezierPageAssembler)) return;
    a.angle = angle;
    a.fillPageVertices(this);
    this.markForRender();
  }
}

registerComponent('bezier-render', BezierPageRender);
