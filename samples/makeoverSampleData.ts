/**
 * Sample data for the make-over gallery page: four stored looks, a male and a female figure, the sprite
 * tables the looks index and an owner object for the page. None of it belongs to the game; it exists so
 * the page can be seen and tested. Pictures are painted on canvases when a painter is given (the sample
 * page) and left blank otherwise (unit tests).
 */
import {
  Color,
  Label,
  Layout,
  Node,
  ScrollView,
  SizeMode,
  Sprite,
  SpriteFrame,
  type Prefab,
} from '../src/engine';
import type { MakeoverLook, ShowPageOwner } from '../src/game/GameShowPage';
import { GameUtils } from '../src/Utils/GameUtils';

/**
 * Canvas coordinates: origin at the top left and y downwards, whereas node positions in this
 * module have y upwards.
 */
export type Paint = (g: CanvasRenderingContext2D, w: number, h: number) => void;
/** Makes a sprite frame of a size, painted when the host can paint. */
export type FrameMaker = (name: string, w: number, h: number, paint: Paint) => SpriteFrame;

/**
 * The like counts mix numbers, a numeric string and a zero to exercise those cases; together they
 * come to 24. The style and colour indexes stay within 0 to 2 because the tables built in
 * `sampleGallery` hold three entries.
 */
export const SAMPLE_LOOKS: MakeoverLook[] = [
  {
    lookNumber: 101,
    doLikeNumber: 5,
    isMale: false,
    hairStyle: 1,
    doHairIndex: 2,
    doBlowIndex: 1,
    shadowIndex: 2,
    doLashIndex: 1,
    doMeitongIndex: 2,
    faceIndex: 1,
  },
  {
    lookNumber: 102,
    doLikeNumber: '7',
    isMale: true,
    hairStyle: 2,
    doHairIndex: 1,
    doBlowIndex: 0,
    shadowIndex: 0,
    doLashIndex: 0,
    doMeitongIndex: 0,
    faceIndex: 0,
  },
  {
    lookNumber: 103,
    doLikeNumber: 0,
    isMale: false,
    hairStyle: 0,
    doHairIndex: 0,
    doBlowIndex: 0,
    shadowIndex: 0,
    doLashIndex: 0,
    doMeitongIndex: 0,
    faceIndex: 0,
  },
  {
    lookNumber: 104,
    doLikeNumber: 12,
    isMale: false,
    hairStyle: 2,
    doHairIndex: 1,
    doBlowIndex: 2,
    shadowIndex: 1,
    doLashIndex: 2,
    doMeitongIndex: 1,
    faceIndex: 2,
  },
];

const OUTLINE = '#3a2418';
const SKIN = '#f2c9a0';

function ellipse(fill: string, stroke = OUTLINE): Paint {
  return (g, w, h) => {
    g.fillStyle = fill;
    g.strokeStyle = stroke;
    // At least 4 px, so small pictures keep a visible outline: a 480 px body gets 12, a 110 px
    // brow gets 4 instead of 2.75.
    g.lineWidth = Math.max(4, w / 40);
    g.beginPath();
    // The radii shrink by a full line width because half the stroke falls outside the path. At 480
    // px wide the radius is 228 and the stroke ends at 234, inside the 240 available. Negative
    // radii throw, so a picture must be at least two line widths high.
    g.ellipse(w / 2, h / 2, w / 2 - g.lineWidth, h / 2 - g.lineWidth, 0, 0, Math.PI * 2);
    g.fill();
    g.stroke();
  };
}

/** A pair of shapes, one per eye, as one picture. */
function pair(fill: string, shape: 'dot' | 'bar' | 'arc'): Paint {
  return (g, w, h) => {
    g.fillStyle = fill;
    g.strokeStyle = fill;
    g.lineWidth = h / 5;
    // The centres sit at a quarter and three quarters of the width: 75 and 225 in a 300 px
    // picture. A new path per eye keeps the two shapes from being joined by a line.
    for (const cx of [w * 0.25, w * 0.75]) {
      g.beginPath();
      if (shape === 'dot') g.arc(cx, h / 2, h / 2.4, 0, Math.PI * 2);
      else if (shape === 'bar') g.rect(cx - w / 6, h / 3, w / 3, h / 3);
      else g.arc(cx, h, w / 6, Math.PI * 1.1, Math.PI * 1.9);
      // The arc is an open lash curve; filling it would close it into a solid segment.
      if (shape === 'arc') g.stroke();
      else g.fill();
    }
  };
}

