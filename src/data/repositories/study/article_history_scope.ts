/** Which entries of the reading history a list holds; the screens use `all`. */
export const ARTICLE_HISTORY_SCOPES = ["all", "realExam", "system"] as const;

export type ArticleHistoryScope = (typeof ARTICLE_HISTORY_SCOPES)[number];

/** The content source of past-exam articles. */
export const REAL_EXAM_CONTENT_SOURCE = "real_exam";

/** Whether an entry of `source` belongs to `scope`. */
export function articleHistoryScopeKeeps(
  scope: ArticleHistoryScope,
  source: string | undefined,
): boolean {
  if (scope === "realExam") return source === REAL_EXAM_CONTENT_SOURCE;
  if (scope === "system") return source !== REAL_EXAM_CONTENT_SOURCE;
  return true;
}
