/**
 * What shells do when they land: thuds, knocks, shatters and explosions. They share a vocabulary
 * (a falling thump for weight, filtered noise for debris, struck modes for the material), and each is
 * set apart by its material and size: earth thuds, wood and iron clang, stone clicks and crumbles, an
 * explosive shell cracks and roars, a bomb booms deeper and longer.
 */
import {
  type Ctx,
  biquad,
  drive,
  highpass,
  knock,
  lowpass,
  mix,
  modes,
  noiseBurst,
  samples,
  thump,
} from './synth';

/** A spray of tiny grains (grit, chips, crackle), thinning out over `seconds` after `from`. */
function grains(
  ctx: Ctx,
  out: Float32Array,
  count: number,
  from: number,
  seconds: number,
  gain: number,
  hz: [number, number],
): void {
  for (let n = 0; n < count; n++) {
    const u = (n + 0.5 + 0.4 * ctx.noise()) / count;
    const at = from + seconds * u ** 1.5;
    const f = hz[0] + (hz[1] - hz[0]) * (0.5 + 0.5 * ctx.noise());
    const grain = modes(ctx, f, [[1, 1, 0.004]], 0.02);
    mix(ctx, out, grain, at, gain * (1 - 0.8 * u) * (0.7 + 0.3 * ctx.noise()));
  }
}

/** A shell thudding into earth or masonry: a weighty "thud" with a crunch of dirt. */
export function hit(ctx: Ctx): Float32Array {
  const out = samples(ctx, 0.34);
  mix(ctx, out, thump(ctx, 0.3, 150, 52, 0.065), 0, 1);
  mix(ctx, out, noiseBurst(ctx, 0.2, 1400, 0.001, 0.045), 0, 0.8);
  grains(ctx, out, 7, 0.02, 0.16, 0.18, [900, 2200]);
  return drive(out, 1.8);
}

/** A shell striking the boss or the cart: wood that knocks and iron fittings that ring. */
export function impact(ctx: Ctx): Float32Array {
  const out = samples(ctx, 0.5);
  mix(ctx, out, thump(ctx, 0.2, 170, 80, 0.05), 0, 0.7);
  mix(ctx, out, knock(ctx, 300, 0.035), 0, 0.8);
  mix(
    ctx,
    out,
    modes(
      ctx,
      1180,
      [
        [1, 0.5, 0.11],
        [1.59, 0.4, 0.09],
        [2.31, 0.3, 0.07],
        [3.17, 0.15, 0.04],
      ],
      0.5,
    ),
    0.002,
    0.7,
  );
  mix(ctx, out, highpass(ctx, noiseBurst(ctx, 0.05, 7000, 0.0005, 0.008), 1200), 0, 0.5);
  return drive(out, 1.8);
}

/** A shell on an obstacle: a sharp stony "tock" and a few chips skittering off. */
export function stone(ctx: Ctx): Float32Array {
  const out = samples(ctx, 0.36);
  mix(
    ctx,
    out,
    modes(ctx, 1050, [
      [1, 1, 0.012],
      [1.73, 0.6, 0.008],
      [2.9, 0.35, 0.005],
    ]),
    0,
    0.9,
  );
  mix(ctx, out, thump(ctx, 0.12, 240, 120, 0.025), 0, 0.5);
  mix(ctx, out, highpass(ctx, noiseBurst(ctx, 0.06, 8000, 0.0003, 0.01), 1800), 0, 0.6);
  const chips: [number, number, number][] = [
    [0.06, 2100, 0.35],
    [0.1, 1700, 0.3],
    [0.15, 2500, 0.22],
    [0.21, 1900, 0.15],
    [0.27, 2300, 0.1],
  ];
  for (const [at, hz, gain] of chips)
    mix(
      ctx,
      out,
      modes(ctx, hz, [
        [1, 1, 0.006],
        [1.6, 0.5, 0.004],
      ]),
      at,
      gain,
    );
  return drive(out, 2.6);
}

