import { trimText } from "@/core/trim";
import type { Clock } from "@/platform/clock";
import { unixSecondsFromMs } from "../kit/column_kinds";
import type { RowOfTable } from "../kit/database_schema";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import type { RegisteredSchema } from "../tables/registered_tables";
import { searchHistoriesTable } from "../tables/search_histories_table";

/** One row of the word-search history. */
export type SearchHistory = RowOfTable<typeof searchHistoriesTable>;

/** How many keywords the recent list holds. */
export const RECENT_SEARCHES_LIMIT = 10;

const FIND = prepareStatement<{ normalized: string }>((db, arg) =>
  db
    .selectFrom("search_histories")
    .select("id")
    .where("normalized_keyword", "=", arg("normalized"))
    .limit(1),
);
const INSERT = prepareStatement<{ keyword: string; normalized: string; searchedAt: number }>(
  (db, arg) =>
    db.insertInto("search_histories").values({
      keyword: arg("keyword"),
      normalized_keyword: arg("normalized"),
      searched_at: arg("searchedAt"),
    }),
);
const UPDATE = prepareStatement<{ id: number; keyword: string; searchedAt: number }>((db, arg) =>
  db
    .updateTable("search_histories")
    .set((eb) => ({
      keyword: arg("keyword"),
      searched_at: arg("searchedAt"),
      hit_count: eb("hit_count", "+", 1),
    }))
    .where("id", "=", arg("id")),
);
const RECENT = prepareStatement((db) =>
  db
    .selectFrom("search_histories")
    .selectAll()
    .orderBy("searched_at", "desc")
    .orderBy("hit_count", "desc")
    .limit(RECENT_SEARCHES_LIMIT),
);
const CLEAR = prepareStatement((db) => db.deleteFrom("search_histories"));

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
    const searchedAt = unixSecondsFromMs(this.#clock.nowMs());
    // Look-up and write in one transaction: two overlapping first searches of
    // one keyword would otherwise both insert and clash on the unique key.
    return this.#session.transaction(async (session) => {
      const { rows } = await FIND.run(session, { normalized });
      const found = rows[0];
      if (found === undefined) {
        const inserted = await INSERT.run(session, { keyword, normalized, searchedAt });
        return Number(inserted.insertId ?? 0n);
      }
      const updated = await UPDATE.run(session, { id: Number(found.id), keyword, searchedAt });
      return Number(updated.numAffectedRows ?? 0n);
    });
  }

  /** The most recently searched keywords, latest first; equal times by count, higher first. */
  async fetchRecent(): Promise<readonly SearchHistory[]> {
    const { rows } = await RECENT.run(this.#session);
    return rows.map((row) => searchHistoriesTable.map(row));
  }

  /** Deletes every row and returns how many there were. */
  async clearHistory(): Promise<number> {
    const result = await CLEAR.run(this.#session);
    return Number(result.numAffectedRows ?? 0n);
  }
}
