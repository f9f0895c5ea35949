/**
 * Draws the player's cart, the shells and the combat effects as SVG into assets/resources/{hero,shell,fx}.
 *
 *   npx tsx tools/gen-combat-art.ts
 *
 * A developer tool: the game loads the committed SVG files, never this script. Shapes are flat fills with
 * a dark outline, in the palette of the other actors; effect frames are drawn from one parametric shape
 * per effect, so the frames of a clip change smoothly.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output folder does not depend on the directory
 * the tool is run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/resources');
const INK = '#2b1a10';

/**
 * The viewBox equals the pixel size, so body coordinates are pixels from the top left corner. Body
 * and defs are inserted unescaped and must already be valid markup; an empty defs leaves the whole
 * element out.
 */
function svg(w: number, h: number, body: string, defs = ''): string {
  const d = defs ? `  <defs>\n${defs}\n  </defs>\n` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${d}${body}\n</svg>\n`;
}

/**
 * Runs from the top to the bottom of the filled shape. The body refers to it as `url(#id)`, so the
 * two names must agree; they need to be unique only within one drawing, which is why many shells
 * can use `g`.
 */
function grad(id: string, top: string, bottom: string): string {
  return `    <linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/**
 * The centre lies up and to the left of the middle, which puts the highlight there and lets the
 * outer colour gather at the lower right.
 */
function radial(id: string, inner: string, outer: string): string {
  return `    <radialGradient id="${id}" cx="0.38" cy="0.35" r="0.7"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;
}

/**
 * Drawings are collected here and written in one pass at the end, so an error while drawing leaves
 * the disk untouched. Putting the same path twice keeps the later content.
 */
const files = new Map<string, string>();
function put(path: string, content: string): void {
  files.set(path, content);
}

// --- the player's cart -------------------------------------------------------------------------------

put(
  'hero/cart_body.svg',
  svg(
    104,
    32,
    `  <path d="M3 5 H101 L93 28 H11 Z" fill="url(#wood)" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
  <g stroke="#8a5326" stroke-width="2.5" stroke-linecap="round">
    <path d="M12 13 H92 M16 20 H88"/>
    <path d="M33 8 V25 M52 8 V25 M71 8 V25"/>
  </g>
  <g fill="#4f8fd6" stroke="${INK}" stroke-width="2"><path d="M40 2 H64 V9 H40 Z"/></g>
  <g fill="#e8e1d2" stroke="${INK}" stroke-width="1.5"><circle cx="10" cy="9" r="2.5"/><circle cx="94" cy="9" r="2.5"/></g>`,
    grad('wood', '#d9974f', '#a7642c'),
  ),
);

// Concentric about (18, 18): the rim radius 15.5 plus half its stroke, 2, reaches 17.5 and stays
// just inside the 18 available.
put(
  'hero/wheel.svg',
  svg(
    36,
    36,
    `  <circle cx="18" cy="18" r="15.5" fill="#8a5326" stroke="${INK}" stroke-width="4"/>
  <circle cx="18" cy="18" r="10.5" fill="none" stroke="#c07a3c" stroke-width="2"/>
  <g stroke="${INK}" stroke-width="2.5" stroke-linecap="round"><path d="M18 5 V31 M5 18 H31 M9 9 L27 27 M27 9 L9 27"/></g>
  <circle cx="18" cy="18" r="4.5" fill="#ffce3a" stroke="${INK}" stroke-width="2"/>`,
  ),
);

// The arm points left from its pivot (the right end); the cup is at the left end.
put(
  'hero/arm.svg',
  svg(
    76,
    26,
    `  <g stroke="${INK}" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round">
    <path d="M14 10 H70 V17 H14 Z" fill="#b46f34"/>
    <path d="M2 6 Q10 22 20 6 L18 1 Q10 9 4 1 Z" fill="#7a4620"/>
    <circle cx="69" cy="13.5" r="5" fill="#ffce3a"/>
  </g>
  <path d="M20 13.5 H62" stroke="#e0a766" stroke-width="2" stroke-linecap="round"/>`,
  ),
);

put(
  'hero/double_cup.svg',
  svg(
    22,
    16,
    `  <path d="M2 5 Q11 18 20 5 L18 1 Q11 8 4 1 Z" fill="#4f8fd6" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
  ),
);

put(
  'hero/winch.svg',
  svg(
    28,
    28,
    `  <circle cx="14" cy="14" r="11.5" fill="#c07a3c" stroke="${INK}" stroke-width="3.5"/>
  <g stroke="${INK}" stroke-width="2.5" stroke-linecap="round"><path d="M14 4 V24 M4 14 H24"/></g>
  <circle cx="14" cy="14" r="3.5" fill="#4f8fd6" stroke="${INK}" stroke-width="2"/>`,
  ),
);

// The legs end at y 42 and their round caps add 2, so they reach exactly the lower edge at 44.
put(
  'hero/frame.svg',
  svg(
    34,
    44,
    `  <g stroke="${INK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none">
    <path d="M5 42 L14 6 M29 42 L20 6"/>
  </g>
  <rect x="9" y="2" width="16" height="8" rx="3" fill="#8a5326" stroke="${INK}" stroke-width="3"/>`,
  ),
);

// The balls come after the tray and span y 2 to 12, so they cover its upper edge at y 8.
put(
  'hero/rack.svg',
  svg(
    30,
    22,
    `  <path d="M3 8 H27 L24 20 H6 Z" fill="#8a5326" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="11" cy="7" r="5" fill="#8c8f99" stroke="${INK}" stroke-width="2"/>
  <circle cx="20" cy="7" r="5" fill="#8c8f99" stroke="${INK}" stroke-width="2"/>`,
  ),
);

// The rider: a helmeted gunner in blue, facing right.
put(
  'hero/rider_torso.svg',
  svg(
    28,
    34,
    `  <path d="M4 32 L6 8 Q14 1 22 8 L24 32 Z" fill="url(#coat)" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M6 22 H22" stroke="#e8c46a" stroke-width="3"/>
  <circle cx="14" cy="22" r="2.5" fill="#ffce3a" stroke="${INK}" stroke-width="1.5"/>`,
    grad('coat', '#5ea3ea', '#2f6db5'),
  ),
);

// Paint order matters: the helmet covers the top of the face circle, and the eye follows at x 18,
// right of the centre at 14, which gives the facing.
put(
  'hero/rider_head.svg',
  svg(
    28,
    28,
    `  <circle cx="14" cy="16" r="9" fill="#f2c49b" stroke="${INK}" stroke-width="3"/>
  <path d="M3 14 Q4 2 14 2 Q24 2 25 14 Z" fill="#9aa3b5" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="18" cy="17" r="1.8" fill="${INK}"/>
  <path d="M16 22 Q19 23 21 21" stroke="${INK}" stroke-width="1.5" fill="none" stroke-linecap="round"/>`,
  ),
);

// The sleeve repeats the lower colour of the torso's coat gradient, so change the two together.
put(
  'hero/rider_hand.svg',
  svg(
    24,
    10,
    `  <path d="M2 3 H18 V8 H2 Z" fill="#2f6db5" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
  <circle cx="19" cy="5.5" r="3.5" fill="#f2c49b" stroke="${INK}" stroke-width="2"/>`,
  ),
);

// Tutorial hint beside the cart: an arrow that says "drag".
for (const [i, lift] of [0, 4].entries()) {
  // The second frame is the same arrow 4 units lower. Its tip at y 52 moves up by 10 and down by 4
  // to 46, and half the stroke brings it to 47.5, still inside the height of 48.
  put(
    `hero/fx_${i + 1}.svg`,
    svg(
      60,
      48,
      `  <g transform="translate(0 ${lift})">
    <path d="M6 30 H34 V20 L54 36 L34 52 V42 H6 Z" transform="translate(0 -10)" fill="#ffe066" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
  </g>`,
    ),
  );
}

// Sparkles around a loaded special shell.
for (let i = 0; i < 3; i++) {
  // Each frame turns the four dots by 60 degrees. As they sit 90 degrees apart, the frames look
  // like turns of 0, 60 and 30 degrees, so no two show the same positions.
  const a = (i * Math.PI) / 3;
  const pts = [0, 1, 2, 3]
    .map((k) => {
      const t = a + (k * Math.PI) / 2;
      // Radii cycle through 2.6, 2.1 and 1.6, and adding the frame index passes the sizes on
      // between dots, which reads as twinkling.
      return `<circle cx="${(16 + 12 * Math.cos(t)).toFixed(1)}" cy="${(16 + 12 * Math.sin(t)).toFixed(1)}" r="${(2.6 - 0.5 * ((k + i) % 3)).toFixed(1)}"/>`;
    })
    .join('');
  put(
    `hero/spark_${i + 1}.svg`,
    svg(32, 32, `  <g fill="#fff6b0" stroke="#e08a1a" stroke-width="1">${pts}</g>`),
  );
}

// --- shells ------------------------------------------------------------------------------------------

put(
  'shell/shell1.svg',
  svg(
    26,
    26,
    `  <path d="M5 9 L11 3 L20 4 L24 12 L21 21 L12 24 L4 19 Z" fill="url(#g)" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M9 9 L13 7 M15 15 L19 13" stroke="#6e6a66" stroke-width="2" stroke-linecap="round"/>`,
    radial('g', '#c9c4bd', '#8a847c'),
  ),
);
put(
  'shell/shell2.svg',
  svg(
    28,
    30,
    `  <circle cx="13" cy="17" r="11" fill="url(#g)" stroke="${INK}" stroke-width="2.5"/>
  <path d="M19 8 Q23 3 26 4" stroke="#8a5326" stroke-width="2.5" fill="none" stroke-linecap="round"/>
  <circle cx="26" cy="4" r="2.5" fill="#ffb020"/>
  <path d="M8 13 Q10 10 13 10" stroke="#9aa3b5" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    radial('g', '#55586a', '#1c1d26'),
  ),
);
// Sixteen points at steps of 22.5 degrees alternate between radius 14 and 8, giving eight spikes.
// A spike at 15 + 14 = 29 plus half the stroke just touches the edge at 30.
put(
  'shell/shell3.svg',
  svg(
    30,
    30,
    `  <path d="${Array.from({ length: 16 }, (_, k) => {
      const r = k % 2 ? 8 : 14;
      const t = (k * Math.PI) / 8;
      return `${k ? 'L' : 'M'}${(15 + r * Math.cos(t)).toFixed(1)} ${(15 + r * Math.sin(t)).toFixed(1)}`;
    }).join(' ')} Z" fill="url(#g)" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>
  <circle cx="15" cy="15" r="4" fill="#ffce3a" stroke="${INK}" stroke-width="2"/>`,
    radial('g', '#e3e6ee', '#8a93a6'),
  ),
);
put(
  'shell/shell4.svg',
  svg(
    26,
    26,
    `  <circle cx="13" cy="13" r="10.5" fill="url(#g)" stroke="${INK}" stroke-width="2.5"/>
  <path d="M7 10 Q9 6 13 6" stroke="#c9ccd4" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    radial('g', '#9aa0ad', '#454a57'),
  ),
);
put(
  'shell/shell5.svg',
  svg(
    30,
    30,
    `  <path d="M4 12 L10 4 L21 3 L27 11 L26 22 L17 27 L7 25 L3 19 Z" fill="url(#g)" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M10 10 L15 8 M17 18 L22 15 M8 19 L11 21" stroke="#6e4a2c" stroke-width="2" stroke-linecap="round"/>`,
    radial('g', '#c99a6a', '#7e5632'),
  ),
);
put(
  'shell/shell6.svg',
  svg(
    30,
    30,
    `  <circle cx="15" cy="15" r="12" fill="url(#g)" stroke="${INK}" stroke-width="2.5"/>
  <path d="M4 15 H26 M15 3 V27" stroke="#ffce3a" stroke-width="2.5"/>
  <circle cx="15" cy="15" r="4" fill="#ffce3a" stroke="${INK}" stroke-width="2"/>`,
    radial('g', '#6b7387', '#262a36'),
  ),
);
put(
  'shell/shell7.svg',
  svg(
    26,
    26,
    `  <circle cx="13" cy="13" r="10.5" fill="url(#g)" stroke="${INK}" stroke-width="2.5"/>
  <path d="M8 13 H18 M13 8 V18" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`,
    radial('g', '#7fd37a', '#2f8a3c'),
  ),
);
put(
  'shell/shell8.svg',
  svg(
    28,
    28,
    `  <circle cx="14" cy="14" r="11" fill="url(#g)" stroke="${INK}" stroke-width="2.5"/>
  <path d="M9 15 Q14 6 19 15 Q14 21 9 15 Z" fill="#ffce3a" stroke="#b3300f" stroke-width="1.5"/>`,
    radial('g', '#ff7a3a', '#a3200f'),
  ),
);
// Homing rocket, nose to the right (the shell turns its nose along its flight).
put(
  'shell/shell9.svg',
  svg(
    34,
    20,
    `  <path d="M4 5 L9 10 L4 15 Z" fill="#e05a3a" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>
  <path d="M8 6 H24 Q32 10 24 14 H8 Z" fill="url(#g)" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
  <circle cx="22" cy="10" r="2.5" fill="#7fe3ff" stroke="${INK}" stroke-width="1.5"/>`,
    grad('g', '#f4f6fb', '#9aa3b5'),
  ),
);
// Stone fragments for the shatter.
const frag = (pts: string, fill: string): string =>
  svg(14, 14, `  <path d="${pts}" fill="${fill}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>`);
