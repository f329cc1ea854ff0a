import type { ArticleHistoryScope } from "./article_history_scope";

/** Which history list: the applied search text and the scope. Compared by value. */
export interface ArticleHistoryArgument {
  readonly query: string;
  readonly scope: ArticleHistoryScope;
}
