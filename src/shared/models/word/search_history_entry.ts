// One recent keyword of the word search page.

export interface SearchHistoryEntry {
  readonly id: number;
  readonly keyword: string;
  readonly hitCount: number;
}

/** The fields of a stored search history row that an entry shows. */
export interface SearchHistoryRowFields {
  readonly id: number;
  readonly keyword: string;
  readonly hitCount: number;
}

function searchHistoryEntryFromRow(row: SearchHistoryRowFields): SearchHistoryEntry {
  return { id: row.id, keyword: row.keyword, hitCount: row.hitCount };
}

export const SearchHistoryEntry = {
  /** The entry of a stored search history row. */
  fromRow: searchHistoryEntryFromRow,
} as const;
