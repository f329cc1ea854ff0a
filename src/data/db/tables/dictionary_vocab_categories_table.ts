import { integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Categories of the packaged vocabulary books; declared with the schema, read by nothing. */
export const dictionaryVocabCategoriesTable = defineTable({
  name: "dictionary_vocab_categories",
  rowName: "DictionaryVocabCategory",
  columns: {
    id: integer(),
    title: text(),
    display_order: integer(),
  },
  primaryKey: ["id"],
});
