/** Small value types shared by the engine. Plain classes so hot paths avoid allocation where it matters. */

export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * Changes this vector in place and returns it for chaining; add, sub, mul and normalize leave
   * their operands alone and return a new one.
   */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  add(o: Vec2): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: Vec2): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }
  len(): number {
    return Math.hypot(this.x, this.y);
  }
  normalize(): Vec2 {
    const l = this.len();
    // A zero-length vector normalizes to (0, 0), so callers get no NaN from dividing by zero.
    return l > 0 ? new Vec2(this.x / l, this.y / l) : new Vec2();
  }
  dot(o: Vec2): number {
    return this.x * o.x + this.y * o.y;
  }
  /** Angle (radians) between this and another vector, 0..PI. */
  angle(o: Vec2): number {
    const d = this.len() * o.len();
    // A zero vector has no direction; returning 0 here avoids 0 / 0.
    if (d === 0) return 0;
    // Rounding can push the cosine slightly past 1 for parallel vectors, and acos would then give
    // NaN, hence the clamp.
    return Math.acos(Math.max(-1, Math.min(1, this.dot(o) / d)));
  }
  /** Signed angle (radians) from this vector to another, counter-clockwise positive. */
  signAngle(o: Vec2): number {
    // The cross product gives the sign and the dot product the quadrant: from (1, 0) to (0, 1)
    // this is atan2(1, 0), or PI / 2; swapping the two gives -PI / 2.
    return Math.atan2(this.x * o.y - this.y * o.x, this.dot(o));
  }
  equals(o: Vec2): boolean {
    return this.x === o.x && this.y === o.y;
  }
  static distance(a: Vec2, b: Vec2): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }
  /**
   * All four edges count as inside, unlike in intersects.
   */
  contains(p: Vec2): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  /**
   * Strict comparisons: rectangles that only share an edge, such as x 0..10 and 10..20, do not
   * intersect.
   */
  intersects(o: Rect): boolean {
    return this.x < o.xMax && o.x < this.xMax && this.y < o.yMax && o.y < this.yMax;
  }
}

/** RGBA colour, channels 0..255. */
export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** 0xRRGGBB, the form Pixi takes for tints. */
  toHex(): number {
    // Alpha is dropped. The masks keep the low 8 bits of each channel, so fractions are cut off
    // and 256 wraps to 0 instead of saturating.
    return ((this.r & 255) << 16) | ((this.g & 255) << 8) | (this.b & 255);
  }
  static fromHex(hex: string | number): Color {
    if (typeof hex === 'number') return new Color((hex >> 16) & 255, (hex >> 8) & 255, hex & 255, 255);
    const h = hex.replace('#', '');
    // Three-digit text has each digit doubled, so "#f80" is read as ff8800; otherwise the first
    // six characters hold the colour.
    const n = parseInt(h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(0, 6), 16);
    // Only the eight-digit form carries alpha; the others are opaque.
    const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) : 255;
    return new Color((n >> 16) & 255, (n >> 8) & 255, n & 255, a);
  }
  /**
   * These constants are shared and frozen, and the cast hides that from the type checker:
   * assigning to a channel throws in module code, so clone one before changing it.
   */
  static readonly WHITE = Object.freeze(new Color(255, 255, 255, 255)) as Color;
  static readonly BLACK = Object.freeze(new Color(0, 0, 0, 255)) as Color;
  static readonly RED = Object.freeze(new Color(255, 0, 0, 255)) as Color;
  static readonly GREEN = Object.freeze(new Color(0, 255, 0, 255)) as Color;
  static readonly YELLOW = Object.freeze(new Color(255, 235, 4, 255)) as Color;
  static readonly ORANGE = Object.freeze(new Color(255, 127, 0, 255)) as Color;
}

/**
 * 2D affine matrix: [a c tx; b d ty]. Applies as x' = a*x + c*y + tx, y' = b*x + d*y + ty.
 */
export class Mat23 {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}
  copy(m: Mat23): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }
  /** out = this * m */
  multiply(m: Mat23, out: Mat23 = new Mat23()): Mat23 {
    // All six results are computed before out is written, so out may be this matrix or m.
    const a = this.a * m.a + this.c * m.b;
    const b = this.b * m.a + this.d * m.b;
    const c = this.a * m.c + this.c * m.d;
    const d = this.b * m.c + this.d * m.d;
    const tx = this.a * m.tx + this.c * m.ty + this.tx;
    const ty = this.b * m.tx + this.d * m.ty + this.ty;
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }
  invert(out: Mat23 = new Mat23()): Mat23 {
    const det = this.a * this.d - this.b * this.c;
    // A singular matrix has no inverse; the zero factor makes every entry zero instead of Infinity
    // or NaN.
    const id = det !== 0 ? 1 / det : 0;
    const a = this.d * id;
    const b = -this.b * id;
    const c = -this.c * id;
    const d = this.a * id;
    // Uses the inverted a and c, not this matrix's own. With scale 2 and tx 10, a becomes 0.5 and
    // tx -5, so x = 30 maps back to 10.
    const tx = -(a * this.tx + c * this.ty);
    const ty = -(b * this.tx + d * this.ty);
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }
  apply(x: number, y: number): Vec2 {
    return new Vec2(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty);
  }
}

/**
 * Expects lo <= hi. NaN fails both comparisons and is returned unchanged.
 */
export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/**
 * Radians per degree: multiply degrees by it, divide radians by it.
 */
export const DEG = Math.PI / 180;
