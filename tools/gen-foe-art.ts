/**
 * Draws the foes' carts and riders as SVG into assets/resources/{enemy,boss,level}: the sky catapult, the
 * boss and the road cart.
 *
 *   npx tsx tools/gen-foe-art.ts
 *
 * A developer tool: the game loads the committed SVG files, never this script.
 *
 * These parts burn away through the "die" material, which drops texels from the least blue to the most
 * blue. So every colour ramp here is also a burn order: each part is shaded by one vertical ramp in the
 * sprite's own space (lit from above), dark and low in blue at the bottom, light
 * and high in blue at the top, so a part burns from the bottom up behind a glowing front. Grain, seams and
 * rivets sit a little off their neighbours' blue so the front is ragged, and steel and highlights, the most
 * blue, are the last embers. The outline ink follows the same ramp, dark throughout, so it burns with the
 * part instead of vanishing in the first frame. Sizes and pivots match the prefabs' node layout; no line is thinner than 1.6 px.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The output folder is resolved from this script's own location, so the tool writes to the same
 * place whatever directory it is run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/resources');

/**
 * Each pair is an SVG gradient stop: an offset from 0 (top) to 1 (bottom) and its colour. Art.ramp
 * writes the stops in array order, and SVG expects offsets that do not decrease, so keep the pairs
 * sorted from lit to shaded.
 */
type Stops = [offset: number, colour: string][];

/** The materials: top (lit) to bottom (shade). Blue climbs with height on every one. */
const INK: Stops = [
  [0, '#2e2662'],
  [1, '#24100e'],
];
/**
 * The blue channel is the one to watch when retuning: here it goes 240, 160, 94 from top to
 * bottom. A middle or bottom stop with more blue than the one above it would break the bottom-up
 * burn.
 */
const ROSEWOOD: Stops = [
  [0, '#ead8f0'],
  [0.5, '#9c7ca0'],
  [1, '#54385e'],
];
/**
 * Grain is kept below the rosewood in blue at the same height: 196 against 240 at the top, 130
 * against 160 halfway, 64 against 94 at the bottom. That gap lets a stroke go slightly ahead of
 * the wood around it, which roughens the front.
 */
const GRAIN: Stops = [
  [0, '#bca0c4'],
  [1, '#3a2040'],
];
/**
 * Steel falls only from 255 to 170 in blue, so even its shaded end is bluer than the middle of the
 * rosewood (160). Fittings therefore outlast the wood they sit on through the lower half of a
 * part.
 */
const STEEL: Stops = [
  [0, '#f8faff'],
  [1, '#8890aa'],
];
const IRON: Stops = [
  [0, '#dce4fa'],
  [0.5, '#7c86aa'],
  [1, '#343a58'],
];
/** The boss's blued iron: dark to the eye, yet high in blue, so it reads as menace and still burns slowly. */
const BLUED: Stops = [
  [0, '#a8b4ec'],
  [0.5, '#4c5696'],
  [1, '#232650'],
];
const TYRE: Stops = [
  [0, '#b4bcd8'],
  [1, '#2a2c44'],
];
/**
 * The red leans towards pink because the burn reads blue: the stops hold 220, 134 and 82. A pure
 * red has no blue at all, so it would go at the very start instead of following the front upwards.
 */
const CRIMSON: Stops = [
  [0, '#f8b8dc'],
  [0.5, '#bc4c86'],
  [1, '#6e2052'],
];
const GOLD: Stops = [
  [0, '#fff6c8'],
  [1, '#c88c28'],
];
const PLUM: Stops = [
  [0, '#eabcf6'],
  [0.5, '#9860ae'],
  [1, '#542c68'],
];
const SKIN: Stops = [
  [0, '#ffe8d6'],
  [1, '#cc8c78'],
];
const BONE: Stops = [
  [0, '#ffffff'],
  [1, '#c8b8aa'],
];
const BEARD: Stops = [
  [0, '#d89070'],
  [1, '#5a2a1a'],
];
const LEATHER: Stops = [
  [0, '#b09088'],
  [1, '#4a2a22'],
];
/**
 * This and the glint below are flat colours, not ramps. With blue at 242 and 255 wherever they are
 * drawn, they do not follow the height of the part and stay until near the end of the burn.
 */
const HIGHLIGHT = '#fdeef2';
const GLINT = '#ffffff';

/** A small seeded random source, so the grain is the same on every run. */
function seeded(seed: number): () => number {
  // The state is held as an unsigned 32-bit integer, so a negative or fractional seed is first
  // wrapped or cut to one.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit state (about 7.1e15 at most), so plain number
    // arithmetic is exact here and the sequence is repeatable. A much larger multiplier would lose
    // low bits. With seed 11 the first state is 1032213998, which gives about 0.24.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, the same range as
    // Math.random.
    return s / 2 ** 32;
  };
}

/**
 * Rounds to one decimal and drops a trailing zero, so 48.26 becomes "48.3" and 12.04 becomes "12".
 * This keeps the paths short and hides tiny floating-point differences in the committed files.
 */
const r1 = (v: number): string => (Math.round(v * 10) / 10).toString();

/**
 * Collects the gradients of one sprite and wraps its shapes into an SVG document. Shapes ask for a
 * ramp while their strings are being built, which records the definition as a side effect; render
 * then writes the recorded definitions ahead of the shapes. Use a new instance for each sprite,
 * since ids and definitions are kept per instance.
 */
class Art {
  private defs: string[] = [];
  private used = new Set<string>();
  /**
   * The width and height give both the pixel size and, by default, the view box. A custom view box
   * of the same size only shifts the drawing; one of another size would scale it. The default ramp
   * range uses h and ignores the view box, so a box shifted vertically needs explicit top and
   * bottom values.
   */
  constructor(
    readonly w: number,
    readonly h: number,
    private readonly viewBox = `0 0 ${w} ${h}`,
  ) {}

