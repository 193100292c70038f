// The caption colour for a solid fill: white where it reads well (4.5:1), else near-black. The
// editions' accents are light enough that white captions on them are hard to read.

const DARK_TEXT = '#1A1A1A';
const LIGHT_TEXT = '#FFFFFF';
const READABLE_RATIO = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of "#rgb" or "#rrggbb"; null for any other text. */
export function luminance(colour: string): number | null {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const parts = short ? short.slice(1).map((d) => d + d) : long ? long.slice(1) : null;
  if (!parts) return null;
  const [r, g, b] = parts.map((hex) => channel(parseInt(hex, 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: number, b: number): number {
  const [light, dark] = a > b ? [a, b] : [b, a];
  return (light + 0.05) / (dark + 0.05);
}

export function readableTextOn(fill: string): string {
  const fillLuminance = luminance(fill);
  if (fillLuminance === null) return LIGHT_TEXT;
  return contrastRatio(1, fillLuminance) >= READABLE_RATIO ? LIGHT_TEXT : DARK_TEXT;
}

function hex(value: number): string {
  return Math.round(Math.max(0, Math.min(255, value)))
    .toString(16)
    .padStart(2, '0');
}

/**
 * A text colour in the given hue that reads on the background (4.5:1): the colour itself when
 * it does, else the colour mixed with black just far enough. A colour it cannot read stays.
 */
export function readableColourOn(colour: string, background: string): string {
  const ground = luminance(background);
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const parts = short ? short.slice(1).map((d) => d + d) : long ? long.slice(1) : null;
  if (ground === null || !parts) return colour;
  const rgb = parts.map((part) => parseInt(part, 16));
  for (let keep = 1; keep > 0; keep -= 0.05) {
    const mixed = `#${rgb.map((value) => hex(value * keep)).join('')}`;
    const own = luminance(mixed);
    if (own !== null && contrastRatio(own, ground) >= READABLE_RATIO) {
      return keep === 1 ? colour : mixed;
    }
  }
  return '#000000';
}
