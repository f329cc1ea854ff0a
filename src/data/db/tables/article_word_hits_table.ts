import { CURRENT_UNIX_SECONDS_SQL, dateTime, integer } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Where each dictionary word occurs in a stored article, per sentence. */
export const articleWordHitsTable = defineTable({
  name: "article_word_hits",
  rowName: "ArticleWordHit",
  columns: {
    article_id: integer(),
    system_word_id: integer(),
    paragraph_index: integer(),
    sentence_index: integer(),
    occurrence_count: integer().withDefault(1),
    updated_at: dateTime().withDefaultExpression(CURRENT_UNIX_SECONDS_SQL),
  },
  primaryKey: ["article_id", "system_word_id", "paragraph_index", "sentence_index"],
});