  /** A ramp in sprite space from top to bottom: the light comes from above. */
  ramp(id: string, stops: Stops, top = 0, bottom = this.h): string {
    // The first call with an id fixes its stops and range; later calls with that id return the
    // same reference and ignore their other arguments. To use one material over two ranges in a
    // sprite, give it two ids, as the catapult arm does with "iron" and "cup".
    if (!this.used.has(id)) {
      this.used.add(id);
      const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
      // userSpaceOnUse ties the ramp to sprite coordinates, so separate shapes at the same height
      // get the same shade. It also lets straight horizontal and vertical strokes be painted: a
      // gradient measured on the shape's bounding box is not applied when that box has no width or
      // height. Outside top and bottom the end colours simply continue.
      this.defs.push(
        `    <linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${r1(top)}" x2="0" y2="${r1(bottom)}">${s}</linearGradient>`,
      );
    }
    return `url(#${id})`;
  }

  /** The outline ink over the whole sprite. */
  get ink(): string {
    return this.ramp('ink', INK);
  }

  /**
   * The body must be fully built before the definitions are read. Callers get this by passing the
   * array inline, since its template strings, with their ramp calls, are evaluated before render
   * starts. Array order is paint order: later entries cover earlier ones.
   */
  render(body: string[]): string {
    // A sprite drawn only in flat colours, such as the homing mark, records no gradients and gets
    // no defs block.
    const d = this.defs.length ? `  <defs>\n${this.defs.join('\n')}\n  </defs>\n` : '';
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="${this.viewBox}">\n${d}${body.map((b) => `  ${b}`).join('\n')}\n</svg>\n`;
  }
}

/**
 * Finished sprites wait here, keyed by path below ROOT, until the loop at the end writes them. An
 * exception while drawing therefore leaves the files on disk untouched. Putting the same path
 * twice keeps only the later content.
 */
const files = new Map<string, string>();
const put = (path: string, content: string): void => void files.set(path, content);

/** Short grain strokes scattered over a box, in a ramp's colours. */
function grain(
  rand: () => number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  count: number,
  stroke: string,
  width = 1.6,
): string {
  // Each stroke draws four random numbers in a fixed order: x, y, length, bend. Adding or
  // reordering a draw changes all the strokes after it for the same seed, and so the committed
  // art.
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = x0 + rand() * (x1 - x0);
    const y = y0 + rand() * (y1 - y0);
    // The box limits where a stroke starts, not where it ends. Lengths run from 4 to almost 12, so
    // a stroke can reach nearly 12 px past x1; nothing clips it, so stop the box short of the
    // part's right edge or paint something over the ends.
    const len = 4 + rand() * 8;
    parts.push(`M${r1(x)} ${r1(y)} q${r1(len / 2)} ${r1(rand() * 1.6 - 0.8)} ${r1(len)} 0`);
  }
  return `<path d="${parts.join(' ')}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" opacity="0.8"/>`;
}

/** A spoked wheel centred in a size x size sprite. */
function wheel(
  size: number,
  o: { rim: number; spokes: number; hub: number; bolts: boolean; seed: number; tyre?: Stops },
): string {
  const a = new Art(size, size);
  const c = size / 2;
  // This is the radius of the tyre's centre line, as the tyre is a stroked circle and spreads half
  // its width to each side. For size 32 and rim 4, c is 16, tyre is 13 and inner is 10. The tyre's
  // ink reaches in to radius 9.5, so spokes ending at inner finish beneath it.
  const tyre = c - o.rim / 2 - 1;
  const inner = tyre - o.rim / 2 - 1;
  const spokes: string[] = [];
  for (let k = 0; k < o.spokes; k++) {
    // Spreads the spokes over a full turn: with 8 of them the step is pi / 4, or 45 degrees. Each
    // one starts at 0.8 of the hub radius, so its round inner end is hidden when the hub is
    // painted on top.
    const t = (k * Math.PI) / (o.spokes / 2);
    spokes.push(
      `M${r1(c + o.hub * 0.8 * Math.cos(t))} ${r1(c + o.hub * 0.8 * Math.sin(t))} L${r1(c + inner * Math.cos(t))} ${r1(c + inner * Math.sin(t))}`,
    );
  }
  const rand = seeded(o.seed);
  const bolts = o.bolts
    ? Array.from({ length: 8 }, (_, k) => {
        // There are eight bolts whatever the number of spokes. The pi / 8 offset puts them at
        // 22.5, 67.5 degrees and so on, midway between the spokes of an eight-spoke wheel.
        const t = (k * Math.PI) / 4 + Math.PI / 8;
        return `<circle cx="${r1(c + tyre * Math.cos(t))}" cy="${r1(c + tyre * Math.sin(t))}" r="${r1(o.rim * 0.22)}"/>`;
      }).join('')
    : '';
  // Paint order hides the joins. The backing disc comes first and runs under the tyre, then the
  // spokes and grain, then the tyre over the spoke ends and any overrunning grain, and the hub
  // last over the centre. The filter drops the empty string left when there are no bolts, which
  // would otherwise print a blank line.
  return a.render(
    [
      `<circle cx="${c}" cy="${c}" r="${r1(inner + 0.5)}" fill="${a.ramp('grain', GRAIN)}"/>`,
      `<path d="${spokes.join(' ')}" stroke="${a.ink}" stroke-width="${r1(size * 0.14)}" stroke-linecap="round"/>`,
      `<path d="${spokes.join(' ')}" stroke="${a.ramp('wood', ROSEWOOD)}" stroke-width="${r1(size * 0.075)}" stroke-linecap="round"/>`,
      grain(
        rand,
        c - inner * 0.6,
        c - inner * 0.6,
        c + inner * 0.3,
        c + inner * 0.6,
        3,
        a.ramp('grain', GRAIN),
        0.8,
      ),
      `<circle cx="${c}" cy="${c}" r="${r1(tyre)}" fill="none" stroke="${a.ink}" stroke-width="${r1(o.rim + 3)}"/>`,
      `<circle cx="${c}" cy="${c}" r="${r1(tyre)}" fill="none" stroke="${a.ramp('tyre', o.tyre ?? TYRE)}" stroke-width="${r1(o.rim)}"/>`,
      // the lit arc of the tyre, upper left
      `<path d="M${r1(c - tyre * 0.94)} ${r1(c - tyre * 0.34)} A${r1(tyre)} ${r1(tyre)} 0 0 1 ${r1(c + tyre * 0.34)} ${r1(c - tyre * 0.94)}" fill="none" stroke="${a.ramp('steel', STEEL)}" stroke-width="${r1(o.rim * 0.25)}" stroke-linecap="round" opacity="0.85"/>`,
      bolts ? `<g fill="${a.ramp('steel', STEEL)}" stroke="${a.ink}" stroke-width="1.6">${bolts}</g>` : '',
      `<circle cx="${c}" cy="${c}" r="${r1(o.hub)}" fill="${a.ramp('gold', GOLD)}" stroke="${a.ink}" stroke-width="${r1(Math.max(1.5, size * 0.06))}"/>`,
      `<circle cx="${r1(c - o.hub * 0.3)}" cy="${r1(c - o.hub * 0.3)}" r="${r1(o.hub * 0.35)}" fill="${GLINT}"/>`,
    ].filter(Boolean),
  );
}

// --- the sky catapult --------------------------------------------------------------------------------

{
  // The wheel carrier: a plank bed with iron bands, bolts at the corners.
  const a = new Art(108, 30);
  // Each sprite with grain has its own seed, so changing the strokes in one leaves the others as
  // they were.
  const rand = seeded(11);
  put(
    'enemy/cart.svg',
    a.render([
      `<path d="M4 4 H104 L96 26 H12 Z" fill="${a.ramp('wood', ROSEWOOD)}" stroke="${a.ink}" stroke-width="4" stroke-linejoin="round"/>`,
      grain(rand, 12, 7, 92, 23, 9, a.ramp('grain', GRAIN)),
      `<path d="M9 12 H99 M12 19 H95" stroke="${a.ramp('grain', GRAIN)}" stroke-width="2.5" stroke-linecap="round"/>`,
      `<path d="M8 7.5 H100" stroke="${HIGHLIGHT}" stroke-width="2" stroke-linecap="round" opacity="0.9"/>`,
      `<g stroke="${a.ink}" stroke-width="1.6"><path d="M31 5 h6 v20 h-6 Z M51 5 h6 v20 h-6 Z M71 5 h6 v20 h-6 Z" fill="${a.ramp('iron', IRON)}"/></g>`,
      `<path d="M32.5 7 V23 M52.5 7 V23 M72.5 7 V23" stroke="${a.ramp('steel', STEEL)}" stroke-width="1.6"/>`,
      `<g fill="${a.ramp('steel', STEEL)}" stroke="${a.ink}" stroke-width="1.6"><circle cx="10" cy="8" r="2.6"/><circle cx="98" cy="8" r="2.6"/><circle cx="18" cy="21" r="2"/><circle cx="90" cy="21" r="2"/></g>`,
      `<g fill="${GLINT}"><circle cx="9.3" cy="7.2" r="0.9"/><circle cx="97.3" cy="7.2" r="0.9"/></g>`,
    ]),
  );

  put('enemy/wheel.svg', wheel(32, { rim: 4, spokes: 8, hub: 4, bolts: false, seed: 12 }));

  // Two uprights meeting at the arm's pivot block, with a cross brace.
  const f = new Art(64, 46);
  // The frame is an open stroked path, so its outline comes from drawing the same path twice: 9 px
  // of ink, then 5 px of wood, leaving 2 px of ink on each side. Uprights and brace share one path
  // in each pass, so the wood joins up without ink lines across the joints. Change both copies
  // together.
  put(
    'enemy/frame.svg',
    f.render([
      `<path d="M8 44 L26 8 H38 L56 44 M16 30 H48" fill="none" stroke="${f.ink}" stroke-width="9" stroke-linejoin="round" stroke-linecap="round"/>`,
      `<path d="M8 44 L26 8 H38 L56 44 M16 30 H48" fill="none" stroke="${f.ramp('wood', ROSEWOOD)}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>`,
      `<path d="M10 41 L26.5 9.5 M17 28.8 H47" fill="none" stroke="${HIGHLIGHT}" stroke-width="1.6" stroke-linecap="round" opacity="0.8"/>`,
      `<path d="M52 41 L41 19 M20 31.5 H44" fill="none" stroke="${f.ramp('grain', GRAIN)}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<rect x="20" y="3" width="24" height="11" rx="4" fill="${f.ramp('iron', IRON)}" stroke="${f.ink}" stroke-width="3"/>`,
      `<path d="M23 6.5 H41" stroke="${f.ramp('steel', STEEL)}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<circle cx="32" cy="8.5" r="2.4" fill="${f.ramp('gold', GOLD)}" stroke="${f.ink}" stroke-width="1.6"/>`,
      `<g fill="${f.ramp('steel', STEEL)}" stroke="${f.ink}" stroke-width="1.6"><circle cx="20" cy="30" r="1.8"/><circle cx="44" cy="30" r="1.8"/></g>`,
    ]),
  );

  // The front shield hung on the bed, with the raiders' mark.
  const c = new Art(44, 30);
  put(
    'enemy/cover.svg',
    c.render([
      `<path d="M3 4 H41 V16 Q41 26 22 28 Q3 26 3 16 Z" fill="${c.ramp('red', CRIMSON)}" stroke="${c.ink}" stroke-width="3.5" stroke-linejoin="round"/>`,
      `<path d="M7 7.5 H37" stroke="${HIGHLIGHT}" stroke-width="1.6" stroke-linecap="round" opacity="0.8"/>`,
      `<path d="M6 15 Q7 22 15 24.5 M38 15 Q37 22 29 24.5" fill="none" stroke="${c.ramp('dark', [
        [0, '#c0607a'],
        [1, '#3a0614'],
      ])}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<path d="M22 7 L27 15 L22 23 L17 15 Z" fill="${c.ramp('gold', GOLD)}" stroke="${c.ink}" stroke-width="2" stroke-linejoin="round"/>`,
      `<path d="M22 9.5 L24.5 14.5" stroke="${GLINT}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<g fill="${c.ramp('steel', STEEL)}" stroke="${c.ink}" stroke-width="1.6"><circle cx="8" cy="8.5" r="2"/><circle cx="36" cy="8.5" r="2"/></g>`,
    ]),
  );

  // The arm and the winch do not burn; they share the cart's materials.
  const arm = new Art(30, 96);
  // The cup's ramp runs from 6 to 30 instead of over the full 96 px, so this small shape shows
  // nearly the whole range from light to shade. On the full range it would get only the top
  // quarter and look flat.
  put(
    'enemy/arm.svg',
    arm.render([
      `<path d="M11 92 V22 H19 V92 Z" fill="${arm.ramp('wood', ROSEWOOD, 0, 96)}" stroke="${arm.ink}" stroke-width="3.5" stroke-linejoin="round"/>`,
      `<path d="M13.5 26 V86" stroke="${HIGHLIGHT}" stroke-width="1.6" stroke-linecap="round" opacity="0.8"/>`,
      `<path d="M17 34 V52 M16.5 62 V80" stroke="${arm.ramp('grain', GRAIN, 0, 96)}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<g fill="${arm.ramp('iron', IRON, 0, 96)}" stroke="${arm.ink}" stroke-width="1.6"><rect x="10" y="44" width="10" height="4" rx="1"/><rect x="10" y="70" width="10" height="4" rx="1"/></g>`,
      `<path d="M3 18 Q15 30 27 18 L24 8 Q15 16 6 8 Z" fill="${arm.ramp('cup', IRON, 6, 30)}" stroke="${arm.ink}" stroke-width="3.5" stroke-linejoin="round"/>`,
      `<path d="M6.5 17 Q15 24 23.5 17" fill="none" stroke="${arm.ramp('steel', STEEL, 6, 30)}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<circle cx="15" cy="91" r="4" fill="${arm.ramp('gold', GOLD, 86, 96)}" stroke="${arm.ink}" stroke-width="2.5"/>`,
    ]),
  );
  const w = new Art(26, 26);
  put(
    'enemy/winch.svg',
    w.render([
      `<circle cx="13" cy="13" r="10.5" fill="${w.ramp('steel', STEEL)}" stroke="${w.ink}" stroke-width="3.5"/>`,
      `<path d="M13 4 V22 M4 13 H22" stroke="${w.ink}" stroke-width="2.5" stroke-linecap="round"/>`,
      `<circle cx="13" cy="13" r="3.5" fill="${w.ramp('red', CRIMSON)}" stroke="${w.ink}" stroke-width="1.6"/>`,
      `<path d="M13 4 L20 1" stroke="${w.ink}" stroke-width="3" stroke-linecap="round"/>`,
      `<path d="M6.5 8.5 A8 8 0 0 1 9 6" fill="none" stroke="${GLINT}" stroke-width="1.6" stroke-linecap="round"/>`,
    ]),
  );
}

