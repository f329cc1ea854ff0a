import { dateTime, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** The word-search history, one row per normalized search text. */
export const searchHistoriesTable = defineTable({
  name: "search_histories",
  rowName: "SearchHistory",
  columns: {
    id: integer().autoIncrement(),
    keyword: text(),
    normalized_keyword: text(),
    searched_at: dateTime().withDefaultNow(),
    hit_count: integer().withDefault(1),
  },
  primaryKey: ["id"],
  uniqueKeys: [["normalized_keyword"]],
});
