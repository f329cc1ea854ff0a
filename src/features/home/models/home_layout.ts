// Layout rules of the home page, pure functions of measured widths, the text scale and the space
// given, so that each is tested as a table apart from any screen.
import { scaledTextSize } from "@/features/shared";

/** The card stacks once its 16 px body text comes out at this size or more. */
export const TODAY_CARD_STACKED_SIZE = 24;
const RING_SHARE = 0.58;
const RING_MIN = 152;
const RING_MAX = 192;
/** The figures measured for the grid: 15 px bold. */
export const METRIC_VALUE_FONT_SIZE = 15;
/** Chevron and gap between a figure's label and its value on one line. */
const METRIC_LINE_EXTRA = 18 + 16;
/** The mode selector's width at text scale 1. */
const SELECTOR_BASE_WIDTH = 88;
const MENU_BASE_WIDTH = 260;
const MENU_SCREEN_MARGIN = 32;

/** Whether the today card takes its stacked form (no ring, figures as a list). */
export function todayCardStacked(textScale: number): boolean {
  return scaledTextSize(textScale, 16) >= TODAY_CARD_STACKED_SIZE;
}

/** The progress ring's diameter: 58 % of the card's inner width, within 152..192. */
export function progressRingDiameter(innerWidth: number): number {
  return Math.min(RING_MAX, Math.max(RING_MIN, innerWidth * RING_SHARE));
}

/** The grid's rows: the first three figures, then the others. */
export const METRIC_GRID_ROWS = [3, 2] as const;

/**
 * Whether the figures take the grid form: not under large text, and every value no wider than
 * its cell, (width − columns + 1) ÷ columns, with the columns of its row.
 */
export function metricGridFits(
  valueWidths: readonly number[],
  availableWidth: number,
  textScale: number,
): boolean {
  if (todayCardStacked(textScale)) return false;
  let index = 0;
  for (const columns of METRIC_GRID_ROWS) {
    const cell = (availableWidth - columns + 1) / columns;
    for (let column = 0; column < columns && index < valueWidths.length; column++, index++) {
      if ((valueWidths[index] ?? 0) > cell) return false;
    }
  }
  return true;
}

/** Whether a list row keeps its label (with chevron) and value on one line. */
export function metricListOneLine(
  labelWidth: number,
  valueWidth: number,
  availableWidth: number,
): boolean {
  return availableWidth >= labelWidth + METRIC_LINE_EXTRA + valueWidth;
}

/** The mode selector's width: 88 plus twice what the scaled 18 px size exceeds 18 by. */
export function modeSelectorWidth(textScale: number): number {
  return SELECTOR_BASE_WIDTH + 2 * (scaledTextSize(textScale, 18) - 18);
}

/** A mode menu item's least height: max(52, 1.4 × scaled 18 + 16). */
export function modeMenuItemHeight(textScale: number): number {
  return Math.max(52, 1.4 * scaledTextSize(textScale, 18) + 16);
}

/** The mode menu's width: min(260 × max(1, scaled 18 ÷ 18), screen − 32). */
export function modeMenuWidth(textScale: number, screenWidth: number): number {
  const grown = MENU_BASE_WIDTH * Math.max(1, scaledTextSize(textScale, 18) / 18);
  return Math.min(grown, screenWidth - MENU_SCREEN_MARGIN);
}