put('shell/frag1.svg', frag('M2 4 L9 2 L12 8 L6 12 Z', '#a9a39b'));
put('shell/frag2.svg', frag('M3 2 L11 4 L10 11 L2 9 Z', '#938d85'));
put('shell/frag3.svg', frag('M2 6 L7 2 L12 6 L8 12 Z', '#b8b2aa'));
// Flames trailing shell 8.
for (let i = 0; i < 3; i++) {
  // A quadratic curve reaches only halfway to its control point, so the flame is about h / 2 tall:
  // with h = 16 the controls are at y 3 and 19, but the outline runs from 7 to 15. The tip moves
  // right by one unit per frame.
  const h = [16, 20, 17][i];
  put(
    `shell/fire_${i + 1}.svg`,
    svg(
      28,
      22,
      `  <path d="M26 11 Q18 ${11 - h / 2} ${4 + i} 11 Q18 ${11 + h / 2} 26 11 Z" fill="#ffb020" stroke="#c2410c" stroke-width="1.5"/>
  <path d="M26 11 Q20 ${11 - h / 4} ${12 + i} 11 Q20 ${11 + h / 4} 26 11 Z" fill="#fff1a8"/>`,
    ),
  );
}

// --- effects -----------------------------------------------------------------------------------------

// Each effect is one parametric drawing of its progress t (0..1) sampled into the frames of its clip, so
// consecutive frames differ smoothly. A blast flashes, swells into a fireball of overlapping puffs with a
// shock ring and sparks, then turns into smoke that rises and thins: its last frame holds only faint
// wisps, so the effect ends without a pop when its node goes.

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));
/**
 * Eased step from 0 at a to 1 at b, level at both ends and constant outside them, so phases of an
 * effect join without a jerk. For example, smooth(0.3, 0.75, 0.525) has u = 0.5 and gives 0.5. It
 * needs a < b, since their difference is the divisor.
 */