// The sky catapult's rider: a raider in a plum tunic and a horned helmet, facing left.
{
  const t = new Art(28, 32);
  // The belt is inked at 4.5 px and filled at 2.2, which leaves about 1.2 px of ink above and
  // below. The buckle comes afterwards because it covers the belt's middle.
  put(
    'enemy/rider_torso.svg',
    t.render([
      `<path d="M5 4 Q14 0 23 4 L26 28 Q14 32 2 28 Z" fill="${t.ramp('plum', PLUM)}" stroke="${t.ink}" stroke-width="3" stroke-linejoin="round"/>`,
      `<path d="M8 5.5 Q14 3.5 20 5.5" fill="none" stroke="${HIGHLIGHT}" stroke-width="1.6" stroke-linecap="round" opacity="0.8"/>`,
      `<path d="M9 8 L8 17 M19 8 L20 17 M10 23 L9.5 28 M18 23 L18.5 28" stroke="${t.ramp('fold', [
        [0, '#a060a8'],
        [1, '#240828'],
      ])}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<path d="M3.5 19 H24.5" stroke="${t.ink}" stroke-width="4.5"/>`,
      `<path d="M3.5 19 H24.5" stroke="${t.ramp('belt', LEATHER)}" stroke-width="2.2"/>`,
      `<rect x="11" y="16" width="6" height="6" rx="1" fill="${t.ramp('gold', GOLD)}" stroke="${t.ink}" stroke-width="1.6"/>`,
      `<circle cx="12.6" cy="17.6" r="0.8" fill="${GLINT}"/>`,
    ]),
  );
  const h = new Art(30, 30);
  // The helmet is painted after the horns so that it covers their roots. Here the id "steel" holds
  // the IRON stops, so the real steel on the centre band needs an id of its own; asking for
  // "steel" again would return the iron ramp.
  put(
    'enemy/rider_head.svg',
    h.render([
      `<circle cx="15" cy="18" r="9" fill="${h.ramp('skin', SKIN, 2, 36)}" stroke="${h.ink}" stroke-width="2.5"/>`,
      `<path d="M7 24 Q12 31 20 25 Q18 21 13 22 Q9 22 7 24 Z" fill="${h.ramp('beard', BEARD, 20, 30)}" stroke="${h.ink}" stroke-width="2" stroke-linejoin="round"/>`,
      `<path d="M10 25 Q13 27 16 25.5" fill="none" stroke="${h.ramp(
        'beardHi',
        [
          [0, '#f0a070'],
          [1, '#a05028'],
        ],
        20,
        30,
      )}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<path d="M6 11 Q1 8 2 2 Q6 6 9 7 M24 11 Q29 8 28 2 Q24 6 21 7" fill="${h.ramp('bone', BONE, 1, 12)}" stroke="${h.ink}" stroke-width="2" stroke-linejoin="round"/>`,
      `<path d="M5 16 Q5 5 15 5 Q25 5 25 16 Z" fill="${h.ramp('steel', IRON, 0, 24)}" stroke="${h.ink}" stroke-width="2.5" stroke-linejoin="round"/>`,
      `<path d="M8 11 Q9 7.5 13 7" fill="none" stroke="${GLINT}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<path d="M15 5.5 V15.5" stroke="${h.ramp('band', STEEL, 4, 17)}" stroke-width="2"/>`,
      `<path d="M7 18 L12 19" stroke="${h.ink}" stroke-width="2" stroke-linecap="round"/>`,
      `<circle cx="9.5" cy="21" r="1.6" fill="${h.ink}"/>`,
      `<circle cx="17.5" cy="20.5" r="1.6" fill="#f7a8a0" opacity="0.7"/>`,
    ]),
  );
  const n = new Art(12, 24);
  // The skin ramp is set wider than the fist: the circle spans y 15.2 to 22.8 within a range of 12
  // to 28, so it uses roughly 20% to 68% of the ramp and avoids both extremes. The heads do the
  // same. The fist is painted last to cover the sleeve's end.
  put(
    'enemy/rider_hand.svg',
    n.render([
      `<path d="M3 2 H9 V16 H3 Z" fill="${n.ramp('plum', PLUM, 0, 17)}" stroke="${n.ink}" stroke-width="2" stroke-linejoin="round"/>`,
      `<path d="M4.6 4 V14" stroke="${HIGHLIGHT}" stroke-width="1.6" stroke-linecap="round" opacity="0.7"/>`,
      `<path d="M3 12.5 H9" stroke="${n.ramp('cuff', LEATHER, 10, 16)}" stroke-width="2"/>`,
      `<circle cx="6" cy="19" r="3.8" fill="${n.ramp('skin', SKIN, 12, 28)}" stroke="${n.ink}" stroke-width="2"/>`,
    ]),
  );
}

