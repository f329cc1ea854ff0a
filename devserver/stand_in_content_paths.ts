// Where the asset build writes the stand-ins' content. A leaf module, so the
// build can name these paths without loading the stand-in servers.

/** The files each static host serves. */
export const STATIC_HOST_ROOTS = {
  articleContent: "build/stand_in/article_content",
  wordContent: "build/stand_in/word_content",
} as const;

/**
 * The JSON index of the article host's files that the API stand-in reads:
 * `{ "articles": [{ "articleId", "path", "sizeBytes", "sha256", … }] }`, `path`
 * relative to the article content host's root, size and digest of the file as served.
 */
export const ARTICLE_INDEX_FILE = "build/stand_in/article_index.json";
