/**
 * Easing curves: maps of progress 0..1 to eased progress, with f(0) = 0 and f(1) = 1. Back and elastic
 * curves leave 0..1 on the way. The ease factories return such a function so they read like the other
 * action factories: `moveTo(1, 0, 0).easing(easeBackOut())`.
 */
export type EaseFn = (t: number) => number;

const HALF_PI = Math.PI / 2;
/**
 * Sets how far the back curves overshoot: with this value backIn dips to about -0.1 near t = 0.42,
 * and backOut peaks at about 1.1 near t = 0.58.
 */
const BACK = 1.70158;
/**
 * backInOut halves each of its two curves, so it takes a larger constant to keep the dip and the
 * peak at about a tenth of the move.
 */
const BACK_IN_OUT = BACK * 1.525;

export const linear: EaseFn = (t) => t;

/**
 * cos(π/2) is about 6e-17 in floating point, not 0. The guard returns exactly 1, so an action that
 * writes start + (end - start) * e finishes on its end value.
 */
export const sineIn: EaseFn = (t) => (t >= 1 ? 1 : 1 - Math.cos(t * HALF_PI));
export const sineOut: EaseFn = (t) => Math.sin(t * HALF_PI);
export const sineInOut: EaseFn = (t) => (t >= 1 ? 1 : -(Math.cos(Math.PI * t) - 1) / 2);

export const quadIn: EaseFn = (t) => t * t;
export const quadOut: EaseFn = (t) => t * (2 - t);
/**
 * Each half is the curve at half size, the second one mirrored: 0.25 gives 0.125 and 0.75 gives
 * 0.875. The factor 2 makes the halves meet at 0.5; the cubic, quart and quint versions need 4, 8
 * and 16 for the same reason.
 */
export const quadInOut: EaseFn = (t) => (t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2);

export const cubicIn: EaseFn = (t) => t * t * t;
export const cubicOut: EaseFn = (t) => 1 - (1 - t) ** 3;
export const cubicInOut: EaseFn = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (2 - 2 * t) ** 3 / 2);

export const quartIn: EaseFn = (t) => t ** 4;
export const quartOut: EaseFn = (t) => 1 - (1 - t) ** 4;
export const quartInOut: EaseFn = (t) => (t < 0.5 ? 8 * t ** 4 : 1 - (2 - 2 * t) ** 4 / 2);

export const quintIn: EaseFn = (t) => t ** 5;
export const quintOut: EaseFn = (t) => 1 - (1 - t) ** 5;
export const quintInOut: EaseFn = (t) => (t < 0.5 ? 16 * t ** 5 : 1 - (2 - 2 * t) ** 5 / 2);

/**
 * The power alone would give 2 ** -10, about 0.001, at t = 0, so the start is pinned to 0. expoOut
 * pins its end likewise.
 */
export const expoIn: EaseFn = (t) => (t <= 0 ? 0 : 2 ** (10 * t - 10));
export const expoOut: EaseFn = (t) => (t >= 1 ? 1 : 1 - 2 ** (-10 * t));
export const expoInOut: EaseFn = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (10 - 20 * t)) / 2;
};

/**
 * The max keeps the square root from returning NaN if t goes past 1.
 */
export const circIn: EaseFn = (t) => 1 - Math.sqrt(Math.max(0, 1 - t * t));
export const circOut: EaseFn = (t) => Math.sqrt(Math.max(0, 1 - (t - 1) ** 2));
export const circInOut: EaseFn = (t) =>
  t < 0.5
    ? (1 - Math.sqrt(Math.max(0, 1 - 4 * t * t))) / 2
    : (Math.sqrt(Math.max(0, 1 - (2 - 2 * t) ** 2)) + 1) / 2;

export const backIn: EaseFn = (t) => (t >= 1 ? 1 : (BACK + 1) * t * t * t - BACK * t * t);
/**
 * u runs from -1 to 0. Under a composite the result is clamped to 1, so the overshoot becomes a
 * wait at the end.
 */
export const backOut: EaseFn = (t) => {
  if (t >= 1) return 1;
  const u = t - 1;
  return 1 + (BACK + 1) * u * u * u + BACK * u * u;
};
export const backInOut: EaseFn = (t) => {
  if (t >= 1) return 1;
  const k = BACK_IN_OUT + 1;
  if (t < 0.5) return ((2 * t) ** 2 * (k * 2 * t - BACK_IN_OUT)) / 2;
  const u = 2 * t - 2;
  return (u * u * (k * u + BACK_IN_OUT) + 2) / 2;
};

/**
 * Four parabolas that meet at height 1. n is d squared, so the first arc reaches 1 at t = 1 / d;
 * the later arcs dip to 0.75, 0.9375 and 0.984375. At t = 0.5 the second arc gives 0.015625 + 0.75
 * = 0.765625.
 */
export const bounceOut: EaseFn = (t) => {
  const n = 7.5625;
  const d = 2.75;
  if (t >= 1) return 1;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75;
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375;
  return n * (t - 2.625 / d) ** 2 + 0.984375;
};
export const bounceIn: EaseFn = (t) => 1 - bounceOut(1 - t);
export const bounceInOut: EaseFn = (t) =>
  t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2;

