// The sync_metadata keys of a reading's own values.

/** Where the reader last stood in a reading. */
export function readingAnchorKey(scope: string, readingId: string): string {
  return `article_reading_anchor:${scope}:${readingId}`;
}

/** The JSON array of word ids a reading was opened to practise. */
export function readingTargetsKey(scope: string, readingId: string): string {
  return `article_reading_targets:${scope}:${readingId}`;
}
