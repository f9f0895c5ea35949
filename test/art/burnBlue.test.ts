import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { NodeData, PrefabData, SkeletonJson, SkeletonSource } from '../../src/engine';

/**
 * The burn dissolve drops a texel once its blue falls below the rising threshold, so a part whose
 * colours share one blue value vanishes in a single frame instead of burning away. This checks the
 * colours of every part that burns, found the way the game finds them: on the sky catapult and the boss
 * the rider under the cart node, `content` and its `cover`, the wheel carrier `body` and its children;
 * on the road cart its body's own sprite, its wheels and its rider.
 */

const ROOT = resolve(__dirname, '../../assets/resources');

const prefabs = import.meta.glob<{ default: PrefabData }>('/assets/resources/Other/Game/*.prefab.ts', {
  eager: true,
});
const skeletons = import.meta.glob<{ default: SkeletonSource }>('/assets/resources/**/*.skel.ts', {
  eager: true,
});

const prefab = (path: string): PrefabData => {
  const m = prefabs[`/assets/resources/${path}.prefab.ts`];
  if (!m) throw new Error(`no prefab ${path}`);
  return m.default;
};

interface AssetRefLike {
  $asset: string;
}
const isRef = (v: unknown): v is AssetRefLike =>
  typeof v === 'object' && v !== null && typeof (v as AssetRefLike).$asset === 'string';

function propOf(n: NodeData, type: string, prop: string): AssetRefLike | null {
  const v = n.components?.find((c) => c.type === type)?.props?.[prop];
  return isRef(v) ? v : null;
}
const child = (n: NodeData | undefined, name: string): NodeData | undefined =>
  n?.children?.find((c) => c.name === name);
const byPath = (n: NodeData, path: string): NodeData | undefined =>
  path.split('/').reduce<NodeData | undefined>((at, name) => child(at, name), n);

/** A part's images: its sprite's frame, or every frame of its skeleton. */
function images(n: NodeData | undefined): { part: string; frames: string[]; skeleton?: SkeletonJson } {
  if (!n) throw new Error('a burning part is missing');
  const sprite = propOf(n, 'Sprite', 'spriteFrame');
  if (sprite) return { part: n.name, frames: [sprite.$asset] };
  const data = propOf(n, 'Skeleton', 'skeletonData');
  if (!data) throw new Error(`part ${n.name} has neither a sprite nor a skeleton`);
  const source = skeletons[`/assets/resources/${data.$asset}.skel.ts`]?.default;
  if (!source) throw new Error(`no skeleton ${data.$asset}`);
  const frames = Object.values(source.frames ?? {}).map((f) => (typeof f === 'string' ? f : f.$asset));
  return { part: n.name, frames, skeleton: source.skeleton as SkeletonJson };
}

type Part = ReturnType<typeof images>;

/** The burning parts of a sky catapult or the boss. */
function catapultParts(path: string): Part[] {
  const root = prefab(path);
  const carRef = root.components?.[0]?.props?.SheelCar as { $node: string } | undefined;
  const cart = carRef ? byPath(root, carRef.$node) : undefined;
  if (!cart) throw new Error(`${path} has no cart node`);
  const rider = cart.children?.find((c) => propOf(c, 'Skeleton', 'skeletonData'));
  const content = child(cart, 'content');
  const body = child(cart, 'body');
  return [
    images(rider),
    images(content),
    images(child(content, 'cover')),
    images(body),
    ...(body?.children ?? []).map(images),
    images(child(cart, 'pole')),
    images(child(cart, 'runner')),
    ...(child(cart, 'shieldPlate') ? [images(child(cart, 'shieldPlate'))] : []),
  ];
}

/** The burning parts of the road cart: the body (the node with the `car` component), wheels, rider. */
function roadCartParts(): Part[] {
  const find = (n: NodeData): NodeData | undefined =>
    n.components?.some((c) => c.type === 'car') ? n : (n.children ?? []).map(find).find(Boolean);
  const body = find(prefab('Other/Game/car'));
  if (!body) throw new Error('the road cart has no body');
  const wheels = (body.children ?? []).filter((c) => c.name.includes('wheel'));
  if (!wheels.length) throw new Error('the road cart has no wheels');
  return [images(body), ...wheels.map(images), images(child(body, 'enemy'))];
}

const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000' };

