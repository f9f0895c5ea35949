/**
 * The line-drawing demo (drag anywhere on the board: a straight line follows the finger and goes on
 * release) and the label template, whose default text shows in the corner.
 */
import { Color, Graphics, Label, Node } from '../src/engine';
import { Ad } from '../src/game/Ad';
import { draw } from '../src/game/draw';
import { startSample } from './boot';
import { caption } from './controls';

startSample('LineDrawSample', (canvas) => {
  const board = new Node('board');
  board.setContentSize(canvas.width, canvas.height);
  canvas.addChild(board);
  const back = board.addComponent(Graphics);
  back.fillColor = new Color(28, 44, 36);
  back.fillRect(-1200, -700, 2400, 1400);

  const lineNode = new Node('line');
  lineNode.setContentSize(2400, 1400);
  board.addChild(lineNode);
  const g = lineNode.addComponent(Graphics);
  g.strokeColor = new Color(250, 214, 90);
  g.lineWidth = 10;
  g.lineCap = 'round';
  lineNode.addComponent(draw);

  caption(canvas, 'Drag to draw a line', 0, 260);

  const templateNode = new Node('labelTemplate');
  templateNode.setAnchorPoint(0, 0.5);
  templateNode.setPosition(-520, -260);
  canvas.addChild(templateNode);
  const label = templateNode.addComponent(Label);
  label.fontSize = 30;
  label.lineHeight = 36;
  templateNode.color = new Color(200, 230, 210);
  const template = templateNode.addComponent(Ad);
  template.label = label;
  // The template has no behaviour of its own: the page shows its text.
  label.string = `Label template: "${template.text}"`;
});
