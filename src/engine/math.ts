/** Small value types of the engine: points, sizes, rectangles, colours, 2D affine matrices. */

export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * Changes this vector in place and returns it for chaining, whereas add, sub and mul leave their
   * operands alone and return a new vector.
   */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }
  len(): number {
    return Math.hypot(this.x, this.y);
  }
  /**
   * Each axis is compared on its own with an inclusive tolerance, so this is not a distance check.
   * A NaN coordinate makes it false.
   */
  equals(o: { x: number; y: number }, eps = 1e-6): boolean {
    return Math.abs(this.x - o.x) <= eps && Math.abs(this.y - o.y) <= eps;
  }
  static distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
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
  /**
   * Derived on each read, so it follows changes to x or width. With a negative width it falls left
   * of xMin, and contains is then false for any point.
   */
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
   * All four edges count as inside, so a zero-size rectangle still contains its own corner, and a
   * point on an edge shared by two boxes is in both.
   */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.xMax && p.y >= this.y && p.y <= this.yMax;
  }
  /** Overlap test where rectangles that only touch count as overlapping. */
  intersects(o: Rect): boolean {
    return this.x <= o.xMax && o.x <= this.xMax && this.y <= o.yMax && o.y <= this.yMax;
  }
  /** Overlap test that needs a shared area; touching edges do not count. */
  overlapsStrictly(o: Rect): boolean {
    return this.x < o.xMax && o.x < this.xMax && this.y < o.yMax && o.y < this.yMax;
  }
  /**
   * An empty rectangle still counts by its position: (0,0,0,0) joined with (10,10,5,5) gives
   * (0,0,15,15).
   */
  union(o: Rect): Rect {
    const x = Math.min(this.x, o.x);
    const y = Math.min(this.y, o.y);
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }
  /**
   * Smallest upright box around the points; nodes pass their four transformed corners, so a
   * rotated node gets its enclosing box. An empty list yields infinite origins and sizes of
   * -Infinity, so pass at least one point.
   */
  static fromPoints(pts: { x: number; y: number }[]): Rect {
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    for (const p of pts) {
      if (p.x < x0) x0 = p.x;
      if (p.y < y0) y0 = p.y;
      if (p.x > x1) x1 = p.x;
      if (p.y > y1) y1 = p.y;
    }
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  }
}

/** Colour with 0..255 channels. */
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
  /** Accepts "#rgb", "#rrggbb" or "#rrggbbaa". */
  static hex(text: string): Color {
    let h = text.replace('#', '');
    if (h.length === 3)
      h = h
        .split('')
        .map((c) => c + c)
        .join('');
    // The six digits become one integer that the shifts split: "ff8000" gives 255, 128, 0. If
    // nothing parses, NaN turns into 0 under the bit operators and the colour is black.
    const n = parseInt(h.slice(0, 6), 16);
    const a = h.length >= 8 ? parseInt(h.slice(6, 8), 16) : 255;
    return new Color((n >> 16) & 255, (n >> 8) & 255, n & 255, a);
  }
  /**
   * CSS wants alpha as 0..1: a = 128 with alphaScale 0.5 prints 0.251.
   */
  toCss(alphaScale = 1): string {
    return `rgba(${this.r},${this.g},${this.b},${((this.a / 255) * alphaScale).toFixed(3)})`;
  }
  /**
   * Shared by all users, hence frozen: writing a channel throws in module code, though the cast
   * hides that from the type checker. Clone it to get an editable colour.
   */
  static readonly WHITE = Object.freeze(new Color(255, 255, 255, 255)) as Color;
  static readonly BLACK = Object.freeze(new Color(0, 0, 0, 255)) as Color;
}

/**
 * 2D affine matrix [a c tx; b d ty]. Maps (x, y) to (a x + c y + tx, b x + d y + ty).
 */
export class Mat2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}
  static identity(): Mat2D {
    return new Mat2D();
  }
  /** this * m (m applied first). */
  multiply(m: Mat2D): Mat2D {
    // Parent times local gives a node's world matrix. With a parent scaled by 2 at tx 10, a local
    // tx of 5 lands at 2 * 5 + 10 = 20.
    return new Mat2D(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.tx + this.c * m.ty + this.tx,
      this.b * m.tx + this.d * m.ty + this.ty,
    );
  }
  invert(): Mat2D {
    const det = this.a * this.d - this.b * this.c;
    // A zero scale on either axis cannot be undone; the all-zero matrix sends every point to (0,
    // 0) instead of producing NaN or infinities.
    if (det === 0) return new Mat2D(0, 0, 0, 0, 0, 0);
    const id = 1 / det;
    // The last two terms carry the negated translation through the inverted linear part. For scale
    // 2 and tx 10 they give tx -5, so 20 maps back to 0.5 * 20 - 5 = 5.
    return new Mat2D(
      this.d * id,
      -this.b * id,
      -this.c * id,
      this.a * id,
      (this.c * this.ty - this.d * this.tx) * id,
      (this.b * this.tx - this.a * this.ty) * id,
    );
  }
  apply(x: number, y: number): Vec2 {
    return new Vec2(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty);
  }
  /**
   * Scale applies first, then rotation, then translation. At 90 degrees with sx 2, the point (1,
   * 0) ends up 2 above (x, y), which is counter-clockwise with y up.
   */
  static fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): Mat2D {
    if (angleDeg === 0) return new Mat2D(sx, 0, 0, sy, x, y);
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return new Mat2D(cos * sx, sin * sx, -sin * sy, cos * sy, x, y);
  }
}

/**
 * The lower bound is tested first and NaN passes through unchanged. Keep lo <= hi, or the result
 * depends on which test matches first.
 */
export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/**
 * t is not limited to 0..1: from 10 to 20, t = 1.5 gives 25.
 */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
