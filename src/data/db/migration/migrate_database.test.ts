/*
 * Runs the migration against real SQLite databases, in memory or in named files, and compares the
 * resulting tables, indexes, rows and user version with what the registered tables and the index
 * list declare. Old files come from the fixture builder, get rows through plain SQL, and are then
 * migrated directly or through a wrapper executor. One wrapper records the statements, so that
 * tests can check their order or look at the file halfway; the other makes a chosen statement
 * fail, to show that a broken upgrade is undone and can be repeated. The helpers at the end write
 * and check rows shared by several tests.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { SqliteError } from "@/platform/sqlite";
import type { SqlExecutor, SqlRow, SqlValue, StatementResult } from "@/platform/sqlite";
import { loadSqliteWasm, WasmSqliteExecutor } from "@/platform/sqlite";
import { columnDefinitionSql } from "../kit/table_declaration";
import { registeredTables } from "../tables/registered_tables";
import {
  buildLegacyDatabase,
  columnsAddedAfter,
  insertLegacyRow,
  type LegacyDatabaseOptions,
} from "./legacy_database_fixtures.testing";
import { migrateDatabase, readUserVersion, SCHEMA_VERSION } from "./migrate_database";
import { createIndexSql, SCHEMA_INDEXES } from "./schema_indexes";

let sqlite3: Sqlite3Static;
let fileCounter = 0;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

/**
 * Relies on the order of `registeredTables`: the first seven are the packaged dictionary tables,
 * the rest the app's own. A table registered among the first seven would shift this split and the
 * one in the create step.
 */
const APP_TABLES = registeredTables.slice(7).map((t) => t.name);
/**
 * Kept in alphabetical order, because one test compares it with the sorted result of `tableNames`.
 */
const WORDBOOK_TABLES = [
  "wordbook_package_articles",
  "wordbook_package_catalog",
  "wordbook_package_installs",
];

/**
 * A function rather than a constant, since `sqlite3` is set only in `beforeAll`, and each call
 * opens a separate empty database.
 */
const memory = () => WasmSqliteExecutor.open(sqlite3, ":memory:");
/**
 * Counts up before use, giving /migration-1.db, /migration-2.db and so on, so that a test never
 * opens a file that another test has filled.
 */
const newFileName = () => `/migration-${++fileCounter}.db`;

async function legacy(options: LegacyDatabaseOptions, executor: SqlExecutor = memory()) {
  await buildLegacyDatabase(executor, options);
  return executor;
}

async function rows(executor: SqlExecutor, sql: string, parameters: SqlValue[] = []) {
  return (await executor.execute(sql, parameters)).rows;
}

/** sqlite_master without SQLite's own objects (sequence table, automatic indexes). */
function storedObjects(executor: SqlExecutor) {
  // In LIKE an underscore matches any character, so it is escaped to hide only names that begin
  // with `sqlite_`. Sorting by type and then name puts indexes before tables, the order that
  // `declaredObjects` also produces.
  return rows(
    executor,
    "SELECT type, name, tbl_name AS tableName, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY type, name",
  );
}

/** A CREATE statement as sqlite_master keeps it. */
const storedSql = (sql: string) => sql.replace(" IF NOT EXISTS", "").replace(/;$/, "");

function declaredObjects(): SqlRow[] {
  return [
    ...SCHEMA_INDEXES.map((index) => ({
      type: "index",
      name: index.name,
      tableName: index.table,
      sql: storedSql(createIndexSql(index)),
    })),
    ...registeredTables.map((table) => ({
      type: "table",
      name: table.name,
      tableName: table.name,
      sql: storedSql(table.createTableSql),
    })),
  ].sort((a, b) => (a.type === b.type ? (a.name < b.name ? -1 : 1) : a.type < b.type ? -1 : 1));
}

async function tableNames(executor: SqlExecutor): Promise<string[]> {
  const found = await rows(executor, "SELECT name FROM sqlite_master WHERE type = 'table'");
  return found.map((row) => String(row.name)).sort();
}

async function columnNames(executor: SqlExecutor, table: string): Promise<string[]> {
  return (await rows(executor, `PRAGMA table_info("${table}")`)).map((row) => String(row.name));
}

