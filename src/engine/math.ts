/**
 * Geometry and colour value types of the engine.
 *
 * Points and sizes are plain objects so that callers can pass literals; the
 * affine matrix and the colour are small classes with helpers.
 * y grows upwards everywhere in the engine.
 */

export interface Vec2 {
  x: number;
  y: number;
}

export interface Vec3 extends Vec2 {
  z: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function v2(x = 0, y = 0): Vec2 {
  return { x, y };
}

export function v3(x = 0, y = 0, z = 0): Vec3 {
  return { x, y, z };
}

export function size(width = 0, height = 0): Size {
  return { width, height };
}

export function rect(x = 0, y = 0, width = 0, height = 0): Rect {
  return { x, y, width, height };
}

export function rectContains(r: Rect, p: Vec2): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

export function distance(a: Vec2, b: Vec2): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Point of the cubic Bézier curve p0..p3 at parameter t in [0, 1]. */
export function cubicBezierPoint(t: number, p0: Vec2, p1: Vec2, p2: Vec2, p3: Vec2, out: Vec2 = v2()): Vec2 {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * t * u * u;
  const c = 3 * t * t * u;
  const d = t * t * t;
  out.x = a * p0.x + b * p1.x + c * p2.x + d * p3.x;
  out.y = a * p0.y + b * p1.y + c * p2.y + d * p3.y;
  return out;
}

/** Point of the quadratic Bézier curve p0..p2 at parameter t in [0, 1]. */
export function quadBezierPoint(t: number, p0: Vec2, p1: Vec2, p2: Vec2, out: Vec2 = v2()): Vec2 {
  const u = 1 - t;
  out.x = u * u * p0.x + 2 * t * u * p1.x + t * t * p2.x;
  out.y = u * u * p0.y + 2 * t * u * p1.y + t * t * p2.y;
  return out;
}

/**
 * 2D affine matrix [a c tx; b d ty; 0 0 1]: x' = a*x + c*y + tx, y' = b*x + d*y + ty.
 */
export class Mat23 {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  tx = 0;
  ty = 0;

  static identity(): Mat23 {
    return new Mat23();
  }

  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  copyFrom(m: Mat23): this {
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  clone(): Mat23 {
    return new Mat23().copyFrom(this);
  }

  /** Builds translation * rotation(angle degrees, counter-clockwise) * scale. */
  setTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): this {
    if (angleDeg === 0) return this.set(sx, 0, 0, sy, x, y);
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return this.set(cos * sx, sin * sx, -sin * sy, cos * sy, x, y);
  }

  /** this = l * r (r applied first). `this` may be l or r. */
  multiply(l: Mat23, r: Mat23): this {
    const a = l.a * r.a + l.c * r.b;
    const b = l.b * r.a + l.d * r.b;
    const c = l.a * r.c + l.c * r.d;
    const d = l.b * r.c + l.d * r.d;
    const tx = l.a * r.tx + l.c * r.ty + l.tx;
    const ty = l.b * r.tx + l.d * r.ty + l.ty;
    return this.set(a, b, c, d, tx, ty);
  }

  determinant(): number {
    return this.a * this.d - this.b * this.c;
  }

  /** Inverse of m into this; returns false (leaving this untouched) when m is singular. */
  invertFrom(m: Mat23): boolean {
    const det = m.determinant();
    if (det === 0 || !Number.isFinite(det)) return false;
    const inv = 1 / det;
    const a = m.d * inv;
    const b = -m.b * inv;
    const c = -m.c * inv;
    const d = m.a * inv;
    const tx = -(a * m.tx + c * m.ty);
    const ty = -(b * m.tx + d * m.ty);
    this.set(a, b, c, d, tx, ty);
    return true;
  }

  transformPoint(x: number, y: number, out: Vec2 = v2()): Vec2 {
    const nx = this.a * x + this.c * y + this.tx;
    const ny = this.b * x + this.d * y + this.ty;
    out.x = nx;
    out.y = ny;
    return out;
  }
}

function hex2(n: number): string {
  const v = Math.max(0, Math.min(255, Math.round(n)));
  return v.toString(16).padStart(2, '0');
}

/** RGBA colour, each channel 0..255. */
export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly GRAY: Readonly<Color> = Object.freeze(new Color(127, 127, 127, 255));
  static readonly RED: Readonly<Color> = Object.freeze(new Color(255, 0, 0, 255));
  static readonly GREEN: Readonly<Color> = Object.freeze(new Color(0, 255, 0, 255));
  static readonly BLUE: Readonly<Color> = Object.freeze(new Color(0, 0, 255, 255));
  static readonly YELLOW: Readonly<Color> = Object.freeze(new Color(255, 255, 0, 255));
  static readonly TRANSPARENT: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 0));

  /**
   * Parses "#rrggbb", "#rrggbbaa", "rrggbb" or the short "#rgb" form.
   * Throws on anything else so that a bad colour in data is noticed.
   */
  static fromHex(hex: string): Color {
    const s = hex.trim().replace(/^#/, '');
    let full = s;
    if (/^[0-9a-fA-F]{3}$/.test(s)) full = s.split('').map((ch) => ch + ch).join('');
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(full)) {
      throw new Error(`bad colour "${hex}": expected #rrggbb or #rrggbbaa`);
    }
    const r = parseInt(full.slice(0, 2), 16);
    const g = parseInt(full.slice(2, 4), 16);
    const b = parseInt(full.slice(4, 6), 16);
    const a = full.length === 8 ? parseInt(full.slice(6, 8), 16) : 255;
    return new Color(r, g, b, a);
  }

  /** "#rrggbb" when alpha is 255, else "#rrggbbaa". */
  toHex(withAlpha = this.a !== 255): string {
    return `#${hex2(this.r)}${hex2(this.g)}${hex2(this.b)}${withAlpha ? hex2(this.a) : ''}`;
  }

  set(r: number, g: number, b: number, a = this.a): this {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    return this;
  }

  copyFrom(c: Readonly<Color> | { r: number; g: number; b: number; a?: number }): this {
    return this.set(c.r, c.g, c.b, c.a ?? 255);
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(c: { r: number; g: number; b: number; a?: number }): boolean {
    return this.r === c.r && this.g === c.g && this.b === c.b && this.a === (c.a ?? 255);
  }

  toString(): string {
    return this.toHex(true);
  }
}
