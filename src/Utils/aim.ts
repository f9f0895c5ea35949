/**
 * Aiming for the player's cart: which launch speed at the cart's fixed angle carries a shell from the
 * launch point to a target, and which drag gives that speed. Pure functions, no engine: the level table's
 * test, the soak tests and the headless players use them.
 *
 * The throw: speed = 4 x vigour, vigour = drag length clamped to 70..400 (so 280..1600 px/s); after the
 * first drag move the angle is 0.62 rad above the horizontal, towards +x; gravity is -320 px/s^2 times the
 * shell body's gravity scale.
 *
 * `BATTLEFIELD` is the layout the level table is checked against, in the level layer's space (the layer
 * node at the world origin, unscaled). The prefabs must keep to it: the cart's `addpos` (at the arm's
 * release pose) at `launchPoint`, the holders `enemySky`/`enemyRoad` at `skyHolder`/`roadHolder`, the road's
 * top edge at `roadTopY` spanning at least `roadLeftX`..`roadRightX`, the castle's colliders reaching
 * `castleFrontX`. The cart's own node, the parent of its shells, should sit at x >= -390 so that the
 * shells' x > 900 bound (in that node's space) lies beyond the farthest sky catapult.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The cart's launch angle after a drag move, radians. */
export const LAUNCH_ANGLE = 0.62;
export const SPEED_PER_VIGOUR = 4;
export const MIN_VIGOUR = 70;
export const MAX_VIGOUR = 400;
export const MIN_SPEED = SPEED_PER_VIGOUR * MIN_VIGOUR;
export const MAX_SPEED = SPEED_PER_VIGOUR * MAX_VIGOUR;
/** The physics world's gravity along y, px/s^2. */
export const WORLD_GRAVITY = -320;
/** The physics step; pass it as `dt` to match the stepped flight instead of the ideal parabola. */
export const PHYSICS_STEP = 1 / 60;

/**
 * Gravity scale of each shell prefab's rigid body, by prefab number. The shell prefabs take their value
 * from here, so the reachability check of the level table and the real flight agree. Shell 1, the one a
 * new player has, is the lightest normal shell: level 1's coached powers (141 to 169) land it on that
 * level's first catapult. Shell 6 is light enough that the table's farthest low place has a band of
 * powers under the cap.
 */
export const SHELL_GRAVITY_SCALE: Readonly<Record<number, number>> = Object.freeze({
  1: 1.05,
  2: 1.6,
  3: 1.3,
  4: 1.8,
  5: 1.5,
  6: 1.6,
  7: 1.5,
  8: 1.6,
  9: 1,
});

/** Prefab numbers of the normal shells, the ones slot 0 can throw (shell index 0..5 + 1). */
export const NORMAL_SHELL_PREFABS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6]);

export const BATTLEFIELD = Object.freeze({
  /** World position of the cart's `addpos` when a shell is launched. */
  launchPoint: Object.freeze({ x: -480, y: -150 }),
  /** Position of `enemySky` (sky catapults and the boss) in the level layer. */
  skyHolder: Object.freeze({ x: 40, y: -40 }),
  /** Position of `enemyRoad` (road carts) in the level layer. */
  roadHolder: Object.freeze({ x: 0, y: 0 }),
  /** Top edge of the road body; a road cart's root stands on it (its origin at the wheels' bottom). */
  roadTopY: -262,
  roadLeftX: -700,
  roadRightX: 800,
  /** How far above the road a road cart may start and still drop onto it. */
  roadDropMax: 40,
  /** The right-most edge of the castle's colliders: a road cart driving left meets it here. */
  castleFrontX: -400,
  /** Where a throw aims on a sky catapult or a boss, relative to its node position (its cart's body). */
  skyAim: Object.freeze({ x: 0, y: 20 }),
  bossAim: Object.freeze({ x: 0, y: 40 }),
});

export interface ThrowOptions {
  /** Launch angle in radians; the cart's fixed angle by default. */
  angle?: number;
  /** Physics step in seconds: solve for the semi-implicit Euler flight of the physics world; 0 = ideal. */
  dt?: number;
  minSpeed?: number;
  maxSpeed?: number;
}