function hair(fill: string, style: number): Paint {
  return (g, w, h) => {
    g.fillStyle = fill;
    g.strokeStyle = OUTLINE;
    g.lineWidth = 10;
    g.beginPath();
    // Draws the upper half only, from the left end over the top to the right end, so the path goes
    // on from the right side.
    g.ellipse(w / 2, h * 0.45, w * 0.46, h * 0.42, 0, Math.PI, 0);
    // Style 1 hangs down on both sides, to 456 in a 480 px picture. Style 2 adds a flick on the
    // right only, and style 0 goes straight to the middle point, leaving a plain cap.
    if (style === 1) g.lineTo(w * 0.96, h * 0.95);
    if (style === 2) {
      g.lineTo(w * 0.92, h * 0.6);
      g.lineTo(w * 0.99, h * 0.75);
    }
    g.lineTo(w * 0.5, h * 0.5);
    if (style === 1) g.lineTo(w * 0.04, h * 0.95);
    g.closePath();
    g.fill();
    g.stroke();
  };
}

/**
 * Returns the node, not the Sprite, so callers can hang children on it or switch it off in the
 * same expression.
 */
function sprite(parent: Node, name: string, frame: SpriteFrame, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  n.addComponent(Sprite).spriteFrame = frame;
  return n;
}

/** The figures: origin at the feet, about 1350 units tall (the page shows them at a fifth). */
function figures(f: FrameMaker): { man: Node; woman: Node } {
  const man = new Node('man');
  // Shown at 0.2 and 20 units lower than the woman: his origin sits 100 below his feet.
  sprite(man, 'body', f('man-body', 480, 760, ellipse('#4a78c2')), 0, 490);
  // The man's 490 and 1100 are the woman's 390 and 1000 raised by the same 100.
  const mHead = sprite(man, 'head', f('man-head', 440, 480, ellipse(SKIN)), 0, 1100);
  sprite(mHead, 'eyes', f('man-eyes', 300, 70, pair('#2b1a12', 'dot')), 0, 20);
  // White takes a multiplying tint without changing its hue; the colours are in the owner's
  // `manHairColor`.
  sprite(mHead, 'hair', f('man-hair-0', 520, 300, hair('#ffffff', 0)), 0, 170);

  const woman = new Node('woman');
  sprite(woman, 'body', f('woman-body', 540, 760, ellipse('#d9507a')), 0, 390);
  const head = sprite(woman, 'head', f('woman-head', 440, 480, ellipse(SKIN)), 0, 1000);
  const eyes = new Node('eyes');
  head.addChild(eyes);
  const whites = sprite(eyes, 'whites', f('eye-whites', 320, 90, pair('#ffffff', 'dot')), 0, 10);
  // Only the picture is switched off; the node stays active.
  whites.getComponent(Sprite)!.enabled = false;
  sprite(eyes, 'shadowOpen', f('shadow-open-0', 340, 60, pair('#e8b0a0', 'bar')), 0, 50);
  // The closed shadow and lashes start inactive, so the figure begins with open eyes. They sit 40
  // lower than their open counterparts.
  sprite(eyes, 'shadowClose', f('shadow-close-0', 340, 60, pair('#e8b0a0', 'bar')), 0, 10).active = false;
  sprite(eyes, 'lashOpen', f('lash-open-0', 340, 60, pair('#2b1a12', 'arc')), 0, 40);
  sprite(eyes, 'lashClose', f('lash-close-0', 340, 60, pair('#2b1a12', 'arc')), 0, 0).active = false;
  sprite(eyes, 'lens', f('lens-0', 300, 60, pair('#5a3a22', 'dot')), 0, 10);
  sprite(head, 'eyeblow_L', f('brow-0', 110, 26, ellipse('#6b4a30')), -80, 95);
  sprite(head, 'eyeblow_R', f('brow-0', 110, 26, ellipse('#6b4a30')), 80, 95);
  sprite(head, 'faceDetail', f('face-0', 300, 50, pair(SKIN, 'dot')), 0, -110);
  // A sibling of the head at the same position, so its children can use the same offsets as the
  // head's. Being added later, it comes after the head in the tree.
  const face = new Node('face');
  face.setPosition(0, 1000);
  woman.addChild(face);
  sprite(face, 'hair', f('woman-hair-0', 560, 480, hair('#6b3a1e', 0)), 0, 110);
  sprite(face, 'hairTint', f('ribbon', 280, 64, ellipse('#ffffff')), 0, 300);
  // The heights repeat those of the shadow and lash sprites under the head (50, 10, 40, 0), so
  // both sets line up. These sprites get no frame here and have nothing to show until one is
  // assigned.
  for (const [name, y, active] of [
    ['eyeopen', 50, true],
    ['eyeclose', 10, false],
    ['eyelashopen', 40, true],
    ['eyelashclose', 0, false],
  ] as const) {
    const n = new Node(name);
    n.setPosition(0, y);
    n.active = active;
    face.addChild(n);
    n.addComponent(Sprite);
  }
  const faceWhites = new Node('whites');
  face.addChild(faceWhites);
  faceWhites.addComponent(Sprite).enabled = false;
  const lens = new Node('lens');
  lens.setPosition(0, 10);
  face.addChild(lens);
  lens.addComponent(Sprite);
  return { man, woman };
}

