import { TITLE_ANCHOR } from "@/features/article";
import { formatLocation } from "@/platform/router";
import type { SentenceFavorite } from "@/shared/models/article/sentence_favorite";

/** The reading anchor of a favourite: its sentence, or the title for paragraph 0. */
export function favoriteAnchor(favorite: SentenceFavorite): string {
  if (favorite.paragraphId === 0) return TITLE_ANCHOR;
  return `content:${favorite.paragraphId}:${favorite.sentenceId}:0`;
}

/**
 * "/study" at the favourite's sentence, the query URI-encoded; undefined for an article or
 * sentence id below 1, which the study route would take for the day's study instead.
 */
export function favoriteArticleLocation(favorite: SentenceFavorite): string | undefined {
  const { articleId, sentenceId, paragraphId } = favorite;
  const usable =
    Number.isSafeInteger(articleId) &&
    articleId >= 1 &&
    Number.isSafeInteger(sentenceId) &&
    sentenceId >= 1 &&
    Number.isSafeInteger(paragraphId) &&
    paragraphId >= 0;
  if (!usable) return undefined;
  return formatLocation("/study", {
    article_id: String(articleId),
    anchor: favoriteAnchor(favorite),
    source: "favorite",
  });
}

/** "M月d日" of the favourite's time in the device's time zone. */
export function favoriteDateText(createdAt: Date): string {
  if (Number.isNaN(createdAt.getTime())) return "";
  return `${createdAt.getMonth() + 1}月${createdAt.getDate()}日`;
}
