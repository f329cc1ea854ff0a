import { opaque, withAlpha, withAlphaByte } from "./color";

const brand = opaque(0x0f8f7e);
const canvas = opaque(0xf5f6f7);
const line = opaque(0xe0e0e0);

/**
 * The kit's colours that no theme changes. Screens read them as members of `AppColors`; the
 * theme, the palette and the text styles take them from here, which keeps those modules free of
 * `AppColors` (whose theme members depend on the theme).
 */
export const FixedColors = {
  brand,
  brandDark: opaque(0x0f766e),
  brandTint: opaque(0xeaf6f3),
  accentBlue: opaque(0x2196f3),
  danger: opaque(0xf44336),
  canvas,
  ink: opaque(0x212121),
  inkMuted: opaque(0x757575),
  inkSoft: opaque(0x616161),
  line,
  inputFill: opaque(0xeeeeee),
  softFill: opaque(0xefeff0),
  greyDisabled: opaque(0xbdbdbd),

  materialTabBarIndicatorBackground: withAlphaByte(brand, 26),
  selectableListItemSelectedBackground: withAlphaByte(brand, 18),
  homeCtaShadow: withAlpha(brand, 0.28),
  topGradientBackdropStart: withAlpha(brand, 0.1),
  customTabBarBorder: withAlphaByte(line, 77),
  dialogFrameBorder: withAlphaByte(canvas, 51),
  dialogFrameBackground: withAlphaByte(canvas, 216),
} as const;
