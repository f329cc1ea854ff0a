import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";

/** Reads of the facts the installed dictionary states about itself; the app never writes them. */
export class DictionaryMetadataDao {
  readonly #session: SqlSession<RegisteredSchema>;

  // It never reads the time, so it takes no clock.
  constructor(session: SqlSession<RegisteredSchema>) {
    this.#session = session;
  }

  /** The values of those keys that have a row, by key. */
  async values(keys: readonly string[]): Promise<ReadonlyMap<string, string>> {
    if (keys.length === 0) return new Map();
    const rows = await this.#session.query
      .selectFrom("dictionary_metadata")
      .select(["key", "value"])
      .where("key", "in", keys)
      .execute();
    return new Map(rows.map((row) => [row.key, row.value]));
  }
}
