// Draws the app's pictures into src/images. Run: npx tsx scripts/pictures/drawPictures.ts
// Pictures are drawn at three times their size in points so they stay sharp on dense screens.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  Canvas,
  Rgba,
  Sdf,
  angleOf,
  arcPoints,
  bezier,
  circle,
  hex,
  intersect,
  mix,
  polygon,
  ring,
  roundRect,
  stroke,
  subtract,
  union,
} from './raster';

/**
 * Taken from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const root = join(__dirname, '../../src/images');

/**
 * A name may carry a folder, as in "frisa/icon_device_title.png". The folder is made first because
 * writing a file does not create it, and the recursive option also accepts one that already
 * exists. A picture of the same name is overwritten.
 */
function save(name: string, canvas: Canvas): void {
  const file = join(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
}

/**
 * Width and height are in pixels, so 75 stands for 25 points. The paint callback works on a new
 * canvas, and its fills stack in call order: plates must come before the glyphs that sit on them.
 */
function draw(name: string, w: number, h: number, paint: (c: Canvas) => void): void {
  const c = new Canvas(w, h);
  paint(c);
  save(name, c);
}

const ACCENT = hex('#EA775F');
const GRAY = hex('#999999');
const WHITE = hex('#FFFFFF');
const LARK_ACCENT = hex('#2E7D6B');
const LARK_OFF = hex('#A9B2BA');
const FRISA = hex('#2E8FD8');

// ---- glyphs, each centred on (cx, cy) and about s wide ----

function deviceGlyph(cx: number, cy: number, s: number): Sdf {
  // All sizes are fractions of s. With s = 100 the case is 90 by 62, and taking away a rectangle
  // inset by 7.5 on each side leaves a hollow outline. The fan sits 14.4 left of centre, and the
  // two grille bars 18 and 27 right of it.
  const w = s * 0.9;
  const h = s * 0.62;
  const line = s * 0.075;
  const body = subtract(
    roundRect(cx - w / 2, cy - h / 2, w, h, s * 0.1),
    roundRect(cx - w / 2 + line, cy - h / 2 + line, w - 2 * line, h - 2 * line, s * 0.05),
  );
  const fx = cx - w * 0.16;
  const fan = ring(fx, cy, h * 0.28, line);
  const hub = circle(fx, cy, line * 0.9);
  const grille = [0.2, 0.3].map((k) =>
    stroke(
      [
        [cx + w * k, cy - h * 0.22],
        [cx + w * k, cy + h * 0.22],
      ],
      line,
    ),
  );
  return union(body, fan, hub, ...grille);
}

/**
 * The shoulders are the top of a large circle, cut flat by the lower edge of a rectangle. With s =
 * 100 the head ends 1 above the centre and the shoulders run from 10 to 42 below it, which keeps a
 * clear gap at the neck.
 */
function userGlyph(cx: number, cy: number, s: number): Sdf {
  const head = circle(cx, cy - s * 0.2, s * 0.19);
  const shoulders = intersect(
    circle(cx, cy + s * 0.5, s * 0.4),
    roundRect(cx - s, cy - s, s * 2, s * 1.42, 0),
  );
  return union(head, shoulders);
}

/**
 * Angles here run clockwise in degrees from straight up, so an arc from 35 to 325 leaves a 70
 * degree opening at the top. The vertical bar stands in that opening.
 */
function powerGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.11;
  return union(
    stroke(arcPoints(cx, cy + s * 0.04, s * 0.36, 35, 325), line),
    stroke(
      [
        [cx, cy - s * 0.42],
        [cx, cy - s * 0.02],
      ],
      line,
    ),
  );
}

/**
 * Six arms, 60 degrees apart. Since y grows downwards, an angle measured clockwise from the top
 * gives x from the sine and y from the negated cosine; the other glyphs that work out their own
 * points do the same.
 */
function snowGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.08;
  const arms: Sdf[] = [];
  for (let k = 0; k < 6; k++) {
    const a = (k * 60 * Math.PI) / 180;
    const dx = Math.sin(a);
    const dy = -Math.cos(a);
    const r = s * 0.45;
    arms.push(
      stroke(
        [
          [cx, cy],
          [cx + dx * r, cy + dy * r],
        ],
        line,
      ),
    );
    // the small V on each arm
    const bx = cx + dx * r * 0.6;
    const by = cy + dy * r * 0.6;
    // The two strokes of the V leave the arm 45 degrees to either side of its direction. With s =
    // 100 an arm is 45 long, the V starts 27 from the centre and each of its strokes is 13.5 long.
    for (const side of [-1, 1]) {
      const b = a + (side * 45 * Math.PI) / 180;
      arms.push(
        stroke(
          [
            [bx, by],
            [bx + Math.sin(b) * r * 0.3, by - Math.cos(b) * r * 0.3],
          ],
          line,
        ),
      );
    }
  }
  return union(...arms);
}

/**
 * Eight rays, 45 degrees apart. They begin at 0.31 of s while the disc ends at 0.2, so the rays
 * stay detached from it even with their thickness counted.
 */
function sunGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.08;
  const parts: Sdf[] = [circle(cx, cy, s * 0.2)];
  for (let k = 0; k < 8; k++) {
    const a = (k * 45 * Math.PI) / 180;
    parts.push(
      stroke(
        [
          [cx + Math.sin(a) * s * 0.31, cy - Math.cos(a) * s * 0.31],
          [cx + Math.sin(a) * s * 0.44, cy - Math.cos(a) * s * 0.44],
        ],
        line,
      ),
    );
  }
  return union(...parts);
}