function elasticInWith(period: number): EaseFn {
  // A quarter-period shift puts the sine at -1 when u = 0, so the wave arrives at 1 with full
  // amplitude.
  const s = period / 4;
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    const u = t - 1;
    return -(2 ** (10 * u)) * Math.sin(((u - s) * 2 * Math.PI) / period);
  };
}
function elasticOutWith(period: number): EaseFn {
  const s = period / 4;
  return (t) => {
    // Past the start the swing shrinks as 2 ** (-10 * t) but is not quite gone at t = 1, hence the
    // fixed end value.
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
  };
}
function elasticInOutWith(period: number): EaseFn {
  const s = period / 4;
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    // u runs from -1 to 1, and both branches give 0.5 at u = 0, where the wave is -1.
    const u = 2 * t - 1;
    const wave = Math.sin(((u - s) * 2 * Math.PI) / period);
    return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 0.5 * 2 ** (-10 * u) * wave + 1;
  };
}
export const elasticIn = elasticInWith(0.3);
export const elasticOut = elasticOutWith(0.3);
export const elasticInOut = elasticInOutWith(0.45);

export const smooth: EaseFn = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t));
/**
 * Both slope and curvature are 0 at the ends, while smooth flattens only the slope. At t = 0.25
 * fade gives about 0.104 and smooth about 0.156.
 */
export const fade: EaseFn = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * t * (t * (t * 6 - 15) + 10));

/**
 * The keys are the names getEasing accepts, and satisfies keeps them as literals for EasingName. A
 * curve added here is picked up by both.
 */
const named = {
  linear,
  smooth,
  fade,
  sineIn,
  sineOut,
  sineInOut,
  quadIn,
  quadOut,
  quadInOut,
  cubicIn,
  cubicOut,
  cubicInOut,
  quartIn,
  quartOut,
  quartInOut,
  quintIn,
  quintOut,
  quintInOut,
  expoIn,
  expoOut,
  expoInOut,
  circIn,
  circOut,
  circInOut,
  backIn,
  backOut,
  backInOut,
  elasticIn,
  elasticOut,
  elasticInOut,
  bounceIn,
  bounceOut,
  bounceInOut,
} satisfies Record<string, EaseFn>;

export type EasingName = keyof typeof named;
export const easingNames = Object.keys(named) as EasingName[];

/** Looks up an easing by name ('quadOut', 'backOut', ...); throws on an unknown name so typos show at once. */
export function getEasing(name: EasingName | string): EaseFn {
  const fn = (named as Record<string, EaseFn>)[name];
  if (!fn) throw new Error(`unknown easing "${name}"`);
  return fn;
}

// --- factories, used with `.easing(...)` on interval actions ---------------------------------------------

export const easeSineIn = (): EaseFn => sineIn;
/**
 * The curves hold no state, so actions can share one function.
 */
export const easeSineOut = (): EaseFn => sineOut;
export const easeSineInOut = (): EaseFn => sineInOut;
export const easeQuadIn = (): EaseFn => quadIn;
export const easeQuadOut = (): EaseFn => quadOut;
export const easeQuadInOut = (): EaseFn => quadInOut;
export const easeCubicIn = (): EaseFn => cubicIn;
export const easeCubicOut = (): EaseFn => cubicOut;
export const easeCubicInOut = (): EaseFn => cubicInOut;
export const easeBackIn = (): EaseFn => backIn;
export const easeBackOut = (): EaseFn => backOut;
export const easeBackInOut = (): EaseFn => backInOut;
export const easeBounceIn = (): EaseFn => bounceIn;
export const easeBounceOut = (): EaseFn => bounceOut;
export const easeBounceInOut = (): EaseFn => bounceInOut;
export const easeExponentialIn = (): EaseFn => expoIn;
export const easeExponentialOut = (): EaseFn => expoOut;
export const easeExponentialInOut = (): EaseFn => expoInOut;
/** `period` sets the wave length in units of progress (0.3 by default). */
export const easeElasticIn = (period = 0.3): EaseFn => (period === 0.3 ? elasticIn : elasticInWith(period));
/**
 * The default period reuses the prebuilt curve; another period builds a new closure on each call.
 */
export const easeElasticOut = (period = 0.3): EaseFn =>
  period === 0.3 ? elasticOut : elasticOutWith(period);
export const easeElasticInOut = (period = 0.45): EaseFn =>
  period === 0.45 ? elasticInOut : elasticInOutWith(period);
/** t to the power `rate`. */
export const easeIn =
  (rate: number): EaseFn =>
  (t) =>
    t <= 0 ? 0 : t ** rate;
/** t to the power 1 / `rate`. */
export const easeOut =
  (rate: number): EaseFn =>
  (t) =>
    t <= 0 ? 0 : t ** (1 / rate);
/**
 * A rate of 2 matches quadInOut and 3 matches cubicInOut; the halves meet at 0.5 whatever the
 * rate.
 */
export const easeInOut =
  (rate: number): EaseFn =>
  (t) =>
    t < 0.5 ? (2 * t) ** rate / 2 : 1 - (2 - 2 * t) ** rate / 2;
