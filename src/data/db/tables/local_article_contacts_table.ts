import { integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** The learner's article readings on any device, as the server's study sync reports them. */
export const localArticleContactsTable = defineTable({
  name: "local_article_contacts",
  rowName: "LocalArticleContact",
  columns: {
    auth_user_scope: text(),
    reading_id: text(),
    article_id: integer(),
    contacted_at_ms: integer(),
    learning_day: text(),
    title: text(),
    content_source: text().nullable(),
    word_count: integer().nullable(),
    article_p95: integer().nullable(),
    cefr: text().nullable(),
  },
  primaryKey: ["auth_user_scope", "reading_id"],
});
