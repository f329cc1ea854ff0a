import { sql } from "kysely";
import { FormatError } from "@/core/errors/format_error";
import { SHA256_HEX_PATTERN } from "@/core/sha256_hex";
import { trimText } from "@/core/trim";
import type { Clock } from "@/platform/clock";
import { cefrLevelPosition } from "@/shared/models/cefr_level";
import type { WordbookPackageReference } from "@/shared/models/vocab/wordbook_package_reference";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studySyncStateTable } from "../tables/study_sync_state_table";
import { vocabBookSourceCacheTable } from "../tables/vocab_book_source_cache_table";
import type { WatchedQuery } from "../watched_query";
import { watchableSession } from "../watchable_session";
import { integerOf, optionalIntegerOf } from "./query_values";

/** What a blank scope, a book id below 1 or a package list that breaks its rules fails with. */
export const INVALID_BOOK_PACKAGES_MESSAGE = "词书文章包目录无效";

const BOOK_IDS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("vocab_book_source_cache")
    .select("book_id")
    .where("auth_user_scope", "=", arg("scope"))
    .orderBy("book_id"),
);
const DELETE_BOOK = prepareStatement<{ scope: string; bookId: number }>((db, arg) =>
  db
    .deleteFrom("vocab_book_source_cache")
    .where("auth_user_scope", "=", arg("scope"))
    .where("book_id", "=", arg("bookId")),
);
// The restored scope's row, joined with its books: one row with a NULL book when it has none.
const RESTORED_BOOK_IDS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_sync_state as state")
    .leftJoin("vocab_book_source_cache as book", "book.auth_user_scope", "state.auth_user_scope")
    .select("book.book_id")
    .where("state.auth_user_scope", "=", arg("scope"))
    .where("state.local_sync_revision", ">", sql.lit(0))
    .orderBy("book.book_id"),
);

/**
 * The vocabulary books that feed a learner's study plan, one row per book.
 * A book's article package references are checked and then dropped: only the
 * book id is kept. Scopes are trimmed, except by `watchRestoredBookIds`.
 */
export class VocabBookSourcesDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /** The scope's book ids, ascending. */
  listBookIds(scope: string): Promise<ReadonlySet<number>> {
    return bookIdsOf(this.#session, trimText(scope));
  }

  /**
   * Records a book for the scope after checking its package references:
   * levels among "A1" to "C2", strictly ascending, each with a digest of 64
   * lower-case hexadecimal digits (an empty list passes). A blank scope, a
   * book id below 1 or the first broken rule fails with "词书文章包目录无效"
   * before anything is written. A book already recorded stays one row.
   */
  async upsert(
    bookId: number,
    packages: readonly WordbookPackageReference[],
    scope: string,
  ): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "" || !Number.isSafeInteger(bookId) || bookId < 1 || !validPackages(packages)) {
      throw new FormatError(INVALID_BOOK_PACKAGES_MESSAGE);
    }
    await insertValues(
      this.#session,
      vocabBookSourceCacheTable,
      [{ authUserScope: trimmed, bookId }],
      new Date(this.#clock.nowMs()),
      "upsert",
    );
  }

  /** Removes the book from the scope; a book not recorded is no error. */
  async deleteBook(bookId: number, scope: string): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await DELETE_BOOK.run(this.#session, { scope: trimmed, bookId });
  }

  /**
   * The scope's book ids, ascending, now and after every committed write to
   * vocab_book_source_cache. A blank scope gives one empty set and nothing
   * more. Needs the database itself.
   */
  watchBookIds(scope: string): WatchedQuery<RegisteredSchema, ReadonlySet<number>> {
    const trimmed = trimText(scope);
    return watchableSession(this.#session).watch({
      // With no table to follow, a blank scope's query runs once.
      tables: trimmed === "" ? [] : [vocabBookSourceCacheTable.name],
      query: (session) => bookIdsOf(session, trimmed),
    });
  }

  /**
   * Undefined until a server snapshot was installed for the scope (a local
   * sync revision above 0), then the scope's book ids, possibly none; again
   * after every committed change of either table. The scope is used as
   * given. Needs the database itself.
   */
  watchRestoredBookIds(
    scope: string,
  ): WatchedQuery<RegisteredSchema, ReadonlySet<number> | undefined> {
    return watchableSession(this.#session).watch({
      tables: [studySyncStateTable.name, vocabBookSourceCacheTable.name],
      query: async (session): Promise<ReadonlySet<number> | undefined> => {
        if (trimText(scope) === "") return undefined;
        const { rows } = await RESTORED_BOOK_IDS.run(session, { scope });
        if (rows.length === 0) return undefined;
        const ids = rows.flatMap((row) => optionalIntegerOf(row, "book_id") ?? []);
        return new Set(ids);
      },
    });
  }
}

async function bookIdsOf(
  session: SqlSession<RegisteredSchema>,
  scope: string,
): Promise<ReadonlySet<number>> {
  if (scope === "") return new Set();
  const { rows } = await BOOK_IDS.run(session, { scope });
  return new Set(rows.map((row) => integerOf(row, "book_id")));
}

/** Levels strictly ascending among the CEFR levels, each digest 64 lower-case hexadecimal digits. */
function validPackages(packages: readonly WordbookPackageReference[]): boolean {
  let previous = -1;
  for (const { cefr, packageSha256 } of packages) {
    const position = cefrLevelPosition(cefr);
    if (position === undefined || position <= previous || !SHA256_HEX_PATTERN.test(packageSha256)) {
      return false;
    }
    previous = position;
  }
  return true;
}
