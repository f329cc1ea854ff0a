import { BLACK, opaque, WHITE, withAlpha, withAlphaByte } from "./color";
import { FixedColors } from "./fixed_colors";

const { brand, brandDark, ink, line } = FixedColors;

/**
 * The colours that only style sheets read, each named by what it paints; every one is written
 * as "--app-color-<name>" beside the colours of `AppColors`, which screens also read in code.
 */
export const ScreenColors = {
  /** White: cards, sheets and covers, and what is written on the brand colour. */
  white: WHITE,
  /** What an SVG mask hides behind; the dimming's own opacity says how much. */
  maskInk: BLACK,
  /** The light grey of a control's track, a field or an alternate row. */
  paleFill: opaque(0xf5f5f5),
  /** The page behind the learning tutorial's cards. */
  tutorialBackground: opaque(0xf7f8f8),
  /** The light teal line between the tutorial's tasks. */
  brandTintLine: opaque(0xcfe6e0),
  /** The outline of a chip or a choice that is not chosen. */
  chipOutline: opaque(0xd1d5db),
  /** The lighter outline of an option tile. */
  tileOutline: opaque(0xe5e7eb),
  /** A quiet glyph: a chevron, an empty radio. */
  quietGlyph: opaque(0x9ca3af),
  /** A mastered word's chip: its text and its ground. */
  masteredInk: opaque(0x388e3c),
  masteredTint: opaque(0xe8f5e9),
  /** A caption's ink and a selection item's, ink at 179/255. */
  inkCaption: withAlphaByte(ink, 179),
  /** Ink at 0.87, the emphasised body of the text theme. */
  inkStrong: withAlpha(ink, 0.87),
  /** The dark teal at 0.6: a "more" label. */
  brandDarkMuted: withAlpha(brandDark, 0.6),
  /** The dark teal at 8 %, and at 12 % when emphasised: a mode row's icon ground. */
  brandDarkWash: withAlpha(brandDark, 0.08),
  brandDarkWashStrong: withAlpha(brandDark, 0.12),
  /** The brand colour at 20 %: a marked word in a sentence. */
  brandHighlight: withAlpha(brand, 0.2),
  /** The slate wash behind a small action, and the slate shadow of a floating button. */
  slateWash: withAlpha(opaque(0x0f172a), 0.05),
  slateShadow: withAlpha(opaque(0x0f172a), 0.14),
  /** The line grey at 0.6: the border of a receipt's panel. */
  panelBorder: withAlpha(line, 0.6),
  /** White at 0.65 and at 0.9: a chip on a tinted panel, a close button over the dimming. */
  frostedChip: withAlpha(WHITE, 0.65),
  frostedSurface: withAlpha(WHITE, 0.9),
  /** The dimming behind an overlay or a tutorial barrier. */
  scrim: withAlpha(BLACK, 0.5),
  /** A toast's ground: black at 0xBF of 255. */
  toastBackground: withAlphaByte(BLACK, 0xbf),
  /** The three shadows of a raised button (umbra, penumbra, ambient), the last also a chip's. */
  elevationUmbra: withAlpha(BLACK, 0.2),
  elevationPenumbra: withAlpha(BLACK, 0.14),
  elevationAmbient: withAlpha(BLACK, 0.12),
  /** The shadows of an anchored menu and of the home page's mode menu. */
  menuShadow: withAlpha(BLACK, 0.16),
  homeMenuShadow: withAlpha(BLACK, 0.18),
  /** The debug build's corner ribbon. */
  debugBanner: withAlpha(opaque(0xb00020), 0.8),
} as const;
