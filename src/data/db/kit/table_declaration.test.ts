/*
 * Checks what a declared table derives from its columns: names, SQL text, row reading, column maps
 * for writing, the integrity check, and the equality, text and JSON forms. Most cases call these
 * conversions directly on plain objects, with no database behind them. One projection row is kept
 * in both its app form and its stored form, so reading and writing are tested against the same
 * values. The last suite alone loads SQLite and sends a row through a real in-memory table, which
 * ties the generated SQL to the conversions.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import type { SqlRow } from "@/platform/sqlite";
import { loadSqliteWasm, WasmSqliteExecutor } from "@/platform/sqlite";
import { dictionaryWordsTable } from "../tables/dictionary_words_table";
import { searchHistoriesTable } from "../tables/search_histories_table";
import { sentencesTable } from "../tables/sentences_table";
import { studyEventsOutboxTable } from "../tables/study_events_outbox_table";
import { studyWordProjectionsTable } from "../tables/study_word_projections_table";
import { syncMetadataTable } from "../tables/sync_metadata_table";
import { bigInteger, boolean, dateTime, text } from "./column";
import { ColumnReadError, InvalidDataError } from "./database_errors";
import type { CompanionOfTable, RowOfTable } from "./database_schema";
import type { DeclaredTable } from "./table_declaration";
import { defineTable } from "./table_declaration";

/**
 * A table local to these tests, joining a bigint, a nullable date-time and a boolean with defaults
 * given as app values. Its key is a text that the caller must supply, while the two defaulted
 * columns and the nullable one may be left out of an insert.
 */
const counters = defineTable({
  name: "counters",
  rowName: "Counter",
  columns: {
    name: text(),
    total: bigInteger().withDefault(0n),
    seen_at: dateTime().nullable(),
    active: boolean().withDefault(true),
  },
  primaryKey: ["name"],
});

/**
 * Keeps the declared column order, so the lists compared below fix the order as well as the
 * members.
 */
function requiredFields(table: DeclaredTable): readonly string[] {
  return table.columns.filter((c) => c.requiredOnInsert).map((c) => c.fieldName);
}

/**
 * The app form of the `stored` row further down; a field changed here must be changed there too.
 * `dueAt` is a plain integer column and not a date-time, so its milliseconds pass through both
 * directions without being cut to seconds.
 */
const projectionRow: RowOfTable<typeof studyWordProjectionsTable> = {
  authUserScope: "u1",
  systemWordId: 7,
  inPlan: true,
  dueAt: 1_700_000_000_123,
  lastReviewAt: null,
  stability: 1.5,
  difficulty: 0,
  reps: 2,
  fsrsState: 2,
  fsrsStep: 0,
  canonicalProto: new Uint8Array([8, 7]),
};

