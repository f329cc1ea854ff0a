/*
 * Runs the cleanup of a learner's local data on a real migrated SQLite database and checks that it
 * takes that learner's rows, metadata keys and private article bodies and leaves everything else.
 * The main tests seed several learners, take a snapshot of the state, run the cleanup and compare
 * a second snapshot with what the first one predicts. A wrapping session records transactions and
 * SQL for the blank-scope and index tests, and can fail a chosen statement to show the rollback.
 * Database and fake clock are new for each test; only the loaded SQLite module is shared.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { QueryResult } from "kysely";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configuredTestContainer } from "../configured_test_stand.testing";
import type { AppDatabase } from "@/data/db/app_database";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { SqlSession } from "@/data/db/sql_session";
import { insertValues } from "@/data/db/table_writes";
import { articleContentsTable } from "@/data/db/tables/article_contents_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { FakeClock } from "@/platform/clock/index";
import type { SqlRow, SqlValue } from "@/platform/sqlite/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { privateArticleContentNamespace } from "@/data/db/daos/private_article_content_namespace";
import {
  DbUserLocalDataCleanupRepository,
  USER_SCOPED_TABLES,
} from "./db_user_local_data_cleanup_repository";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import { userLocalDataCleanupRepositoryProvider } from "./user_local_data_cleanup_repository_provider";
import {
  dumpTable,
  seedUserScopedRows,
  userScopedTables,
} from "./user_scoped_rows_fixtures.testing";

/**
 * The repository gets this as its content namespace, and the learners' private namespaces are
 * derived from it, so seeding and cleanup must use the same value.
 */
const MAIN_NAMESPACE = "https://api.molan.test/v1";
/**
 * Months count from 0, so the 2 is March. The value is in milliseconds, while the database keeps
 * seconds.
 */
const T0 = Date.UTC(2026, 2, 1, 8, 0, 0);

let sqlite3: Sqlite3Static;
let clock: FakeClock;
let db: AppDatabase;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

beforeEach(async () => {
  // Created before the database, which takes it at opening; the repository then uses the same
  // clock for its writes.
  clock = new FakeClock(T0);
  db = await openMigratedAppDatabase(sqlite3, clock);
});

afterEach(async () => {
  await db.close();
});

/**
 * Takes any session, so the same cleanup can run on the database itself or through a recording
 * wrapper.
 */
const repositoryOn = (session: SqlSession<RegisteredSchema>) =>
  new DbUserLocalDataCleanupRepository(session, clock, MAIN_NAMESPACE);

/** The metadata keys of a learner as the app's writers spell them, and keys of no learner. */
function learnerKeys(scope: string): Map<string, string> {
  // The cleanup treats these in three ways: the first six keys are deleted, the settings cache
  // stays as a row with NULL, and the last two, selection and versions, are left untouched.
  return new Map([
    [`study:${scope}:mode`, "articleOnly"],
    [`study:${scope}:reading_difficulty`, "{}"],
    [`study:${scope}:daily_goal_receipt_v1`, "{}"],
    [`article_reading_anchor:${scope}:r1`, "content:1:2:3"],
    [`article_reading_targets:${scope}:r1`, "[1,2]"],
    [`acquisition_source_pending:${scope}`, "xiaohongshu"],
    [`study_settings_cache:${scope}`, '{"etag":"s","payload":{}}'],
    [`article_selection:${scope}`, "k"],
    [`article_versions:${scope}`, "[]"],
  ]);
}

/**
 * Keys that must survive every cleanup. The bare "study:" has the prefix but no scope, so a delete
 * by too short a prefix would take it.
 */
const SHARED_KEYS = new Map([
  ["study:", "no scope"],
  ["real_exam_package:ns:cet4", "{}"],
  ["vocab_members:base:1:v1", "{}"],
  ["word_content:ns:1", "{}"],
]);

