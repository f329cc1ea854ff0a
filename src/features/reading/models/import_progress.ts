import { ReadingAnchor } from "@/features/article";
import type { ImportedArticleItem } from "@/data/repositories/article";

/** An unfinished import never shows as read through. */
const MAX_UNFINISHED = 0.99;

/**
 * How far an open reading of an import stands, 0..0.99: 0 without a stored body, 0.99 at the
 * end anchor, else (paragraph − 1) ÷ paragraphs, paragraph 1 when the anchor does not parse.
 */
export function importReadingProgress(
  item: Pick<ImportedArticleItem, "paragraphCount" | "readingAnchor">,
): number {
  if (item.paragraphCount <= 0) return 0;
  const position = ReadingAnchor.parse(item.readingAnchor ?? "");
  if (position?.isEnd === true) return MAX_UNFINISHED;
  const paragraph = position?.paragraph ?? 1;
  return Math.min(MAX_UNFINISHED, Math.max(0, (paragraph - 1) / item.paragraphCount));
}

/** "已读 N%" of a progress fraction. */
export function importProgressText(fraction: number): string {
  return `已读 ${Math.round(fraction * 100)}%`;
}
