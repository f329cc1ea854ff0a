import { integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Articles the learner marked as too hard, with the learning day of the latest mark. */
export const tooHardArticleCacheTable = defineTable({
  name: "too_hard_article_cache",
  rowName: "TooHardArticleCacheData",
  columns: {
    auth_user_scope: text(),
    article_id: integer(),
    marked_learning_day: text(),
  },
  primaryKey: ["auth_user_scope", "article_id"],
});