describe("names and schema facts", () => {
  it("derive class, companion and accessor names from the table name", () => {
    expect(studyEventsOutboxTable).toMatchObject({
      tableClassName: "StudyEventsOutboxTable",
      companionName: "StudyEventsOutboxCompanion",
      accessorName: "studyEventsOutbox",
      rowName: "StudyEventsOutboxData",
    });
  });

  // SQLite makes a single INTEGER PRIMARY KEY an alias of the row id, so such a table has no
  // separate one to expose. The title prints the case's index because a whole table object would
  // be unreadable there.
  it.each([
    [dictionaryWordsTable, false],
    [searchHistoriesTable, false],
    [syncMetadataTable, true],
    [studyEventsOutboxTable, true],
  ] as const)(
    "%#: keeps an implicit row id only without a single integer key",
    (table, expected) => {
      expect(table.keepsImplicitRowid).toBe(expected);
    },
  );

  it("needs on insert exactly the NOT NULL columns without default that are not the row id", () => {
    expect(requiredFields(dictionaryWordsTable)).toEqual(["word", "detail"]);
    expect(requiredFields(searchHistoriesTable)).toEqual(["keyword", "normalizedKeyword"]);
    // The other NOT NULL columns, such as `reps` and `in_plan`, are missing from this list because
    // they have defaults.
    expect(requiredFields(studyWordProjectionsTable)).toEqual(["authUserScope", "systemWordId"]);
  });

  it("writes one column definition as ADD COLUMN needs it", () => {
    // SQLite accepts ADD COLUMN with NOT NULL only when there is a non-null default, so the
    // DEFAULT clause has to be part of this text. The app value false is written as 0, and the
    // CHECK comes after the default.
    expect(studyWordProjectionsTable.columnDefinitionSql("in_plan")).toBe(
      '"in_plan" INTEGER NOT NULL DEFAULT 0 CHECK ("in_plan" IN (0, 1))',
    );
    // The text is compared exactly, so clause order and spacing count. The defaults 0n and true
    // appear as 0 and 1, a nullable column says NULL outright, and the key is a clause of its own
    // at the end.
    expect(counters.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS "counters" ("name" TEXT NOT NULL, "total" INTEGER NOT NULL DEFAULT 0, "seen_at" INTEGER NULL, "active" INTEGER NOT NULL DEFAULT 1 CHECK ("active" IN (0, 1)), PRIMARY KEY ("name"));',
    );
  });

  it("refuses a second default or constraint on one column", () => {
    expect(() => text().withDefault("a").withDefault("b")).toThrow(/at most one default/);
    // A boolean column starts out with its 0-or-1 CHECK as its constraint, so `unique` is already
    // the second one and throws as soon as it is called.
    expect(() => boolean().unique()).toThrow(/at most one constraint/);
  });
});

describe("row reading (map)", () => {
  const stored: SqlRow = {
    auth_user_scope: "u1",
    system_word_id: 7,
    in_plan: 1,
    due_at: 1_700_000_000_123,
    last_review_at: null,
    stability: 1.5,
    difficulty: 0,
    reps: 2,
    fsrs_state: 2,
    fsrs_step: 0,
    canonical_proto: new Uint8Array([8, 7]),
  };
  // Removes the key altogether, which gives a case distinct from a key that is present with null.
  const { reps: _reps, ...withoutReps } = stored;

  it("converts every column and freezes the row", () => {
    const row = studyWordProjectionsTable.map(stored);
    expect(row).toEqual(projectionRow);
    expect(Object.isFrozen(row)).toBe(true);
  });

  it("reads columns under a table prefix", () => {
    // Renames each key to the form `p.reps`, as a join that aliases its columns by table would
    // return them.
    const prefixed = Object.fromEntries(Object.entries(stored).map(([k, v]) => [`p.${k}`, v]));
    expect(studyWordProjectionsTable.map(prefixed, "p")).toEqual(projectionRow);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [-1, true],
    [5n, true],
  ])("reads the boolean %s as %s", (value, expected) => {
    expect(studyWordProjectionsTable.map({ ...stored, in_plan: value }).inPlan).toBe(expected);
  });

  // Absent and null count as the same failure. The text "2" is not parsed into a number, 2.5 is
  // not rounded, and 2^60 arrives as a bigint that the integer codec refuses because a number
  // could not hold it exactly.
  it.each<[string, SqlRow, string]>([
    ["NULL in a NOT NULL column", { ...stored, reps: null }, "null_in_not_null_column"],
    ["a missing NOT NULL column", withoutReps, "null_in_not_null_column"],
    ["text in an integer column", { ...stored, reps: "2" }, "unexpected_value"],
    [
      "an integer beyond 2^53 in a number column",
      { ...stored, due_at: 2n ** 60n },
      "unexpected_value",
    ],
    ["a fraction in an integer column", { ...stored, reps: 2.5 }, "unexpected_value"],
  ])("fails on %s", (_case, row, code) => {
    expect(() => studyWordProjectionsTable.map(row)).toThrow(ColumnReadError);
    // The class alone does not tell a NULL from a misfit value, so the code is checked separately.
    expect(() => studyWordProjectionsTable.map(row)).toThrow(expect.objectContaining({ code }));
  });

  it("keeps big integers exact as bigint and turns small ones into bigint", () => {
    // 2^63 − 1 is the largest integer SQLite stores; passing through a number would round it to
    // 2^63.
    expect(counters.map({ name: "a", total: 2n ** 63n - 1n, seen_at: null, active: 1 }).total).toBe(
      2n ** 63n - 1n,
    );
    expect(counters.map({ name: "a", total: 3, seen_at: null, active: 1 }).total).toBe(3n);
  });

  it("reads date-times as whole seconds and text stored in a BLOB column as its character codes", () => {
    const row = counters.map({ name: "a", total: 0, seen_at: 1_700_000_000, active: 0 });
    expect(row.seenAt?.getTime()).toBe(1_700_000_000_000);
    // The list text "x" is not valid JSON, yet it reads as an empty list instead of failing the
    // whole row. "AB" becomes the bytes 65 and 66.
    expect(
      dictionaryWordsTable.map({
        id: 1,
        word: "w",
        sw: null,
        definitions_en: "[]",
        definitions_zh: "x",
        frequency_level: null,
        detail: "AB",
        status: 0,
      }),
    ).toMatchObject({
      detail: new Uint8Array([65, 66]),
      definitionsZh: [],
    });
  });
});

