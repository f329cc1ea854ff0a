import { integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** The vocabulary books that feed the learner's study plan. */
export const vocabBookSourceCacheTable = defineTable({
  name: "vocab_book_source_cache",
  rowName: "VocabBookSourceCacheData",
  columns: {
    auth_user_scope: text(),
    book_id: integer(),
  },
  primaryKey: ["auth_user_scope", "book_id"],
});