// --- the boss: the same rig in black iron and crimson, half as large again ----------------------------

{
  const a = new Art(176, 46);
  const rand = seeded(21);
  // The grain helper draws scuffs here, with a ramp well below the blued iron in blue (168 to 36
  // against 236 to 80) so they burn ahead of it. Their box starts at y 20, just under the gold
  // trim, whose ink ends at 18.75.
  put(
    'boss/cart.svg',
    a.render([
      `<path d="M4 6 H172 L160 40 H16 Z" fill="${a.ramp('iron', BLUED)}" stroke="${a.ink}" stroke-width="5" stroke-linejoin="round"/>`,
      grain(
        rand,
        20,
        20,
        150,
        36,
        8,
        a.ramp('scuff', [
          [0, '#8890a8'],
          [1, '#161824'],
        ]),
        1.6,
      ),
      `<path d="M10 10.5 H166" stroke="${a.ramp('steel', STEEL)}" stroke-width="2.2" stroke-linecap="round"/>`,
      `<path d="M12 16 H164" stroke="${a.ink}" stroke-width="5.5"/>`,
      `<path d="M12 16 H164" stroke="${a.ramp('gold', GOLD)}" stroke-width="3"/>`,
      `<path d="M48 20 V38 M88 20 V38 M128 20 V38" stroke="${a.ramp('seam', [
        [0, '#9098b0'],
        [1, '#101220'],
      ])}" stroke-width="2"/>`,
      `<g fill="${a.ramp('gold', GOLD)}" stroke="${a.ink}" stroke-width="2"><circle cx="30" cy="28" r="4"/><circle cx="66" cy="28" r="4"/><circle cx="110" cy="28" r="4"/><circle cx="146" cy="28" r="4"/></g>`,
      `<g fill="${GLINT}"><circle cx="28.8" cy="26.8" r="1.3"/><circle cx="64.8" cy="26.8" r="1.3"/><circle cx="108.8" cy="26.8" r="1.3"/><circle cx="144.8" cy="26.8" r="1.3"/></g>`,
      `<path d="M4 6 L-2 2 L8 6 Z M172 6 L178 2 L168 6 Z" fill="${a.ramp('steel', STEEL)}" stroke="${a.ink}" stroke-width="2"/>`,
    ]),
  );

  // With size 48 and rim 6 the tyre's centre line lies at radius 20 and the spokes end at 16. The
  // bolts come out at radius 1.3, as they scale with the rim.
  put('boss/wheel.svg', wheel(48, { rim: 6, spokes: 8, hub: 6.5, bolts: true, seed: 22, tyre: BLUED }));

  const f = new Art(100, 70);
  put(
    'boss/frame.svg',
    f.render([
      `<path d="M12 68 L40 10 H60 L88 68 M24 46 H76" fill="none" stroke="${f.ink}" stroke-width="11" stroke-linejoin="round" stroke-linecap="round"/>`,
      `<path d="M12 68 L40 10 H60 L88 68 M24 46 H76" fill="none" stroke="${f.ramp('iron', BLUED)}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>`,
      `<path d="M14.5 64 L40.5 12.5 M26 44.5 H74" fill="none" stroke="${f.ramp('steel', STEEL)}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<path d="M84 64 L64 24" fill="none" stroke="${f.ramp('seam', [
        [0, '#7880a0'],
        [1, '#0e1018'],
      ])}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<g fill="${f.ramp('gold', GOLD)}" stroke="${f.ink}" stroke-width="1.6"><circle cx="28" cy="46" r="2.6"/><circle cx="72" cy="46" r="2.6"/><circle cx="50" cy="46" r="2.6"/></g>`,
      `<rect x="30" y="3" width="40" height="16" rx="5" fill="${f.ramp('gold', GOLD)}" stroke="${f.ink}" stroke-width="4"/>`,
      `<path d="M35 7.5 H65" stroke="${GLINT}" stroke-width="2" stroke-linecap="round"/>`,
      `<circle cx="50" cy="11" r="3.4" fill="${f.ramp('red', CRIMSON)}" stroke="${f.ink}" stroke-width="1.6"/>`,
    ]),
  );

  // A skull banner on the bed.
  const c = new Art(70, 44);
  // The bone ramp spans 9 to 32, exactly the skull's height, so the skull runs from full white to
  // its shade. At its lowest edge its blue is still 170 while the crimson beside it is near 110,
  // so the skull outlasts the cloth around it.
  put(
    'boss/cover.svg',
    c.render([
      `<path d="M4 4 H66 V26 Q66 38 35 42 Q4 38 4 26 Z" fill="${c.ramp('red', CRIMSON)}" stroke="${c.ink}" stroke-width="4" stroke-linejoin="round"/>`,
      `<path d="M8 8.5 H62" stroke="${HIGHLIGHT}" stroke-width="2" stroke-linecap="round" opacity="0.8"/>`,
      `<path d="M9 22 Q10 33 22 37 M61 22 Q60 33 48 37" fill="none" stroke="${c.ramp('dark', [
        [0, '#c0607a'],
        [1, '#32040e'],
      ])}" stroke-width="2" stroke-linecap="round"/>`,
      `<path d="M35 9 Q46 9 46 19 Q46 25 41 27 V32 H29 V27 Q24 25 24 19 Q24 9 35 9 Z" fill="${c.ramp('bone', BONE, 9, 32)}" stroke="${c.ink}" stroke-width="2.5" stroke-linejoin="round"/>`,
      `<path d="M28 15 Q30 11.5 34 11" fill="none" stroke="${GLINT}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<circle cx="30.5" cy="19" r="3" fill="${c.ink}"/><circle cx="39.5" cy="19" r="3" fill="${c.ink}"/>`,
      `<path d="M32 32 V28 M35 32 V28 M38 32 V28" stroke="${c.ink}" stroke-width="1.6"/>`,
    ]),
  );
}

