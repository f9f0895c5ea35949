/*
 * Checks the page-turn effect from its geometry up to the drag that drives it. An assembler bends
 * a page along a Bezier curve for an angle from 0 to 180 degrees, lays it out as a row of quads,
 * marks each as front or back, and copies the result into a vertex buffer shared by format. The
 * geometry tests call the assembler directly on a node outside any scene; the component tests run
 * a scene, because materials and the assembler are set up on activation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Color,
  MeshBuffer,
  MeshMaterial,
  Node,
  Scene,
  Texture2D,
  Vec2,
  director,
  meshBufferFor,
} from '../../src/engine';
import { BezierPageAssembler } from '../../src/effects/bezier-assembler';
import { BezierPageRender } from '../../src/effects/bezier-render';
import { page } from '../../src/effects/page';
import { PageEffectAssemblerBase } from '../../src/effects/page-effect-assembler-base';

/** A page of the given size on a node (anchor at its left edge, vertical centre), not in a scene. */
function makePage(
  width = 400,
  height = 300,
  points = 10,
): { render: BezierPageRender; a: BezierPageAssembler } {
  const node = new Node('page');
  node.setContentSize(width, height);
  node.setAnchorPoint(0, 0.5);
  const render = node.addComponent(BezierPageRender);
  // Has to come before `init`, which sizes the vertex data from it: 10 points make 9 quads, or 36
  // vertices.
  render.pointsCount = points;
  const a = new BezierPageAssembler();
  a.init(render);
  return { render, a };
}

/** (x, y, u, v, colour word, flag) of every vertex. */
function vertices(a: BezierPageAssembler): number[][] {
  const b = a.renderData!.blocks[0];
  const out: number[][] = [];
  for (let i = 0; i < a.verticesCount; i++) {
    // A vertex takes six 32-bit words. The colour is four packed bytes, so word 4 is read through
    // the unsigned view; as a float it would mean nothing.
    const w = i * 6;
    out.push([
      b.vData[w],
      b.vData[w + 1],
      b.vData[w + 2],
      b.vData[w + 3],
      b.uintVData[w + 4],
      b.vData[w + 5],
    ]);
  }
  return out;
}

/** The kept points along the bottom edge: each quad's bottom-start, then the last bottom-end. */
function strip(a: BezierPageAssembler): Vec2[] {
  const vs = vertices(a);
  const pts = [];
  // The vertices of a quad run bottom-start, bottom-end, top-start, top-end. With height 300 and
  // the anchor halfway up, the bottom edge lies at y = -150, so adding 150 puts the curve's start
  // at 0. This holds for pages of that height only.
  for (let q = 0; q < vs.length / 4; q++) pts.push(new Vec2(vs[4 * q][0], vs[4 * q][1] + 150));
  // Third from the end is the last quad's bottom-end vertex, so at least one quad is needed.
  const last = vs[vs.length - 3];
  pts.push(new Vec2(last[0], last[1] + 150));
  return pts;
}

