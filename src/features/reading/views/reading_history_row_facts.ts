/*
 * Turns a history entry into what its row displays beside the title: a badge kind derived from the
 * source, and a list of short texts for the figures the entry has.
 */
import type { ArticleHistoryBriefItem } from "@/shared/models/article/article_history";
import { readingTimeText } from "../models/reading_time_text";

export type HistorySourceBadge = "realExam" | "imported" | "system";

/** The badge of an entry's content source. */
export function historySourceBadge(source: string | undefined): HistorySourceBadge {
  // Sources other than these two, undefined included, fall through to "system".
  if (source === "real_exam") return "realExam";
  if (source === "user_imported") return "imported";
  return "system";
}

export const HISTORY_BADGE_LABELS: Readonly<Record<HistorySourceBadge, string>> = {
  realExam: "真题",
  imported: "导入文章",
  system: "系统学习",
};

/**
 * Groups thousands for the difficulty only: 12345 becomes "12,345", while a word count of 1200
 * stays "1200".
 */
const DIFFICULTY_FORMAT = new Intl.NumberFormat("en-US");

export type HistoryRowFact =
  | { readonly kind: "difficulty"; readonly text: string }
  | { readonly kind: "words"; readonly text: string }
  | { readonly kind: "time"; readonly text: string };

/** The facts after the badge, only those the entry has (a count or difficulty above 0). */
export function historyRowFacts(item: ArticleHistoryBriefItem): readonly HistoryRowFact[] {
  // The order of the pushes is the order on the row. Each kind is added at most once, which lets
  // the row use `kind` as its key.
  const facts: HistoryRowFact[] = [];
  const { articleP95, wordCount } = item.metadata;
  if (articleP95 !== undefined && articleP95 > 0)
    facts.push({ kind: "difficulty", text: `词汇难度 ${DIFFICULTY_FORMAT.format(articleP95)}` });
  if (wordCount !== undefined && wordCount > 0)
    facts.push({ kind: "words", text: `${wordCount} 词` });
  // Only undefined is left out; a duration of 0 is still shown.
  if (item.readingDurationMs !== undefined)
    facts.push({ kind: "time", text: readingTimeText(item.readingDurationMs) });
  return facts;
}