async function seedLearners(scopes: readonly string[]): Promise<void> {
  const dao = new SyncMetadataDao(db, clock);
  for (const scope of scopes) {
    // The number of rows grows with the list of tables. The row-by-row test checks that each table
    // really got rows of each learner.
    await seedUserScopedRows(db, scope, userScopedTables.length * 2, new Date(T0));
    await dao.setValues(learnerKeys(scope));
    // The profile row is keyed by the normalised scope; the cleanup finds it by its key function.
    await dao.setValue(`user_profile_cache:${scope.replace(/[^A-Za-z0-9_.-]/g, "_")}`, "{}");
    // A bare scope key without the colon belongs to no learner's "study:" keys.
    await dao.setValue(`study:${scope}`, "not a study key of the learner");
  }
  await dao.setValues(SHARED_KEYS);
  // One shared body in the main namespace and one private body per learner. For u1 and u2 that
  // makes three bodies, with article ids 1, 2 and 3.
  const namespaces = [
    MAIN_NAMESPACE,
    ...scopes.map((scope) => privateArticleContentNamespace(MAIN_NAMESPACE, scope)),
  ];
  await insertValues(
    db,
    articleContentsTable,
    namespaces.map((contentNamespace, index) =>
      articleContentsTable.insert({
        contentNamespace,
        articleId: index + 1,
        contentSha256: "0".repeat(64),
        title: `文章 ${index}`,
        wordCount: 10,
        payload: new Uint8Array([index]),
      }),
    ),
    new Date(T0),
  );
}

/**
 * The three places the cleanup may touch, read in full so that an unwanted change shows as well as
 * a missing one.
 */
interface DatabaseState {
  readonly tables: ReadonlyMap<string, readonly Readonly<Record<string, unknown>>[]>;
  readonly metadata: ReadonlyMap<string, string | null>;
  readonly namespaces: readonly string[];
}

async function databaseState(): Promise<DatabaseState> {
  const tables = new Map<string, readonly Readonly<Record<string, unknown>>[]>();
  for (const table of userScopedTables) tables.set(table.name, await dumpTable(db, table));
  const metadata = await db.run('SELECT "key", "value" FROM "sync_metadata" ORDER BY "key"');
  // Sorted, because the namespaces are compared as a list, by position.
  const bodies = await db.run(
    'SELECT "content_namespace" FROM "article_contents" ORDER BY "content_namespace"',
  );
  // The null values are kept: a cleared cache row and a deleted row are different outcomes, and
  // the tests tell them apart.
  return {
    tables,
    metadata: new Map(metadata.rows.map((row) => [String(row.key), row.value as string | null])),
    namespaces: bodies.rows.map((row) => String(row.content_namespace)),
  };
}

/** Records the statements and transactions of the sessions it wraps; can fail a chosen statement. */
class RecordingSession implements SqlSession<RegisteredSchema> {
  /**
   * The log object belongs to the test and is changed in place, so nested sessions add to the same
   * record. By default no statement fails.
   */
  constructor(
    readonly inner: SqlSession<RegisteredSchema>,
    readonly log: { transactions: number; statements: { sql: string; params: SqlValue[] }[] },
    readonly failOn: (sql: string) => boolean = () => false,
  ) {}

  /**
   * Handed through unwrapped; what gets recorded is the SQL that arrives at run.
   */
  get query() {
    return this.inner.query;
  }

  get inTransaction() {
    return this.inner.inTransaction;
  }

  transaction<T>(body: (session: SqlSession<RegisteredSchema>) => Promise<T>): Promise<T> {
    this.log.transactions += 1;
    // The session given to the body is wrapped again with the same log and failure rule. Without
    // this, statements inside the transaction would go unrecorded and could not be made to fail.
    return this.inner.transaction((session) =>
      body(new RecordingSession(session, this.log, this.failOn)),
    );
  }

  run(sql: string, parameters: readonly SqlValue[] = []): Promise<QueryResult<SqlRow>> {
    // Recorded before the failure check, so a statement that is made to fail is in the log too.
    // The parameters are copied, so a later change to the caller's array cannot alter the record.
    this.log.statements.push({ sql, params: [...parameters] });
    // The statement never reaches SQLite. The rejection passes through the transaction body, and
    // that is what must cause the rollback.
    if (this.failOn(sql)) return Promise.reject(new Error("disk I/O error"));
    return this.inner.run(sql, parameters);
  }
}

/**
 * A function, because the sessions change the log they are given and each test needs an empty one.
 */
const recorded = () => ({
  transactions: 0,
  statements: [] as { sql: string; params: SqlValue[] }[],
});

