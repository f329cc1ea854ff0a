import { trimText } from "@/core/trim";

/** What the metadata line of an article shows. */
export interface ArticleMetadataFacts {
  readonly source?: string;
  /** Minutes. */
  readonly estimatedReadTime?: number;
  readonly wordCount: number;
  readonly difficulty?: string;
  /** Unknown while the count is being made. */
  readonly newWordCount?: number;
}

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  real_exam: "真题",
  ai: "AI文章",
  generated: "AI文章",
};
const WORDBOOK_SOURCE_PREFIX = "static_wordbook:";

/** The label of an article's source, or none for a source the learner is not told about. */
export function articleSourceLabel(source: string | undefined): string | undefined {
  if (source === undefined) return undefined;
  const trimmed = trimText(source);
  if (trimmed.startsWith(WORDBOOK_SOURCE_PREFIX)) return SOURCE_LABELS.ai;
  return Object.hasOwn(SOURCE_LABELS, trimmed) ? SOURCE_LABELS[trimmed] : undefined;
}

/** The items of the metadata line, in order; the new-word item is always there. */
export function articleMetadataItems(facts: ArticleMetadataFacts): readonly string[] {
  const items: string[] = [];
  const sourceLabel = articleSourceLabel(facts.source);
  if (sourceLabel !== undefined) items.push(sourceLabel);
  if (facts.wordCount > 0) items.push(`${facts.wordCount} 词`);
  if (facts.difficulty !== undefined && facts.difficulty !== "") items.push(facts.difficulty);
  if (facts.estimatedReadTime !== undefined && facts.estimatedReadTime > 0) {
    items.push(`约 ${facts.estimatedReadTime} 分钟`);
  }
  items.push(facts.newWordCount === undefined ? "生词 —" : `${facts.newWordCount} 个生词`);
  return items;
}
