import { blob, integer, real, stringList, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Dictionary entries; `detail` holds the serialised full word content, or zero bytes. */
export const dictionaryWordsTable = defineTable({
  name: "dictionary_words",
  rowName: "DictionaryWord",
  columns: {
    id: integer(),
    word: text().unique(),
    sw: text().nullable(),
    definitions_en: stringList(),
    definitions_zh: stringList(),
    frequency_level: real().nullable(),
    detail: blob(),
    status: integer().withDefault(0),
  },
  primaryKey: ["id"],
});
