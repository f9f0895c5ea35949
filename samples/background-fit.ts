/**
 * The background fit: a 960 × 640 picture (a framed landscape with corner marks) scaled to cover the
 * whole window whatever its shape; what sticks out is cut off at the window's edge.
 */
import { Color, Node, Sprite, SpriteFrame, Texture2D } from '../src/engine';
import { bgfit } from '../src/game/bgfit';
import { canvasImage, startSample } from './boot';
import { caption } from './controls';

const W = 960;
const H = 640;

startSample('BackgroundFitSample', (canvas) => {
  const tex = new Texture2D('fit-background');
  tex.native = canvasImage(W, H, (g, w, h) => {
    const sky = g.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, '#f6b26b');
    sky.addColorStop(1, '#c55a3a');
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#5b3b63';
    g.beginPath();
    g.moveTo(0, h);
    for (let x = 0; x <= w; x += 80) g.lineTo(x, h * 0.62 + Math.sin(x / 90) * 50);
    g.lineTo(w, h);
    g.fill();
    g.fillStyle = '#2c1d33';
    g.fillRect(0, h * 0.86, w, h * 0.14);
    g.fillStyle = '#fff3c4';
    for (const [x, y] of [
      [0, 0],
      [w - 60, 0],
      [0, h - 60],
      [w - 60, h - 60],
    ])
      g.fillRect(x, y, 60, 60);
  });
  tex.width = W;
  tex.height = H;
  const bg = new Node('background');
  bg.setContentSize(W, H);
  canvas.addChild(bg);
  const sprite = bg.addComponent(Sprite);
  sprite.spriteFrame = SpriteFrame.fromTexture(tex);
  bg.setContentSize(W, H);
  bg.addComponent(bgfit);
  // What the page shows, as the other samples say theirs: dark on the picture's sky.
  caption(
    canvas,
    'The picture covers the window; what sticks out is cut off',
    0,
    260,
    26,
    new Color(60, 30, 70),
  );
});
