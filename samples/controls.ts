/** Small on-screen controls for the sample pages: a labelled button and a caption. */
import { Color, Graphics, Label, Node } from '../src/engine';

export function caption(
  parent: Node,
  text: string,
  x: number,
  y: number,
  size = 26,
  color = new Color(240, 236, 220),
): Label {
  const n = new Node('caption');
  n.setPosition(x, y);
  parent.addChild(n);
  const l = n.addComponent(Label);
  l.string = text;
  l.fontSize = size;
  l.lineHeight = size * 1.25;
  n.color = color;
  return l;
}

/** A rounded button, 80 units high: at a phone's 390 px height that is still a 48 px tap target. */
export function button(
  parent: Node,
  name: string,
  text: string,
  x: number,
  y: number,
  onTap: () => void,
  width = 150,
  height = 80,
): Node {
  const n = new Node(name);
  n.setContentSize(width, height);
  n.setPosition(x, y);
  parent.addChild(n);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(232, 160, 48);
  g.roundRect(-width / 2, -height / 2, width, height, 14).fill();
  g.strokeColor = new Color(120, 64, 16);
  g.lineWidth = 4;
  g.roundRect(-width / 2, -height / 2, width, height, 14).stroke();
  const ln = new Node('label');
  n.addChild(ln);
  const l = ln.addComponent(Label);
  l.string = text;
  l.fontSize = 28;
  l.lineHeight = 34;
  ln.color = new Color(60, 28, 8);
  n.on(Node.EventType.TOUCH_END, onTap);
  return n;
}