// The boss's arm, winch and shield plate do not burn; they match the cart.
{
  const arm = new Art(44, 146);
  // The three bands are inked and then painted gold as separate passes. They have no round caps,
  // so they end flush with the shaft's edges at x 16 and 28; round caps would stick out at the
  // sides.
  put(
    'boss/arm.svg',
    arm.render([
      `<path d="M16 140 V32 H28 V140 Z" fill="${arm.ramp('iron', BLUED)}" stroke="${arm.ink}" stroke-width="4.5" stroke-linejoin="round"/>`,
      `<path d="M19.5 36 V134" stroke="${arm.ramp('steel', STEEL)}" stroke-width="2" stroke-linecap="round" opacity="0.8"/>`,
      `<path d="M16 60 H28 M16 90 H28 M16 120 H28" stroke="${arm.ink}" stroke-width="5.5"/>`,
      `<path d="M16 60 H28 M16 90 H28 M16 120 H28" stroke="${arm.ramp('gold', GOLD)}" stroke-width="3"/>`,
      `<path d="M4 26 Q22 44 40 26 L36 10 Q22 22 8 10 Z" fill="${arm.ramp('cup', BLUED, 8, 40)}" stroke="${arm.ink}" stroke-width="4.5" stroke-linejoin="round"/>`,
      `<path d="M9 24.5 Q22 35 35 24.5" fill="none" stroke="${arm.ramp('steel', STEEL)}" stroke-width="2" stroke-linecap="round"/>`,
      `<circle cx="22" cy="139" r="6" fill="${arm.ramp('gold', GOLD, 133, 145)}" stroke="${arm.ink}" stroke-width="3"/>`,
    ]),
  );
  const w = new Art(40, 40);
  put(
    'boss/winch.svg',
    w.render([
      `<circle cx="20" cy="20" r="16" fill="${w.ramp('gold', GOLD)}" stroke="${w.ink}" stroke-width="4.5"/>`,
      `<path d="M20 6 V34 M6 20 H34 M10 10 L30 30 M30 10 L10 30" stroke="${w.ink}" stroke-width="3.5" stroke-linecap="round"/>`,
      `<circle cx="20" cy="20" r="5" fill="${w.ramp('red', CRIMSON)}" stroke="${w.ink}" stroke-width="2"/>`,
      `<path d="M9 13 A12.5 12.5 0 0 1 13 8.5" fill="none" stroke="${GLINT}" stroke-width="2" stroke-linecap="round"/>`,
    ]),
  );
  const p = new Art(56, 78);
  put(
    'boss/shield.svg',
    p.render([
      `<path d="M6 8 Q28 0 50 8 V48 Q50 68 28 76 Q6 68 6 48 Z" fill="${p.ramp('plate', BLUED)}" stroke="${p.ink}" stroke-width="4.5" stroke-linejoin="round"/>`,
      `<path d="M11 12 Q28 6 45 12" fill="none" stroke="${p.ramp('steel', STEEL)}" stroke-width="2.2" stroke-linecap="round"/>`,
      `<path d="M28 6 V72" stroke="${p.ink}" stroke-width="7"/>`,
      `<path d="M28 6 V72" stroke="${p.ramp('gold', GOLD)}" stroke-width="3.6"/>`,
      `<g fill="${p.ramp('steel', STEEL)}" stroke="${p.ink}" stroke-width="2"><circle cx="16" cy="22" r="3"/><circle cx="40" cy="22" r="3"/><circle cx="16" cy="48" r="3"/><circle cx="40" cy="48" r="3"/></g>`,
    ]),
  );
}