describe('page-effect assembler base', () => {
  it.each([
    [1, [0, 1, 2, 1, 3, 2]],
    [3, [0, 1, 2, 1, 3, 2, 4, 5, 6, 5, 7, 6, 8, 9, 10, 9, 11, 10]],
  ])('%i quad(s) get the index pattern', (quads, expected) => {
    // Each quad is two triangles, 0 1 2 and 1 3 2, moved on by 4 per quad. The base layout has 5
    // words a vertex, hence 20 a quad, while the page assembler uses 6.
    const a = new PageEffectAssemblerBase();
    a.verticesCount = 4 * quads;
    a.indicesCount = 6 * quads;
    a.setUpRenderData();
    expect([...a.renderData!.blocks[0].iData]).toEqual(expected);
    expect(a.verticesFloats).toBe(20 * quads);
  });

  it('copies into the shared buffer after what is there: byte offset 48 is float word 12', () => {
    const { a } = makePage(400, 300, 2);
    a.fillPageVertices(a.component);
    const buffer = new MeshBuffer(a.getVfmt());
    buffer.request(2, 0); // two 24-byte vertices already in the buffer
    // Replaced on this one instance, so the test fills its own buffer instead of the one shared by
    // format.
    a.getBuffer = () => buffer;
    const range = a.fillBuffers(a.component!)!;
    expect(range).toMatchObject({ byteOffset: 48, vertexStart: 2, indexStart: 0, indexCount: 6 });
    const words = a.renderData!.blocks[0].vData;
    expect([...buffer.vData.subarray(12, 12 + words.length)]).toEqual([...words]);
    // The quad's indices are moved up by 2, the vertices already there; without that they would
    // point at the earlier geometry.
    expect([...buffer.iData.subarray(0, 6)]).toEqual([2, 3, 4, 3, 5, 4]);
  });

  it('hands out ranges one after another and starts over on a new frame', () => {
    const buffer = new MeshBuffer(makePage().a.getVfmt(), 2, 3);
    buffer.startFrame(1);
    expect(buffer.request(4, 6)).toEqual({ byteOffset: 0, indexStart: 0, vertexStart: 0, indexCount: 6 });
    // Four vertices of 24 bytes come first, so this range starts at byte 96. Together the two need
    // 40 vertices, or 240 words, and the buffer has to have grown to hold them.
    expect(buffer.request(36, 54)).toEqual({ byteOffset: 96, indexStart: 6, vertexStart: 4, indexCount: 54 });
    expect(buffer.vData.length).toBeGreaterThanOrEqual(40 * 6);
    // Repeating the same frame number must not rewind the buffer, or later ranges would overwrite
    // those already handed out in this frame. Only a new number starts again at 0.
    buffer.startFrame(1);
    expect(buffer.request(1, 1).vertexStart).toBe(40);
    buffer.startFrame(2);
    expect(buffer.request(1, 1).vertexStart).toBe(0);
  });

  it('writes a given colour unchanged, zero included; only a missing colour takes the node colour', () => {
    const { render, a } = makePage(400, 300, 2);
    // Zero is a valid colour, so a plain truthiness test in the assembler would wrongly replace
    // it; only null stands for a missing one.
    a.writeVertexColor(render, 0);
    expect(vertices(a).map((v) => v[4])).toEqual([0, 0, 0, 0]);
    render.node.color = new Color(0x11, 0x22, 0x33, 0x44);
    a.writeVertexColor(render, null);
    // Byte 16 is word 4 of the first vertex. The bytes must lie in memory as red, green, blue,
    // alpha.
    const bytes = new Uint8Array(a.renderData!.blocks[0].vData.buffer, 16, 4);
    expect([...bytes]).toEqual([0x11, 0x22, 0x33, 0x44]);
  });

  it('gives a pair of vertices with the same x the back flag', () => {
    const { render, a } = makePage(400, 300, 2);
    const v = a.renderData!.blocks[0].vData;
    v.fill(0);
    v[6] = 0; // vertex 1 at the same x as vertex 0
    v[12] = 1;
    v[18] = 5; // vertices 2, 3 run towards +x
    // The 5 is the word of the flag within a vertex. Vertices 2 and 3 go from x = 1 to x = 5 and
    // get 1, for front; equal x is not growth, so the first pair gets 0.
    a.updateIsFront(render, 5);
    expect(vertices(a).map((x) => x[5])).toEqual([0, 0, 1, 1]);
  });
});