/**
 * The label's text is left unset: fixed captions are written by the caller through
 * `getComponent(Label)`, while values such as the number and the likes are left for the page.
 */
function text(parent: Node, name: string, x: number, y: number, size: number, color: Color): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size * 1.2;
  n.color = color;
  return n;
}

/** The card: 360 high, a number and likes on top, the figure holder and a share button. */
function card(f: FrameMaker): Node {
  const c = new Node('card');
  c.setContentSize(300, 360);
  c.addComponent(Sprite).spriteFrame = f('card', 300, 360, (g, w, h) => {
    g.fillStyle = '#fff7e8';
    g.strokeStyle = '#c98a3a';
    g.lineWidth = 8;
    g.beginPath();
    // An inset of 4, half the line width of 8, puts the border's outer edge exactly on the
    // picture's edge.
    g.roundRect(4, 4, w - 8, h - 8, 24);
    g.fill();
    g.stroke();
  });
  text(c, 'number', -85, 148, 30, new Color(90, 50, 20));
  const like = new Node('like');
  like.setPosition(75, 148);
  c.addChild(like);
  sprite(like, 'heart', f('heart', 34, 30, ellipse('#e0446a', '#e0446a')), -40, 0);
  text(like, 'text', 10, 0, 28, new Color(200, 50, 90));
  // Left empty here, as the place for a look's figure.
  const holder = new Node('figure');
  holder.setPosition(-55, 50);
  c.addChild(holder);
  const btn = sprite(c, 'btnshare', f('share-button', 110, 80, ellipse('#e8a030')), 80, -120);
  // The size is set explicitly so the button's area doesn't depend on how the sprite sizes its
  // node. It spans -160 to -80, above the card's lower edge at -180.
  btn.setContentSize(110, 80);
  text(btn, 'label', 0, 0, 24, new Color(60, 28, 8)).getComponent(Label)!.string = 'Share';
  return c;
}

export interface SampleGallery {
  owner: ShowPageOwner;
  card: Node;
  lenses: SpriteFrame[];
}

/** The owner and templates the page needs, with `GateDetails` set to the sample looks. */
export function sampleGallery(f: FrameMaker, looks: (MakeoverLook | null)[] = SAMPLE_LOOKS): SampleGallery {
  // Shared module state: a later call replaces the looks for whoever reads `GateDetails`. The
  // array is assigned without a copy, so changes made to the default looks carry over to the next
  // use.
  GameUtils.GateDetails = looks;
  const { man, woman } = figures(f);
  // Names the frames `name-0`, `name-1` and so on, and passes the index to the painter. Where the
  // painter picks from a colour list, that list must have at least `n` entries.
  const table = (name: string, n: number, w: number, h: number, paint: (i: number) => Paint): SpriteFrame[] =>
    Array.from({ length: n }, (_, i) => f(`${name}-${i}`, w, h, paint(i)));
  const lashColours = ['#2b1a12', '#1a1010', '#3a1840'];
  const owner: ShowPageOwner = {
    HumanPre: [woman, man] as (Node | Prefab)[],
    womanPre: woman,
    ManHairSP: table('man-hair', 3, 520, 300, (i) => hair('#ffffff', i)),
    browSP: table('brow', 3, 110, 26, (i) => ellipse(['#6b4a30', '#3a2418', '#a0522d'][i])),
    shadowOpenSP: table('shadow-open', 3, 340, 60, (i) => pair(['#e8b0a0', '#9a7ad8', '#6fc2a8'][i], 'bar')),
    shadowCloseSP: table('shadow-close', 3, 340, 60, (i) =>
      pair(['#e8b0a0', '#9a7ad8', '#6fc2a8'][i], 'bar'),
    ),
    LashOpenSP: table('lash-open', 3, 340, 60, (i) => pair(lashColours[i], 'arc')),
    LashCloseSP: table('lash-close', 3, 340, 60, (i) => pair(lashColours[i], 'arc')),
    womanHairSP: table('woman-hair', 3, 560, 480, (i) => hair('#6b3a1e', i)),
    faceSP: table('face', 3, 300, 50, (i) => pair(['#f2c9a0', '#f08a8a', '#c07050'][i], 'dot')),
    manHairColor: [new Color(60, 40, 30), new Color(200, 150, 60), new Color(40, 40, 40)],
    womanHairColor: [new Color(255, 255, 255), new Color(255, 120, 160), new Color(120, 200, 255)],
    showPage: null,
    afterClosePage() {},
    captureNode(node: Node) {
      // Stands for a picture by carrying the node's name, so a test can tell which node was
      // captured: `card` gives a string ending in `sample-capture-card`.
      GameUtils.shareImage = `data:image/png;base64,sample-capture-${node.name}`;
    },
  };
  const lenses = table('lens', 3, 300, 60, (i) => pair(['#5a3a22', '#2f7fd0', '#3a9a50'][i], 'dot'));
  return { owner, card: card(f), lenses };
}