describe("column maps", () => {
  it("bind booleans as 0/1, date-times as truncated seconds and lists as JSON text", () => {
    const columns = counters.toColumns({
      name: "a",
      total: 5n,
      seenAt: new Date(Date.UTC(2024, 0, 2, 12, 34, 56, 789)),
      active: false,
    });
    expect(columns).toEqual({
      name: "a",
      total: 5n,
      seen_at: Date.UTC(2024, 0, 2, 12, 34, 56) / 1000,
      active: 0,
    });
    // Before the epoch, truncation and flooring differ: −1500 ms is −1.5 s, which is stored as −1,
    // where flooring would give −2.
    expect(
      counters.toColumns({ name: "a", total: 0n, seenAt: new Date(-1500), active: true }).seen_at,
    ).toBe(-1);
    expect(
      sentencesTable.toColumns({
        id: 3,
        en: "Hi",
        zh: "嗨",
        spans: [{ start: 0, end: 2, systemWordId: 9 }],
        phraseSpans: [],
      }),
    ).toEqual({
      id: 3,
      en: "Hi",
      zh: "嗨",
      spans: '[{"start":0,"end":2,"system_word_id":9}]',
      phrase_spans: "[]",
    });
  });

  // 2^53 is a whole number but the first one past the exact range, so it is refused together with
  // fractions and NaN. The error is raised while binding, before any statement could run.
  it.each([1.5, 2 ** 53, Number.NaN])("refuse %s for an integer column", (value) => {
    expect(() => studyWordProjectionsTable.toColumns({ ...projectionRow, reps: value })).toThrow(
      RangeError,
    );
  });

  it("leave nulls of nullable columns out only when asked", () => {
    expect(studyWordProjectionsTable.toColumns(projectionRow)).toHaveProperty(
      "last_review_at",
      null,
    );
    expect(
      studyWordProjectionsTable.toColumns(projectionRow, { leaveNullsOut: true }),
    ).not.toHaveProperty("last_review_at");
    expect(Object.keys(studyWordProjectionsTable.toColumns(projectionRow))).toEqual(
      studyWordProjectionsTable.columns.map((c) => c.sqlName),
    );
  });

  it("bind exactly the present fields of a partial update, present nulls included", () => {
    expect(syncMetadataTable.companionToColumns({ value: null, key: "k" })).toEqual({
      key: "k",
      value: null,
    });
    expect(syncMetadataTable.companionToColumns({ updatedAt: undefined })).toEqual({});
    // A filled-in time would show here as `updated_at: 0`. None appears, so the writer's time goes
    // only to columns declared with that default, not to every date-time column.
    expect(syncMetadataTable.insertColumns({ key: "k", value: null }, new Date(0))).toEqual({
      key: "k",
      value: null,
    });
  });

  it("fill an absent app-default time with the writer's time on insert, and only then", () => {
    const now = new Date(Date.UTC(2025, 4, 6, 7, 8, 9, 999));
    const inserted = searchHistoriesTable.insertColumns(
      searchHistoriesTable.insert({ keyword: "Go", normalizedKeyword: "go" }),
      now,
    );
    // `id` and `hit_count` stay out of the map, which leaves them to SQLite, and the 999 ms are
    // dropped from the time.
    expect(inserted).toEqual({
      keyword: "Go",
      normalized_keyword: "go",
      searched_at: Math.trunc(now.getTime() / 1000),
    });
    expect(searchHistoriesTable.updateColumns({ hitCount: 2 })).toEqual({ hit_count: 2 });
  });
});