/**
 * The outline is one closed polygon: from the tip down the left side, round the bottom, and back
 * up the right side. The three pieces must keep this order and direction, or the edges would
 * cross. It reaches 0.46 of s above the centre and 0.44 below.
 */
function dropGlyph(cx: number, cy: number, s: number): Sdf {
  const top: [number, number] = [cx, cy - s * 0.46];
  const r = s * 0.28;
  const by = cy + s * 0.16;
  // The last control point lies straight above the end point, so the curve arrives vertically and
  // runs into the round bottom without a corner. The right side mirrors this.
  const left = bezier(
    top,
    [cx - s * 0.08, cy - s * 0.22],
    [cx - r, by - r * 0.6],
    [cx - r, by],
    16,
  );
  // round bottom from the left side through the lowest point to the right side
  const bottom = arcPoints(cx, by, r, 270, 90, 32);
  const right = bezier(
    [cx + r, by],
    [cx + r, by - r * 0.6],
    [cx + s * 0.08, cy - s * 0.22],
    top,
    16,
  );
  return polygon([...left, ...bottom, ...right]);
}

function autoGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.08;
  const r = s * 0.34;
  // Makes an arrowhead at an angle on the circle. (tx, ty) is the direction of travel there,
  // clockwise for dir 1, and (-ty, tx) is square to it. With s = 100 the point lies 17 ahead of
  // the arc's end and the base is 27.2 wide.
  const head = (deg: number, dir: 1 | -1): Sdf => {
    const a = (deg * Math.PI) / 180;
    const px = cx + r * Math.sin(a);
    const py = cy - r * Math.cos(a);
    const tx = Math.cos(a) * dir;
    const ty = Math.sin(a) * dir;
    const len = s * 0.17;
    return polygon([
      [px + tx * len, py + ty * len],
      [px - ty * len * 0.8, py + tx * len * 0.8],
      [px + ty * len * 0.8, py - tx * len * 0.8],
    ]);
  };
  // The arcs stop at 150 and 330 degrees, and each is followed by a 50 degree gap that gives its
  // arrowhead room. A head's angle has to match the end of its arc.
  return union(
    stroke(arcPoints(cx, cy, r, 20, 150), line),
    stroke(arcPoints(cx, cy, r, 200, 330), line),
    head(150, 1),
    head(330, 1),
  );
}

/**
 * The teeth are thick spokes drawn from the centre, and the disc hides their inner parts. The hole
 * is taken out after the union; cut from the disc alone, it would be filled again by the spokes.
 */
function gearGlyph(cx: number, cy: number, s: number): Sdf {
  const teeth: Sdf[] = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * 45 * Math.PI) / 180;
    const ex = cx + Math.sin(a) * s * 0.4;
    const ey = cy - Math.cos(a) * s * 0.4;
    teeth.push(
      stroke(
        [
          [cx, cy],
          [ex, ey],
        ],
        s * 0.16,
      ),
    );
  }
  return subtract(union(circle(cx, cy, s * 0.3), ...teeth), circle(cx, cy, s * 0.13));
}

/**
 * The body, the tip and the underline share the measure d, so they scale together. The tip's base
 * lies inside the lower end of the body, which leaves no seam. The underline is 1.3 d below the
 * centre, so the glyph reaches further down than up.
 */
function pencilGlyph(cx: number, cy: number, s: number): Sdf {
  const d = s * 0.36;
  const body = stroke(
    [
      [cx - d * 0.6, cy + d * 0.6],
      [cx + d, cy - d],
    ],
    s * 0.18,
  );
  const tip = polygon([
    [cx - d * 1.05, cy + d * 1.05],
    [cx - d * 0.58, cy + d * 0.32],
    [cx - d * 0.32, cy + d * 0.58],
  ]);
  const line = stroke(
    [
      [cx - d * 1.1, cy + d * 1.3],
      [cx + d * 1.1, cy + d * 1.3],
    ],
    s * 0.05,
  );
  return union(body, tip, line);
}

/**
 * Points right. The line width is a separate argument, so callers can choose the thickness apart
 * from the size: 5 for a size of 51, but 7 for a size of 60.
 */
function chevron(cx: number, cy: number, s: number, line: number): Sdf {
  return stroke(
    [
      [cx - s * 0.18, cy - s * 0.34],
      [cx + s * 0.16, cy],
      [cx - s * 0.18, cy + s * 0.34],
    ],
    line,
  );
}

// ---- shared pictures ----

function tabIcons(): void {
  const s = 75;
  // Without "as const" the pairs would widen to arrays of string or function, and glyph could not
  // be called. Each pair gives three files: the same shape in accent and grey, and a smaller white
  // one.
  for (const [name, glyph] of [
    ['device', deviceGlyph],
    ['user', userGlyph],
  ] as const) {
    draw(`icon_${name}_active.png`, s, s, (c) => c.fill(glyph(s / 2, s / 2, s * 0.9), ACCENT));
    draw(`icon_${name}_inactive.png`, s, s, (c) => c.fill(glyph(s / 2, s / 2, s * 0.9), GRAY));
    draw(`icon_bottom_${name}.png`, 60, 60, (c) => c.fill(glyph(30, 30, 50), WHITE));
  }
}

/**
 * The handle starts at (70, 70), about 34 from the lens centre at (46, 46). That is close enough
 * to the ring's radius of 30 for the two thick lines to merge into one shape.
 */
