import { roundHalfAwayFromZero } from "@/core/rounding";

/** A screen's size in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The authorization page's measures, whole CSS pixels. */
export interface JverifyAuthLayout {
  readonly width: number;
  readonly height: number;
  readonly contentWidth: number;
  readonly sideMargin: number;
  readonly topBand: number;
  readonly dialogWidth: number;
  /** The privacy line's horizontal offset and right margin. */
  readonly privacyInset: number;
}

const SIDE_PADDING = 32;
const MIN_CONTENT_WIDTH = 240;
const TOP_BAND_SHARE = 0.16;
const MIN_TOP_BAND = 80;
const MAX_DIALOG_WIDTH = 320;
const PRIVACY_INSET_EXTRA = 12;

/**
 * The page's measures for a screen; every value rounded half away from zero. A screen narrower
 * than the padding would give a negative dialog width: it is held at 0.
 */
export function jverifyAuthLayout(screen: ScreenSize): JverifyAuthLayout {
  const round = roundHalfAwayFromZero;
  const w = screen.width;
  const h = screen.height;
  const contentWidth = round(
    Math.min(w, Math.max(MIN_CONTENT_WIDTH, Math.max(0, w - SIDE_PADDING))),
  );
  const sideMargin = round((w - contentWidth) / 2);
  return Object.freeze({
    width: round(w),
    height: round(h),
    contentWidth,
    sideMargin,
    topBand: round(Math.max(MIN_TOP_BAND, h * TOP_BAND_SHARE)),
    dialogWidth: Math.max(0, round(Math.min(w - SIDE_PADDING, MAX_DIALOG_WIDTH))),
    privacyInset: Math.max(0, sideMargin + PRIVACY_INSET_EXTRA),
  });
}