/** Every declared table with every declared column (added columns may come last) and every index. */
async function expectCurrentSchema(executor: SqlExecutor) {
  expect(await readUserVersion(executor)).toBe(SCHEMA_VERSION);
  const objects = await storedObjects(executor);
  for (const table of registeredTables) {
    const stored = objects.find((o) => o.type === "table" && o.name === table.name);
    expect(stored).toBeDefined();
    // Sorted on both sides because ALTER TABLE appends a column at the end, wherever the
    // declaration has it.
    expect((await columnNames(executor, table.name)).sort()).toEqual(
      table.columns.map((c) => c.sqlName).sort(),
    );
    // Names alone would not show a wrong type, default or CHECK, so each column's full definition
    // must also appear in the stored statement.
    for (const column of table.columns) {
      expect(String(stored?.sql)).toContain(columnDefinitionSql(column));
    }
  }
  expect(objects.filter((o) => o.type === "index")).toEqual(
    declaredObjects().filter((o) => o.type === "index"),
  );
  // An exact list, so a table that should have been dropped, such as a word-book package table,
  // fails here as surely as one that was not created.
  expect(objects.filter((o) => o.type === "table").map((o) => o.name)).toEqual(
    registeredTables.map((t) => t.name).sort(),
  );
}

/** Records statements; runs `before` ahead of the first statement that matches its pattern. */
interface Probe {
  readonly pattern: RegExp;
  /**
   * Receives the wrapped executor, so that its own queries are not recorded among the statements.
   */
  readonly run: (inner: SqlExecutor) => Promise<void>;
}

class SpyExecutor implements SqlExecutor {
  readonly statements: string[] = [];

  constructor(
    private readonly inner: SqlExecutor,
    private probe?: Probe,
  ) {}