function search(): void {
  draw('search.png', 108, 108, (c) => {
    c.fill(ring(46, 46, 30, 11), WHITE);
    c.fill(
      stroke(
        [
          [70, 70],
          [94, 94],
        ],
        13,
      ),
      WHITE,
    );
  });
}

/**
 * The name is an argument because the same arrow is saved twice, once in the root folder and once
 * for the Larkmoor edition.
 */
function rightGray(name: string): void {
  draw(name, 51, 51, (c) => c.fill(chevron(25.5, 25.5, 51, 5), hex('#BBBBBB')));
}

/** The ring that turns: fine ticks and a bright sweep with a fading tail. */
function circleView(): void {
  const s = 600;
  const cx = s / 2;
  const cy = s / 2;
  draw('circle_view.png', s, s, (c) => {
    // Ninety ticks, 4 degrees apart. Asking arcPoints for an arc that starts and ends at the same
    // angle is the way to get a single point on a circle, here the inner and the outer end of a
    // tick.
    for (let k = 0; k < 90; k++) {
      const a = k * 4;
      const p0 = arcPoints(cx, cy, s * 0.41, a, a, 1)[0];
      const p1 = arcPoints(cx, cy, s * 0.46, a, a, 1)[0];
      c.fill(stroke([p0, p1], 4), hex('#8C98A6', 0.8));
    }
    // The colour depends on the angle: t goes from 0 to 1 round the ring, and squaring it keeps
    // the tail faint for longer. Halfway round, t is 0.5 and the mix only 0.25. Both ends use the
    // same colour, so only the opacity changes.
    c.fill(ring(cx, cy, s * 0.48, 12), (x, y) => {
      const t = angleOf(x, y, cx, cy) / 360;
      return mix(hex('#EA775F', 0), hex('#EA775F', 1), t * t);
    });
    // The head is placed at 359 degrees, just before the sweep jumps from full colour back to
    // clear. It is drawn after the ring so that it covers this seam.
    const head = arcPoints(cx, cy, s * 0.48, 359, 359, 1)[0];
    c.fill(circle(head[0], head[1], 14), hex('#EA775F'));
    c.fill(circle(head[0], head[1], 5), WHITE);
  });
  // The still face laid over the turning ring: clear where the ticks and the sweep run.
  draw('circle_view_background.png', s, s, (c) => {
    // The face has a radius of 231 and the ticks start at 246, which is what keeps it off them.
    // Changing one of these factors means checking the other.
    c.fill(circle(cx, cy, s * 0.385), hex('#FFFFFF', 0.14));
    c.fill(ring(cx, cy, s * 0.385, 4), hex('#FFFFFF', 0.7));
    c.fill(ring(cx, cy, s * 0.33, 2), hex('#FFFFFF', 0.35));
  });
}

function frisaRings(): void {
  const s = 600;
  const cx = s / 2;
  const cy = s / 2;
  draw('frisa/icon_device_circle_big.png', s, s, (c) => {
    // A faint full ring goes down first as a track. The sweep has the same radius and width and
    // starts fully transparent, so without the track the ring would seem to have a gap there.
    c.fill(ring(cx, cy, s * 0.44, 22), hex('#2E8FD8', 0.18));
    c.fill(ring(cx, cy, s * 0.44, 22), (x, y) => {
      const t = angleOf(x, y, cx, cy) / 360;
      return mix(hex('#5FD0F5', 0), hex('#2E8FD8', 1), t);
    });
    const head = arcPoints(cx, cy, s * 0.44, 359, 359, 1)[0];
    c.fill(circle(head[0], head[1], 17), WHITE);
    c.fill(ring(head[0], head[1], 17, 5), FRISA);
  });
  draw('frisa/icon_device_circle_small.png', s, s, (c) => {
    c.fill(ring(cx, cy, s * 0.44, 10), hex('#2E8FD8', 0.55));
    // Twelve dots, one every 30 degrees, at a radius of 234. That is inside the ring's 264, so
    // they do not touch it.
    for (let k = 0; k < 12; k++) {
      const p = arcPoints(cx, cy, s * 0.39, k * 30, k * 30, 1)[0];
      c.fill(circle(p[0], p[1], 5), hex('#2E8FD8', 0.6));
    }
  });
}

