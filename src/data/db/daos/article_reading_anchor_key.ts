/**
 * The sync_metadata key of the place a learner last stood in a reading: "article_reading_anchor:",
 * the trimmed scope, ":" and the reading id. Account cleanup removes every key with the prefix.
 */
export function articleReadingAnchorKey(trimmedScope: string, readingId: string): string {
  return `article_reading_anchor:${trimmedScope}:${readingId}`;
}