// The boss's rider: an armoured warlord with a crown and a crimson cape.
{
  const t = new Art(46, 50);
  // The cape goes first and the breastplate over it, so only the cape's edges show. Strap and belt
  // are both gold but use two ids with different ranges: where they cross at y 28 the belt has a
  // blue of 120 and the strap about 93, which keeps the belt brighter than the strap.
  put(
    'boss/rider_torso.svg',
    t.render([
      `<path d="M6 6 L40 6 L44 46 L2 46 Z" fill="${t.ramp('cape', CRIMSON)}" stroke="${t.ink}" stroke-width="3.5" stroke-linejoin="round"/>`,
      `<path d="M9 4 Q23 -1 37 4 L40 36 Q23 44 6 36 Z" fill="${t.ramp('iron', BLUED, 0, 42)}" stroke="${t.ink}" stroke-width="3.5" stroke-linejoin="round"/>`,
      `<path d="M12 7 Q23 3.5 34 7" fill="none" stroke="${GLINT}" stroke-width="1.8" stroke-linecap="round"/>`,
      `<path d="M13 12 Q12 22 14 33 M33 12 Q34 22 32 33" fill="none" stroke="${t.ramp('plate', STEEL, 0, 42)}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<path d="M23 5 V38" stroke="${t.ink}" stroke-width="5"/>`,
      `<path d="M23 5 V38" stroke="${t.ramp('gold', GOLD, 0, 42)}" stroke-width="2.6"/>`,
      `<path d="M8 28 H38" stroke="${t.ink}" stroke-width="5.5"/>`,
      `<path d="M8 28 H38" stroke="${t.ramp('belt', GOLD, 24, 32)}" stroke-width="2.6"/>`,
      `<circle cx="23" cy="28" r="3.4" fill="${t.ramp('red', CRIMSON, 24, 32)}" stroke="${t.ink}" stroke-width="1.6"/>`,
    ]),
  );
  const h = new Art(46, 46);
  // The crown is painted after the helmet and its base at y 13 overlaps the helmet's top at 11, so
  // no gap shows between them. The gem and the beard have short ramps fitted to their own heights,
  // which gives such small shapes visible shading.
  put(
    'boss/rider_head.svg',
    h.render([
      `<circle cx="23" cy="28" r="13" fill="${h.ramp('skin', SKIN, 8, 52)}" stroke="${h.ink}" stroke-width="3"/>`,
      `<path d="M10 36 Q18 46 30 37 Q27 32 20 33 Q14 33 10 36 Z" fill="${h.ramp(
        'beard',
        [
          [0, '#7a5a50'],
          [1, '#1e0e0a'],
        ],
        32,
        45,
      )}" stroke="${h.ink}" stroke-width="2.5" stroke-linejoin="round"/>`,
      `<path d="M14 38 Q19 41 24 38.5" fill="none" stroke="#a08078" stroke-width="1.6" stroke-linecap="round"/>`,
      `<path d="M8 26 Q8 11 23 11 Q38 11 38 26 Z" fill="${h.ramp('iron', BLUED, 4, 36)}" stroke="${h.ink}" stroke-width="3" stroke-linejoin="round"/>`,
      `<path d="M12 21 Q13 15 19 14" fill="none" stroke="${GLINT}" stroke-width="2" stroke-linecap="round"/>`,
      `<path d="M9 13 L13 2 L18 9 L23 1 L28 9 L33 2 L37 13 Z" fill="${h.ramp('gold', GOLD, 1, 13)}" stroke="${h.ink}" stroke-width="2.5" stroke-linejoin="round"/>`,
      `<circle cx="23" cy="8" r="2.2" fill="${h.ramp('gem', CRIMSON, 5, 11)}"/>`,
      `<circle cx="22.3" cy="7.3" r="0.8" fill="${GLINT}"/>`,
      `<path d="M9 28 L18 30" stroke="${h.ink}" stroke-width="3" stroke-linecap="round"/>`,
      `<circle cx="13" cy="32" r="2.2" fill="#e0303c"/>`,
    ]),
  );
  const n = new Art(18, 36);
  put(
    'boss/rider_hand.svg',
    n.render([
      `<path d="M4 2 H14 V24 H4 Z" fill="${n.ramp('iron', BLUED, 0, 25)}" stroke="${n.ink}" stroke-width="2.5" stroke-linejoin="round"/>`,
      `<path d="M6.5 4.5 V18" stroke="${GLINT}" stroke-width="1.6" stroke-linecap="round" opacity="0.8"/>`,
      `<path d="M4 20 H14" stroke="${n.ramp('gold', GOLD, 17, 23)}" stroke-width="2.5"/>`,
      `<circle cx="9" cy="29" r="5.5" fill="${n.ramp('skin', SKIN, 19, 42)}" stroke="${n.ink}" stroke-width="2.5"/>`,
    ]),
  );
}