const smooth = (a: number, b: number, v: number): number => {
  const u = clamp01((v - a) / (b - a));
  return u * u * (3 - 2 * u);
};
/**
 * Fast start and slow finish: halfway in, it has already reached 0.875. Clamping lets callers pass
 * values such as t / 0.3 that run past 1.
 */
const easeOut = (u: number): number => 1 - (1 - clamp01(u)) ** 3;
/**
 * One decimal at most, with no trailing zero (12.04 becomes "12"), which keeps the path data
 * short.
 */
const f1 = (v: number): string => (Math.round(v * 10) / 10).toString();

/** Puffs around a centre, drawn as one cartoon cloud: every outline first, then every fill over them. */
function cloud(
  puffs: { x: number; y: number; r: number }[],
  fill: string,
  outline: string,
  width: number,
  opacity = 1,
): string {
  // Tiny puffs must go before outlining: the outline pass adds its width to the radius, so a puff
  // of radius 0 would still show as a dark dot.
  const live = puffs.filter((p) => p.r > 0.3);
  // The empty string is dropped by the callers' filter before the parts are joined.
  if (!live.length || opacity <= 0.01) return '';
  const c = (p: { x: number; y: number; r: number }, grow: number): string =>
    `<circle cx="${f1(p.x)}" cy="${f1(p.y)}" r="${f1(p.r + grow)}"/>`;
  // Drawing all outlines below all fills hides the seams where puffs overlap and leaves only an
  // outer rim. Opacity sits on the group, so overlaps do not show through when the cloud fades.
  return `  <g opacity="${opacity.toFixed(2)}"><g fill="${outline}">${live.map((p) => c(p, width)).join('')}</g><g fill="${fill}">${live.map((p) => c(p, 0)).join('')}</g></g>`;
}

