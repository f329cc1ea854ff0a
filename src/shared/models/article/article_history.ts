// One entry of the reading history list, with the facts of its stored article.
import { valueText } from "../value_text";

export interface ArticleHistoryMetadata {
  /** The content source ("real_exam" for past-exam passages). */
  readonly source: string | undefined;
  readonly wordCount: number | undefined;
  /** The article's P95 figure as the server delivered it. */
  readonly articleP95: number | undefined;
}

export interface ArticleHistoryBriefItem {
  readonly readingId: string;
  readonly articleId: number;
  /** The article title, trimmed. */
  readonly title: string;
  readonly metadata: ArticleHistoryMetadata;
  /** When the reading was read (an instant). */
  readonly readAt: Date;
  readonly readingDurationMs: number | undefined;
}

export function articleHistoryMetadataText(metadata: ArticleHistoryMetadata): string {
  return valueText("ArticleHistoryMetadata", [
    ["source", metadata.source],
    ["wordCount", metadata.wordCount],
    ["articleP95", metadata.articleP95],
  ]);
}

/** Names the first five fields only; the reading duration is left out of the text. */
export function articleHistoryBriefItemText(item: ArticleHistoryBriefItem): string {
  return valueText("ArticleHistoryBriefItem", [
    ["readingId", item.readingId],
    ["articleId", item.articleId],
    ["title", item.title],
    ["metadata", articleHistoryMetadataText(item.metadata)],
    ["readAt", item.readAt],
  ]);
}
