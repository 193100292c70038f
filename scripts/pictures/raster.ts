// A tiny vector rasteriser for the app's own pictures: shapes are signed distance functions
// (negative inside, in pixels), painted with one-pixel anti-aliasing and written as RGBA PNGs.
// Build-time tool only; nothing in the app imports it.
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1: `png()` only rounds the colours,
 * while it multiplies alpha by 255.
 */
export type Rgba = [number, number, number, number];
export type Sdf = (x: number, y: number) => number;
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/**
 * Alpha comes only from the argument, as digits after the sixth are not read. Three-digit text is
 * doubled first: '#fa0' becomes 'ffaa00' and gives [255, 170, 0, 1].
 */
export function hex(text: string, alpha = 1): Rgba {
  const h = text.replace('#', '');
  const full =
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h;
  return [
    parseInt(full.slice(0, 2), 16),
    parseInt(full.slice(2, 4), 16),
    parseInt(full.slice(4, 6), 16),
    alpha,
  ];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  // Clamped, so a `t` outside 0 to 1 gives one of the end colours instead of channels out of
  // range.
  const k = Math.min(1, Math.max(0, t));
  return [
    a[0] + (b[0] - a[0]) * k,
    a[1] + (b[1] - a[1]) * k,
    a[2] + (b[2] - a[2]) * k,
    a[3] + (b[3] - a[3]) * k,
  ];
}

export class Canvas {
  /**
   * Four floats per pixel, row by row from the top, all zero (transparent) at first. Fractions
   * survive between fills; rounding happens once, in `png()`.
   */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Paints a shape with source-over compositing (straight alpha kept in the buffer). */
  fill(shape: Sdf, paint: Paint, opacity = 1): void {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        // Shapes and paints are sampled at the pixel's centre, so pixel 0 is asked about 0.5.
        const x = px + 0.5;
        const y = py + 0.5;
        const d = shape(x, y);
        // Turns distance into coverage over a one-pixel edge: d = -0.5 or less gives 1, d = 0
        // gives 0.5, d = 0.5 or more gives 0.
        const cover = Math.min(1, Math.max(0, 0.5 - d));
        if (cover <= 0) continue;
        const c = typeof paint === 'function' ? paint(x, y) : paint;
        const sa = c[3] * cover * opacity;
        // Past this point `sa` is above zero, which keeps `oa`, the divisor below, above zero on a
        // still transparent pixel.
        if (sa <= 0) continue;
        const i = (py * this.width + px) * 4;
        const da = this.data[i + 3];
        // Example: a channel of 200 at `sa` 0.5 over an opaque 100 gives `oa` 1 and (200 * 0.5 +
        // 100 * 1 * 0.5) / 1 = 150.
        const oa = sa + da * (1 - sa);
        for (let k = 0; k < 3; k++) {
          this.data[i + k] = (c[k] * sa + this.data[i + k] * da * (1 - sa)) / oa;
        }
        this.data[i + 3] = oa;
      }
    }
  }

  png(): Buffer {
    // PNG wants one filter byte before each row's pixels, hence the + 1; 0 means the row is stored
    // unfiltered.
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 4 + 1);
      raw[row] = 0;
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const o = row + 1 + x * 4;
        raw[o] = Math.round(this.data[i]);
        raw[o + 1] = Math.round(this.data[i + 1]);
        raw[o + 2] = Math.round(this.data[i + 2]);
        raw[o + 3] = Math.round(this.data[i + 3] * 255);
      }
    }
    // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Table for the CRC-32 that PNG prescribes: entry n is what eight single-bit steps make of byte n,
 * so `crc32` can take a whole byte per step.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers; `>>> 0` makes the result unsigned, as `writeUInt32BE`
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers the type and the body.
 */
function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length, 0);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed), 0);
  return Buffer.concat([len, typed, crc]);
}

// ---- shapes ----

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * The band is centred on `r`: radius 10 with width 4 paints from 8 to 12.
 */
export const ring =
  (cx: number, cy: number, r: number, width: number): Sdf =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

export const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Sdf =>
  (x, y) => {
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    // Distances are taken from an inner box shrunk by `r`, and the final `- r` grows it back with
    // round corners; `r` should not exceed half the shorter side. For a 20 by 10 box with r = 2,
    // the centre gives qx = -8, qy = -3 and so 0 - 3 - 2 = -5, five pixels inside.
    const qx = Math.abs(x - cx) - (w / 2 - r);
    const qy = Math.abs(y - cy) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // `t` is the nearest place along the segment, held between its ends, which is what rounds the
  // caps. Two equal points would divide by zero, so they count as one point.
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A stroked open path with round caps and joins. */
export const stroke =
  (points: [number, number][], width: number): Sdf =>
  (x, y) => {
    // With no points this stays Infinity, and `fill` then paints nothing.
    let d = Infinity;
    for (let i = 0; i + 1 < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
    }
    // A single point has no segment for the loop to visit; it becomes a dot of diameter `width`.
    if (points.length === 1) d = Math.hypot(x - points[0][0], y - points[0][1]);
    return d - width / 2;
  };

/** A filled polygon (even-odd rule). */
export const polygon =
  (points: [number, number][]): Sdf =>
  (x, y) => {
    let d = Infinity;
    let inside = false;
    // `j` trails `i` and starts at the last point, so the closing edge is included without
    // repeating the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
      // Counts edges crossed to the right of the point. An edge counts only when exactly one end
      // lies below `y`, so a horizontal edge is passed over before its zero height could divide,
      // and a shared corner is not counted twice.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };

/** Points along a circular arc; angles in degrees, 0 at the top, clockwise. */
export function arcPoints(
  cx: number,
  cy: number,
  r: number,
  fromDeg: number,
  toDeg: number,
  steps = 64,
): [number, number][] {
  const pts: [number, number][] = [];
  // `<=` includes both ends, giving steps + 1 points.
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    // y grows downwards, hence the minus: 0 degrees gives (cx, cy - r) and 90 gives (cx + r, cy).
    pts.push([cx + r * Math.sin(a), cy - r * Math.cos(a)]);
  }
  return pts;
}

/** Points along a cubic Bézier curve. */
export function bezier(
  p0: [number, number],
  p1: [number, number],
  p2: [number, number],
  p3: [number, number],
  steps = 32,
): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    pts.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return pts;
}

export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/**
 * Negating the hole swaps its inside and outside: a point 3 inside the shape and 1 inside the hole
 * gives max(-3, 1) = 1, so it is outside.
 */
export const subtract =
  (shape: Sdf, hole: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

export const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** Angle of a point round a centre in degrees, 0 at the top, clockwise, in [0, 360). */
export function angleOf(x: number, y: number, cx: number, cy: number): number {
  // The swapped arguments put 0 at the top. A point straight left comes out as -90 and is returned
  // as 270.
  const a = (Math.atan2(x - cx, cy - y) * 180) / Math.PI;
  return a < 0 ? a + 360 : a;
}