/** The layers of an explosion; `size` 1 is an explosive shell, larger is deeper and longer. */
function explosion(ctx: Ctx, seconds: number, size: number): Float32Array {
  const out = samples(ctx, seconds);
  // The crack: a broadband slap that gives the attack its punch.
  mix(ctx, out, highpass(ctx, noiseBurst(ctx, 0.05, 9000, 0.0005, 0.012 * size), 600), 0, 0.9);
  // The body: a falling sub thump.
  mix(ctx, out, thump(ctx, seconds, 160 / size, 42 / size ** 0.5, 0.12 * size), 0, 1.1);
  // The roar: noise whose low-pass closes as the blast dies away.
  const roar = samples(ctx, seconds);
  let y = 0;
  let y2 = 0;
  for (let i = 0; i < roar.length; i++) {
    const t = i / ctx.rate;
    const hz = 300 + (3200 / size) * Math.exp(-t / (0.12 * size));
    const k = 1 - Math.exp((-2 * Math.PI * Math.min(hz, 0.45 * ctx.rate)) / ctx.rate);
    y += k * (ctx.noise() - y);
    y2 += k * (y - y2);
    roar[i] = y2 * (Math.min(1, t / 0.004) * Math.exp(-t / (0.22 * size)));
  }
  mix(ctx, out, roar, 0, 2.2);
  return out;
}

/** An explosive shell bursting: a sharp crack and a short roar. */
export function boom(ctx: Ctx): Float32Array {
  const out = explosion(ctx, 0.8, 1);
  grains(ctx, out, 10, 0.06, 0.4, 0.12, [1200, 3000]);
  return drive(out, 2.2);
}

/** A bomb going off: deeper and longer than a shell's burst, with debris raining after it. */
export function bomb(ctx: Ctx): Float32Array {
  const out = explosion(ctx, 1.05, 1.6);
  grains(ctx, out, 22, 0.12, 0.75, 0.14, [700, 2400]);
  return drive(out, 2.5);
}

/** A shell bursting high on the castle walls: a booming blast with a long crackle. */
export function skyboom(ctx: Ctx): Float32Array {
  const out = explosion(ctx, 1.0, 1.3);
  const crackle = samples(ctx, 1.0);
  grains(ctx, crackle, 34, 0.05, 0.8, 0.35, [1500, 4200]);
  mix(ctx, out, biquad(ctx, crackle, 'highpass', 1000), 0, 1);
  return drive(out, 2);
}

/** A catapult smashed: a timber crack, splinters, and boards clattering down. */
export function destroy1(ctx: Ctx): Float32Array {
  const out = samples(ctx, 0.85);
  mix(ctx, out, thump(ctx, 0.4, 130, 50, 0.09), 0, 0.9);
  mix(ctx, out, knock(ctx, 175, 0.04), 0, 0.8);
  mix(ctx, out, biquad(ctx, noiseBurst(ctx, 0.25, 5000, 0.0005, 0.05), 'bandpass', 1600, 0.9), 0, 1.4);
  const boards: [number, number, number][] = [
    [0.11, 330, 0.55],
    [0.19, 255, 0.5],
    [0.27, 395, 0.4],
    [0.34, 230, 0.35],
    [0.43, 300, 0.25],
    [0.5, 360, 0.2],
    [0.6, 280, 0.12],
  ];
  for (const [at, hz, gain] of boards) {
    mix(ctx, out, knock(ctx, hz, 0.028), at, gain);
    mix(ctx, out, noiseBurst(ctx, 0.03, 3000, 0.0005, 0.006), at, gain * 0.4);
  }
  return drive(out, 1.6);
}

/** A stone shell shattering: a hard crack and grit trickling away. */
export function destroy2(ctx: Ctx): Float32Array {
  const out = samples(ctx, 0.62);
  mix(ctx, out, highpass(ctx, noiseBurst(ctx, 0.1, 9000, 0.0003, 0.018), 900), 0, 1.1);
  mix(
    ctx,
    out,
    modes(ctx, 820, [
      [1, 1, 0.015],
      [1.9, 0.6, 0.01],
      [3.3, 0.3, 0.006],
    ]),
    0,
    0.8,
  );
  mix(ctx, out, thump(ctx, 0.15, 220, 90, 0.03), 0, 0.5);
  const grit = samples(ctx, 0.62);
  grains(ctx, grit, 36, 0.03, 0.5, 0.5, [1400, 3800]);
  mix(ctx, out, lowpass(ctx, grit, 6000), 0, 1);
  return drive(out, 2.4);
}
