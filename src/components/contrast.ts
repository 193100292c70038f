// Text colours that stay readable: a brand colour used for text is darkened, keeping its hue,
// until it reaches the contrast that small text needs on its background.

function channels(hex: string): [number, number, number] | null {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: string, b: string): number {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return 1;
  const [light, dark] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function hex(rgb: [number, number, number]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The colour itself when it is readable on the background, else the nearest darker shade. */
export function legibleOn(color: string, background: string, ratio = 4.5): string {
  const rgb = channels(color);
  if (!rgb || contrastRatio(color, background) >= ratio) return color;
  for (let factor = 0.95; factor > 0; factor -= 0.05) {
    const shade = hex(rgb.map((c) => c * factor) as [number, number, number]);
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return '#000000';
}
