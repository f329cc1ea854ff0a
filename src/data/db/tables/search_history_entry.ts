import type { RowOfTable } from "../kit/database_schema";
import type { searchHistoriesTable } from "./search_histories_table";

/** One recent keyword as the search page shows it. */
export interface SearchHistoryEntry {
  readonly id: number;
  readonly keyword: string;
  readonly hitCount: number;
}

function searchHistoryEntryFromRow(
  row: RowOfTable<typeof searchHistoriesTable>,
): SearchHistoryEntry {
  return { id: row.id, keyword: row.keyword, hitCount: row.hitCount };
}

export const SearchHistoryEntry = {
  /** The entry of a stored search history row. */
  fromRow: searchHistoryEntryFromRow,
} as const;
