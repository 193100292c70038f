// The accent colour as text must stay readable on the screen's background (4.5:1, the usual
// rule for body text): a light accent is darkened in its own hue until it is.

type Rgb = [number, number, number];

const MIN_CONTRAST = 4.5;

function parse(colour: string): Rgb | null {
  const text = colour.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  if (short) return [short[1], short[2], short[3]].map((d) => parseInt(d + d, 16)) as Rgb;
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/.exec(text);
  if (long) return [long[1], long[2], long[3]].map((d) => parseInt(d, 16)) as Rgb;
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(,\s*[\d.]+\s*)?\)$/.exec(
    text,
  );
  if (rgb) return [rgb[1], rgb[2], rgb[3]].map((d) => Math.min(255, Number(d))) as Rgb;
  return null;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: string, b: string): number | null {
  const first = parse(a);
  const second = parse(b);
  if (first === null || second === null) return null;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const hex = (rgb: Rgb) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** `colour`, or a darker shade of it that reads on `background`; unknown forms stay as given. */
export function readableOn(colour: string, background = '#ffffff'): string {
  let rgb = parse(colour);
  const ground = parse(background);
  if (rgb === null || ground === null) return colour;
  if ((contrastRatio(colour, background) ?? 0) >= MIN_CONTRAST) return colour;
  for (let step = 0; step < 40; step++) {
    rgb = rgb.map((c) => c * 0.92) as Rgb;
    if ((contrastRatio(hex(rgb), background) ?? 0) >= MIN_CONTRAST) return hex(rgb);
  }
  return '#000000';
}
