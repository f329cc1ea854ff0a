import type { SearchHistoryDao } from "@/data/db/daos/search_history_dao";
import { trimText } from "@/core/trim";
import { SearchHistoryEntry } from "@/shared/models/word/search_history_entry";

/** The device's word search keywords: recorded, listed newest first and cleared. */
export class SearchHistoryRepository {
  readonly #dao: SearchHistoryDao;

  constructor(dao: SearchHistoryDao) {
    this.#dao = dao;
  }

  /** Records a search of the trimmed keyword; a blank one writes nothing. */
  async addKeyword(keyword: string): Promise<void> {
    const trimmed = trimText(keyword);
    if (trimmed === "") return;
    await this.#dao.upsertKeyword(trimmed);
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
