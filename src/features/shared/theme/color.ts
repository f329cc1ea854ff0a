// A colour as the kit draws it: sRGB channels 0–255 and an alpha fraction 0–1. An alpha given
// as a byte (26 of 255) and one given as a fraction (0.28) both end up as a fraction here, so
// each constant keeps exactly the value its form describes.

/** An sRGB colour. Channels may be fractional after an interpolation. */
export interface Color {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  /** 0 is transparent, 1 opaque. */
  readonly alpha: number;
}

/** The opaque colour of a 0xRRGGBB number (bits above the low 24 are ignored). */
export function opaque(rgb: number): Color {
  return {
    red: (rgb >>> 16) & 0xff,
    green: (rgb >>> 8) & 0xff,
    blue: rgb & 0xff,
    alpha: 1,
  };
}

/** `color` with its alpha replaced by `alphaByte` of 255. */
export function withAlphaByte(color: Color, alphaByte: number): Color {
  return { ...color, alpha: alphaByte / 255 };
}

/** `color` with its alpha replaced by the fraction `alpha`. */
export function withAlpha(color: Color, alpha: number): Color {
  return { ...color, alpha };
}

export const WHITE: Color = opaque(0xffffff);
export const BLACK: Color = opaque(0x000000);
export const TRANSPARENT: Color = withAlpha(BLACK, 0);

/** The colour `t` of the way from `a` to `b`, every channel on its own, kept in range. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const channel = (from: number, to: number, max: number) =>
    Math.min(max, Math.max(0, from + (to - from) * t));
  return {
    red: channel(a.red, b.red, 255),
    green: channel(a.green, b.green, 255),
    blue: channel(a.blue, b.blue, 255),
    alpha: channel(a.alpha, b.alpha, 1),
  };
}

/** The CSS form: "#RRGGBB" when opaque with whole channels, else `rgb(r g b / alpha)`. */
export function cssColor(color: Color): string {
  const { red, green, blue, alpha } = color;
  const whole = [red, green, blue].every(Number.isInteger);
  if (alpha === 1 && whole) return `#${[red, green, blue].map(hexByte).join("")}`;
  return `rgb(${red} ${green} ${blue} / ${alpha})`;
}

/**
 * How a person reads the value: "#0F8F7E", then the alpha as a byte ("α 26/255"), as a fraction
 * ("α 0.28"), or as both when it is both ("α 0.2 = 51/255").
 */
export function colorLabel(color: Color): string {
  const rgb = `#${[color.red, color.green, color.blue].map((c) => hexByte(Math.round(c))).join("")}`;
  if (color.alpha === 1) return rgb;
  const byte = color.alpha * 255;
  const isByte = Math.abs(byte - Math.round(byte)) < 1e-9;
  const hundredths = color.alpha * 100;
  const isRound = Math.abs(hundredths - Math.round(hundredths)) < 1e-9;
  if (isByte && isRound) return `${rgb} α ${color.alpha} = ${Math.round(byte)}/255`;
  return `${rgb} α ${isByte ? `${Math.round(byte)}/255` : color.alpha}`;
}

function hexByte(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, "0");
}

/** Whether text on a colour should be dark ("light" colour) or light ("dark" colour). */
export type Brightness = "light" | "dark";

/** The WCAG relative luminance of the colour's channels, 0 (black) to 1 (white); alpha ignored. */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * linearChannel(color.red) +
    0.7152 * linearChannel(color.green) +
    0.0722 * linearChannel(color.blue)
  );
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * Light when dark text would contrast better than white text: (L + 0.05)² > 0.15, the point
 * where both contrast ratios are equal.
 */
export function estimateBrightness(color: Color): Brightness {
  const luminance = relativeLuminance(color);
  return (luminance + 0.05) ** 2 > 0.15 ? "light" : "dark";
}