/** A fixed ring of puff offsets (angle, distance and size jitter), the same for every frame of a clip. */
function ring(n: number, seed: number): { a: number; d: number; s: number }[] {
  // The seed must not be 0, because the generator would then stay at 0 and every puff would get
  // the same jitter.
  let v = seed;
  const rand = (): number => {
    // A multiplicative generator instead of Math.random, so each frame and each run gets the same
    // cloud. The product stays below 2^53 and is therefore exact.
    v = (v * 16807) % 2147483647;
    return v / 2147483647;
  };
  // Angles stray up to 0.25 radians from even spacing, distances run from 0.75 to 1.1 and sizes
  // from 0.8 to 1.2. Each puff takes three draws in this order; adding or moving one reshapes the
  // existing clips.
  return Array.from({ length: n }, (_, k) => ({
    a: (k * 2 * Math.PI) / n + (rand() - 0.5) * 0.5,
    d: 0.75 + rand() * 0.35,
    s: 0.8 + rand() * 0.4,
  }));
}

interface BlastLook {
  /** outer fire, inner fire, core */
  fire: [string, string, string];
  /**
   * Fill first, then outline.
   */
  smoke: [string, string];
  puffs: number;
  sparks: number;
  /** dark chunks thrown out on arcs (the road cart's wreck) */
  debris?: number;
  /**
   * Picks the puff layout; must not be 0.
   */
  seed: number;
}

