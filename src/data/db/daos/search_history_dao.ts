import { trimText } from "@/core/trim";
import type { Clock } from "@/platform/clock/types";
import { unixSecondsFromMs } from "../kit/column_kinds";
import type { RowOfTable } from "../kit/database_schema";
import type { SqlSession } from "../sql_session";
import type { RegisteredSchema } from "../tables/registered_tables";
import { searchHistoriesTable } from "../tables/search_histories_table";

/** One row of the word-search history. */
export type SearchHistory = RowOfTable<typeof searchHistoriesTable>;

/** How many keywords the recent list holds. */
export const RECENT_SEARCHES_LIMIT = 10;

const FIND_SQL = 'SELECT "id" FROM "search_histories" WHERE "normalized_keyword" = ? LIMIT 1';
const INSERT_SQL =
  'INSERT INTO "search_histories" ("keyword", "normalized_keyword", "searched_at") VALUES (?, ?, ?)';
const UPDATE_SQL =
  'UPDATE "search_histories" SET "keyword" = ?, "searched_at" = ?, "hit_count" = "hit_count" + 1 WHERE "id" = ?';
const RECENT_SQL = `SELECT * FROM "search_histories" ORDER BY "searched_at" DESC, "hit_count" DESC LIMIT ${RECENT_SEARCHES_LIMIT}`;
const CLEAR_SQL = 'DELETE FROM "search_histories"';

/**
 * The device's word-search history (not per user): each keyword once,
 * compared trimmed and lower-cased, with its last search time and count.
 */
export class SearchHistoryDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * Records a search of `keyword`, stored as given. Returns 0 when it is blank
   * (nothing written), the new row's id after an insert, or 1 after the
   * existing row was updated.
   */
  async upsertKeyword(keyword: string): Promise<number> {
    const normalized = trimText(keyword).toLowerCase();
    if (normalized === "") return 0;
    const now = unixSecondsFromMs(this.#clock.nowMs());
    const { rows } = await this.#session.run(FIND_SQL, [normalized]);
    const found = rows[0];
    if (found === undefined) {
      const inserted = await this.#session.run(INSERT_SQL, [keyword, normalized, now]);
      return Number(inserted.insertId ?? 0n);
    }
    const updated = await this.#session.run(UPDATE_SQL, [keyword, now, found.id]);
    return Number(updated.numAffectedRows ?? 0n);
  }

  /** The most recently searched keywords, latest first; equal times by count, higher first. */
  async fetchRecent(): Promise<readonly SearchHistory[]> {
    const { rows } = await this.#session.run(RECENT_SQL);
    return rows.map((row) => searchHistoriesTable.map(row));
  }

  /** Deletes every row and returns how many there were. */
  async clearHistory(): Promise<number> {
    const result = await this.#session.run(CLEAR_SQL);
    return Number(result.numAffectedRows ?? 0n);
  }
}
