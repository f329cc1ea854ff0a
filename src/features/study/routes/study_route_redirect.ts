import { parseIntegerText } from "@/core/integer_text";
import type { ArticleReadingPlace, ResolvedArticleReading } from "@/data/repositories/study";
import { END_ANCHOR, ReadingAnchor } from "@/features/article";
import { formatLocation, type RouteState } from "@/platform/router";

/** Which article and place a new reading of the article opens (the study's article bodies). */
export type ResolveNewReading = (
  articleId: number,
  position: ArticleReadingPlace | undefined,
) => Promise<ResolvedArticleReading>;

export const STUDY_QUERY = {
  articleId: "article_id",
  source: "source",
  anchor: "anchor",
  version: "version",
} as const;

export const HISTORY_SOURCE = "history";
export const FAVORITE_SOURCE = "favorite";
/** The article id is already the one to read: the redirect stays. */
export const EXACT_VERSION = "exact";

/** The "article_id" of a "/study" link; undefined for daily study (absent, no number, below 1). */
export function studyArticleId(query: Readonly<Record<string, string>>): number | undefined {
  const id = parseIntegerText(query[STUDY_QUERY.articleId] ?? "");
  return id !== undefined && id >= 1 ? id : undefined;
}

/**
 * Moves a direct article link to the version of the article the learner should read, with its
 * reading position translated; undefined to stay. A failing resolution stays, so the page opens
 * the article as asked.
 */
export async function redirectStudyRoute(
  state: RouteState,
  resolveNewReading: ResolveNewReading,
): Promise<string | undefined> {
  const query = state.queryParameters;
  const articleId = studyArticleId(query);
  if (articleId === undefined) return undefined;
  if (query[STUDY_QUERY.source] === HISTORY_SOURCE) return undefined;
  if (query[STUDY_QUERY.version] === EXACT_VERSION) return undefined;
  const anchor = query[STUDY_QUERY.anchor];
  const parsed = anchor === undefined ? undefined : ReadingAnchor.parse(anchor);
  if (anchor !== undefined && parsed === undefined) return undefined;
  const position =
    parsed === undefined || parsed.isEnd
      ? undefined
      : { paragraph: parsed.paragraph, sentence: parsed.sentence, word: parsed.word };
  try {
    const resolved = await resolveNewReading(articleId, position);
    if (resolved.articleId === articleId) return undefined;
    const { [STUDY_QUERY.anchor]: _requestedAnchor, ...kept } = query;
    const next: Record<string, string> = {
      ...kept,
      [STUDY_QUERY.articleId]: String(resolved.articleId),
      [STUDY_QUERY.version]: EXACT_VERSION,
    };
    const nextAnchor = resolvedAnchor(resolved, anchor);
    if (nextAnchor !== undefined) next[STUDY_QUERY.anchor] = nextAnchor;
    return formatLocation(state.path, next);
  } catch {
    return undefined;
  }
}

function resolvedAnchor(
  resolved: ResolvedArticleReading,
  requested: string | undefined,
): string | undefined {
  if (resolved.readingAnchor !== undefined) return resolved.readingAnchor;
  const place = resolved.position;
  if (place !== undefined) return `content:${place.paragraph}:${place.sentence}:${place.word}`;
  return requested === END_ANCHOR ? END_ANCHOR : undefined;
}