const EPS = 1e-9;

/**
 * The launch speed (px/s) at the fixed angle that carries a shell from `from` through `to` (both in one
 * unrotated, unscaled space), or null when no such speed exists or it lies outside 280..1600 px/s.
 */
export function solveThrow(
  from: Point,
  to: Point,
  gravityScale: number,
  opts: ThrowOptions = {},
): number | null {
  const angle = opts.angle ?? LAUNCH_ANGLE;
  const h = opts.dt ?? 0;
  const min = opts.minSpeed ?? MIN_SPEED;
  const max = opts.maxSpeed ?? MAX_SPEED;
  const g = -WORLD_GRAVITY * gravityScale;
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const cos = Math.cos(angle);
  // The throw goes towards +x, and without gravity it could only reach points on its own line.
  if (dx <= 0 || cos <= 0 || !(g > 0)) return null;
  // Height the shell must fall below its launch line by the time it is above the target.
  const drop = dx * Math.tan(angle) - dy;
  if (drop <= 0) return null;
  // With u = 1/v: drop = a u^2 + b u, where b is the extra fall of stepped integration (v += g h before
  // x += v h, so y(t) = vy t - g t^2/2 - g h t/2).
  const a = (g * dx * dx) / (2 * cos * cos);
  const b = (g * h * dx) / (2 * cos);
  const u = (-b + Math.sqrt(b * b + 4 * a * drop)) / (2 * a);
  const speed = 1 / u;
  if (speed < min - EPS || speed > max + EPS) return null;
  return Math.min(max, Math.max(min, speed));
}

/** The shell's position `t` seconds after a throw at `speed` (ideal, or stepped with `dt`). */
export function throwPoint(
  from: Point,
  speed: number,
  gravityScale: number,
  t: number,
  opts: Pick<ThrowOptions, 'angle' | 'dt'> = {},
): Point {
  const angle = opts.angle ?? LAUNCH_ANGLE;
  const h = opts.dt ?? 0;
  const g = -WORLD_GRAVITY * gravityScale;
  return {
    x: from.x + speed * Math.cos(angle) * t,
    y: from.y + speed * Math.sin(angle) * t - 0.5 * g * t * t - 0.5 * g * h * t,
  };
}

/** The throw speed that a drag of this length (in the cart node's space) gives. */
export function speedForDrag(length: number): number {
  return SPEED_PER_VIGOUR * Math.min(MAX_VIGOUR, Math.max(MIN_VIGOUR, length));
}

export interface Drag {
  /** Offset from the press point to the release point, in the cart node's space. */
  readonly x: number;
  readonly y: number;
  readonly length: number;
}

/**
 * The drag that throws at `speed`: a press, at least one move (the move sets the launch angle) and a
 * release at press + (x, y). Only the length counts; the direction defaults to the right, which keeps
 * the pointer on the screen from a cart at the left edge. Null when no drag gives that speed.
 */
export function dragForSpeed(speed: number, direction: Point = { x: 1, y: 0 }): Drag | null {
  if (!(speed >= MIN_SPEED - EPS && speed <= MAX_SPEED + EPS)) return null;
  const norm = Math.hypot(direction.x, direction.y);
  if (!(norm > 0)) return null;
  const length = Math.min(MAX_VIGOUR, Math.max(MIN_VIGOUR, speed / SPEED_PER_VIGOUR));
  return { x: (direction.x / norm) * length, y: (direction.y / norm) * length, length };
}

/** A sky entry's (or boss entry's) aim point in the level layer's space, from its `enemySky` position. */
export function skyAimPoint(pos: Point, boss = false): Point {
  const off = boss ? BATTLEFIELD.bossAim : BATTLEFIELD.skyAim;
  return { x: BATTLEFIELD.skyHolder.x + pos.x + off.x, y: BATTLEFIELD.skyHolder.y + pos.y + off.y };
}