// --- the road cart -----------------------------------------------------------------------------------

{
  // The battering cart, ram to the left (towards the castle). Its view box starts 2 px left of 0.
  const a = new Art(96, 40, '-2 0 96 40');
  const rand = seeded(31);
  // The view box shows x from -2 to 94. The body ends at 92 and its 4 px outline adds 2 more, so
  // the ink just touches the right border; anything drawn further right would be cut off.
  put(
    'level/roadcar_body.svg',
    a.render([
      `<path d="M4 22 L22 18 L26 6 H92 V34 H20 L4 26 Z" fill="${a.ramp('wood', ROSEWOOD)}" stroke="${a.ink}" stroke-width="4" stroke-linejoin="round"/>`,
      grain(rand, 30, 9, 84, 31, 8, a.ramp('grain', GRAIN)),
      `<path d="M30 14 H88 M30 26 H88" stroke="${a.ramp('grain', GRAIN)}" stroke-width="2.5" stroke-linecap="round"/>`,
      `<path d="M29 9.5 H89" stroke="${HIGHLIGHT}" stroke-width="1.8" stroke-linecap="round" opacity="0.9"/>`,
      `<g stroke="${a.ink}" stroke-width="1.6"><path d="M45.5 7 h5 v26 h-5 Z M65.5 7 h5 v26 h-5 Z" fill="${a.ramp('iron', IRON)}"/></g>`,
      `<path d="M47 9 V31 M67 9 V31" stroke="${a.ramp('steel', STEEL)}" stroke-width="1.6"/>`,
      `<path d="M22 18 L2 14 L18 24 L2 32 L22 30 Z" fill="${a.ramp('steel', STEEL)}" stroke="${a.ink}" stroke-width="2.5" stroke-linejoin="round"/>`,
      `<path d="M6 15.5 L19 18.5" stroke="${GLINT}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<g fill="${a.ramp('steel', STEEL)}" stroke="${a.ink}" stroke-width="1.6"><circle cx="30" cy="10" r="2.5"/><circle cx="88" cy="10" r="2.5"/><circle cx="30" cy="30" r="2.5"/><circle cx="88" cy="30" r="2.5"/></g>`,
    ]),
  );

  put('level/roadcar_wheel.svg', wheel(36, { rim: 5, spokes: 8, hub: 4.5, bolts: true, seed: 32 }));

  // Its driver, a raider in plum like the catapults' riders, facing left.
  const b = new Art(36, 44);
  put(
    'level/roadcar_rider_body.svg',
    b.render([
      `<path d="M6 40 V16 q0 -12 12 -12 q12 0 12 12 V40 Z" fill="${b.ramp('plum', PLUM)}" stroke="${b.ink}" stroke-width="4" stroke-linejoin="round"/>`,
      `<path d="M10 15 Q11 8 18 7" fill="none" stroke="${HIGHLIGHT}" stroke-width="1.6" stroke-linecap="round" opacity="0.8"/>`,
      `<path d="M12 30 V38 M24 30 V38" stroke="${b.ramp('fold', [
        [0, '#a060a8'],
        [1, '#240828'],
      ])}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<path d="M6 26 H30" stroke="${b.ramp('belt', LEATHER)}" stroke-width="4"/>`,
      `<rect x="15" y="23.5" width="6" height="5" rx="1" fill="${b.ramp('gold', GOLD)}" stroke="${b.ink}" stroke-width="1.6"/>`,
    ]),
  );
  const h = new Art(32, 32);
  // The helmet's curve peaks at half the height of its control point: 16 px up gives a top 8 px
  // above the brim, at y 6. It is painted over the head, so the brim at y 14 sets where the face
  // begins.
  put(
    'level/roadcar_rider_head.svg',
    h.render([
      `<circle cx="16" cy="18" r="12" fill="${h.ramp('skin', SKIN, 0, 40)}" stroke="${h.ink}" stroke-width="4"/>`,
      `<path d="M2 14 q14 -16 28 0 z" fill="${h.ramp('steel', IRON, 0, 22)}" stroke="${h.ink}" stroke-width="3.5" stroke-linejoin="round"/>`,
      `<path d="M7 10 Q10 6 15 5.5" fill="none" stroke="${GLINT}" stroke-width="1.6" stroke-linecap="round"/>`,
      `<circle cx="11" cy="20" r="2" fill="${h.ink}"/>`,
      `<path d="M6 24 h6" stroke="${h.ink}" stroke-width="2.5" stroke-linecap="round"/>`,
      `<circle cx="20" cy="22" r="2" fill="#f7a8a0" opacity="0.7"/>`,
    ]),
  );
}

