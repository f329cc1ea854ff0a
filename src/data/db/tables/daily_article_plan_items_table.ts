import { boolean, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/**
 * The articles of a daily article plan snapshot with their payload descriptor.
 * The responsible word lists are JSON arrays of word ids (`responsible_word_ids`).
 */
export const dailyArticlePlanItemsTable = defineTable({
  name: "daily_article_plan_items",
  rowName: "DailyArticlePlanItem",
  columns: {
    auth_user_scope: text(),
    learning_day: text(),
    snapshot_kind: text().withDefault("active"),
    article_id: integer(),
    server_position: integer().withDefault(0),
    responsible_review_word_ids: text(),
    responsible_new_word_ids: text(),
    payload_path: text().withDefault(""),
    article_p95: integer().withDefault(0),
    payload_sha256: text().withDefault(""),
    payload_size_bytes: integer().withDefault(0),
    is_real_exam: boolean().withDefault(false),
    cefr: text().withDefault(""),
    source: text().nullable(),
  },
  primaryKey: ["auth_user_scope", "learning_day", "snapshot_kind", "article_id"],
});
