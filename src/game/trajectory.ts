import { Color } from '../engine';

/** One dot of the trajectory preview, in the level layer's space. */
export interface PreviewDot {
  x: number;
  y: number;
  r: number;
}

/** What the preview is drawn from: the cart's aim and the level's progress. */
export interface PreviewInput {
  /** The point 5 px below the spawn point, in the level layer's space. */
  origin: { x: number; y: number };
  /** Power, 70 to 400; the throw's speed is 4 times it. */
  vigour: number;
  /** Radians above the horizontal, towards +x. */
  angle: number;
  /** Gravity scale of the shell that the throw will make. */
  gravityScale: number;
  /** The world's gravity along y, px/s² (negative: down). */
  gravity: number;
}

/** A candidate of the homing pick. */
export interface HomingCandidate<N = unknown> {
  /** Position of the enemy's node among its holder's children. */
  index: number;
  /** Distance from the shell, world px. */
  dis: number;
  type: HomingKind;
  /** The enemy's node in its holder (a road cart's root node). */
  enemyNode: N;
}

export type HomingKind = 'sky' | 'boss' | 'road';

const SAMPLES = 100;
const SAMPLE_DT = 0.05;
const FIRST_RADIUS = 6;
const RADIUS_STEP = 0.4;
/** The preview stops where the path passes this x of the level layer. */
const CUT_X = 100;
/** The dots sit a little right of and above the path's origin. */
const DOT_SHIFT = 10;

const RED = new Color(255, 0, 0, 255);
const GREEN = new Color(0, 255, 0, 255);
const WHITE = new Color(255, 255, 255, 255);

/**
 * The field a shell lives in, in its parent's space (the thrower's node): beyond it the shell is removed.
 * A homing shell picks only targets inside it.
 */
export const SHELL_FIELD = Object.freeze({ minX: -1000, maxX: 900, minY: -400 });

/** Whether a point of a shell's parent space lies inside the field a shell lives in. */
export function inShellField(p: { x: number; y: number }): boolean {
  return p.x <= SHELL_FIELD.maxX && p.x >= SHELL_FIELD.minX && p.y >= SHELL_FIELD.minY;
}

/** The least radius of a preview dot on screen, CSS px: at phone size the smallest dots were 1 to 3 px. */
export const MIN_DOT_CSS_RADIUS = 2.5;
/** Width of the dots' dark outline on screen, CSS px: white dots over a pale sky need it. */
export const DOT_OUTLINE_CSS = 1.5;
/** The outline's colour: a dark blue-grey, a little see-through. */
export const DOT_OUTLINE = new Color(24, 36, 58, 200);

/**
 * The cart's look-ahead of a throw: the dots of the trajectory preview and their colour, and the order
 * of the homing pick. Pure, so tests can table them.
 */
export class Trajectory {
  /**
   * The preview dots: the ballistic path sampled every 0.05 s, shrinking from radius 5.6 by 0.4 a dot
   * and never below 0; dots of radius 0 are left out. The path stops at x = 100.
   */
  static dots(p: PreviewInput): PreviewDot[] {
    const out: PreviewDot[] = [];
    const speed = 4 * p.vigour;
    const cos = Math.cos(p.angle);
    const sin = Math.sin(-p.angle);
    let r = FIRST_RADIUS;
    for (let i = 0; i < SAMPLES; i++) {
      const t = SAMPLE_DT * i;
      const dx = speed * cos * t;
      const dy = speed * sin * t + 0.5 * -p.gravityScale * p.gravity * t * t;
      const x = p.origin.x + DOT_SHIFT + dx;
      const y = p.origin.y + DOT_SHIFT - dy;
      if (x > CUT_X) break;
      // Repeated subtraction lands a hair off zero; the radius is clamped there and never drawn negative.
      if (r > 0) r = Math.max(0, Math.round((r - RADIUS_STEP) * 1e6) / 1e6);
      if (r > 0) out.push({ x, y, r });
    }
    return out;
  }

  /**
   * The dots' colour: on level 1 before the first enemy is dealt with, red, and green for a power
   * strictly between 140 and 170 (the coached throw); white otherwise.
   */
  static colour(day: number, dieNum: number, vigour: number): Color {
    if (day === 1 && dieNum === 0) return (vigour > 140 && vigour < 170 ? GREEN : RED).clone();
    return WHITE.clone();
  }

  /**
   * Stamps each candidate's position in the list (before sorting) through `stamp`, then sorts the list
   * by distance, nearest first; equal distances keep their order (sky before road).
   */
  static order<N>(list: HomingCandidate<N>[], stamp: (c: HomingCandidate<N>, i: number) => void): void {
    list.forEach(stamp);
    if (list.length > 1) list.sort((a, b) => a.dis - b.dis);
  }
}