describe("clearUserScopedData", () => {
  it("names every table that has a learner scope column", () => {
    // Both lists are sorted because only membership matters. If a table with a scope column is
    // missing from the cleanup list, this comparison fails.
    expect([...USER_SCOPED_TABLES].sort()).toEqual(userScopedTables.map((t) => t.name).sort());
    expect(USER_SCOPED_TABLES).toHaveLength(17);
  });

  // Each target stands beside scopes that a careless match would take too: its normalised form, a
  // shorter and a longer neighbour, or one that fits it as a LIKE pattern. Read that way, "a_b"
  // would also match "aXb", and "50%" would match "500".
  it.each<[string, string, readonly string[]]>([
    [
      'a scope with ":" and "@", beside the scope it normalises to',
      "learner:42@example.com",
      ["learner_42_example.com", "learner:42@example.co", "learner:42@example.com.x"],
    ],
    ['"_" compared literally', "a_b", ["aXb", "a_bc", "a"]],
    ['"%" compared literally', "50%", ["50X", "500", "50%%"]],
  ])("%s: only the learner's rows and keys go, row by row", async (_, target, others) => {
    await seedLearners([target, ...others]);
    const before = await databaseState();

    // The spaces and the tab show that the scope is trimmed before it is compared with the stored
    // rows.
    await repositoryOn(db).clearUserScopedData(`  ${target}\t`);

    const after = await databaseState();
    for (const table of userScopedTables) {
      const rows = before.tables.get(table.name) ?? [];
      // Filtering keeps the order, so the remaining rows must come back unchanged and in the same
      // sequence.
      const kept = rows.filter((row) => row.authUserScope !== target);
      // The seed gave the learner and every other learner rows here.
      expect({ table: table.name, owners: new Set(rows.map((row) => row.authUserScope)) }).toEqual({
        table: table.name,
        owners: new Set([target, ...others]),
      });
      expect({ table: table.name, rows: after.tables.get(table.name) }).toEqual({
        table: table.name,
        rows: kept,
      });
    }

    // Starts from everything that was there and changes only the named keys. Whatever is not
    // mentioned, such as the bare scope key or another learner's keys, must therefore be
    // unchanged.
    const expected = new Map(before.metadata);
    for (const key of [
      `study:${target}:mode`,
      `study:${target}:reading_difficulty`,
      `study:${target}:daily_goal_receipt_v1`,
      `article_reading_anchor:${target}:r1`,
      `article_reading_targets:${target}:r1`,
      `acquisition_source_pending:${target}`,
    ]) {
      // Deleting a missing key from a Map does nothing, so a misspelt key would go unnoticed. This
      // check fails first and names it.
      expect(expected.has(key) ? key : `missing ${key}`).toBe(key);
      expected.delete(key);
    }
    expected.set(`study_settings_cache:${target}`, null);
    expected.set(`user_profile_cache:${target.replace(/[^A-Za-z0-9_.-]/g, "_")}`, null);
    expect(after.metadata).toEqual(expected);

    expect(after.namespaces).toEqual(
      before.namespaces.filter(
        (namespace) => namespace !== privateArticleContentNamespace(MAIN_NAMESPACE, target),
      ),
    );
  });

  // The last value mixes a space, an ideographic space and a next-line character. JavaScript's own
  // trim does not remove the next-line character, so the blank check must cover more than trim
  // does.
  it.each([[undefined], [null], [""], [" \u3000\u0085 "]])(
    "for the blank scope %j commits an empty transaction",
    async (scope) => {
      // A learner is present so that a cleanup without a scope condition would show as lost rows.
      await seedLearners(["u1"]);
      const before = await databaseState();
      const log = recorded();
      await repositoryOn(new RecordingSession(db, log)).clearUserScopedData(scope);
      // The transaction is opened even without a scope, but no statement may run in it.
      expect(log).toEqual({ transactions: 1, statements: [] });
      expect(await databaseState()).toEqual(before);
    },
  );

  it("rolls every step back when one fails, and passes the error on", async () => {
    await seedLearners(["u1", "u2"]);
    const before = await databaseState();
    // Matches the start of the SQL as the query builder writes it, in lower case with quoted
    // names. A change of that form would leave the failure untriggered.
    const failing = new RecordingSession(db, recorded(), (sql) =>
      sql.startsWith('delete from "study_events_outbox"'),
    );
    await expect(repositoryOn(failing).clearUserScopedData("u1")).rejects.toThrow("disk I/O error");
    // Compares both learners in full, so a step done before the failure and not undone would show.
    expect(await databaseState()).toEqual(before);
  });

  it("reads every delete from an index, the key prefixes included, never scanning a table", async () => {
    await seedLearners(["u:1"]);
    const log = recorded();
    await repositoryOn(new RecordingSession(db, log)).clearUserScopedData("u:1");
    // Only deletes are examined; the writes that set the caches to NULL are left out.
    const deletes = log.statements.filter(({ sql }) => sql.startsWith("delete"));
    // Seventeen tables, three key prefixes, the pending source and the private bodies.
    expect(deletes).toHaveLength(17 + 3 + 1 + 1);
    // The three key prefixes and the pending source, 3 + 1, are the deletes on the metadata table.
    expect(deletes.filter(({ sql }) => sql.includes('"sync_metadata"'))).toHaveLength(4);
    for (const { sql, params } of deletes) {
      // EXPLAIN QUERY PLAN reports how the statement would run without deleting anything. It goes
      // to the database directly, with the recorded parameters, so the log does not grow while it
      // is being read.
      const plan = await db.run(`EXPLAIN QUERY PLAN ${sql}`, params);
      const details = plan.rows.map((row) => String(row.detail));
      // Exactly one plan step is allowed, and it must be a SEARCH with an index or key. A SCAN
      // would mean reading the whole table.
      expect({ sql, details }).toEqual({
        sql,
        details: [expect.stringMatching(/^SEARCH .* USING /)],
      });
    }
  });
});