/**
 * Draws one frame. Parts are painted back to front in the order they are pushed, and their time
 * windows overlap: flash until 0.2, shock ring until 0.5, sparks from 0.03 to 0.65, fire fading
 * from 0.3 to 0.75, smoke from 0.2 on. Nothing is kept between calls; frames match because
 * everything derives from t and the seed.
 */
function blast(size: number, t: number, look: BlastLook): string {
  const c = size / 2;
  const grow = easeOut(t / 0.3);
  // The common radius most parts scale with. It goes from 0.22 to 0.72 of the half size by t = 0.3
  // and then holds: for size 84, from about 9.2 to 30.2.
  const R = c * (0.22 + 0.5 * grow);
  const fireLeft = 1 - smooth(0.3, 0.75, t);
  const lay = ring(look.puffs, look.seed);
  const parts: string[] = [];

  // smoke: grows in behind the fire, rises and thins to faint wisps
  const smokeIn = smooth(0.2, 0.55, t);
  // Subtracted from y, as SVG's y axis points down.
  const rise = c * 0.28 * smooth(0.25, 1, t);
  // Falls from 0.9 to 0.9 * 0.12, about 0.11, which leaves the faint wisps of the last frame.
  const smokeAlpha = 0.9 * (1 - 0.88 * smooth(0.55, 1, t));
  // The smaller vertical factor flattens the cloud, and k % 3 gives rise shares of 0.6, 0.8 and 1,
  // so the puffs drift apart as they climb.
  const smokePuffs = lay.map((p, k) => ({
    x: c + Math.cos(p.a) * R * 0.7 * p.d * (1 + 0.25 * t),
    y: c + Math.sin(p.a) * R * 0.55 * p.d - rise * (0.6 + 0.4 * ((k % 3) / 2)),
    r: R * 0.42 * p.s * smokeIn * (1 - 0.35 * smooth(0.7, 1, t)),
  }));
  // and the middle, so the cloud has no hole once the fire has gone
  smokePuffs.push(
    { x: c, y: c - rise * 0.8, r: R * 0.55 * smokeIn * (1 - 0.3 * smooth(0.7, 1, t)) },
    { x: c - R * 0.2, y: c - rise * 1.1 - R * 0.15, r: R * 0.35 * smokeIn },
  );
  parts.push(cloud(smokePuffs, look.smoke[0], look.smoke[1], 2, smokeAlpha));

  // shock ring
  if (t < 0.5) {
    // Radius runs from 0.3 to 0.92 of the half size, so the ring stays inside the drawing while it
    // thins and fades out.
    const u = t / 0.5;
    parts.push(
      `  <circle cx="${c}" cy="${c}" r="${f1(c * (0.3 + 0.62 * easeOut(u)))}" fill="none" stroke="#fff6d8" stroke-width="${f1(Math.max(0.5, 4 * (1 - u)))}" opacity="${(0.9 * (1 - u)).toFixed(2)}"/>`,
    );
  }

  // fireball: outer puffs, inner puffs, core
  if (fireLeft > 0.02) {
    // Fire shrinks towards 0.35 of its size as it fades. The inner puffs use the square of this,
    // so they shrink sooner and let the outer colour take over.
    const shrink = 0.35 + 0.65 * fireLeft;
    const outer = lay.map((p) => ({
      x: c + Math.cos(p.a) * R * 0.5 * p.d,
      y: c + Math.sin(p.a) * R * 0.5 * p.d - rise * 0.5,
      r: R * 0.5 * p.s * shrink,
    }));
    outer.push({ x: c, y: c - rise * 0.5, r: R * 0.62 * shrink });
    // The factor 1.6 keeps the outer fire fully opaque until fireLeft drops below 0.625; only then
    // does it start to fade.
    parts.push(cloud(outer, look.fire[0], INK, 2, Math.min(1, fireLeft * 1.6)));
    // Every second puff is used, turned by 0.3 radians, so the inner fire does not simply repeat
    // the outer shape. Seven puffs give four here.
    const inner = lay
      .filter((_, k) => k % 2 === 0)
      .map((p) => ({
        x: c + Math.cos(p.a + 0.3) * R * 0.28 * p.d,
        y: c + Math.sin(p.a + 0.3) * R * 0.28 * p.d - rise * 0.5,
        r: R * 0.36 * p.s * shrink * shrink,
      }));
    // Same colour twice and no extra width, so this layer has no visible outline.
    parts.push(cloud(inner, look.fire[1], look.fire[1], 0, Math.min(1, fireLeft * 1.8)));
    const core = R * 0.32 * (1 - smooth(0.1, 0.55, t));
    if (core > 0.5)
      parts.push(`  <circle cx="${c}" cy="${f1(c - rise * 0.5)}" r="${f1(core)}" fill="${look.fire[2]}"/>`);
  }

  // the first flash
  if (t < 0.2) {
    // The flash covers a falling share of R, from 0.9 to 0.5, yet it still widens because R grows
    // faster in this window.
    const u = t / 0.2;
    parts.push(
      `  <circle cx="${c}" cy="${c}" r="${f1(R * (0.9 - 0.4 * u))}" fill="#ffffff" opacity="${(0.85 * (1 - u)).toFixed(2)}"/>`,
    );
  }

  // sparks: short streaks flying out and burning down
  if (t > 0.03 && t < 0.65) {
    // 0.62 is the length of the window from 0.03 to 0.65, so u runs from 0 to 1; change these
    // numbers together.
    const u = (t - 0.03) / 0.62;
    const streaks = Array.from({ length: look.sparks }, (_, k) => {
      const a = (k * 2 * Math.PI) / look.sparks + 0.35;
      const d1 = R * 0.8 + c * 0.6 * easeOut(u);
      // The outer end leads by 0.16 of the half size at first and by nothing at the end, so a
      // streak burns down to a dot.
      const d2 = d1 + c * 0.16 * (1 - u);
      return `M${f1(c + d1 * Math.cos(a))} ${f1(c + d1 * Math.sin(a))} L${f1(c + d2 * Math.cos(a))} ${f1(c + d2 * Math.sin(a))}`;
    }).join(' ');
    parts.push(
      `  <path d="${streaks}" stroke="#ffe27a" stroke-width="${f1(2.6 * (1 - u) + 0.6)}" stroke-linecap="round" opacity="${(1 - u * u).toFixed(2)}"/>`,
    );
  }

  // debris: dark chunks on arcs, tumbling
  if (look.debris && t > 0.1) {
    const u = (t - 0.1) / 0.9;
    const chunks = Array.from({ length: look.debris }, (_, k) => {
      // Spreads the chunks evenly up to 1.1 radians either side of straight up. The division by
      // the count minus one means debris, when given, must be at least 2; six chunks lie 0.44
      // radians apart.
      const a = -Math.PI / 2 + (k / (look.debris! - 1) - 0.5) * 2.2;
      const v = c * (0.75 + 0.2 * (k % 3));
      const x = c + Math.cos(a) * (c * 0.3 + v * u);
      // The squared term acts as gravity: small at first, then it overtakes the upward throw and
      // bends the path into an arc.
      const y = c + Math.sin(a) * (c * 0.3 + v * u) + c * 1.1 * u * u;
      const s = 3 + (k % 3);
      // Giving rotate the chunk's own centre makes it spin in place; without it the chunk would
      // swing around the drawing's corner. Odd and even chunks turn opposite ways.
      return `<rect x="${f1(x - s)}" y="${f1(y - s)}" width="${2 * s}" height="${2 * s}" rx="1" transform="rotate(${Math.round(u * 400 * (k % 2 ? 1 : -1))} ${f1(x)} ${f1(y)})"/>`;
    }).join('');
    parts.push(
      `  <g fill="#4a3a34" stroke="${INK}" stroke-width="1.2" opacity="${(1 - smooth(0.6, 1, t)).toFixed(2)}">${chunks}</g>`,
    );
  }
  return svg(size, size, parts.filter(Boolean).join('\n'));
}

