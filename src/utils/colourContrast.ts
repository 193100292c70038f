// Text contrast against its background, as screen-reading and low-vision checks measure it: a
// brand colour too light for small text is drawn in a darker shade of the same hue.

/** The contrast small text needs against its background. */
export const SMALL_TEXT_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

function parseHex(colour: string): Rgb | null {
  const match = HEX_COLOUR.exec(colour.trim());
  if (!match) return null;
  const digits =
    match[1].length === 3
      ? match[1]
          .split('')
          .map((d) => d + d)
          .join('')
      : match[1];
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Rgb;
}

function channel(value: number): number {
  const s = value / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Contrast of two "#rgb"/"#rrggbb" colours (1 to 21), or null when either is another form. */
export function contrastRatio(a: string, b: string): number | null {
  const first = parseHex(a);
  const second = parseHex(b);
  return first && second ? ratioOf(first, second) : null;
}

const toHex = (rgb: Rgb) =>
  `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;

/**
 * `colour` when it already stands out enough from `background`, else the lightest darker shade
 * of it that does. A colour in another form (a name, rgba) is given back unchanged.
 */
export function readableOn(
  colour: string,
  background: string,
  minimum: number = SMALL_TEXT_CONTRAST,
): string {
  // Drawn on every render of a bar or card: the few colours of a theme are worked out once.
  const key = `${colour}|${background}|${minimum}`;
  let shade = shades.get(key);
  if (shade === undefined) {
    if (shades.size >= MAX_SHADES) shades.clear();
    shade = findShade(colour, background, minimum);
    shades.set(key, shade);
  }
  return shade;
}

const MAX_SHADES = 64;
const shades = new Map<string, string>();

function findShade(colour: string, background: string, minimum: number): string {
  const rgb = parseHex(colour);
  const back = parseHex(background);
  if (!rgb || !back || ratioOf(rgb, back) >= minimum) return colour;
  // Darkening only helps on a light background; there the search ends at black at the latest.
  if (luminance(back) < 0.18) return colour;
  let lo = 0;
  let hi = 1;
  for (let step = 0; step < 20; step += 1) {
    const mid = (lo + hi) / 2;
    const shade = rgb.map((value) => value * mid) as unknown as Rgb;
    if (ratioOf(shade, back) >= minimum) lo = mid;
    else hi = mid;
  }
  // Rounded down, so that rounding to whole channels cannot lose the contrast.
  return toHex(rgb.map((value) => Math.floor(value * lo)) as unknown as Rgb);
}
