import { integer, stringList, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** The packaged vocabulary books; declared with the schema, read by nothing. */
export const dictionaryVocabBooksTable = defineTable({
  name: "dictionary_vocab_books",
  rowName: "DictionaryVocabBook",
  columns: {
    id: integer(),
    title: text(),
    description: text().withDefault(""),
    aliases: stringList(),
    word_count: integer(),
    display_order: integer(),
  },
  primaryKey: ["id"],
});
