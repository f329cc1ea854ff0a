import { CURRENT_UNIX_SECONDS_SQL, dateTime, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** The database's general key-value table. */
export const syncMetadataTable = defineTable({
  name: "sync_metadata",
  rowName: "SyncMetadataData",
  columns: {
    key: text(),
    value: text().nullable(),
    updated_at: dateTime().withDefaultExpression(CURRENT_UNIX_SECONDS_SQL),
  },
  primaryKey: ["key"],
});