describe('Bezier page assembler', () => {
  const w = 400;
  // Expected points are written as fractions of the width. At 45 degrees the end is (350, 93.75)
  // for a width of 400, and at 135 degrees it is mirrored to (-350, 93.75), while the control
  // points are not mirrored.
  it.each([
    [0, [w, 0], [w, 0], [w, 0]],
    [
      45,
      [w * (1 - 0.125), (w / 4) * (1 - 0.5 ** 4)],
      [w * (1 - 0.125), w / 32],
      [w * (1 - 0.125), (3 * w) / 32],
    ],
    [90, [0, w / 4], [(3 * w) / 4, w / 16], [(3 * w) / 4, (3 * w) / 16]],
    [
      135,
      [-w * (1 - 0.5 ** 3), (w / 4) * (1 - 0.5 ** 4)],
      [(3 * w) / 8, w / 32],
      [(3 * w) / 32, ((3 * w) / 16) * (1 - 0.5 ** 4)],
    ],
    [180, [-w, 0], [0, 0], [0, 0]],
  ])('control points at %i degrees', (angle, end, c1, c2) => {
    const { a } = makePage(w);
    a.angle = angle;
    const cp = a.computeControlPoints(w);
    expect([cp.startPos.x, cp.startPos.y]).toEqual([0, 0]);
    for (const [got, want] of [
      [cp.endPos, end],
      [cp.ctrlPos1, c1],
      [cp.ctrlPos2, c2],
    ] as const) {
      expect(got.x).toBeCloseTo(want[0], 9);
      expect(got.y).toBeCloseTo(want[1], 9);
    }
  });

  it.each([0, 10, 30, 45, 60, 89, 90, 91, 120, 135, 150, 170, 180])(
    'at %i degrees the column gaps add up to the page width and u ends at 1',
    (angle) => {
      const { render, a } = makePage(w, 300, 10);
      a.angle = angle;
      const gaps: number[] = [];
      const clamp = a.clampGap.bind(a);
      // Wraps the method on this instance to record each gap before it is used. The original is
      // bound first because it is called without its object.
      a.clampGap = (...args) => {
        const g = clamp(...args);
        gaps.push(g.gapWidth);
        return g;
      };
      a.fillPageVertices(render);
      // Ten points give nine gaps.
      expect(gaps).toHaveLength(9);
      expect(gaps.every((g) => g >= 0)).toBe(true);
      expect(gaps.reduce((x, y) => x + y, 0)).toBeCloseTo(w, 9);
      // The strip as stored (32-bit floats) has that length too.
      const pts = strip(a);
      let sum = 0;
      for (let i = 1; i < pts.length; i++) sum += pts[i].sub(pts[i - 1]).len();
      // Stored positions are 32-bit floats, so their sum is held to a looser tolerance than the
      // gaps themselves.
      expect(sum).toBeCloseTo(w, 3);
      const vs = vertices(a);
      expect(vs[vs.length - 1][2]).toBeCloseTo(1, 9);
      expect(vs.every((v) => v.every(Number.isFinite))).toBe(true);
    },
  );

  it('at 0 degrees lies flat along +x over the node, front up; at 180 folded over the hinge, back up', () => {
    const { render, a } = makePage(w, 300, 10);
    a.fillPageVertices(render);
    let pts = strip(a);
    expect(pts.every((p) => Math.abs(p.y) < 1e-9)).toBe(true);
    expect(pts[pts.length - 1].x).toBeCloseTo(400, 9);
    expect(vertices(a).every((v) => v[5] === 1)).toBe(true);
    expect(vertices(a)[2][1]).toBeCloseTo(150, 9); // top edge: bottom moved up by the height
    a.angle = 180;
    a.fillPageVertices(render);
    pts = strip(a);
    expect(pts[pts.length - 1].x).toBeCloseTo(-400, 6);
    // Folded over, every quad runs towards -x, so all flags turn to back.
    expect(vertices(a).every((v) => v[5] === 0)).toBe(true);
  });

  it('at 90 degrees goes out towards +x and comes back: front while x grows, back once it falls', () => {
    const { render, a } = makePage(w, 300, 10);
    a.angle = 90;
    a.fillPageVertices(render);
    const vs = vertices(a);
    const flags = [];
    for (let q = 0; q < 9; q++) flags.push(vs[4 * q][5]);
    expect(flags[0]).toBe(1);
    expect(flags[flags.length - 1]).toBe(0);
    // Exactly one change from front to back is allowed; a second one would mean a stray flag in
    // the middle of the page.
    expect(flags.join('')).toMatch(/^1+0+$/);
  });

  it('with two points lays one quad of the page width towards the curve end', () => {
    const { render, a } = makePage(w, 300, 2);
    a.angle = 90;
    a.fillPageVertices(render);
    const [p0, p1] = strip(a);
    // The curve's end at 90 degrees is (0, 100), only 100 away from the hinge, yet the single quad
    // is 400 long: the last segment keeps the direction and is given all the width that is left.
    expect(p1.sub(p0).len()).toBeCloseTo(w, 9);
    expect(p1.x).toBeCloseTo(0, 9); // the end at 90 degrees is straight above the hinge
  });

  // Without a second point there is no segment to lay, so zero points must count as no quads too,
  // not as a negative number of them.
  it.each([1, 0])('with %i point(s) makes no quads and writes nothing', (n) => {
    const { render, a } = makePage(w, 300, n);
    expect(a.verticesCount).toBe(0);
    expect(a.renderData!.blocks[0].vData.length).toBe(0);
    expect(() => a.fillPageVertices(render)).not.toThrow();
  });

  it('gives coincident points a zero gap instead of NaN', () => {
    const { a } = makePage();
    const p = new Vec2(5, 5);
    for (const isLast of [false, true]) {
      // Two equal points have no direction, and dividing by their distance would be 0 / 0. The
      // last segment is tried as well, as it takes the remaining width instead of the measured
      // one.
      const g = a.clampGap(p, new Vec2(5, 5), w, 100, isLast);
      expect(g.gapWidth).toBe(0);
      expect([g.nextBezierPos.x, g.nextBezierPos.y]).toEqual([5, 5]);
    }
  });

  it('cuts an overshooting segment by 1.1 times the overshoot, never below 0', () => {
    const { a } = makePage();
    // With 350 already laid, a segment of 100 would reach 450, which is 50 over the width. It is
    // cut by 55 to 45, and the next point moves back to match.
    const g = a.clampGap(new Vec2(0, 0), new Vec2(100, 0), 400, 350, false);
    expect(g.gapWidth).toBeCloseTo(100 - 1.1 * 50, 9);
    expect(g.nextBezierPos.x).toBeCloseTo(45, 9);
    // Here the overshoot is 9.9 and the cut 10.89, more than the segment's 10, so the gap stops at
    // 0 instead of going to -0.89.
    expect(a.clampGap(new Vec2(0, 0), new Vec2(10, 0), 400, 399.9, false).gapWidth).toBe(0);
  });

  it('lays a page of width 0 without NaN', () => {
    const { render, a } = makePage(0, 300, 10);
    a.angle = 60;
    a.fillPageVertices(render);
    const vs = vertices(a);
    expect(vs.every((v) => v.every(Number.isFinite))).toBe(true);
    // Dividing laid width by page width would be 0 / 0 here, yet the last u still has to be 1.
    expect(vs[vs.length - 1][2]).toBeCloseTo(1, 9);
  });
});