describe("integrity check", () => {
  it.each<[string, object, boolean]>([
    ["a value missing a required column, on update", { keyword: "a" }, false],
    ["a complete insert", { keyword: "a", normalizedKeyword: "a" }, true],
    ["a partial update of one column", { hitCount: 2 }, false],
  ])("accepts %s", (_case, value, inserting) => {
    expect(() => searchHistoriesTable.validateIntegrity(value, inserting)).not.toThrow();
  });

  // Each case expects one failure per field: a null is reported as a null and not also as a
  // missing value. `hitCount` may be left out of an insert, yet an explicit null for it is still
  // refused.
  it.each<[string, object, boolean, readonly object[]]>([
    [
      "a missing required column on insert",
      { keyword: "a" },
      true,
      [{ field: "normalizedKeyword", reason: "required_value_missing" }],
    ],
    [
      "a null for a NOT NULL column on insert",
      { keyword: null, normalizedKeyword: "a" },
      true,
      [{ field: "keyword", reason: "null_in_not_null_column" }],
    ],
    [
      "a null for a NOT NULL column on update",
      { hitCount: null },
      false,
      [{ field: "hitCount", reason: "null_in_not_null_column" }],
    ],
  ])("refuses %s", (_case, value, inserting, failures) => {
    const check = () => searchHistoriesTable.validateIntegrity(value, inserting);
    expect(check).toThrow(InvalidDataError);
    expect(check).toThrow(
      expect.objectContaining({ failures, valueName: "SearchHistoriesCompanion" }),
    );
  });

  it("does not check converter columns and names no stored values", () => {
    const value: CompanionOfTable<typeof dictionaryWordsTable> = {
      word: "w",
      detail: new Uint8Array(),
    };
    // Types forbid it, but untyped callers may still hand in a null list.
    Reflect.set(value, "definitionsEn", null);
    expect(() => dictionaryWordsTable.validateIntegrity(value, true)).not.toThrow();
    // The pattern is anchored at both ends, so the message has no room for the keyword that was
    // passed in.
    expect(() => searchHistoriesTable.validateIntegrity({ keyword: "秘密" }, true)).toThrow(
      /^Invalid SearchHistoriesCompanion: normalizedKeyword: required value not present$/,
    );
  });
});

