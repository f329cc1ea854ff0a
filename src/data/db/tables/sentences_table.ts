import { integer, text, wordSpanList } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Dictionary sentences with the word and phrase spans of their English text. */
export const sentencesTable = defineTable({
  name: "sentences",
  rowName: "Sentence",
  columns: {
    id: integer(),
    en: text(),
    zh: text(),
    spans: wordSpanList(),
    phrase_spans: wordSpanList(),
  },
  primaryKey: ["id"],
});
