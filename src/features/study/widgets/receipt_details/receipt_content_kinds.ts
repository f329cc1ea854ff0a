// The kinds of completed content the receipt lists, in the order it shows them, and how many of
// each one section of the "all" view shows.
import type { ReceiptContent } from "@/data/repositories/study";

export const RECEIPT_CONTENT_KINDS = ["article", "sentence", "word"] as const;
export type ReceiptContentKind = (typeof RECEIPT_CONTENT_KINDS)[number];
/** The list's choice: every kind, or one. */
export type ReceiptContentChoice = "all" | ReceiptContentKind;

export const RECEIPT_CONTENT_KIND_NAMES: Readonly<Record<ReceiptContentKind, string>> = {
  article: "文章",
  sentence: "句子",
  word: "单词卡",
};

export const RECEIPT_CONTENT_KIND_UNITS: Readonly<Record<ReceiptContentKind, string>> = {
  article: "篇",
  sentence: "句",
  word: "张",
};

/** In the "all" view a section shows this many of its items. */
const ALL_VIEW_ITEMS: Readonly<Record<ReceiptContentKind, number>> = {
  article: 2,
  sentence: 2,
  word: 4,
};

/** The items a section shows: the first few in the "all" view, else every one. */
export function shownContents(
  items: readonly ReceiptContent[],
  kind: ReceiptContentKind,
  choice: ReceiptContentChoice,
): readonly ReceiptContent[] {
  return choice === "all" ? items.slice(0, ALL_VIEW_ITEMS[kind]) : items;
}

/** "查看全部 5 张 ›". */
export function showAllLabel(kind: ReceiptContentKind, total: number): string {
  return `查看全部 ${total} ${RECEIPT_CONTENT_KIND_UNITS[kind]} ›`;
}

/** "文章 · 3 篇". */
export function sectionHeading(kind: ReceiptContentKind, total: number): string {
  return `${RECEIPT_CONTENT_KIND_NAMES[kind]} · ${total} ${RECEIPT_CONTENT_KIND_UNITS[kind]}`;
}

export const WORD_COLUMNS_MIN_WIDTH_PX = 280;
/** A text of 16 scaled to this or more puts the word cards in one column. */
export const WORD_COLUMNS_LARGE_TEXT_PX = 22;

/** Whether the word cards of the "all" view take two columns. */
export function wordCardsInTwoColumns(availableWidth: number, textScale: number): boolean {
  return availableWidth >= WORD_COLUMNS_MIN_WIDTH_PX && 16 * textScale < WORD_COLUMNS_LARGE_TEXT_PX;
}
