import { text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Facts about the installed dictionary ("schema_version", "status", "release"); read with raw SQL, never written by the app. */
export const dictionaryMetadataTable = defineTable({
  name: "dictionary_metadata",
  rowName: "DictionaryMetadataData",
  columns: {
    key: text(),
    value: text(),
  },
  primaryKey: ["key"],
});