// --- the homing mark: a lock-on reticle, white under red so it reads on sky, ground and foe alike ---------

{
  const arcs = [0, 1, 2, 3]
    .map((k) => {
      // Each arc starts 0.28 rad (about 16 degrees) past an axis and stops as far short of the
      // next one, hence the 0.56. That leaves four arcs of about 58 degrees with gaps of 32
      // degrees centred on the axes, where the ticks pass through. For k = 0 the start point is
      // 48.3 35.3.
      const a0 = (k * Math.PI) / 2 + 0.28;
      const a1 = a0 + Math.PI / 2 - 0.56;
      const p = (a: number): string => `${r1(30 + 19 * Math.cos(a))} ${r1(30 + 19 * Math.sin(a))}`;
      return `M${p(a0)} A19 19 0 0 1 ${p(a1)}`;
    })
    .join(' ');
  const ticks = 'M30 2 V13 M30 47 V58 M2 30 H13 M47 30 H58';
  const corners = 'M9 17 V9 H17 M43 9 H51 V17 M51 43 V51 H43 M17 51 H9 V43';
  // Strokes the complete reticle in one colour. It is used twice, and the white 7.5 px pass must
  // come before the red 4 px one, so that 1.75 px of white is left on each side of every line.
  const shape = (stroke: string, w: number): string =>
    `<path d="${arcs} ${ticks} ${corners}" fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
  put(
    'enemy/trace.svg',
    new Art(60, 60).render([
      shape('#ffffff', 7.5),
      shape('#ff3b30', 4),
      `<circle cx="30" cy="30" r="5.5" fill="#ff3b30" stroke="#ffffff" stroke-width="2.5"/>`,
      `<circle cx="28.6" cy="28.6" r="1.4" fill="#ffffff"/>`,
    ]),
  );
}

// Existing files are overwritten and missing folders created. Nothing is deleted, so a sprite
// renamed or dropped above leaves its old SVG behind to be removed by hand. A failed write throws
// and stops the run with the earlier files already replaced; running the tool again writes the
// full set.
for (const [path, content] of files) {
  const out = join(ROOT, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, content);
}
console.log(`wrote ${files.size} files`);
