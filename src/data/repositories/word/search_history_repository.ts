import type { SearchHistoryDao } from "@/data/db/daos/search_history_dao";
import { SearchHistoryEntry } from "@/shared/models/word/search_history_entry";
import { normalizeWordSearchQuery } from "./word_search_query";

/** The device's word search keywords: recorded, listed newest first and cleared. */
export class SearchHistoryRepository {
  readonly #dao: SearchHistoryDao;

  constructor(dao: SearchHistoryDao) {
    this.#dao = dao;
  }

  /** Records a search of the keyword as the search normalises it; a blank one writes nothing. */
  async addKeyword(keyword: string): Promise<void> {
    const normalized = normalizeWordSearchQuery(keyword);
    if (normalized === "") return;
    await this.#dao.upsertKeyword(normalized);
  }

  /** The ten keywords searched last, newest first; equal times by hit count. */
  async fetchRecent(): Promise<readonly SearchHistoryEntry[]> {
    const rows = await this.#dao.fetchRecent();
    return Object.freeze(rows.map(SearchHistoryEntry.fromRow));
  }

  async clear(): Promise<void> {
    await this.#dao.clearHistory();
  }
}