// A stroke alphabet of the letters the frisalt wordmark needs, in a box 1 wide and 1 high
// (x-height 0.55, ascender at 0).
const letters: Record<string, { w: number; paths: [number, number][][] }> = {
  f: {
    w: 0.42,
    paths: [
      [[0.14, 1], ...bezier([0.14, 0.2], [0.14, 0.05], [0.24, 0], [0.4, 0.02], 12)],
      [
        [0.02, 0.45],
        [0.36, 0.45],
      ],
    ],
  },
  r: {
    w: 0.42,
    paths: [
      [
        [0.06, 1],
        [0.06, 0.45],
      ],
      bezier([0.06, 0.62], [0.12, 0.46], [0.24, 0.43], [0.38, 0.45], 12),
    ],
  },
  i: {
    w: 0.14,
    paths: [
      [
        [0.07, 1],
        [0.07, 0.45],
      ],
      [[0.07, 0.22]],
    ],
  },
  s: {
    w: 0.46,
    paths: [
      [
        ...bezier([0.4, 0.5], [0.3, 0.42], [0.04, 0.42], [0.06, 0.6], 12),
        ...bezier([0.06, 0.6], [0.08, 0.72], [0.4, 0.68], [0.4, 0.84], 12).slice(1),
        ...bezier([0.4, 0.84], [0.4, 1.02], [0.1, 1.02], [0.04, 0.92], 12).slice(1),
      ],
    ],
  },
  a: {
    w: 0.52,
    paths: [
      arcPoints(0.24, 0.725, 0.235, 0, 360, 40),
      [
        [0.47, 0.45],
        [0.47, 1],
      ],
    ],
  },
  l: {
    w: 0.14,
    paths: [
      [
        [0.07, 0],
        [0.07, 1],
      ],
    ],
  },
  b: {
    w: 0.54,
    paths: [
      [
        [0.06, 0],
        [0.06, 1],
      ],
      arcPoints(0.3, 0.725, 0.235, 0, 360, 40),
    ],
  },
  e: {
    w: 0.5,
    paths: [[[0.03, 0.72], [0.49, 0.72], ...arcPoints(0.26, 0.725, 0.235, 90, -225, 40)]],
  },
  v: {
    w: 0.46,
    paths: [
      [
        [0.02, 0.45],
        [0.23, 1],
        [0.44, 0.45],
      ],
    ],
  },
  o: { w: 0.5, paths: [arcPoints(0.25, 0.725, 0.235, 0, 360, 40)] },
  x: {
    w: 0.46,
    paths: [
      [
        [0.03, 0.45],
        [0.43, 1],
      ],
      [
        [0.43, 0.45],
        [0.03, 1],
      ],
    ],
  },
  t: {
    w: 0.4,
    paths: [
      [
        [0.14, 0.2],
        [0.14, 0.86],
        ...bezier([0.14, 0.86], [0.14, 1], [0.26, 1.02], [0.36, 0.98], 8).slice(1),
      ],
      [
        [0.02, 0.45],
        [0.34, 0.45],
      ],
    ],
  },
};

/**
 * Lays the letters out from left to right, with (x0, y0) as the top left corner and height as the
 * scale of the unit box. The text may use only characters found in the letters table: for any
 * other one the glyph is undefined, and reading its paths throws.
 */
function wordmark(text: string, x0: number, y0: number, height: number, line: number): Sdf {
  const shapes: Sdf[] = [];
  let x = x0;
  for (const ch of text) {
    const glyph = letters[ch];
    // A path can be a single point, as the dot of the i is, and it goes through stroke like the
    // longer ones.
    for (const path of glyph.paths) {
      shapes.push(
        stroke(
          path.map(([px, py]) => [x + px * height, y0 + py * height]),
          line,
        ),
      );
    }
    // The next letter starts after this one's width plus a gap of 0.14, both scaled. At height 66
    // an f moves the pen by 0.56 × 66, about 37 pixels.
    x += (glyph.w + 0.14) * height;
  }
  return union(...shapes);
}

/**
 * The canvas width has to leave room for the word, since nothing here measures it. The seven
 * letters are 2.5 wide and the six gaps 0.84, so at height 66 they take about 220 pixels and end
 * near x = 332 of 420.
 */
function frisaTitle(): void {
  const w = 420;
  const h = 105;
  draw('frisa/icon_device_title.png', w, h, (c) => {
    // emblem: a drop of water inside a warm ring
    c.fill(ring(52, 52, 36, 9), (x) => mix(hex('#2E8FD8'), hex('#5FD0F5'), x / 104));
    c.fill(dropGlyph(52, 54, 46), hex('#2E8FD8'));
    c.fill(wordmark('frisalt', 112, 20, 66, 10), hex('#1F5F99'));
  });
}

// ---- the Larkmoor edition ----

function larkButton(name: string, plate: Rgba, glyph: Sdf): void {
  // The glyph must already be placed for a 150 by 150 canvas with its centre at (75, 75), because
  // it is neither moved nor scaled here. The plate's radius of 72 leaves a margin of 3 pixels.
  draw(`Larkmoor/${name}`, 150, 150, (c) => {
    c.fill(circle(75, 75, 72), plate);
    c.fill(glyph, WHITE);
  });
}

