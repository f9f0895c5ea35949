/*
 * Tests the drawing components without a renderer, by reading the state they leave behind:
 * recorded commands, node sizes, fill ranges, wrapped lines, material properties and version
 * counters. A test first calls run() so the director has a scene, then uses nodeWith() to hang a
 * component on a fresh node in that scene, and frame() where a sprite needs a picture. Sizes flow
 * both ways: a sprite, label or bar may resize its node, and a resized node may change the text
 * layout. The director is shared, so it is reset after each test, along with the console spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Material, SpriteFrame, Texture2D } from '../../src/engine/assets';
import { Color, Node, Rect, Scene, Size, Vec2, director } from '../../src/engine/core';
import {
  Camera,
  FillType,
  Graphics,
  Label,
  MaterialInstance,
  Overflow,
  ProgressBar,
  ProgressBarMode,
  RenderTexture,
  SizeMode,
  Sprite,
  SpriteType,
  fillInterval,
  markTextureFailed,
  missingSpriteFrame,
} from '../../src/engine/render';

/**
 * The texture is 256 x 256 whatever the rect, so a size that shows up in a test comes from the
 * rect or from `original`, not from the texture. Pass `original` to imitate a picture whose empty
 * border was trimmed: the rect is then the smaller, trimmed part.
 */
function frame(name: string, rect: Rect, original?: Size): SpriteFrame {
  const tex = new Texture2D(`${name}-tex`);
  tex.width = 256;
  tex.height = 256;
  const f = SpriteFrame.fromTexture(tex, rect, name);
  if (original) f.originalSize = original;
  return f;
}

/**
 * The parent falls back from the argument to the director's current scene, then to a new scene
 * that is not run. Call run() first when the test needs a running scene. The node joins its parent
 * before the component is added, which is the reverse of the 'later' sprite test.
 */
function nodeWith<T extends Sprite | Label | Graphics | ProgressBar | Camera>(
  type: new () => T,
  parent?: Node,
): { node: Node; comp: T } {
  const node = new Node(type.name);
  (parent ?? director.getScene() ?? new Scene()).addChild(node);
  return { node, comp: node.addComponent(type) };
}

function run(): Scene {
  const s = new Scene();
  director.runScene(s);
  return s;
}

// Without the restore, a silenced console.error or console.warn would stay silenced, and keep its
// call count, in the tests that follow.
afterEach(() => {
  director.reset();
  vi.restoreAllMocks();
});

describe('Graphics', () => {
  it('records path calls, with the colours and line style current at each fill and stroke', () => {
    run();
    const { comp: g } = nodeWith(Graphics);
    g.fillColor = new Color(255, 0, 0, 255);
    g.rect(0, 0, 10, 20).fill();
    // Changing the colour after the first fill shows that a fill stores the colour current at that
    // moment: command 1 must stay red.
    g.fillColor = new Color(0, 0, 255, 128);
    g.strokeColor = Color.YELLOW;
    g.lineWidth = 3;
    g.lineJoin = 'round';
    g.moveTo(1, 2).lineTo(3, 4).arc(0, 0, 5, 0, Math.PI, true).close().stroke();

    expect(g.commands.map((c) => c.op)).toEqual([
      'rect',
      'fill',
      'moveTo',
      'lineTo',
      'arc',
      'close',
      'stroke',
    ]);
    expect(g.commands[0]).toEqual({ op: 'rect', args: [0, 0, 10, 20] });
    expect(g.commands[1]).toEqual({ op: 'fill', color: new Color(255, 0, 0, 255) });
    // The boolean counterclockwise flag is stored as 1, so the argument list holds numbers only.
    expect(g.commands[4]).toEqual({ op: 'arc', args: [0, 0, 5, 0, Math.PI, 1] });
    // The cap was not set above, so 'butt' is the default being checked; the other three values
    // come from the setters.
    expect(g.commands[6]).toMatchObject({
      op: 'stroke',
      color: Color.YELLOW,
      width: 3,
      join: 'round',
      cap: 'butt',
    });
  });

  it('keeps recorded colours when the colour objects are changed afterwards', () => {
    run();
    const { comp: g } = nodeWith(Graphics);
    const c = new Color(10, 20, 30, 255);
    g.fillColor = c;
    // Two leaks are tried: changing the object that was handed to the setter, and below it the
    // object that the getter returns. Neither may alter a later fill, so both fills record 10, 20,
    // 30.
    c.r = 99;
    g.circle(0, 0, 4).fill();
    g.fillColor.g = 77;
    g.fill();
    expect(g.commands[1]).toEqual({ op: 'fill', color: new Color(10, 20, 30, 255) });
    expect(g.commands[2]).toEqual({ op: 'fill', color: new Color(10, 20, 30, 255) });
  });

  it('clear() forgets the commands and asks for a redraw', () => {
    run();
    const { comp: g } = nodeWith(Graphics);
    g.ellipse(0, 0, 3, 2).fill();
    const before = g._version;
    g.clear();
    expect(g.commands).toEqual([]);
    // Only an increase is required, not a step of one. The commands recorded after clear() start
    // again at index 0.
    expect(g._version).toBeGreaterThan(before);
    g.roundRect(0, 0, 4, 4, 1).stroke();
    expect(g.commands.map((c) => c.op)).toEqual(['roundRect', 'stroke']);
  });
});

