// The ways the article reader's harness page draws and scrolls the article, named apart from the
// page so that the benchmark reads them without loading it.
export const ARTICLE_OPENING_WAYS = ["reader", "bareText", "bareTextScroller"] as const;
export type ArticleOpeningWay = (typeof ARTICLE_OPENING_WAYS)[number];
export const ARTICLE_SCROLL_WAYS = ["reader", "plainText", "bareTextScroller"] as const;
export type ArticleScrollWay = (typeof ARTICLE_SCROLL_WAYS)[number];
