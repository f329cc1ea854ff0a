import { blob, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Stored article bodies (serialised, uncompressed payloads) per content namespace; rows are written whole. */
export const articleContentsTable = defineTable({
  name: "article_contents",
  rowName: "StoredArticleContentRow",
  columns: {
    content_namespace: text(),
    article_id: integer(),
    content_sha256: text(),
    title: text(),
    word_count: integer(),
    content_source: text().nullable(),
    article_p95: integer().nullable(),
    cefr: text().nullable(),
    payload: blob(),
  },
  primaryKey: ["content_namespace", "article_id"],
});