function larkmoor(): void {
  const c0 = 75;
  larkButton('power_on.png', hex('#2E9E6B'), powerGlyph(c0, c0, 80));
  larkButton('power_off.png', LARK_OFF, powerGlyph(c0, c0, 80));
  larkButton('mode_0_on.png', LARK_ACCENT, snowGlyph(c0, c0, 86));
  larkButton('mode_1_on.png', LARK_ACCENT, sunGlyph(c0, c0, 90));
  larkButton('mode_2_on.png', LARK_ACCENT, dropGlyph(c0, c0, 80));
  larkButton('mode_3_on.png', LARK_ACCENT, autoGlyph(c0, c0, 90));
  // For a combined mode the first glyph is made smaller and moved up and left, and a small drop
  // goes to the lower right. The union makes them one shape, so the button still needs only one
  // glyph.
  larkButton('mode_4_on.png', LARK_ACCENT, union(snowGlyph(60, 62, 62), dropGlyph(100, 96, 44)));
  larkButton('mode_5_on.png', LARK_ACCENT, union(sunGlyph(60, 62, 64), dropGlyph(100, 96, 44)));
  larkButton('mode_7_on.png', LARK_ACCENT, union(autoGlyph(60, 62, 64), dropGlyph(100, 96, 44)));
  larkButton(
    'mode_off.png',
    LARK_OFF,
    stroke(
      [
        [48, 75],
        [102, 75],
      ],
      12,
    ),
  );
  larkButton('setting_on.png', LARK_ACCENT, gearGlyph(c0, c0, 84));
  larkButton('setting_off.png', LARK_OFF, gearGlyph(c0, c0, 84));
  // Centred at 35 instead of 37.5 because the underline hangs low: with size 60 it lies at about y
  // = 63.
  draw('Larkmoor/edit.png', 75, 75, (c) => c.fill(pencilGlyph(37.5, 35, 60), hex('#3A3A3A')));
  rightGray('Larkmoor/right_gray.png');
  draw('Larkmoor/fault_icon.png', 60, 60, (c) => {
    c.fill(
      polygon([
        [30, 5],
        [57, 54],
        [3, 54],
      ]),
      hex('#E86848'),
    );
    c.fill(
      stroke(
        [
          [30, 22],
          [30, 38],
        ],
        6,
      ),
      WHITE,
    );
    c.fill(circle(30, 47, 3.5), WHITE);
  });
  const s = 600;
  draw('Larkmoor/yuanhuan3.png', s, s, (c) => {
    c.fill(ring(s / 2, s / 2, s * 0.45, 26), hex('#FFFFFF', 0.35));
    // The arc runs from 225 degrees at the lower left, over the top, to 495, which is 135 at the
    // lower right. It covers 270 degrees and leaves the bottom quarter open. Going past 360 is
    // what takes it over the top.
    c.fill(stroke(arcPoints(s / 2, s / 2, s * 0.45, 225, 495, 120), 26), (x, y) => {
      // Turns the angle so that the arc's start becomes 0. 225 gives 0, the top gives 135 and the
      // end at 135 gives 270, so dividing by 270 runs the mix from 0 to 1 along the arc. The
      // remainder removes the jump at the top.
      const a = (angleOf(x, y, s / 2, s / 2) + 135) % 360;
      return mix(hex('#7FD1BE', 0.9), hex('#2E7D6B', 1), a / 270);
    });
    c.fill(circle(s / 2, s / 2, s * 0.38), hex('#FFFFFF', 0.22));
  });
}

// ---- pictures the screens use ----

function backArrow(name: string, paint: Rgba): void {
  draw(name, 75, 75, (c) =>
    c.fill(
      stroke(
        [
          [46, 16],
          [24, 37.5],
          [46, 59],
        ],
        7,
      ),
      paint,
    ),
  );
}

/**
 * The circle is a full turn that starts at 300 degrees, at the upper left, and the triangle sits
 * over that point, so the ring looks like an arrow turning back. Both hands are one bent line
 * through the centre.
 */
function clockGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.09;
  return union(
    stroke(arcPoints(cx, cy, s * 0.4, 300, 660, 72), line),
    polygon([
      [cx - s * 0.42, cy - s * 0.34],
      [cx - s * 0.2, cy - s * 0.2],
      [cx - s * 0.44, cy - s * 0.1],
    ]),
    stroke(
      [
        [cx, cy - s * 0.24],
        [cx, cy],
        [cx + s * 0.18, cy + s * 0.12],
      ],
      line,
    ),
  );
}

/**
 * The page is hollowed out like the device's case. The rows reach 0.165 of s to either side, well
 * inside the inner edge at 0.25, so they do not touch the frame.
 */
function documentGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.08;
  const w = s * 0.66;
  const h = s * 0.84;
  const body = subtract(
    roundRect(cx - w / 2, cy - h / 2, w, h, s * 0.08),
    roundRect(cx - w / 2 + line, cy - h / 2 + line, w - 2 * line, h - 2 * line, s * 0.04),
  );
  const rows = [-0.18, 0.02, 0.2].map((k) =>
    stroke(
      [
        [cx - w * 0.25, cy + s * k],
        [cx + w * 0.25, cy + s * k],
      ],
      line,
    ),
  );
  return union(body, ...rows);
}

function infoGlyph(cx: number, cy: number, s: number): Sdf {
  return union(
    ring(cx, cy, s * 0.4, s * 0.08),
    stroke(
      [
        [cx, cy - s * 0.04],
        [cx, cy + s * 0.2],
      ],
      s * 0.1,
    ),
    circle(cx, cy - s * 0.2, s * 0.06),
  );
}

/**
 * The outline goes clockwise from the top point, and the polygon's closing edge forms the left
 * shoulder. The tick is cut out instead of painted, so it shows whatever lies behind the icon.
 */
function shieldGlyph(cx: number, cy: number, s: number): Sdf {
  const outline = polygon([
    [cx, cy - s * 0.44],
    [cx + s * 0.36, cy - s * 0.3],
    ...bezier(
      [cx + s * 0.36, cy - s * 0.3],
      [cx + s * 0.36, cy + s * 0.1],
      [cx + s * 0.2, cy + s * 0.32],
      [cx, cy + s * 0.44],
      12,
    ),
    ...bezier(
      [cx, cy + s * 0.44],
      [cx - s * 0.2, cy + s * 0.32],
      [cx - s * 0.36, cy + s * 0.1],
      [cx - s * 0.36, cy - s * 0.3],
      12,
    ),
  ]);
  const tick = stroke(
    [
      [cx - s * 0.14, cy],
      [cx - s * 0.02, cy + s * 0.12],
      [cx + s * 0.16, cy - s * 0.1],
    ],
    s * 0.08,
  );
  return subtract(outline, tick);
}

/**
 * The frame is left open on the right, and the arrow's shaft passes out through that opening. The
 * arrowhead shares its middle point with the end of the shaft, so the two have to move together.
 */
function exitGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.09;
  return union(
    stroke(
      [
        [cx + s * 0.05, cy - s * 0.36],
        [cx - s * 0.36, cy - s * 0.36],
        [cx - s * 0.36, cy + s * 0.36],
        [cx + s * 0.05, cy + s * 0.36],
      ],
      line,
    ),
    stroke(
      [
        [cx - s * 0.1, cy],
        [cx + s * 0.42, cy],
      ],
      line,
    ),
    stroke(
      [
        [cx + s * 0.26, cy - s * 0.16],
        [cx + s * 0.42, cy],
        [cx + s * 0.26, cy + s * 0.16],
      ],
      line,
    ),
  );
}

function eyeGlyph(cx: number, cy: number, s: number, open: boolean): Sdf {
  const line = s * 0.08;
  const upper = bezier(
    [cx - s * 0.45, cy],
    [cx - s * 0.2, cy - s * 0.36],
    [cx + s * 0.2, cy - s * 0.36],
    [cx + s * 0.45, cy],
    24,
  );
  const lower = bezier(
    [cx - s * 0.45, cy],
    [cx - s * 0.2, cy + s * 0.36],
    [cx + s * 0.2, cy + s * 0.36],
    [cx + s * 0.45, cy],
    24,
  );
  // A closed eye keeps only the lower lid and gains three lashes. The lid's lowest point is three
  // quarters of its control depth, 0.75 × 0.36 = 0.27 of s, which is where the middle lash starts.
  if (!open) {
    const lashes = [-0.25, 0, 0.25].map((k) =>
      stroke(
        [
          [cx + s * k, cy + s * 0.27],
          [cx + s * k * 1.3, cy + s * 0.4],
        ],
        line,
      ),
    );
    return union(stroke(lower, line), ...lashes);
  }
  return union(stroke(upper, line), stroke(lower, line), circle(cx, cy, s * 0.14));
}

/**
 * The three arcs and the dot share a centre 0.3 of s below cy. Each arc is a quarter turn about
 * the top, and the radii differ by 0.2 of s, which keeps the bands evenly spaced.
 */
function wifiGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.09;
  return union(
    stroke(arcPoints(cx, cy + s * 0.3, s * 0.62, -45, 45, 32), line),
    stroke(arcPoints(cx, cy + s * 0.3, s * 0.42, -45, 45, 32), line),
    stroke(arcPoints(cx, cy + s * 0.3, s * 0.22, -45, 45, 32), line),
    circle(cx, cy + s * 0.3, line * 0.9),
  );
}

function handGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.1;
  return union(
    stroke(
      [
        [cx - s * 0.05, cy + s * 0.12],
        [cx - s * 0.05, cy - s * 0.38],
      ],
      line * 1.4,
    ),
    roundRect(cx - s * 0.2, cy - s * 0.02, s * 0.5, s * 0.46, s * 0.16),
    stroke(arcPoints(cx - s * 0.05, cy - s * 0.36, s * 0.2, -60, 60, 16), line * 0.6),
  );
}

/**
 * Each blade goes out from the centre, along 55 degrees of the outer arc, then back along an inner
 * arc. The inner arc runs from a + 70 down to a + 30 so that the outline does not cross itself,
 * and its offset makes the blade lean.
 */
function fanGlyph(cx: number, cy: number, s: number): Sdf {
  const blades: Sdf[] = [];
  for (let k = 0; k < 3; k++) {
    const a = k * 120;
    blades.push(
      polygon([
        [cx, cy],
        ...arcPoints(cx, cy, s * 0.42, a, a + 55, 10),
        ...arcPoints(cx, cy, s * 0.18, a + 70, a + 30, 6),
      ]),
    );
  }
  return union(ring(cx, cy, s * 0.46, s * 0.06), circle(cx, cy, s * 0.08), ...blades);
}

/**
 * The pipes end on the ring's own radius, 0.26 of s, so they join it without entering the circle,
 * where the triangle points right.
 */
function pumpGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.08;
  return union(
    ring(cx, cy, s * 0.26, line),
    stroke(
      [
        [cx - s * 0.46, cy],
        [cx - s * 0.26, cy],
      ],
      line * 1.6,
    ),
    stroke(
      [
        [cx + s * 0.26, cy],
        [cx + s * 0.46, cy],
      ],
      line * 1.6,
    ),
    polygon([
      [cx - s * 0.1, cy - s * 0.14],
      [cx + s * 0.16, cy],
      [cx - s * 0.1, cy + s * 0.14],
    ]),
  );
}

function compressorGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.08;
  return union(
    subtract(
      roundRect(cx - s * 0.3, cy - s * 0.4, s * 0.6, s * 0.8, s * 0.22),
      roundRect(
        cx - s * 0.3 + line,
        cy - s * 0.4 + line,
        s * 0.6 - 2 * line,
        s * 0.8 - 2 * line,
        s * 0.16,
      ),
    ),
    stroke(
      [
        [cx - s * 0.3, cy],
        [cx + s * 0.3, cy],
      ],
      line,
    ),
    stroke(
      [
        [cx + s * 0.3, cy - s * 0.2],
        [cx + s * 0.46, cy - s * 0.2],
      ],
      line,
    ),
  );
}

/**
 * The inner tube starts lower than the outer one but keeps the full length of 0.6 s, so it ends at
 * the bulb's centre. This opens the wall between tube and bulb; shortening it like the width could
 * close the passage. The filling is added after the hollow is cut.
 */
