/**
 * The sync_metadata key of the word ids a reading was opened to practise (a JSON array):
 * "article_reading_targets:", the trimmed scope, ":" and the reading id. Account cleanup removes
 * every key with the prefix.
 */
export function articleReadingTargetsKey(trimmedScope: string, readingId: string): string {
  return `article_reading_targets:${trimmedScope}:${readingId}`;
}