  async execute(sql: string, parameters?: readonly SqlValue[]): Promise<StatementResult> {
    this.statements.push(sql);
    const { probe } = this;
    if (probe !== undefined && probe.pattern.test(sql)) {
      // Cleared before the run, so the probe fires once even if later statements match its
      // pattern.
      this.probe = undefined;
      await probe.run(this.inner);
    }
    return this.inner.execute(sql, parameters);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

/**
 * Fails the first statement that matches `pattern`; with `dies`, also every
 * later one, as a process killed at that point would never send them.
 */
class FailingExecutor implements SqlExecutor {
  private failed = false;

  constructor(
    private readonly inner: SqlExecutor,
    private readonly pattern: RegExp,
    private readonly dies: boolean,
  ) {}

  execute(sql: string, parameters?: readonly SqlValue[]): Promise<StatementResult> {
    // With `dies` false only the first match fails, and a rollback sent afterwards gets through;
    // with `dies` true everything after the match is refused as well. The refused statement itself
    // never reaches the database.
    if ((this.failed && this.dies) || (!this.failed && this.pattern.test(sql))) {
      this.failed = true;
      return Promise.reject(new SqliteError("SQLITE_IOERR", "disk I/O error"));
    }
    return this.inner.execute(sql, parameters);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

describe("create step", () => {
  it("gives a new file exactly the declared tables and indexes at the current version", async () => {
    const executor = memory();
    expect(await migrateDatabase(executor)).toEqual({ kind: "created" });
    expect(await storedObjects(executor)).toEqual(declaredObjects());
    // A literal instead of `SCHEMA_VERSION`: raising the version makes this test fail until the
    // number is changed here too.
    expect(await readUserVersion(executor)).toBe(80);
  });

  it("keeps the packaged dictionary tables and their rows, and adds the app tables empty", async () => {
    const executor = memory();
    // Sets no user version, so the file keeps SQLite's default of 0, and the migration reports it
    // as created although it already has tables and rows.
    for (const table of registeredTables.slice(0, 7)) await executor.execute(table.createTableSql);
    await insertLegacyRow(executor, "dictionary_words", {
      id: 1,
      word: "apple",
      detail: new Uint8Array(0),
    });
    await insertLegacyRow(executor, "dictionary_metadata", { key: "status", value: "ready" });
    expect(await migrateDatabase(executor)).toEqual({ kind: "created" });
    expect(await rows(executor, "SELECT id, word FROM dictionary_words")).toEqual([
      { id: 1, word: "apple" },
    ]);
    expect(await rows(executor, "SELECT value FROM dictionary_metadata")).toEqual([
      { value: "ready" },
    ]);
    for (const name of APP_TABLES) {
      expect(await rows(executor, `SELECT COUNT(*) AS n FROM "${name}"`)).toEqual([{ n: 0 }]);
    }
    expect(await storedObjects(executor)).toEqual(declaredObjects());
  });

  it("runs nothing but the version read on a file already at the current version", async () => {
    const inner = memory();
    await migrateDatabase(inner);
    // Wrapped only after the first migration, so the list holds the second run alone. A current
    // file gets no check of its tables or indexes.
    const spy = new SpyExecutor(inner);
    expect(await migrateDatabase(spy)).toEqual({ kind: "unchanged" });
    expect(spy.statements).toEqual(["PRAGMA user_version"]);
  });
});

describe("indexes", () => {
  it.each([
    [
      "the outbox's pending rows",
      'SELECT "stream_seq" FROM "study_events_outbox" WHERE "auth_user_scope" = ? AND "coverage_sync_revision" IS NULL ORDER BY "stream_seq" LIMIT 100',
      "idx_study_events_outbox_pending_stream",
    ],
    [
      "today's due reviews",
      'SELECT "system_word_id" FROM "study_word_projections" WHERE "auth_user_scope" = ? AND "in_plan" = 1 AND "fsrs_state" = 2 AND "due_at" < ? ORDER BY "due_at"',
      "idx_study_word_projections_queue",
    ],
    [
      "the reading history",
      'SELECT "reading_id" FROM "study_article_readings" WHERE "auth_user_scope" = ? AND "status" = \'completed_local\' ORDER BY "finished_at_ms" DESC, "reading_id" DESC',
      "idx_study_article_readings_history",
    ],
  ])("serve %s without a table scan", async (_, sql, index) => {
    const executor = memory();
    await migrateDatabase(executor);
    // Binds as many values as the query has question marks: one mark splits the text into two
    // parts and leaves ["A"], two marks leave ["A", 5].
    const plan = await rows(
      executor,
      `EXPLAIN QUERY PLAN ${sql}`,
      ["A", 5].slice(0, sql.split("?").length - 1),
    );
    const details = plan.map((row) => String(row.detail)).join(" | ");
    expect(details).toMatch(new RegExp(`USING (COVERING )?INDEX ${index}\\b`));
    // SQLite names a temporary B-tree in the plan when it has to sort by itself, which would mean
    // the index does not supply the order.
    expect(details).not.toMatch(/TEMP B-TREE/);
  });
});

/** The schema and data changes among `statements`, in order, each as a short label. */
function schemaChanges(statements: readonly string[]): string[] {
  const patterns: readonly [RegExp, (m: RegExpMatchArray) => string][] = [
    [/^ALTER TABLE "(\w+)" ADD COLUMN "(\w+)"/, (m) => `+${m[1]}.${m[2]}`],
    [/^UPDATE "(\w+)"/, (m) => `update ${m[1]}`],
    [/^DELETE FROM "(\w+)"/, (m) => `delete ${m[1]}`],
    [/^DROP TABLE IF EXISTS "?(\w+)"?$/, (m) => `drop ${m[1]}`],
    [/^CREATE TABLE IF NOT EXISTS "(\w+)"/, (m) => `create ${m[1]}`],
  ];
  return statements.flatMap((sql) => {
    for (const [pattern, label] of patterns) {
      const match = sql.match(pattern);
      if (match !== null) return [label(match)];
    }
    return [];
  });
}

const READING_COLUMNS = [
  "+study_article_readings.difficulty_observation",
  "+study_article_readings.difficulty_consumed",
];
const PLAN_RANK = ["+daily_article_plan_items.server_position", "update daily_article_plan_items"];
/**
 * Both plan tables are emptied after the columns are added, so no item remains with these columns
 * unfilled.
 */
const PLAN_DESCRIPTOR = [
  "+daily_article_plan_items.payload_path",
  "+daily_article_plan_items.article_p95",
  "+daily_article_plan_items.payload_sha256",
  "+daily_article_plan_items.payload_size_bytes",
  "+daily_article_plan_items.cefr",
  "delete daily_article_plan_items",
  "delete daily_article_plan_cache",
];
/**
 * Recreating the table brings in every declared column, which is why the bands below never pair
 * this with `PLAN_SOURCE`.
 */
const PLAN_RECREATE = [
  "drop daily_article_plan_items",
  "create daily_article_plan_items",
  "drop daily_article_plan_cache",
  "create daily_article_plan_cache",
];
const WORDBOOK_DROPS = [
  "drop wordbook_package_articles",
  "drop wordbook_package_installs",
  "drop wordbook_package_catalog",
];
const PLAN_SOURCE = ["+daily_article_plan_items.source"];
const CORRECTED = ["+study_local_word_effects.corrected_event_id"];
const CORRECTION = [
  "+study_local_word_effects.completed_event_id",
  "+study_local_word_effects.basis_event_id",
  "+study_local_word_effects.correction_at_ms",
];
const FEEDBACK = ["+local_unknown_sentence_targets.feedback_corrected"];

describe("upgrade step", () => {
  it.each([
    { version: 60, missingTables: ["local_unknown_sentence_targets"] },
    { version: 64 },
    { version: 65 },
    { version: 66 },
    { version: 70 },
    { version: 72 },
    { version: 74 },
    { version: 75 },
    { version: 77 },
    { version: 79 },
    { version: 81, missingTables: ["sentence_practice_cache", "audio_cache_entries"] },
  ])("brings a file of version $version to the current schema", async (options) => {
    const executor = await legacy(options);
    expect(await migrateDatabase(executor)).toEqual({
      kind: "upgraded",
      fromVersion: options.version,
    });
    await expectCurrentSchema(executor);
  });

  // Pairs a starting version with the changes expected before the study columns; for 81 nothing is
  // expected, so even a CREATE TABLE for a table already there would fail.
  it.each<[number, readonly string[][]]>([
    [64, [READING_COLUMNS, PLAN_RANK, PLAN_DESCRIPTOR, PLAN_RECREATE, WORDBOOK_DROPS]],
    [65, [READING_COLUMNS, PLAN_DESCRIPTOR, PLAN_RECREATE, WORDBOOK_DROPS]],
    [66, [READING_COLUMNS, PLAN_RECREATE, WORDBOOK_DROPS]],
    [69, [READING_COLUMNS, PLAN_RECREATE, WORDBOOK_DROPS]],
    [70, [READING_COLUMNS, PLAN_RECREATE]],
    [71, [READING_COLUMNS, PLAN_SOURCE]],
    [73, [READING_COLUMNS, PLAN_SOURCE]],
    [74, [READING_COLUMNS, PLAN_SOURCE]],
    [77, [READING_COLUMNS, PLAN_SOURCE]],
    [78, [READING_COLUMNS]],
    [79, [READING_COLUMNS]],
    [81, []],
  ])("upgrades a file of version %i band by band, in order", async (version, bands) => {
    // The study bands come last and depend on two limits. Version 73 gets all three, so its full
    // list is two reading columns, the plan source, `corrected_event_id`, three correction columns
    // and `feedback_corrected`, eight changes; version 74 skips `corrected_event_id`, and from 75
    // on none are due.
    const study =
      version < 74 ? [CORRECTED, CORRECTION, FEEDBACK] : version < 75 ? [CORRECTION, FEEDBACK] : [];
    const spy = new SpyExecutor(await legacy({ version }));
    await migrateDatabase(spy);
    expect(schemaChanges(spy.statements)).toEqual([...bands, ...study].flat());
  });

  it.each([42, 79, 81])(
    "turns a packaged dictionary file of version %i into the state of a new file",
    async (version) => {
      // Only the dictionary tables exist. The explicit false matters for version 42, where the
      // default would add the word-book tables because 42 is below 70.
      const executor = await legacy({
        version,
        missingTables: APP_TABLES,
        wordbookPackageTables: false,
      });
      await migrateDatabase(executor);
      expect(await storedObjects(executor)).toEqual(declaredObjects());
      expect(await readUserVersion(executor)).toBe(80);
    },
  );

  it("creates a table missing from an old file with all its columns and adds nothing to it", async () => {
    const executor = await legacy({
      version: 60,
      missingTables: ["local_unknown_sentence_targets"],
    });
    await migrateDatabase(executor);
    // Unsorted, unlike in `expectCurrentSchema`: a table created whole has its columns in declared
    // order.
    expect(await columnNames(executor, "local_unknown_sentence_targets")).toEqual(
      registeredTables
        .find((t) => t.name === "local_unknown_sentence_targets")
        ?.columns.map((c) => c.sqlName),
    );
  });

  it("ranks plan items by article id at version 64, then drops all plans", async () => {
    const inner = await legacy({ version: 64 });
    // Inserted as 9, 3, 7 so that insertion order and rank differ; 3, 7, 9 must get 0, 1, 2, and
    // counting starts again at 0 for another day or scope.
    for (const [scope, day, articleId] of [
      ["A", "2025-01-02", 9],
      ["A", "2025-01-02", 3],
      ["A", "2025-01-02", 7],
      ["A", "2025-01-03", 5],
      ["B", "2025-01-02", 1],
    ] as const) {
      await insertLegacyRow(inner, "daily_article_plan_items", {
        auth_user_scope: scope,
        learning_day: day,
        article_id: articleId,
        responsible_review_word_ids: "[]",
        responsible_new_word_ids: "[]",
      });
    }
    await insertPlanHead(inner);
    let ranked: readonly SqlRow[] = [];
    // The ranks exist only for a moment, since a later step deletes the items. The probe reads
    // them just before the next band begins, on the same connection, and so sees changes that are
    // not yet committed.
    const spy = new SpyExecutor(inner, {
      pattern: /ADD COLUMN "payload_path"/,
      async run(executor) {
        ranked = await rows(
          executor,
          "SELECT auth_user_scope AS s, learning_day AS d, article_id AS a, server_position AS p FROM daily_article_plan_items ORDER BY s, d, a",
        );
      },
    });
    await migrateDatabase(spy);
    expect(ranked).toEqual([
      { s: "A", d: "2025-01-02", a: 3, p: 0 },
      { s: "A", d: "2025-01-02", a: 7, p: 1 },
      { s: "A", d: "2025-01-02", a: 9, p: 2 },
      { s: "A", d: "2025-01-03", a: 5, p: 0 },
      { s: "B", d: "2025-01-02", a: 1, p: 0 },
    ]);
    expect(await rows(inner, "SELECT COUNT(*) AS n FROM daily_article_plan_items")).toEqual([
      { n: 0 },
    ]);
    expect(await rows(inner, "SELECT COUNT(*) AS n FROM daily_article_plan_cache")).toEqual([
      { n: 0 },
    ]);
    expect((await tableNames(inner)).filter((n) => WORDBOOK_TABLES.includes(n))).toEqual([]);
    expect(spy.statements.filter((sql) => sql.includes("wordbook_package_"))).toEqual([
      "DROP TABLE IF EXISTS wordbook_package_articles",
      "DROP TABLE IF EXISTS wordbook_package_installs",
      "DROP TABLE IF EXISTS wordbook_package_catalog",
    ]);
  });

  // The lowest version here, 71, is the first whose plan tables are not recreated; 77 is the last
  // without the source column.
  it.each([71, 72, 77])(
    "keeps the plans of version %i and gives their items a NULL source",
    async (version) => {
      const executor = await legacy({ version });
      await insertPlanItem(executor);
      await insertPlanHead(executor);
      const spy = new SpyExecutor(executor);
      await migrateDatabase(spy);
      expect(spy.statements.filter((s) => s.startsWith("DROP"))).toEqual([]);
      expect(
        await rows(executor, "SELECT article_id, source FROM daily_article_plan_items"),
      ).toEqual([{ article_id: 4, source: null }]);
      expect(await rows(executor, "SELECT COUNT(*) AS n FROM daily_article_plan_cache")).toEqual([
        { n: 1 },
      ]);
    },
  );

  it("recreates the plan tables at version 70 and keeps the word-book package tables", async () => {
    // A file of version 70 does not have the word-book tables by default, so they are asked for;
    // the drop applies only below 70 and must leave them alone.
    const executor = await legacy({ version: 70, wordbookPackageTables: true });
    await insertPlanItem(executor);
    await insertPlanHead(executor);
    await migrateDatabase(executor);
    expect(await rows(executor, "SELECT COUNT(*) AS n FROM daily_article_plan_items")).toEqual([
      { n: 0 },
    ]);
    expect(await rows(executor, "SELECT COUNT(*) AS n FROM daily_article_plan_cache")).toEqual([
      { n: 0 },
    ]);
    expect((await tableNames(executor)).filter((n) => WORDBOOK_TABLES.includes(n))).toEqual(
      WORDBOOK_TABLES,
    );
  });

  it("keeps unsent events, effects and marks of version 73 and fills the added columns with their defaults", async () => {
    // The latest version that lacks all four effect columns and the correction mark, so one row
    // per table shows each default at work.
    const executor = await legacy({ version: 73 });
    await insertStudyRows(executor);
    await migrateDatabase(executor);
    await expectStudyRowsKept(executor);
    expect(
      await rows(
        executor,
        "SELECT corrected_event_id, completed_event_id, basis_event_id, correction_at_ms FROM study_local_word_effects",
      ),
    ).toEqual([
      { corrected_event_id: "", completed_event_id: "", basis_event_id: "", correction_at_ms: 0 },
    ]);
    expect(
      await rows(executor, "SELECT feedback_corrected FROM local_unknown_sentence_targets"),
    ).toEqual([{ feedback_corrected: 0 }]);
  });

  it("only adds the two reading columns to a file of version 79, with NULL and 0", async () => {
    const executor = await legacy({ version: 79 });
    await insertLegacyRow(executor, "study_article_readings", {
      auth_user_scope: "A",
      reading_id: "r1",
      article_id: 4,
      started_at_ms: 10,
    });
    const spy = new SpyExecutor(executor);
    await migrateDatabase(spy);
    expect(
      spy.statements.filter((s) => /^(ALTER|DROP|DELETE|UPDATE|CREATE TABLE)/.test(s)),
    ).toEqual([
      'ALTER TABLE "study_article_readings" ADD COLUMN "difficulty_observation" TEXT NULL',
      'ALTER TABLE "study_article_readings" ADD COLUMN "difficulty_consumed" INTEGER NOT NULL DEFAULT 0 CHECK ("difficulty_consumed" IN (0, 1))',
    ]);
    expect(
      await rows(
        executor,
        "SELECT difficulty_observation, difficulty_consumed FROM study_article_readings",
      ),
    ).toEqual([{ difficulty_observation: null, difficulty_consumed: 0 }]);
    // The added column carries its CHECK as well. The row inserted above is needed for this,
    // because an UPDATE that touches no row breaks no constraint.
    await expect(
      executor.execute("UPDATE study_article_readings SET difficulty_consumed = 2"),
    ).rejects.toMatchObject({ code: "SQLITE_CONSTRAINT_CHECK" });
  });

  it("gives a file of version 81 its missing tables and indexes and sets version 80", async () => {
    const executor = await legacy({ version: 81, missingTables: ["sentence_practice_cache"] });
    await executor.execute('DROP INDEX IF EXISTS "idx_study_word_projections_queue"');
    const spy = new SpyExecutor(executor);
    await migrateDatabase(spy);
    expect(spy.statements.filter((s) => /^(ALTER|DROP|DELETE|UPDATE)/.test(s))).toEqual([]);
    expect(await tableNames(executor)).toContain("sentence_practice_cache");
    expect(await readUserVersion(executor)).toBe(80);
  });
});

describe("interrupted upgrade", () => {
  it.each([
    ["the second added column", /ADD COLUMN "difficulty_consumed"/],
    ["a later band's column", /ADD COLUMN "feedback_corrected"/],
    ["the indexes", /CREATE INDEX IF NOT EXISTS "idx_study_article_readings_history"/],
    ["the version write", /^PRAGMA user_version = /],
    ["the commit", /^COMMIT$/],
  ])("stopped at %s leaves the file as it was, and the next opening upgrades it", async (_, at) => {
    // A named file, since an in-memory database would be gone after closing.
    const fileName = newFileName();
    const first = WasmSqliteExecutor.open(sqlite3, fileName);
    await buildLegacyDatabase(first, { version: 73 });
    await insertStudyRows(first);
    // The process dies at that statement: nothing after it is sent, not even a rollback.
    await expect(migrateDatabase(new FailingExecutor(first, at, true))).rejects.toThrow(
      "disk I/O error",
    );
    // Closing with the transaction still open makes SQLite discard it, which stands in for the end
    // of the process.
    await first.close();

    const reopened = WasmSqliteExecutor.open(sqlite3, fileName);
    expect(await readUserVersion(reopened)).toBe(73);
    expect(await columnNames(reopened, "study_article_readings")).not.toContain(
      "difficulty_observation",
    );
    expect(await migrateDatabase(reopened)).toEqual({ kind: "upgraded", fromVersion: 73 });
    await expectCurrentSchema(reopened);
    await expectStudyRowsKept(reopened);
    await reopened.close();
  });

  it("that fails on one statement rolls back, and the same connection upgrades on the next try", async () => {
    const executor = await legacy({ version: 73 });
    await insertStudyRows(executor);
    // `dies` is false here, so the rollback reaches the database and the connection can be used
    // again.
    await expect(
      migrateDatabase(new FailingExecutor(executor, /ADD COLUMN "completed_event_id"/, false)),
    ).rejects.toBeInstanceOf(SqliteError);
    expect(await readUserVersion(executor)).toBe(73);
    // This column is added just before the failing one, so its absence shows that earlier steps
    // were undone too.
    expect(await columnNames(executor, "study_local_word_effects")).not.toContain(
      "corrected_event_id",
    );
    await migrateDatabase(executor);
    await expectCurrentSchema(executor);
    await expectStudyRowsKept(executor);
  });
});

describe("legacy fixtures", () => {
  it.each([
    [
      "study_local_word_effects",
      73,
      ["corrected_event_id", "completed_event_id", "basis_event_id", "correction_at_ms"],
    ],
    [
      "daily_article_plan_items",
      64,
      [
        "server_position",
        "payload_path",
        "article_p95",
        "payload_sha256",
        "payload_size_bytes",
        "cefr",
        "source",
      ],
    ],
    ["study_article_readings", 80, []],
  ])("a %s table of version %i lacks %j", async (table, version, missing) => {
    expect(columnsAddedAfter(table, version)).toEqual(missing);
    const executor = await legacy({ version });
    const declared = registeredTables.find((t) => t.name === table)?.columns.map((c) => c.sqlName);
    // Checks the built table as well as the list: the builder cuts a column out by text, and a
    // definition it cannot find would stay in without an error.
    expect(await columnNames(executor, table)).toEqual(
      declared?.filter((c) => !missing.includes(c)),
    );
  });
});

/**
 * Names no column added after version 64, so it fits the plan table of any version used here.
 */
async function insertPlanItem(executor: SqlExecutor) {
  await insertLegacyRow(executor, "daily_article_plan_items", {
    auth_user_scope: "A",
    learning_day: "2025-01-02",
    article_id: 4,
    responsible_review_word_ids: "[]",
    responsible_new_word_ids: "[2]",
  });
}

/**
 * Same scope and day as in `insertPlanItem`; the table's zero count after an upgrade would prove
 * nothing without this row.
 */
async function insertPlanHead(executor: SqlExecutor) {
  await insertLegacyRow(executor, "daily_article_plan_cache", {
    auth_user_scope: "A",
    learning_day: "2025-01-02",
    plan_learning_day: "2025-01-02",
    published_revision: 1,
    based_on_sync_revision: 3,
    preferred_cefr: "B1",
    fallback_cefr: "A2",
    future_window_size: 4,
    prefetch_count: 2,
  });
}

/**
 * One event, e1, seen in three tables: the outbox, its effect on word 5 and the mark for the same
 * word. No later column is named, so the defaults of an upgrade can be seen.
 */
async function insertStudyRows(executor: SqlExecutor) {
  await insertLegacyRow(executor, "study_events_outbox", {
    auth_user_scope: "A",
    event_id: "e1",
    stream_seq: 1,
    payload_proto: new Uint8Array([1, 2, 3]),
  });
  await insertLegacyRow(executor, "study_local_word_effects", {
    auth_user_scope: "A",
    event_id: "e1",
    system_word_id: 5,
    evidence_kind: 1,
    occurred_at_ms: 100,
  });
  await insertLegacyRow(executor, "local_unknown_sentence_targets", {
    auth_user_scope: "A",
    marked_event_id: "e1",
    marked_in_sentence: 0,
    sentence_id: 8,
    sentence_occurrence_ordinal: 0,
    system_word_id: 5,
    marked_at_ms: 100,
  });
}

/**
 * Compares whole results, so a duplicated row fails as a lost one does, and the payload is checked
 * byte by byte.
 */
async function expectStudyRowsKept(executor: SqlExecutor) {
  expect(await rows(executor, "SELECT event_id, payload_proto FROM study_events_outbox")).toEqual([
    { event_id: "e1", payload_proto: new Uint8Array([1, 2, 3]) },
  ]);
  expect(await rows(executor, "SELECT event_id FROM study_local_word_effects")).toEqual([
    { event_id: "e1" },
  ]);
  expect(
    await rows(executor, "SELECT marked_event_id FROM local_unknown_sentence_targets"),
  ).toEqual([{ marked_event_id: "e1" }]);
}
