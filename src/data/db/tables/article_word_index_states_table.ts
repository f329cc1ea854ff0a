import { dateTime, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Per article: which body its word hits were built from and how many hit rows that gave. */
export const articleWordIndexStatesTable = defineTable({
  name: "article_word_index_states",
  rowName: "ArticleWordIndexState",
  columns: {
    article_id: integer(),
    content_identity: text(),
    hit_row_count: integer(),
    canonical_word_count: integer().withDefault(0),
    reading_level: text().nullable(),
    indexed_at: dateTime(),
  },
  primaryKey: ["article_id"],
});