/**
 * The page: a header (posts, likes, share, close) over a scroll view whose content, a column, holds the
 * cards.
 * `width` × `height` is the area it fills; the header is 110 high.
 */
export function samplePageNode(f: FrameMaker, width: number, height: number): Node {
  const page = new Node('showPage');
  page.setContentSize(width, height);
  const scroll = new Node('scrollView');
  // Moved down by half the header's height. With a height of 640 the area is 530 high and runs
  // from -320 to 210, right below the header.
  scroll.setPosition(0, -55);
  scroll.setContentSize(width, height - 110);
  page.addChild(scroll);
  const view = new Node('view');
  view.setContentSize(width, height - 110);
  scroll.addChild(view);
  const content = new Node('content');
  // Anchored at its top edge, so the column grows downwards as its height is set; at a height of
  // 640 that edge sits at 265, the top of the view.
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(320, 0);
  content.setPosition(0, (height - 110) / 2);
  view.addChild(content);
  // A column 20 from the top and 20 apart; the page sets the content's height itself.
  const column = content.addComponent(Layout);
  column.resizeMode = 'none';
  column.paddingTop = 20;
  column.spacingY = 20;
  view.addComponent(ScrollView).content = content;

  const header = new Node('header');
  header.setContentSize(width, 110);
  header.setPosition(0, height / 2 - 55);
  // Added after the scroll view, so it is drawn over cards that scroll up under it.
  page.addChild(header);
  const headerBg = header.addComponent(Sprite);
  headerBg.spriteFrame = f('header', 64, 16, (g, w, h) => {
    g.fillStyle = '#7a3b8c';
    g.fillRect(0, 0, w, h);
  });
  // With a custom size the 64 × 16 picture stretches to the node instead of dictating its size.
  headerBg.sizeMode = SizeMode.CUSTOM;
  // Twice the width, so the bar still reaches both edges when the window is wider than the design:
  // 2272 for 1136.
  header.setContentSize(width * 2, 110);
  const light = new Color(255, 240, 250);
  text(header, 'title', -120, 22, 30, light).getComponent(Label)!.string = 'Looks';
  text(header, 'postsCaption', -170, -22, 24, light).getComponent(Label)!.string = 'posts';
  text(header, 'posts', -100, -22, 24, light);
  text(header, 'likesCaption', -20, -22, 24, light).getComponent(Label)!.string = 'likes';
  text(header, 'likes', 50, -22, 24, light);
  for (const [name, x, caption] of [
    ['btnshare', 200, 'Share'],
    ['btnclose', 360, 'Close'],
  ] as const) {
    // The buttons are children of the page, not of the header, so they repeat the header's centre
    // height: 265 for a page 640 high.
    const b = sprite(page, name, f(`${name}-bg`, 130, 80, ellipse('#e8a030')), x, height / 2 - 55);
    b.setContentSize(130, 80);
    text(b, 'label', 0, 0, 26, new Color(60, 28, 8)).getComponent(Label)!.string = caption;
  }
  return page;
}