describe('page render component and drag driver', () => {
  beforeEach(() => {
    const scene = new Scene('s');
    director.runScene(scene);
  });

  function texture(name: string): Texture2D {
    return new Texture2D(name);
  }

  function livePage(): { node: Node; render: BezierPageRender } {
    const node = new Node('page');
    node.setContentSize(400, 300);
    const render = node.addComponent(BezierPageRender);
    render.textureList = [texture('front'), texture('back')];
    return { node, render };
  }

  it('is not ready without a material and sets it up at the next activation once there is one', () => {
    const { node, render } = livePage();
    director.getScene()!.addChild(node);
    expect(render.materialReady).toBe(false);
    const m = render.setMeshMaterial(0, new MeshMaterial('two-sided'))!;
    // Giving the component a material does not make it ready by itself; switching the node off and
    // on runs the activation again, which does the setup.
    node.active = false;
    node.active = true;
    expect(render.materialReady).toBe(true);
    expect(m.getDefine('USE_MODEL')).toBe(1);
    expect(m.getTexture('frontTexture')).toBe(render.textureList[0]);
    expect(m.getTexture('backTexture')).toBe(render.textureList[1]);
  });

  // The setup wants exactly two textures, front and back. With another count it leaves the
  // material untouched, so a later activation can still complete it.
  it.each([1, 3])('with %i textures sets nothing, and succeeds later with two', (count) => {
    const { node, render } = livePage();
    render.textureList = Array.from({ length: count }, (_, i) => texture(`t${i}`));
    const m = render.setMeshMaterial(0, 'two-sided')!;
    director.getScene()!.addChild(node);
    expect(m.getDefine('USE_MODEL')).toBe(0);
    expect(m.getTexture('frontTexture')).toBeNull();
    render.textureList = [texture('a'), texture('b')];
    node.active = false;
    node.active = true;
    expect(m.getDefine('USE_MODEL')).toBe(1);
  });

  it('drops an angle set before it has an assembler', () => {
    // The node is not in a scene, so nothing has created the assembler yet.
    const { render } = livePage();
    expect(() => render.setPageAngle(90)).not.toThrow();
    expect(render.assembler).toBeNull();
  });

  it('turns the page 180 degrees a second in the drag direction, within 0..180', () => {
    const { node, render } = livePage();
    const driver = node.addComponent(page);
    driver.pageRender = render;
    director.getScene()!.addChild(node);
    // The driver gets a bare object with just `getDelta`; the cast gets it past the type check.
    const move = (dx: number) => driver.doMove({ getDelta: () => new Vec2(dx, 0) } as never);
    move(5); // before the first frame: no time has passed
    expect(driver.angle).toBe(0);
    // 36 vertices are 9 quads, so a component left at its default has 10 points.
    expect(vertices(render.assembler as BezierPageAssembler).length).toBe(36);
    director.tick();
    expect(node.scaleX).toBe(-1);
    // Only the direction of a drag counts, not its length: 59 moves at 3 degrees each give 177,
    // and the shorter move below adds 3 as well.
    for (let i = 0; i < 59; i++) move(3); // 3 degrees a step at 1/60 s a frame
    expect(driver.angle).toBeCloseTo(177, 6);
    move(1);
    expect(driver.angle).toBe(180);
    move(1);
    expect(driver.angle).toBe(180);
    expect((render.assembler as BezierPageAssembler).angle).toBe(180);
    // A horizontal delta of 0 is taken as turning back, so the angle falls by 3 from 180.
    move(0);
    expect(driver.angle).toBeCloseTo(177, 6);
  });

  it('uses one shared buffer per vertex format', () => {
    const { a } = makePage();
    // `toBe` compares identity: both calls must return the same buffer object, not merely an equal
    // one. The stride of 24 bytes is the six words read in `vertices`.
    expect(a.getBuffer()).toBe(meshBufferFor(a.getVfmt()));
    expect(a.getVfmt().stride).toBe(24);
  });
});