function thermometerGlyph(cx: number, cy: number, s: number): Sdf {
  const line = s * 0.08;
  return union(
    subtract(
      union(
        roundRect(cx - s * 0.12, cy - s * 0.44, s * 0.24, s * 0.6, s * 0.12),
        circle(cx, cy + s * 0.24, s * 0.2),
      ),
      union(
        roundRect(
          cx - s * 0.12 + line,
          cy - s * 0.44 + line,
          s * 0.24 - 2 * line,
          s * 0.6,
          s * 0.06,
        ),
        circle(cx, cy + s * 0.24, s * 0.2 - line),
      ),
    ),
    circle(cx, cy + s * 0.24, s * 0.1),
    stroke(
      [
        [cx, cy + s * 0.2],
        [cx, cy - s * 0.2],
      ],
      line,
    ),
  );
}

function screens(): void {
  backArrow('back_white.png', WHITE);
  backArrow('back_black.png', hex('#333333'));
  draw('close.png', 75, 75, (c) =>
    c.fill(
      union(
        stroke(
          [
            [20, 20],
            [55, 55],
          ],
          6,
        ),
        stroke(
          [
            [55, 20],
            [20, 55],
          ],
          6,
        ),
      ),
      hex('#333333'),
    ),
  );
  draw('scan.png', 75, 75, (c) => {
    const k = 6;
    // dx and dy are 1 or -1 and point from the corner into the picture. For (65, 10, -1, 1) the
    // line goes from (47, 10) through (65, 10) to (65, 28).
    const corner = (x: number, y: number, dx: number, dy: number) =>
      stroke(
        [
          [x + dx * 18, y],
          [x, y],
          [x, y + dy * 18],
        ],
        k,
      );
    c.fill(
      union(
        corner(10, 10, 1, 1),
        corner(65, 10, -1, 1),
        corner(10, 65, 1, -1),
        corner(65, 65, -1, -1),
        stroke(
          [
            [18, 37.5],
            [57, 37.5],
          ],
          k,
        ),
      ),
      hex('#333333'),
    );
  });
  // The picture-library icon of the scanner's title bar, white over the camera.
  draw('album_white.png', 75, 75, (c) =>
    c.fill(
      union(
        subtract(roundRect(10, 14, 55, 47, 7), roundRect(16, 20, 43, 35, 3)),
        intersect(
          polygon([
            [16, 55],
            [32, 33],
            [42, 46],
            [48, 39],
            [59, 55],
          ]),
          roundRect(16, 20, 43, 35, 3),
        ),
        circle(47, 29, 4.5),
      ),
      WHITE,
    ),
  );
  draw('add.png', 75, 75, (c) =>
    c.fill(
      union(
        ring(37.5, 37.5, 29, 6),
        stroke(
          [
            [37.5, 23],
            [37.5, 52],
          ],
          6,
        ),
        stroke(
          [
            [23, 37.5],
            [52, 37.5],
          ],
          6,
        ),
      ),
      hex('#333333'),
    ),
  );
  draw('no_device.png', 450, 450, (c) => {
    c.fill(circle(225, 225, 190), hex('#F2F4F6'));
    for (let k = 0; k < 36; k++) {
      // Skipping the odd steps leaves 18 dashes, one every 20 degrees. Each is 8 degrees long,
      // with a gap of 12 after it.
      if (k % 2) continue;
      c.fill(stroke(arcPoints(225, 225, 205, k * 10, k * 10 + 8, 6), 5), hex('#D5DBE1'));
    }
    c.fill(deviceGlyph(225, 215, 230), hex('#B9C2CB'));
    c.fill(circle(330, 320, 46), ACCENT);
    c.fill(
      union(
        stroke(
          [
            [330, 300],
            [330, 340],
          ],
          10,
        ),
        stroke(
          [
            [310, 320],
            [350, 320],
          ],
          10,
        ),
      ),
      WHITE,
    );
  });
  draw('eye_open.png', 75, 75, (c) => c.fill(eyeGlyph(37.5, 37.5, 64, true), hex('#999999')));
  // Centred at 30 because a closed eye lies wholly below its centre line: at size 64 the lashes
  // end near y = 56.
  draw('eye_close.png', 75, 75, (c) => c.fill(eyeGlyph(37.5, 30, 64, false), hex('#999999')));
  draw('check.png', 90, 90, (c) => {
    c.fill(circle(45, 45, 42), hex('#2E9E6B'));
    c.fill(
      stroke(
        [
          [25, 46],
          [39, 60],
          [66, 32],
        ],
        8,
      ),
      WHITE,
    );
  });
  draw('wifi_logo.png', 300, 300, (c) => {
    c.fill(circle(150, 150, 140), hex('#EA775F', 0.12));
    c.fill(wifiGlyph(150, 140, 220), ACCENT);
  });
  const avatar = (name: string, plate: Rgba) =>
    draw(name, 180, 180, (c) => {
      c.fill(circle(90, 90, 88), plate);
      // The clip circle is 2 pixels smaller than the plate, so the figure cannot run over the
      // plate's edge, even if it is made larger or moved down.
      c.fill(intersect(userGlyph(90, 100, 130), circle(90, 90, 86)), hex('#FFFFFF', 0.95));
    });
  avatar('default_avatar.png', hex('#C9CFD6'));
  avatar('Larkmoor/icon_user_setting.png', LARK_ACCENT);
  draw('logo.png', 600, 174, (c) => {
    // The gradient follows the diagonal, since x + y is constant across it. Over the disc the mix
    // goes from about 0.25 at the upper left to 0.91 at the lower right, so it stays within 0 to
    // 1.
    c.fill(circle(87, 87, 70), (x, y) => mix(hex('#EA775F'), hex('#E25657'), (x + y) / 300));
    c.fill(deviceGlyph(87, 87, 92), WHITE);
    c.fill(wordmark('brelvox', 182, 36, 100, 14), hex('#333333'));
  });
  draw('icon_hand.png', 60, 60, (c) => c.fill(handGlyph(30, 32, 52), hex('#999999')));
  const thumb = (name: string, glyph: Sdf) =>
    draw(name, 54, 54, (c) => c.fill(glyph, hex('#EA775F')));
  thumb('icon_history.png', clockGlyph(27, 27, 50));
  thumb('icon_order.png', documentGlyph(27, 27, 50));
  thumb('icon_about.png', infoGlyph(27, 27, 50));
  thumb('icon_auth.png', shieldGlyph(27, 27, 50));
  thumb('icon_exit.png', exitGlyph(27, 27, 50));
  draw('icon_device_card.png', 120, 120, (c) => c.fill(deviceGlyph(60, 60, 100), WHITE));
  draw('icon_detail.png', 75, 75, (c) => c.fill(chevron(40, 37.5, 60, 7), WHITE));
}