/** An obstacle hit: a puff of dust with chips flying out and falling. */
function dust(size: number, t: number): string {
  const c = size / 2;
  const lay = ring(7, 7);
  // Swells from 0.25 to 0.7 of the half size by t = 0.4: for size 64, from 8 to 22.4.
  const R = c * (0.25 + 0.45 * easeOut(t / 0.4));
  const alpha = 1 - 0.9 * smooth(0.45, 1, t);
  const puffs = lay.map((p) => ({
    x: c + Math.cos(p.a) * R * 0.55 * p.d,
    y: c + Math.sin(p.a) * R * 0.45 * p.d - c * 0.2 * t,
    r: R * 0.45 * p.s * (1 - 0.3 * smooth(0.6, 1, t)),
  }));
  const parts = [cloud(puffs, '#eadfc8', '#8a7d6c', 1.6, alpha)];
  const chips = Array.from({ length: 7 }, (_, k) => {
    const a = (k * 2 * Math.PI) / 7 - 0.3;
    const d = c * (0.25 + 0.55 * easeOut(t));
    const x = c + d * Math.cos(a);
    // The 0.8 flattens the burst, and the squared term makes the chips drop as they slow down
    // outwards.
    const y = c + d * Math.sin(a) * 0.8 + c * 0.35 * t * t;
    // Chips start 40 degrees apart, so they do not look alike, and all turn 300 degrees the same
    // way over the clip.
    return `<rect x="${f1(x - 2.5)}" y="${f1(y - 2.5)}" width="5" height="5" rx="1" transform="rotate(${Math.round(k * 40 + t * 300)} ${f1(x)} ${f1(y)})"/>`;
  }).join('');
  parts.push(
    `  <g fill="#9a8c78" stroke="${INK}" stroke-width="1.2" opacity="${(1 - smooth(0.6, 1, t)).toFixed(2)}">${chips}</g>`,
  );
  return svg(size, size, parts.filter(Boolean).join('\n'));
}

