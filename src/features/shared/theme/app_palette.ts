import { type Color, lerpColor } from "./color";
import { FixedColors } from "./fixed_colors";

/** A value a theme carries besides its standard settings, told apart by its `kind`. */
export interface ThemeExtension {
  readonly kind: string;
}

/** The app's own theme colours. */
export interface AppPalette extends ThemeExtension {
  readonly kind: "AppPalette";
  readonly textSecondary: Color;
  readonly background: Color;
  /** Carried and interpolated; no view reads it. */
  readonly extraGrey1: Color;
  /** Carried and interpolated; no view reads it. */
  readonly extraGrey2: Color;
  readonly fill: Color;
  readonly divider: Color;
}

/** The palette fields in their order. */
export const APP_PALETTE_FIELDS = [
  "textSecondary",
  "background",
  "extraGrey1",
  "extraGrey2",
  "fill",
  "divider",
] as const;

export type AppPaletteField = (typeof APP_PALETTE_FIELDS)[number];

/** The light theme's palette, also what a theme without a palette answers. */
export const DEFAULT_APP_PALETTE: AppPalette = {
  kind: "AppPalette",
  textSecondary: FixedColors.inkMuted,
  background: FixedColors.canvas,
  extraGrey1: FixedColors.greyDisabled,
  extraGrey2: FixedColors.greyDisabled,
  fill: FixedColors.softFill,
  divider: FixedColors.line,
};

export function isAppPalette(extension: ThemeExtension | undefined): extension is AppPalette {
  return extension?.kind === "AppPalette";
}

/**
 * The palette `t` of the way from `palette` to `other`, field by field; `palette` itself when
 * `other` is another kind of extension (or none).
 */
export function lerpAppPalette(
  palette: AppPalette,
  other: ThemeExtension | undefined,
  t: number,
): AppPalette {
  if (!isAppPalette(other)) return palette;
  const mix = (field: AppPaletteField) => lerpColor(palette[field], other[field], t);
  return {
    kind: "AppPalette",
    textSecondary: mix("textSecondary"),
    background: mix("background"),
    extraGrey1: mix("extraGrey1"),
    extraGrey2: mix("extraGrey2"),
    fill: mix("fill"),
    divider: mix("divider"),
  };
}