function favri(): void {
  const FAVRI = hex('#1C6FB8');
  const OFF = hex('#B8C0C8');
  const status = (name: string, glyph: Sdf, paint: Rgba) =>
    draw(`favri/${name}.png`, 120, 120, (c) => c.fill(glyph, paint));
  // Each glyph is built once and painted twice, so the active and inactive pictures differ only in
  // colour and do not shift when a screen swaps them.
  for (const [name, glyph] of [
    ['hot_water', dropGlyph(60, 62, 92)],
    ['fred', snowGlyph(60, 60, 100)],
    ['heat', sunGlyph(60, 60, 104)],
  ] as const) {
    status(`icon_status_mode_${name}_active`, glyph, FAVRI);
    status(`icon_status_mode_${name}_inactive`, glyph, OFF);
  }
  status('icon_status_pump_on', pumpGlyph(60, 60, 100), hex('#2E9E6B'));
  status('icon_status_comp_on', compressorGlyph(60, 60, 100), hex('#2E9E6B'));
  status('icon_status_fan_on', fanGlyph(60, 60, 100), hex('#2E9E6B'));
  status('icon_env_temp', thermometerGlyph(60, 60, 100), FAVRI);
  draw('favri/icon_page_logo.png', 360, 120, (c) => {
    c.fill(circle(60, 60, 52), FAVRI);
    c.fill(sunGlyph(60, 60, 70), WHITE);
    c.fill(wordmark('favri', 130, 18, 84, 12), hex('#1C6FB8'));
  });
}

// The control screens' round buttons: the glyph alone, white for the accent plate of a button
// that is on and dark grey for the light plate of one that is off.
function controls(): void {
  const ON = WHITE;
  const OFF = hex('#4A5563');
  const c0 = 75;
  // Given in pixels of the 150 by 150 canvas, so unlike the glyph functions it does not scale with
  // a size.
  const bolt = polygon([
    [86, 20],
    [42, 84],
    [70, 84],
    [60, 130],
    [108, 62],
    [80, 62],
    [94, 20],
  ]);
  // Centred at (108, 42), to the upper right of the replenish drop. That drop's right side is near
  // x = 86 and the plus starts at 92, so they stay apart.
  const plus = union(
    stroke(
      [
        [108, 26],
        [108, 58],
      ],
      9,
    ),
    stroke(
      [
        [92, 42],
        [124, 42],
      ],
      9,
    ),
  );
  const glyphs: [string, Sdf][] = [
    ['power', powerGlyph(c0, c0, 86)],
    ['cooling', snowGlyph(c0, c0, 88)],
    ['heating', sunGlyph(c0, c0, 92)],
    ['hot_water', dropGlyph(c0, c0, 84)],
    ['hot_water_cooling', union(snowGlyph(60, 62, 62), dropGlyph(100, 96, 44))],
    ['hot_water_heating', union(sunGlyph(60, 62, 64), dropGlyph(100, 96, 44))],
    [
      'hot_water_low',
      union(
        dropGlyph(c0, 64, 64),
        stroke(
          [
            [50, 118],
            [100, 118],
          ],
          10,
        ),
      ),
    ],
    ['heat_now', bolt],
    ['replenish', union(dropGlyph(66, 84, 70), plus)],
  ];
  // Adding a row to the list is enough for a new button: each one gives an "_on" and an "_off"
  // file with the same outline.
  for (const [name, glyph] of glyphs) {
    draw(`controls/${name}_on.png`, 150, 150, (c) => c.fill(glyph, ON));
    draw(`controls/${name}_off.png`, 150, 150, (c) => c.fill(glyph, OFF));
  }
  draw('controls/settings_dark.png', 75, 75, (c) =>
    c.fill(gearGlyph(37.5, 37.5, 58), hex('#333333')),
  );
}

// These calls stay at the end because the drawings read constants such as the letters table, which
// cannot be used before their declarations have run. Among themselves they may run in any order,
// as each writes its own files.
tabIcons();
search();
rightGray('right_gray.png');
circleView();
frisaRings();
frisaTitle();
larkmoor();
screens();
favri();
controls();