/** The colours an SVG paints with: fill, stroke and gradient stops, as written. */
function svgColours(svg: string): string[] {
  const out: string[] = [];
  const re = /(?:fill|stroke|stop-color)\s*(?:=\s*["']|:\s*)(#[0-9a-fA-F]{3,8}|white|black)\b/g;
  for (const m of svg.matchAll(re)) out.push(NAMED[m[1]] ?? m[1]);
  return out;
}

/** Blue, 0..1, of '#rgb', '#rrggbb' or '#rrggbbaa'. */
function blueOf(hex: string): number {
  const h = hex.slice(1);
  return h.length === 3 ? parseInt(h[2] + h[2], 16) / 255 : parseInt(h.slice(4, 6), 16) / 255;
}

/** The blue ranges an SVG covers: a gradient covers all blues between its stops, a flat colour one. */
function blueRanges(svg: string): [number, number][] {
  const ranges: [number, number][] = [];
  let rest = svg;
  for (const m of svg.matchAll(/<(linear|radial)Gradient\b[\s\S]*?<\/\1Gradient>/g)) {
    const blues = svgColours(m[0]).map(blueOf);
    if (blues.length) ranges.push([Math.min(...blues), Math.max(...blues)]);
    rest = rest.replace(m[0], '');
  }
  for (const c of svgColours(rest)) ranges.push([blueOf(c), blueOf(c)]);
  return ranges;
}

/**
 * How an SVG's blue values spread: their span, the largest share of its colours on one value (in 0.05
 * steps) and the widest stretch of blue that none of its colours covers (while the threshold crosses
 * it nothing burns, then everything just above it goes at once).
 */
function blueSpread(svg: string): { span: number; topShare: number; gap: number } {
  const blues = svgColours(svg).map(blueOf);
  const counts = new Map<number, number>();
  for (const b of blues) counts.set(Math.round(b * 20), (counts.get(Math.round(b * 20)) ?? 0) + 1);
  const ranges = blueRanges(svg).sort((a, b) => a[0] - b[0]);
  let gap = 0;
  let reach = ranges[0][1];
  for (const [lo, hi] of ranges.slice(1)) {
    gap = Math.max(gap, lo - reach);
    reach = Math.max(reach, hi);
  }
  return {
    span: Math.max(...blues) - Math.min(...blues),
    topShare: Math.max(...counts.values()) / blues.length,
    gap,
  };
}

const MIN_SPAN = 0.5;
const MAX_SHARE = 0.5;
const MAX_GAP = 0.25;

const burning = [
  ...catapultParts('Other/Game/enemy').map((p) => ({ ...p, actor: 'sky catapult' })),
  ...catapultParts('Other/Game/boss').map((p) => ({ ...p, actor: 'boss' })),
  ...roadCartParts().map((p) => ({ ...p, actor: 'road cart' })),
];
const frames = [...new Set(burning.flatMap((p) => p.frames))].sort();

describe('art that burns', () => {
  it('finds the parts of all three burning actors', () => {
    // rider, content, cover, body and its two wheels; the road cart's body, two wheels and rider
    expect(burning.map((p) => `${p.actor}: ${p.part}`)).toEqual(
      expect.arrayContaining([
        'sky catapult: enemy',
        'sky catapult: cover',
        'sky catapult: wheelR',
        'boss: boss',
        'boss: content',
        'road cart: body',
        'road cart: wheelL',
        'road cart: enemy',
      ]),
    );
    expect(frames.length).toBeGreaterThanOrEqual(18);
  });

  it.each(frames)('%s spreads its blue values', (frame) => {
    const file = resolve(ROOT, `${frame}.svg`);
    expect(existsSync(file), `${frame}.svg`).toBe(true);
    const svg = readFileSync(file, 'utf8');
    const colours = svgColours(svg);
    expect(colours.length).toBeGreaterThanOrEqual(4);
    const { span, topShare, gap } = blueSpread(svg);
    expect(span, `blue span of ${colours.join(' ')}`).toBeGreaterThanOrEqual(MIN_SPAN);
    expect(topShare, `share of the commonest blue in ${colours.join(' ')}`).toBeLessThanOrEqual(MAX_SHARE);
    expect(gap, `widest gap between the blues of ${colours.join(' ')}`).toBeLessThanOrEqual(MAX_GAP);
  });

  it.each([
    [
      'flat art',
      '<path fill="#8c4a3a" stroke="#24120e"/><circle fill="#8c4a3a"/><rect fill="#5e2c24"/>',
      'span',
    ],
    // wide apart, but nearly every colour on one blue: most of the part still goes in one frame
    [
      'nearly all one blue',
      '<g fill="#ff0000" stroke="#00ff00"/><path fill="#884400"/><linearGradient><stop stop-color="#000"/><stop stop-color="#fff"/></linearGradient>',
      'share',
    ],
    // dark wood with a grey bolt: the wood goes at once, then nothing burns until the bolt does
    [
      'a hole in its blues',
      '<linearGradient><stop stop-color="#8c4a3a"/><stop stop-color="#5e2c24"/></linearGradient><path stroke="#24120e"/><circle fill="#c9ccd4"/>',
      'gap',
    ],
  ])('rejects %s', (_, body, fault) => {
    const s = blueSpread(`<svg>${body}</svg>`);
    expect(s.span < MIN_SPAN).toBe(fault === 'span');
    expect(s.topShare > MAX_SHARE).toBe(fault === 'share');
    expect(s.gap > MAX_GAP).toBe(fault === 'gap');
  });

  it('takes a gradient as covering every blue between its stops', () => {
    const ramp =
      '<svg><linearGradient><stop stop-color="#000000"/><stop stop-color="#0000ff"/></linearGradient><path fill="#0000ff"/><path fill="#000000"/></svg>';
    expect(blueSpread(ramp).gap).toBe(0);
  });

  it("keeps a burning rider's tints light, so a struck rider still has its blue to burn through", () => {
    const riders = burning.filter((p) => p.skeleton);
    expect(riders.map((p) => p.actor).sort()).toEqual(['boss', 'road cart', 'sky catapult']);
    for (const { skeleton, actor } of riders) {
      const tints = [
        ...(skeleton!.slots ?? []).map((s) => s.color ?? '#ffffffff'),
        ...Object.values(skeleton!.animations ?? {}).flatMap((a) =>
          Object.values(a.slots ?? {}).flatMap((s) => (s.color ?? []).map((k) => k.color)),
        ),
      ];
      for (const t of tints) expect(blueOf(t), `${actor} tint ${t}`).toBeGreaterThanOrEqual(0.75);
    }
  });
});
