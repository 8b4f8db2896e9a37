/**
 * Contrast between two colours as the readability guidance measures it (relative luminance in sRGB):
 * 4.5:1 for body text, 3:1 for large text, outlines and symbols.
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (transparent) to 1 (opaque). */
  a: number;
}

export const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

function fromHsl(hue: number, saturation: number, lightness: number, a: number): Rgba {
  // The CSS conversion: https://www.w3.org/TR/css-color-4/#hsl-to-rgb
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const amount = saturation * Math.min(lightness, 1 - lightness);
    return Math.round(255 * (lightness - amount * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return { r: channel(0), g: channel(8), b: channel(4), a };
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)", "hsl(…)", "white", "black" and "transparent". */
export function parseColour(text: string): Rgba {
  const value = text.trim().toLowerCase();
  if (value === 'white') return WHITE;
  if (value === 'black') return { r: 0, g: 0, b: 0, a: 1 };
  if (value === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const call = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(value);
  if (call) {
    const parts = call[2].split(/[\s,/]+/).filter(Boolean);
    const number = (part: string) => parseFloat(part);
    const alpha = parts[3] === undefined ? 1 : parts[3].endsWith('%') ? number(parts[3]) / 100 : number(parts[3]);
    if (call[1].startsWith('rgb')) return { r: number(parts[0]), g: number(parts[1]), b: number(parts[2]), a: alpha };
    return fromHsl(number(parts[0]), number(parts[1]) / 100, number(parts[2]) / 100, alpha);
  }
  throw new Error(`Not a colour: ${text}`);
}

/** A colour laid over another: what the eye sees of a translucent one. */
export function composite(top: Rgba, below: Rgba): Rgba {
  const mix = (a: number, b: number) => a * top.a + b * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio, 1 to 21, of a colour over a background (a translucent colour is laid over it first). */
export function contrastRatio(colour: string | Rgba, background: string | Rgba): number {
  const below = typeof background === 'string' ? parseColour(background) : background;
  const solidBelow = below.a < 1 ? composite(below, WHITE) : below;
  const top = typeof colour === 'string' ? parseColour(colour) : colour;
  const [lighter, darker] = [luminance(composite(top, solidBelow)), luminance(solidBelow)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}
