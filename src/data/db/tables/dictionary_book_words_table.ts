import { integer } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Words of the packaged vocabulary books; declared with the schema, read by nothing. */
export const dictionaryBookWordsTable = defineTable({
  name: "dictionary_book_words",
  rowName: "DictionaryBookWord",
  columns: {
    book_id: integer(),
    system_word_id: integer().references("dictionary_words", "id"),
    book_order: integer(),
  },
  primaryKey: ["book_id", "system_word_id"],
});
