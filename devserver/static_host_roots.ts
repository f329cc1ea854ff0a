/** Where the asset build writes the files each static host serves. */
export const STATIC_HOST_ROOTS = {
  articleContent: "build/stand_in/article_content",
  wordContent: "build/stand_in/word_content",
} as const;
