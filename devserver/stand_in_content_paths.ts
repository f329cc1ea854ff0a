/** Where the asset build writes the files each static host serves. */
export const STATIC_HOST_ROOTS = {
  articleContent: "build/stand_in/article_content",
  wordContent: "build/stand_in/word_content",
} as const;

/** The JSON index of the article host's files, which the API stand-in reads for its plans. */
export const ARTICLE_INDEX_FILE = "build/stand_in/article_index.json";
