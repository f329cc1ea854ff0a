/** The reader's page colours, in the panel's order; stored by these names. */
export const ARTICLE_BACKGROUND_THEMES = [
  "white",
  "beige",
  "gray",
  "dark",
  "green",
  "blue",
] as const;
export type ArticleBackgroundTheme = (typeof ARTICLE_BACKGROUND_THEMES)[number];
