/**
 * The catapults' and carts' own sounds: the winch drawing the rope ("la", the player's cart and the
 * riders of the sky catapults), the two throws (the player's cart and the boss share "shot", the sky
 * catapults throw with "shot2") and the road cart's rumbling loop.
 */
import {
  type Ctx,
  biquad,
  circular,
  drive,
  knock,
  lowpass,
  mix,
  modes,
  noiseBurst,
  pluck,
  samples,
  sweep,
  thump,
} from './synth';

// Local: a module binding read in a hot loop costs a property lookup once transpiled.
const TAU = Math.PI * 2;

/** The rope drawn taut over a ratchet: clicks that quicken and rise, over a stretching creak. */
export function la(ctx: Ctx): Float32Array {
  const out = samples(ctx, 0.46);
  let at = 0.01;
  for (let k = 0; k < 8; k++) {
    const hz = 620 + 55 * k;
    mix(ctx, out, knock(ctx, hz, 0.009), at, 0.55 + 0.05 * k);
    mix(ctx, out, noiseBurst(ctx, 0.01, 5000, 0.0003, 0.0015), at, 0.3);
    at += 0.058 - 0.0035 * k;
  }
  // The creak: a buzzing stick-slip whose pitch climbs as the rope tightens, through a wooden body.
  const creak = samples(ctx, 0.44);
  let phase = 0;
  for (let i = 0; i < creak.length; i++) {
    const t = i / ctx.rate;
    phase += (TAU * (85 + 120 * t)) / ctx.rate;
    const saw = (phase / TAU) % 1;
    const level = Math.min(1, t / 0.06) * Math.exp(-Math.max(0, t - 0.3) / 0.05);
    creak[i] = (saw * 2 - 1) * level * (0.7 + 0.3 * Math.sin(TAU * 23 * t));
  }
  biquad(ctx, creak, 'bandpass', 900, 2.5);
  mix(ctx, out, creak, 0, 0.9);
  return out;
}

/** A throw: the arm's whoosh, the beam slamming its stop, and the sling's rope twanging. */
function throwSound(
  ctx: Ctx,
  o: { whoosh: number; swish: [number, number]; slam: number; wood: number; twang: number; drive: number },
): Float32Array {
  const out = samples(ctx, 0.5);
  // The whoosh: noise through a band that sweeps up as the arm speeds up.
  const whoosh = samples(ctx, o.whoosh + 0.05);
  for (let i = 0; i < whoosh.length; i++) {
    const t = i / ctx.rate;
    whoosh[i] = ctx.noise() * Math.sin(Math.PI * Math.min(1, t / (o.whoosh + 0.04))) ** 2;
  }
  const [from, to] = o.swish;
  sweep(ctx, whoosh, (t) => from * (to / from) ** Math.min(1, t / o.whoosh), 0.7);
  mix(ctx, out, whoosh, 0, 0.5);
  const hit = o.whoosh;
  mix(ctx, out, thump(ctx, 0.25, o.slam * 2.2, o.slam, 0.06), hit, 1);
  mix(ctx, out, knock(ctx, o.wood, 0.022), hit, 0.7);
  mix(ctx, out, noiseBurst(ctx, 0.04, 4000, 0.0005, 0.006), hit, 0.5);
  // The sling's rope twangs as it lets go.
  const twang = pluck(ctx, o.twang, 0.34, 0.8, 0.988);
  mix(ctx, out, twang, hit + 0.01, 0.55);
  return drive(out, o.drive);
}

/** The player's cart (and the boss): a heavy, low "whoom-THWACK". */
export function shot(ctx: Ctx): Float32Array {
  return throwSound(ctx, { whoosh: 0.13, swish: [350, 1800], slam: 62, wood: 240, twang: 98, drive: 1.6 });
}

/** A sky catapult: lighter and higher, a "fwip-clack", so that the enemy's throw reads as another's. */
export function shot2(ctx: Ctx): Float32Array {
  return throwSound(ctx, { whoosh: 0.08, swish: [900, 4200], slam: 105, wood: 430, twang: 196, drive: 1.3 });
}

/**
 * The road cart rolling: a low chugging rumble with wooden wheels knocking on cobbles. A loop: its
 * periodic parts make a whole number of cycles in the clip, its noise is filtered round the seam and
 * every knock that runs past the end continues at the start.
 */
export function carEngine(ctx: Ctx): Float32Array {
  const out = samples(ctx, 1.2);
  const seconds = out.length / ctx.rate;
  const whole = (f: number): number => Math.round(f * seconds) / seconds;
  const base = whole(46);
  const chug = whole(10);
  const rumble = samples(ctx, seconds);
  for (let i = 0; i < rumble.length; i++) rumble[i] = ctx.noise();
  circular(rumble, (b) => {
    lowpass(ctx, b, 260);
    lowpass(ctx, b, 320);
  });
  for (let i = 0; i < out.length; i++) {
    const t = i / ctx.rate;
    const pulse = 0.5 + 0.5 * Math.max(0, Math.sin(TAU * chug * t)) ** 2;
    const tone =
      Math.sin(TAU * base * t) +
      0.55 * Math.sin(TAU * 2 * base * t + 0.6) +
      0.3 * Math.sin(TAU * 3 * base * t + 1.1) +
      0.12 * Math.sin(TAU * 5 * base * t + 0.3);
    out[i] = pulse * (0.5 * tone + 3.2 * rumble[i]);
  }
  // Wheels over cobbles: six knocks a turn, of slightly different stones.
  for (let k = 0; k < 6; k++) {
    const hz = 170 + 40 * ((k * 7) % 5);
    mix(
      ctx,
      out,
      modes(
        ctx,
        hz,
        [
          [1, 1, 0.03],
          [2.6, 0.4, 0.012],
        ],
        0.2,
      ),
      (k * seconds) / 6 + 0.03 * (k % 2),
      0.35,
      true,
    );
  }
  return drive(out, 1.2);
}
