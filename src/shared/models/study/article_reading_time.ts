/** The reading time of one article reading, from local rows or the server's answer. */
export interface ArticleReadingTime {
  readonly readingId: string;
  readonly articleId: number;
  /** Learning day ("yyyy-MM-dd") to milliseconds read on that day. */
  readonly days: ReadonlyMap<string, number>;
  /** The reading time is final (the reading is finished). */
  readonly complete: boolean;
}