describe("clearSessionCache", () => {
  it("writes NULL under both cache keys in one batch, keeping the rows and everything else", async () => {
    await seedLearners(["learner:7"]);
    const before = await databaseState();
    // Moves the clock away from the seeding time, so the new stamps can be told from the old ones.
    clock.advanceMs(90_000);
    await repositoryOn(db).clearSessionCache(" learner:7 ");

    const after = await databaseState();
    expect(after.tables).toEqual(before.tables);
    expect(after.metadata).toEqual(
      new Map(before.metadata)
        .set("study_settings_cache:learner:7", null)
        .set("user_profile_cache:learner_7", null),
    );
    // DISTINCT gives a single row only if both cache rows carry the same stamp, as they do when
    // written in one batch.
    const { rows } = await db.run(
      'SELECT DISTINCT "updated_at" FROM "sync_metadata" WHERE "key" IN (?, ?)',
      ["study_settings_cache:learner:7", "user_profile_cache:learner_7"],
    );
    // The stamp is in seconds: T0 is 1772352000000 ms, and 90 seconds later gives 1772352090.
    expect(rows).toEqual([{ updated_at: (T0 + 90_000) / 1000 }]);
  });

  it("creates the two rows empty for a scope that never had them, and does nothing without a scope", async () => {
    const log = recorded();
    await repositoryOn(new RecordingSession(db, log)).clearSessionCache("  ");
    await repositoryOn(new RecordingSession(db, log)).clearSessionCache(undefined);
    // Unlike clearUserScopedData, a blank scope here does not even open a transaction. One log
    // covers both calls.
    expect(log).toEqual({ transactions: 0, statements: [] });

    // Nothing was seeded, so the two NULL rows must be the whole metadata table: clearing inserts
    // a missing row and does not only update an existing one.
    await repositoryOn(db).clearSessionCache("u9");
    expect((await databaseState()).metadata).toEqual(
      new Map([
        ["study_settings_cache:u9", null],
        ["user_profile_cache:u9", null],
      ]),
    );
  });
});

describe("userLocalDataCleanupRepositoryProvider", () => {
  it("removes the private bodies of the configured server's namespace", async () => {
    const { container, setApiBaseUrl } = configuredTestContainer({ db, startMs: T0 });
    // The extra slashes, query and fragment must drop out when the namespace is formed. Otherwise
    // it would differ from the seeded one and the private body of u1 would stay.
    setApiBaseUrl("https://api.molan.test/v1//?x=1#top");
    await seedLearners(["u1", "u2"]);
    await container.read(userLocalDataCleanupRepositoryProvider).clearUserScopedData("u1");
    expect((await databaseState()).namespaces).toEqual([
      MAIN_NAMESPACE,
      privateArticleContentNamespace(MAIN_NAMESPACE, "u2"),
    ]);
    // Disposes the container only; the database is closed by afterEach.
    container.dispose();
  });
});
