/**
 * The arrow demo: touch (or drag) anywhere to aim; the dotted arc shows the path, and arrows leave the
 * bow on the left every half second along it. The switch picks the low or the high arc.
 */
import { Color, Graphics, MotionStreak, Node, RigidBody, Toggle } from '../src/engine';
import { LAUNCH_POINT, demo } from '../src/game/demo';
import { startSample } from './boot';
import { button, caption } from './controls';

startSample('ArrowDemoSample', (canvas) => {
  // First in the tree: the demo sets the world's gravity before the arrows' bodies exist, so they wait
  // asleep at the bow (a gravity change wakes every body).
  const host = new Node('demo');
  canvas.addChild(host);
  const d = host.addComponent(demo);

  const field = new Node('field');
  field.setContentSize(canvas.width, canvas.height);
  canvas.addChild(field);

  const sky = field.addComponent(Graphics);
  sky.fillColor = new Color(122, 186, 230);
  sky.fillRect(-1200, -320, 2400, 1000);
  sky.fillColor = new Color(96, 156, 72);
  sky.fillRect(-1200, -700, 2400, 400);
  sky.fillColor = new Color(120, 84, 48);
  sky.fillRect(LAUNCH_POINT.x - 10, -300, 20, LAUNCH_POINT.y + 300);

  const aimNode = new Node('aim');
  aimNode.setContentSize(2400, 1400);
  field.addChild(aimNode);
  const aim = aimNode.addComponent(Graphics);
  aim.fillColor = new Color(255, 255, 255, 200);

  const arrow = new Node('arrow');
  arrow.setPosition(LAUNCH_POINT.x, LAUNCH_POINT.y);
  field.addChild(arrow);
  const trail = new Node('trail');
  trail.setPosition(-34, 0);
  arrow.addChild(trail);
  const streak = trail.addComponent(MotionStreak);
  streak.color = new Color(255, 250, 220, 180);
  streak.stroke = 8;
  const shape = arrow.addComponent(Graphics);
  shape.fillColor = new Color(92, 56, 28);
  shape.fillRect(-34, -3, 56, 6);
  shape.fillColor = new Color(70, 74, 82);
  shape.moveTo(22, -10).lineTo(40, 0).lineTo(22, 10).close().fill();
  shape.fillColor = new Color(214, 64, 52);
  shape.moveTo(-34, 0).lineTo(-44, -10).lineTo(-26, 0).lineTo(-44, 10).close().fill();
  const body = arrow.addComponent(RigidBody);
  body.gravityScale = 1;
  // Arrows wait at the bow until their first shot.
  body.awakeOnLoad = false;

  const switchNode = button(canvas, 'highArc', 'High arc', -420, 250, () => {}, 220);
  const mark = new Node('mark');
  mark.setPosition(-80, 0);
  switchNode.addChild(mark);
  const dot = mark.addComponent(Graphics);
  dot.fillColor = new Color(60, 28, 8);
  dot.circle(0, 0, 12).fill();
  const toggle = switchNode.addComponent(Toggle);
  toggle.checkMark = mark;

  caption(canvas, 'Touch a target: arrows follow the dotted arc', 150, 250, 26, new Color(24, 40, 64));

  d.aimGraphics = aim;
  d.rigidBody_arrow = body;
  d.toggle_arrow = toggle;
});
