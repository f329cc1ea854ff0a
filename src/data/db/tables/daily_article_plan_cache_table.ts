import { integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** The head of a daily article plan snapshot ("staged" or "active") per learner and learning day. */
export const dailyArticlePlanCacheTable = defineTable({
  name: "daily_article_plan_cache",
  rowName: "DailyArticlePlanCacheData",
  columns: {
    auth_user_scope: text(),
    learning_day: text(),
    plan_learning_day: text(),
    selection_key: text().withDefault(""),
    completed_plan_learning_day: text().withDefault(""),
    snapshot_kind: text().withDefault("active"),
    published_revision: integer(),
    based_on_sync_revision: integer(),
    preferred_cefr: text(),
    fallback_cefr: text(),
    future_window_size: integer(),
    prefetch_count: integer(),
  },
  primaryKey: ["auth_user_scope", "learning_day", "snapshot_kind"],
});
