/**
 * The page-turn effect: a page hinged at the middle of the screen, drawn by the Bezier page mesh with a
 * warm front and a blue back. Dragging across it turns it (to the right: towards 180 degrees); the
 * buttons lay it at 0, 90 and 180 degrees at once.
 */
import { Color, Component, Graphics, MeshMaterial, Node, Texture2D } from '../src/engine';
import { BezierPageRender } from '../src/effects/bezier-render';
import { page } from '../src/effects/page';
import { canvasImage, startSample } from './boot';
import { button, caption } from './controls';

const PAGE_W = 400;
const PAGE_H = 300;

function pageTexture(name: string, paper: string, ink: string): Texture2D {
  const t = new Texture2D(name);
  t.native = canvasImage(256, 192, (g, w, h) => {
    g.fillStyle = paper;
    g.fillRect(0, 0, w, h);
    g.fillStyle = ink;
    for (let y = 28; y < h - 16; y += 22) g.fillRect(20, y, w - 40, 6);
    g.fillRect(0, 0, w, 8);
    g.fillRect(0, h - 8, w, 8);
  });
  t.width = 256;
  t.height = 192;
  return t;
}

/** Lays the page flat, front up, once it is in the scene: the page draws nothing until its angle is set. */
class OpenFlat extends Component {
  pageRender: BezierPageRender | null = null;

  override start(): void {
    this.pageRender?.setPageAngle(0);
  }
}

startSample('PageTurnSample', (canvas) => {
  const backdrop = new Node('backdrop');
  backdrop.setContentSize(canvas.width, canvas.height);
  canvas.addChild(backdrop);
  const bg = backdrop.addComponent(Graphics);
  bg.fillColor = new Color(34, 40, 52);
  bg.fillRect(-canvas.width, -canvas.height, canvas.width * 2, canvas.height * 2);

  const pageNode = new Node('page');
  pageNode.setContentSize(PAGE_W, PAGE_H);
  pageNode.setAnchorPoint(0, 0.5);
  pageNode.setPosition(0, 10);
  canvas.addChild(pageNode);
  const render = pageNode.addComponent(BezierPageRender);
  render.setMeshMaterial(0, new MeshMaterial('two-sided'));
  render.textureList = [
    pageTexture('front', '#f3e2b8', '#c0392b'),
    pageTexture('back', '#3d7fd1', '#0f2f66'),
  ];
  const driver = pageNode.addComponent(page);
  driver.pageRender = render;
  pageNode.addComponent(OpenFlat).pageRender = render;

  caption(canvas, 'Drag across the page to turn it', 0, 270);
  for (const [i, angle] of [0, 90, 180].entries()) {
    button(canvas, `angle${angle}`, `${angle}°`, -180 + 180 * i, -250, () => render.setPageAngle(angle));
  }
});