describe('Sprite', () => {
  // The frame has a 30 x 20 rect cut from a 40 x 32 original. RAW takes the original size, TRIMMED
  // takes the rect, but TRIMMED with trim off goes back to the original, and CUSTOM leaves the
  // node alone.
  it.each([
    [SizeMode.RAW, true, 40, 32],
    [SizeMode.TRIMMED, true, 30, 20],
    [SizeMode.TRIMMED, false, 40, 32],
    [SizeMode.CUSTOM, true, 7, 9],
  ])('size mode %s (trim %s) gives the node %d x %d', (mode, trim, w, h) => {
    run();
    const { node, comp: s } = nodeWith(Sprite);
    // 7 x 9 matches neither the rect nor the original, so the CUSTOM row can tell an untouched
    // node from a resized one.
    node.setContentSize(7, 9);
    s.trim = trim;
    s.sizeMode = mode;
    s.spriteFrame = frame('hero', new Rect(4, 4, 30, 20), new Size(40, 32));
    expect([node.width, node.height]).toEqual([w, h]);
  });

  it('resizes the node when the size mode changes after the frame', () => {
    run();
    const { node, comp: s } = nodeWith(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = frame('cart', new Rect(0, 0, 64, 48));
    // Under CUSTOM the frame does not touch the node, which still has its initial width of 0. The
    // switch to RAW below must therefore apply the size itself, with no new frame assigned. As no
    // original size was given, RAW ends at the rect's 64 x 48.
    expect(node.width).toBe(0);
    s.sizeMode = SizeMode.RAW;
    expect([node.width, node.height]).toEqual([64, 48]);
  });

  it('applies the size mode of a sprite given its frame before its node was in the scene', () => {
    const scene = run();
    const node = new Node('later');
    const s = node.addComponent(Sprite);
    s.sizeMode = SizeMode.RAW;
    s.spriteFrame = frame('later', new Rect(0, 0, 12, 8));
    // The node joins the scene last, so a size mode applied only to nodes already in a scene would
    // leave it unsized.
    scene.addChild(node);
    expect([node.width, node.height]).toEqual([12, 8]);
  });

  // Logging is remembered by frame name, not by sprite: a second sprite with the same name, and
  // the same sprite after a null, add no error. A new name logs again, which makes two calls in
  // total.
  it('logs a missing frame once per frame name', () => {
    run();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = nodeWith(Sprite).comp;
    const b = nodeWith(Sprite).comp;
    a.spriteFrame = missingSpriteFrame('Game/gone-1');
    b.spriteFrame = missingSpriteFrame('Game/gone-1');
    a.spriteFrame = null;
    a.spriteFrame = missingSpriteFrame('Game/gone-1');
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain('Game/gone-1');
    expect(a.isMissing).toBe(true);

    b.spriteFrame = missingSpriteFrame('Game/gone-2');
    expect(err).toHaveBeenCalledTimes(2);
  });

  it('treats a frame whose texture failed to load as missing', () => {
    run();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = frame('broken-image', new Rect(0, 0, 8, 8));
    // The texture is marked before the sprite receives the frame, so the sprite must look through
    // the frame at its texture to find that it is missing.
    markTextureFailed(f.texture!);
    const s = nodeWith(Sprite).comp;
    s.spriteFrame = f;
    expect(s.isMissing).toBe(true);
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain('broken-image');
  });

  it('does not log for a good frame or no frame', () => {
    run();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = nodeWith(Sprite).comp;
    s.spriteFrame = frame('fine', new Rect(0, 0, 8, 8));
    s.spriteFrame = null;
    expect(err).not.toHaveBeenCalled();
    // Having no frame is a valid state and differs from having a missing one, so isMissing is
    // false after null.
    expect(s.isMissing).toBe(false);
  });

  // The interval comes back in ascending order and cut to 0..1, whichever way the range runs. From
  // 1 over -0.25 gives 0.75..1; from 0.5 over 0.75 would end at 1.25 and is cut to 1; from 0.2
  // over -0.5 would reach -0.3 and is cut to 0.
  it.each([
    [0, 1, [0, 1]],
    [0, 0.25, [0, 0.25]],
    [0.5, 0.75, [0.5, 1]],
    [1, -0.25, [0.75, 1]],
    [0.2, -0.5, [0, 0.2]],
  ])('fill from %s over %s covers %j', (start, range, expected) => {
    expect(fillInterval(start, range)).toEqual(expected);
  });

  it('a horizontal or vertical fill draws only its band of the box', () => {
    run();
    const { node, comp: s } = nodeWith(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    node.setContentSize(200, 40);
    // With this anchor the box spans x 0..200 and y -20..20. A horizontal quarter is the left 50
    // units at full height. The vertical fill below starts at 0.5 and is cut at 1, leaving the
    // upper half, y 0..20.
    node.setAnchorPoint(0, 0.5);
    s.type = SpriteType.FILLED;
    s.fillType = FillType.HORIZONTAL;
    s.fillRange = 0.25;
    expect(s.getFilledRect()).toEqual(new Rect(0, -20, 50, 40));
    s.fillType = FillType.VERTICAL;
    s.fillStart = 0.5;
    s.fillRange = 1;
    expect(s.getFilledRect()).toEqual(new Rect(0, 0, 200, 20));
  });
});

describe('ProgressBar', () => {
  // Builds a bar on a child node of the ProgressBar's node. The 300 x 20 size is set after the 10
  // x 10 frame, so that assigning the frame cannot replace it. Mode and total length are in place
  // before the sprite is handed over, and the tests set progress last.
  function bar(mode: ProgressBarMode, total: number) {
    const scene = run();
    const root = new Node('progress');
    scene.addChild(root);
    const barNode = new Node('bar');
    root.addChild(barNode);
    const sprite = barNode.addComponent(Sprite);
    sprite.spriteFrame = frame('bar', new Rect(0, 0, 10, 10));
    barNode.setContentSize(300, 20); // anchor 0.5 at x 0: the bar spans -150..150
    const pb = root.addComponent(ProgressBar);
    pb.mode = mode;
    pb.totalLength = total;
    pb.barSprite = sprite;
    return { pb, barNode, sprite };
  }

  // The width is the total length times the progress cut to 0..1: 0.5 x 300 = 150, while 1.7 gives
  // 300 and -0.3 gives 0. The anchor moves to 0 and x to -150, so the left edge stays where the
  // centred bar had it.
  it.each([
    [0.5, 150],
    [0, 0],
    [1, 300],
    [1.7, 300],
    [-0.3, 0],
  ])('horizontal progress %s sets the bar width to %d, growing from the left edge', (p, width) => {
    const { pb, barNode } = bar(ProgressBarMode.HORIZONTAL, 300);
    pb.progress = p;
    expect(barNode.width).toBe(width);
    expect(barNode.height).toBe(20);
    expect(barNode.anchorX).toBe(0);
    expect(barNode.x).toBe(-150);
    // Only the drawn length is limited; the property returns the value it was given, such as 1.7.
    expect(pb.progress).toBe(p);
  });

  it('keeps the bar node at its width rather than the frame size', () => {
    const { pb, barNode, sprite } = bar(ProgressBarMode.HORIZONTAL, 300);
    pb.progress = 0.2;
    // A new frame would normally size a sprite's node to 10 x 10. The bar must keep 0.2 x 300 = 60
    // instead.
    sprite.spriteFrame = frame('bar-2', new Rect(0, 0, 10, 10));
    expect(barNode.width).toBe(60);
  });

  // The fixed edge is now the right one at x 150. A quarter of 300 is 75, so the bar covers
  // 75..150.
  it('reversed, the bar is anchored at its right edge', () => {
    const { pb, barNode } = bar(ProgressBarMode.HORIZONTAL, 300);
    pb.reverse = true;
    pb.progress = 0.25;
    expect(barNode.anchorX).toBe(1);
    expect(barNode.x).toBe(150);
    expect(barNode.width).toBe(75);
  });

  it('vertical progress sets the height', () => {
    const { pb, barNode } = bar(ProgressBarMode.VERTICAL, 80);
    pb.progress = 0.5;
    // The total length of 80 counts here, not the node's own height of 20: 0.5 x 80 = 40.
    expect(barNode.height).toBe(40);
    expect(barNode.anchorY).toBe(0);
  });

  // With a total of 0 the length is read from the node, which is 300 wide. The second step shows
  // that it has to be remembered: once progress 0.5 has shrunk the node to 150, reading the width
  // again would give 150 for progress 1 instead of 300.
  it('takes the bar node size as total length when none is given', () => {
    const { pb, barNode } = bar(ProgressBarMode.HORIZONTAL, 0);
    pb.progress = 0.5;
    expect(barNode.width).toBe(150);
    pb.progress = 1;
    expect(barNode.width).toBe(300);
  });

  // In FILLED mode the node keeps its 300 width and only the sprite's fillRange changes. Progress
  // is cut as in the other modes, so 1.5 gives 1, and reverse turns the sign, so 0.4 gives -0.4.
  it.each([
    [0.4, false, 0.4],
    [1.5, false, 1],
    [0.4, true, -0.4],
  ])('filled progress %s (reverse %s) sets fillRange %s', (p, reverse, range) => {
    const { pb, sprite, barNode } = bar(ProgressBarMode.FILLED, 1);
    pb.reverse = reverse;
    pb.progress = p;
    expect(sprite.type).toBe(SpriteType.FILLED);
    expect(sprite.fillRange).toBeCloseTo(range);
    expect(barNode.width).toBe(300);
  });
});

describe('Label', () => {
  // The estimate is 0.6 of the font size per character, 12 units at size 20. 'Hello' is 5 x 12 =
  // 60 wide; with two lines the widest one counts, again five characters, and the height is 2 x
  // 24. The number 42 is turned into a string and is 24 wide.
  it('with overflow NONE sizes its node from the estimated text width', () => {
    run();
    const { node, comp: l } = nodeWith(Label);
    l.fontSize = 20;
    l.lineHeight = 24;
    l.string = 'Hello';
    expect([node.width, node.height]).toEqual([60, 24]);
    l.string = 'Hi\nthere';
    expect([node.width, node.height]).toEqual([60, 48]);
    l.string = 42;
    expect(l.string).toBe('42');
    expect(node.width).toBe(24);
  });

  // One line is scaled by box width over text width: 120 / 240 of 40 is 20. A shorter text returns
  // to 40, so shrinking must not overwrite the requested font size. Narrowing the node to 36
  // halves the 72-wide text again, which shows that a node resize alone triggers a new fit.
  it('SHRINK lowers the font size until the text fits the box', () => {
    run();
    const { node, comp: l } = nodeWith(Label);
    l.overflow = Overflow.SHRINK;
    l.enableWrapText = false;
    node.setContentSize(120, 50);
    l.fontSize = 40;
    l.lineHeight = 40;
    l.string = 'ABCDEFGHIJ'; // 240 wide at 40
    expect(l.actualFontSize).toBeCloseTo(20);
    expect([node.width, node.height]).toEqual([120, 50]);
    l.string = 'ABC'; // 72 wide: fits
    expect(l.actualFontSize).toBe(40);
    node.width = 36;
    expect(l.actualFontSize).toBeCloseTo(20);
  });

  it('SHRINK with wrapping fits the wrapped lines in the height', () => {
    run();
    const { node, comp: l } = nodeWith(Label);
    l.overflow = Overflow.SHRINK;
    node.setContentSize(100, 40);
    l.fontSize = 20;
    l.lineHeight = 20;
    l.string = 'aaaa bbbb cccc dddd';
    // At size 20 a character takes 12 units, so two words with their space need 108 and do not fit
    // in 100. That makes four lines of 20, or 80 against a height of 40, and the size must drop.
    // The checks scale the line height with the font and allow 1e-6 for rounding.
    const size = l.actualFontSize;
    expect(size).toBeLessThan(20);
    expect(l.lines.length * 20 * (size / 20)).toBeLessThanOrEqual(40 + 1e-6);
    for (const line of l.lines) expect(0.6 * size * line.length).toBeLessThanOrEqual(100 + 1e-6);
  });

  it('CLAMP drops the lines that do not fit and RESIZE_HEIGHT grows the node', () => {
    run();
    const { node, comp: l } = nodeWith(Label);
    l.fontSize = 10;
    l.lineHeight = 10;
    // At a line height of 10 a 25-high box holds two whole lines, so CLAMP loses 'five'.
    // RESIZE_HEIGHT keeps the width of 60, restores the third line and sets the height to 3 x 10.
    node.setContentSize(60, 25);
    l.overflow = Overflow.CLAMP;
    l.string = 'one two three four five';
    // 6 units a character: ten fit on a line
    expect(l.lines).toEqual(['one two', 'three four']);
    l.overflow = Overflow.RESIZE_HEIGHT;
    expect(l.lines).toEqual(['one two', 'three four', 'five']);
    expect([node.width, node.height]).toEqual([60, 30]);
    // A word longer than a line has no space to break at, so it is split after ten characters.
    l.string = 'abcdefghijklmnop';
    expect(l.lines).toEqual(['abcdefghij', 'klmnop']);
  });
});

describe('materials', () => {
  it('gives each component its own instance of a shared material', () => {
    run();
    const asset = new Material('burn');
    asset.effect = 'burn';
    asset.properties = { burnColor: '#ff0000' };
    const a = nodeWith(Sprite).comp;
    const b = nodeWith(Graphics).comp;
    a.setMaterial(0, asset);
    b.setMaterial(0, asset);
    const ma = a.getMaterial(0);
    const mb = b.getMaterial(0);
    expect(ma).not.toBe(mb);
    expect(ma.effectName).toBe('burn');
    expect(ma.parent).toBe(asset);
    expect(ma.getProperty('burnColor')).toBe('#ff0000');
    // The asset sets only burnColor, so this 0 is the effect's own default rather than an asset
    // value.
    expect(ma.getProperty('burnThreshold')).toBe(0);

    ma.setProperty('burnThreshold', 0.6);
    expect(ma.getProperty('burnThreshold')).toBe(0.6);
    expect(mb.getProperty('burnThreshold')).toBe(0);
    // Writing through one instance must reach neither the other instance nor the shared asset.
    expect(asset.properties.burnThreshold).toBeUndefined();
  });

  it('copies another component instance instead of sharing it', () => {
    run();
    const a = nodeWith(Sprite).comp;
    const b = nodeWith(Sprite).comp;
    // setMaterial also accepts an effect name, and it returns the component's instance, so a
    // property can be set in the same expression.
    a.setMaterial(0, 'burn')!.setProperty('burnThreshold', 0.3);
    // This hands over an instance that already belongs to `a`. If `b` kept that object, the 0.9
    // set below would overwrite the 0.3 in `a`.
    b.setMaterial(0, a.getMaterial(0));
    b.getMaterial(0).setProperty('burnThreshold', 0.9);
    expect(a.getMaterial(0).getProperty('burnThreshold')).toBe(0.3);
    expect(b.getMaterial(0).getProperty('burnThreshold')).toBe(0.9);
  });

  it("starts as the 'normal' effect and counts property changes", () => {
    run();
    const s = nodeWith(Sprite).comp;
    expect(s.material).toBeNull();
    // Reading slot 0 supplies a 'normal' instance even though no material was set. The second read
    // must return the same object, or properties set on the first would be lost.
    const m = s.getMaterial(0);
    expect(m.effectName).toBe('normal');
    expect(s.getMaterial(0)).toBe(m);
    const burn = new MaterialInstance('burn');
    const v = burn._version;
    burn.setProperty('burnThreshold', 1);
    expect(burn._version).toBe(v + 1);
  });

  it('falls back to normal for an unknown effect, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new MaterialInstance('no-such-effect').effectName).toBe('normal');
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('render textures and cameras', () => {
  // Four bytes per pixel give 8 x 4 x 4 = 128, and 3 x 2 x 4 = 24 after the resize. A frame made
  // from the texture then covers its new size.
  it('reads back a zeroed RGBA buffer of its size without a renderer', () => {
    const rt = new RenderTexture(8, 4);
    const px = rt.readPixels();
    expect(px).toBeInstanceOf(Uint8Array);
    expect(px.length).toBe(8 * 4 * 4);
    expect(px.every((b) => b === 0)).toBe(true);
    rt.resize(3, 2);
    expect(rt.readPixels().length).toBe(24);
    expect(SpriteFrame.fromTexture(rt).rect).toEqual(new Rect(0, 0, 3, 2));
  });

  // A camera that draws into a texture does not count as main. Once the second camera's node is
  // inactive only that one is left, so the result is null rather than a fallback to it.
  it('the main camera is the enabled one without a target', () => {
    run();
    const target = nodeWith(Camera).comp;
    target.targetTexture = new RenderTexture(4, 4);
    expect(Camera.main).toBeNull();
    const { node, comp: main } = nodeWith(Camera);
    expect(Camera.main).toBe(main);
    node.active = false;
    expect(Camera.main).toBeNull();
  });

  it('converts between view and world points through its position and zoom', () => {
    run();
    const { node, comp: cam } = nodeWith(Camera);
    node.setPosition(100, 50);
    cam.zoomRatio = 2;
    // The round trip holds whatever screen origin is used, so the second point checks the scale: 2
    // screen units at zoom 2 are 1 world unit.
    const w = cam.getScreenToWorldPoint(new Vec2(10, 20));
    expect(cam.getWorldToScreenPoint(w)).toEqual(new Vec2(10, 20));
    const moved = cam.getScreenToWorldPoint(new Vec2(12, 20));
    expect(moved.x - w.x).toBeCloseTo(1);
  });
});

// Node opacity runs 0..255 and worldOpacity 0..1: 128/255 is about 0.502 and 51/255 is 0.2, which
// gives about 0.1.
describe('opacity', () => {
  it('multiplies down the tree', () => {
    run();
    const parent = new Node('p');
    director.getScene()!.addChild(parent);
    parent.opacity = 128;
    const { node, comp } = nodeWith(Sprite, parent);
    node.opacity = 51;
    expect(comp.worldOpacity).toBeCloseTo((128 / 255) * (51 / 255));
  });
});