describe("equality, text and JSON forms", () => {
  it("compare bytes by content and every other field by value", () => {
    // A fresh array with the same bytes, so comparing by reference would wrongly report a
    // difference.
    const copy = { ...projectionRow, canonicalProto: new Uint8Array([8, 7]) };
    expect(studyWordProjectionsTable.rowEquals(projectionRow, copy)).toBe(true);
    expect(
      studyWordProjectionsTable.rowEquals(projectionRow, {
        ...copy,
        canonicalProto: new Uint8Array([8]),
      }),
    ).toBe(false);
    expect(
      studyWordProjectionsTable.rowEquals(projectionRow, { ...copy, canonicalProto: null }),
    ).toBe(false);
    // The row holds 0 here; `===` treats −0 as equal to it, whereas `Object.is` would not.
    expect(studyWordProjectionsTable.rowEquals(projectionRow, { ...copy, difficulty: -0 })).toBe(
      true,
    );
    const spans = [{ start: 0, end: 1, systemWordId: 2 }];
    const sentence = { id: 1, en: "a", zh: "b", spans, phraseSpans: [] };
    expect(
      sentencesTable.rowEquals(sentence, {
        ...sentence,
        spans: [{ ...spans[0], systemWordId: 2 }] as typeof spans,
      }),
    ).toBe(true);
    expect(sentencesTable.rowEquals(sentence, { ...sentence, spans: [] })).toBe(false);
  });

  it("print rows and partial updates with field names in declared order", () => {
    const at = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    expect(syncMetadataTable.rowToText({ key: "k", value: null, updatedAt: at })).toBe(
      "SyncMetadataData(key: k, value: null, updatedAt: 2024-01-02T03:04:05.000Z)",
    );
    // `rowid` is listed because this table keeps an implicit row id; the search history table
    // below has an integer key and prints none. A present null prints as `Value(null)`, distinct
    // from an absent field.
    expect(syncMetadataTable.companionToText({ key: "k", value: null })).toBe(
      "SyncMetadataCompanion(key: Value(k), value: Value(null), updatedAt: Value.absent(), rowid: Value.absent())",
    );
    expect(searchHistoriesTable.companionToText({ hitCount: 3 })).toBe(
      "SearchHistoriesCompanion(id: Value.absent(), keyword: Value.absent(), normalizedKeyword: Value.absent(), searchedAt: Value.absent(), hitCount: Value(3))",
    );
  });

  it("write JSON with date-times as epoch milliseconds and converter columns as their JSON value", () => {
    expect(
      syncMetadataTable.rowToJson({ key: "k", value: null, updatedAt: new Date(5000) }),
    ).toEqual({ key: "k", value: null, updatedAt: 5000 });
    // Outer keys are field names, but inside a span the converter's own key `system_word_id` is
    // used, the same as in the stored text.
    expect(
      sentencesTable.rowToJson({
        id: 1,
        en: "a",
        zh: "b",
        spans: [{ start: 0, end: 1, systemWordId: 2 }],
        phraseSpans: [],
      }),
    ).toEqual({
      id: 1,
      en: "a",
      zh: "b",
      spans: [{ start: 0, end: 1, system_word_id: 2 }],
      phraseSpans: [],
    });
  });

  it("makes a partial update holding every field of a row", () => {
    const row = { key: "k", value: null, updatedAt: new Date(0) };
    expect(syncMetadataTable.companionToColumns(syncMetadataTable.toCompanion(row))).toEqual({
      key: "k",
      value: null,
      updated_at: 0,
    });
  });
});

describe("round trip through SQLite", () => {
  let sqlite3: Sqlite3Static;
  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });

  it("reads back what it wrote, with the SQL defaults filled in and date-times cut to the second", async () => {
    const executor = WasmSqliteExecutor.open(sqlite3, ":memory:");
    await executor.execute(counters.createTableSql);
    const columns = counters.insertColumns(
      counters.insert({ name: "a", seenAt: new Date(Date.UTC(2024, 0, 2, 12, 34, 56, 789)) }),
      new Date(),
    );
    const names = Object.keys(columns);
    // Names, placeholders and values all come from the same object, so their order agrees. `total`
    // and `active` are not among them, which lets the DEFAULT clauses supply both.
    await executor.execute(
      `INSERT INTO "counters" (${names.map((n) => `"${n}"`).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
      Object.values(columns),
    );
    const { rows } = await executor.execute('SELECT * FROM "counters"');
    // SQLite's default 0 comes back as 0n because the column's codec turns every stored integer
    // into a bigint.
    expect(counters.map(rows[0] ?? {})).toEqual({
      name: "a",
      total: 0n,
      seenAt: new Date(Date.UTC(2024, 0, 2, 12, 34, 56)),
      active: true,
    });
    // Reading would accept 2 as true, so it is the CHECK in the generated schema that keeps such a
    // value out.
    await expect(executor.execute('UPDATE "counters" SET "active" = 2')).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_CHECK",
    });
    await executor.close();
  });
});