/**
 * Dividing by n - 1 puts the first frame at t = 0 and the last at exactly 1, where the effects
 * have faded; n must be at least 2. File numbers start at 1.
 */
const frames = (n: number, draw: (t: number) => string, name: string): void => {
  for (let i = 0; i < n; i++) put(`fx/${name}_${i + 1}.svg`, draw(i / (n - 1)));
};

const SMOKE: [string, string] = ['#a39a94', '#5a504a'];
// Eight frames are 1/7 apart, so the flash, which ends at 0.2, shows in the first two. Changing a
// frame count also changes how many frames each phase gets.
frames(
  8,
  (t) =>
    blast(84, t, { fire: ['#ff7a1a', '#ffc23a', '#fff6c8'], smoke: SMOKE, puffs: 7, sparks: 8, seed: 3 }),
  'burst',
);
frames(6, (t) => dust(64, t), 'dust');
frames(
  9,
  (t) =>
    blast(110, t, { fire: ['#ff4a1a', '#ff9a20', '#fff1a8'], smoke: SMOKE, puffs: 9, sparks: 10, seed: 5 }),
  'skyboom',
);
// The one clip with debris, which joins at the second frame (t = 0.11), just past its start at
// 0.1.
frames(
  10,
  (t) =>
    blast(140, t, {
      fire: ['#ff5a14', '#ffb52e', '#ffffff'],
      smoke: ['#8c827c', '#433a36'],
      puffs: 10,
      sparks: 12,
      debris: 6,
      seed: 9,
    }),
  'boom',
);

// A puff for the smoke and grit skeletons, drawn light so that a slot's tint gives its colour.
put(
  'fx/smoke_puff.svg',
  svg(
    40,
    40,
    `  <path d="M8 29 Q1 22 8 16 Q8 6 18 7 Q26 1 32 10 Q40 14 35 24 Q34 34 23 33 Q13 37 8 29 Z" fill="url(#puff)" stroke="#8c847c" stroke-width="2" stroke-linejoin="round"/>
  <path d="M12 17 Q14 11 20 11" stroke="#ffffff" stroke-width="2.5" fill="none" stroke-linecap="round" opacity="0.9"/>`,
    `    <radialGradient id="puff" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#cfc8c0"/></radialGradient>`,
  ),
);

// Existing files are overwritten but none are deleted, so after a rename or a lower frame count
// the old files have to be removed by hand.
for (const [path, content] of files) {
  const out = join(ROOT, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, content);
}
console.log(`wrote ${files.size} files`);
