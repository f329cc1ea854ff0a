/*
 * Exercises the dictionary words queries against a real in-memory SQLite database, so that
 * matching, ranking, escaping and constraints are checked as SQL runs them. Each test gets a fresh
 * database and seeds its own rows, then compares the answers. The recorded statements show what
 * the answers cannot: how many queries ran, how their parameters were split into chunks, and that
 * empty input reaches no query. The last group writes through the upsert and reads the row back by
 * id.
 */
import { create, fromBinary, type MessageInitShape } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import {
  dumpTables,
  openRecordingMemoryDatabase,
  type RecordedStatement,
  SettableClock,
} from "@/data/db/daos/dao_test_stand.testing";
import type { Database } from "@/data/db/database";
import { insertValues } from "@/data/db/table_writes";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { loadSqliteWasm } from "@/platform/sqlite";
import { type DictionaryWord, DictionaryWordsDao, escapeLikePattern } from "./dictionary_words_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
/**
 * Filled by the recording database. Tests empty it in place with length = 0, because assigning a
 * new array would leave the recorder filling the old one.
 */
let statements: RecordedStatement[];
let dao: DictionaryWordsDao;

// The WebAssembly module is loaded once and shared; the isolation between tests comes from the new
// database each one opens.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  ({ db, statements } = await openRecordingMemoryDatabase(sqlite3));
  dao = new DictionaryWordsDao(db, new SettableClock(new Date(0)));
});
afterEach(async () => {
  await db.close();
});

interface WordRow {
  readonly id: number;
  readonly word: string;
  readonly sw?: string;
  readonly zh?: readonly string[];
  readonly frequencyLevel?: number;
  readonly status?: number;
}

/**
 * Inserts the rows in one call, with defaults for what a test leaves out. The English definition
 * is derived from the word, so "apple" gets "en apple", and the detail is empty bytes, so these
 * rows suit only tests that do not decode it.
 */
async function seed(...words: WordRow[]): Promise<void> {
  await insertValues(
    db,
    dictionaryWordsTable,
    words.map((word) =>
      dictionaryWordsTable.insert({
        id: word.id,
        word: word.word,
        sw: word.sw ?? null,
        definitionsZh: word.zh ?? [],
        definitionsEn: [`en ${word.word}`],
        frequencyLevel: word.frequencyLevel ?? null,
        detail: new Uint8Array(),
        status: word.status ?? 0,
      }),
    ),
    new Date(0),
  );
}

/**
 * Keeps the order of the items, so one comparison checks both ranking and score.
 */
const scored = (result: { items: readonly { id: number; score: number }[] }) =>
  result.items.map(({ id, score }) => [id, score]);

describe("DictionaryWordsDao.searchEnglish", () => {
  beforeEach(async () => {
    // Rows 1 to 6 each reach "apple" by a different route: whole word, prefix or inner match, in
    // the word or in the alternative form. Row 7 contains "ppl" but not "apple", and rows 8 and 9
    // tell a literal % or _ from a wildcard.
    await seed(
      { id: 1, word: "apple", zh: ["n. 苹果"] },
      { id: 2, word: "pineapple", frequencyLevel: 3 },
      { id: 3, word: "applet", frequencyLevel: 1 },
      { id: 4, word: "malus", sw: "Apple" },
      { id: 5, word: "grapple", sw: "apples" },
      { id: 6, word: "sapling", sw: "my apple tree" },
      { id: 7, word: "Applause", frequencyLevel: 2 },
      { id: 8, word: "100%_done" },
      { id: 9, word: "100 percent" },
    );
  });

  // A row gets its best score once: "grapple" contains "apple", worth 60, but its form "apples"
  // starts with it and gives 75. For "ppl" the five rows at 60 are ranked by frequency level 3, 2,
  // 1 and then none, the last two by id. Unescaped, "%" would match all nine rows, and "100_"
  // would also find "100 percent".
  it.each<[string, string, boolean, readonly (readonly number[])[]]>([
    [
      "scores the word, the alternative form, the prefixes and the fuzzy matches",
      " Apple ",
      true,
      [
        [1, 100],
        [4, 95],
        [3, 80],
        [5, 75],
        [2, 60],
        [6, 55],
      ],
    ],
    [
      "leaves out what only contains the query without fuzzy",
      "apple",
      false,
      [
        [1, 100],
        [4, 95],
        [3, 80],
        [5, 75],
      ],
    ],
    ["finds nothing inside words without fuzzy", "ppl", false, []],
    [
      "finds words that contain the query with fuzzy",
      "ppl",
      true,
      [
        [2, 60],
        [7, 60],
        [3, 60],
        [1, 60],
        [5, 60],
        [4, 55],
        [6, 55],
      ],
    ],
    ["takes a typed % literally", "%", true, [[8, 60]]],
    ["takes a typed _ literally", "100_", false, []],
    ["matches a typed %_ only where it is written", "100%_", false, [[8, 80]]],
  ])("%s", async (_case, query, fuzzy, expected) => {
    expect(scored(await dao.searchEnglish(query, fuzzy, 20))).toEqual(expected);
  });

  it("answers the candidate's word and definitions", async () => {
    const { items } = await dao.searchEnglish("apple", false, 1);
    expect(items).toEqual([
      { id: 1, word: "apple", definitionsZh: ["n. 苹果"], definitionsEn: ["en apple"], score: 100 },
    ]);
  });

  it("reads definitions that are no JSON list as empty", async () => {
    // Raw SQL bypasses the table's own encoding, so malformed text reaches the columns. The '{}'
    // is valid JSON but not a list, which is a separate case from text that does not parse.
    await db.run(
      "UPDATE dictionary_words SET definitions_zh = 'not json', definitions_en = '{}' WHERE id = 1",
    );
    const { items } = await dao.searchEnglish("apple", false, 1);
    expect(items[0]).toMatchObject({ definitionsZh: [], definitionsEn: [] });
  });

  it.each([
    [25, 20, true],
    [20, 20, false],
    [19, 19, false],
  ])(
    "of %i matching rows with a limit of 20 answers %i items, hasMore %s",
    async (rows, items, hasMore) => {
      // Ids from 100 stay clear of the nine rows already seeded, and none of those contains "zz".
      await seed(
        ...Array.from({ length: rows }, (_, index) => ({ id: 100 + index, word: `zz${index}` })),
      );
      const result = await dao.searchEnglish("zz", false, 20);
      expect(result.items).toHaveLength(items);
      expect(result.hasMore).toBe(hasMore);
      // The last parameter is the row limit, 20 + 1. With 25 matches 21 rows come back, the extra
      // one only proving that there is more; with 20 matches no extra row exists and hasMore is
      // false.
      expect(statements.at(-1)?.parameters.at(-1)).toBe(21);
    },
  );

  // The blank query includes U+3000, the full-width space, which JavaScript's trim removes like an
  // ordinary one.
  it.each<[string, string, number]>([
    ["a limit of 0", "apple", 0],
    ["a negative limit", "apple", -1],
    ["a blank query", " \u3000", 20],
  ])("answers nothing without a query for %s", async (_case, query, limit) => {
    // Forgets whatever the setup recorded, so the empty list below speaks for the search alone.
    statements.length = 0;
    expect(await dao.searchEnglish(query, true, limit)).toEqual({ items: [], hasMore: false });
    expect(statements).toEqual([]);
  });

  it("orders equal scores by frequency level (none as 0) descending, then id", async () => {
    // Id 19 is inserted last but must precede 20, which rules out insertion order. The level 0.5
    // must rank above none, so levels may not be cut to whole numbers, and -1 falls below none.
    await seed(
      { id: 20, word: "qa" },
      { id: 21, word: "qb", frequencyLevel: 0.5 },
      { id: 22, word: "qc", frequencyLevel: -1 },
      { id: 23, word: "qd", frequencyLevel: 0.5 },
      { id: 19, word: "qe" },
    );
    expect((await dao.searchEnglish("q", false, 20)).items.map((item) => item.id)).toEqual([
      21, 23, 19, 20, 22,
    ]);
  });
});

describe("DictionaryWordsDao.searchChinese", () => {
  beforeEach(async () => {
    // Row 1 has the searched text in two definitions and must still be answered once. Row 3 has it
    // in mid-definition and the higher frequency level, so it comes first.
    await seed(
      { id: 1, word: "apple", zh: ["n. 苹果", "苹果树"] },
      { id: 2, word: "pear", zh: ["n. 梨"], frequencyLevel: 1 },
      { id: 3, word: "fruit", zh: ["n. 水果（如苹果）"], frequencyLevel: 2 },
      { id: 4, word: "percent", zh: ["n. 百分之_"] },
    );
  });

  it("matches inside any stored definition, every hit scored 60", async () => {
    expect(scored(await dao.searchChinese(" 苹果 ", 20))).toEqual([
      [3, 60],
      [1, 60],
    ]);
  });

  it("takes typed pattern characters literally", async () => {
    // No definition contains a percent sign, so a hit here would mean that it acted as a wildcard.
    expect(scored(await dao.searchChinese("%", 20))).toEqual([]);
    expect(scored(await dao.searchChinese("之_", 20))).toEqual([[4, 60]]);
  });

  it("reads one row past the limit to tell whether there is more", async () => {
    // All four rows contain "n.": a limit of 2 leaves rows over, while a limit of 4 takes them all
    // and finds no fifth.
    expect(await dao.searchChinese("n.", 2)).toMatchObject({ hasMore: true });
    expect((await dao.searchChinese("n.", 4)).hasMore).toBe(false);
    statements.length = 0;
    expect(await dao.searchChinese("苹果", 0)).toEqual({ items: [], hasMore: false });
    expect(statements).toEqual([]);
  });
});

describe("escapeLikePattern", () => {
  // The backslash is the escape character itself, so a typed one has to be doubled or it would
  // escape whatever follows it.
  it.each([
    ["plain", "plain"],
    ["50%", "50\\%"],
    ["a_b", "a\\_b"],
    ["back\\slash", "back\\\\slash"],
  ])("escapes %j as %j", (text, escaped) => {
    expect(escapeLikePattern(text)).toBe(escaped);
  });
});

describe("DictionaryWordsDao lookups", () => {
  beforeEach(async () => {
    // Capitals sit in the form of row 1 and in the word of row 2, so ignoring case is tested on
    // both columns.
    await seed(
      { id: 1, word: "run", sw: "Ran" },
      { id: 2, word: "Colour", sw: "color" },
      { id: 7, word: "walk" },
    );
  });

  it("finds a row by its word or its alternative form, ignoring case", async () => {
    expect((await dao.findByCanonicalOrSw(" RUN "))?.id).toBe(1);
    expect((await dao.findByCanonicalOrSw("ran"))?.id).toBe(1);
    expect((await dao.findByCanonicalOrSw("colour"))?.id).toBe(2);
    expect((await dao.findByCanonicalOrSw("COLOR"))?.id).toBe(2);
    expect(await dao.findByCanonicalOrSw("sprint")).toBeUndefined();
  });

  it("maps word forms in lower case to their rows, without consulting the alternative form", async () => {
    statements.length = 0;
    // Five forms become three parameters: trimming and lower-casing merge " Run" with "run", and
    // the empty one is dropped. "color" is queried but finds nothing, being only an alternative
    // form. Keys are in lower case while the row keeps its stored "Colour".
    const found = await dao.getByWordForms([" Run", "run", "", "colour", "color"]);
    expect(found).toEqual(
      new Map([
        ["run", { id: 1, word: "run" }],
        ["colour", { id: 2, word: "Colour" }],
      ]),
    );
    expect(statements.map((statement) => statement.parameters)).toEqual([
      ["run", "colour", "color"],
    ]);
  });

  it("reads a pasted text's 40,000 forms in chunks the statement limit allows", async () => {
    statements.length = 0;
    // "RUN" comes last, so it is found only if the final chunk is queried and merged too. 40,000
    // distinct forms at 400 a statement make 100 statements.
    const forms = [...Array.from({ length: 39_999 }, (_, index) => `form${index}`), "RUN"];
    const found = await dao.getByWordForms(forms);
    expect(found).toEqual(new Map([["run", { id: 1, word: "run" }]]));
    expect(statements).toHaveLength(100);
    expect(statements.every((statement) => statement.parameters.length === 400)).toBe(true);
  });

  it("answers no forms without a query", async () => {
    statements.length = 0;
    expect(await dao.getByWordForms(["", "  "])).toEqual(new Map());
    expect(statements).toEqual([]);
  });

  it("answers the missing ids once each in first-occurrence order, 500 per statement", async () => {
    expect([...(await dao.missingIds([5, 5, 7]))]).toEqual([5]);
    statements.length = 0;
    // 602 ids split into 500 and 102. They run downwards after 0 and -2, so an answer in ascending
    // order would fail.
    const ids = [0, -2, ...Array.from({ length: 600 }, (_, index) => 600 - index)];
    const missing = await dao.missingIds(ids);
    // Compared as arrays, because equality of Sets ignores order.
    expect([...missing]).toEqual(ids.filter((id) => id !== 1 && id !== 2 && id !== 7));
    expect(statements.map((statement) => statement.parameters.length)).toEqual([500, 102]);
    statements.length = 0;
    expect(await dao.missingIds([])).toEqual(new Set());
    expect(statements).toEqual([]);
  });

  it("reads a row by id", async () => {
    expect(await dao.findById(7)).toMatchObject({ id: 7, word: "walk", sw: null, status: 0 });
    expect(await dao.findById(8)).toBeUndefined();
  });
});

function record(fields: MessageInitShape<typeof WordDetailRecordSchema>) {
  return create(WordDetailRecordSchema, fields);
}

describe("DictionaryWordsDao.upsertDetail", () => {
  it("inserts a full row from the record, with the record serialised as its detail", async () => {
    const detail = record({
      systemWordId: 12n,
      word: " harbour ",
      sw: " harbor ",
      definitionsZh: ["n. 港口"],
      definitionsEn: ["n. a port"],
      frequencyLevel: 2.5,
      sentenceIds: [100_012n],
    });
    await dao.upsertDetail(detail);
    // The cast only removes undefined from the type; a missing row would still fail the comparison
    // below.
    const row = (await dao.findById(12)) as DictionaryWord;
    expect({ ...row, detail: undefined }).toEqual({
      id: 12,
      word: "harbour",
      sw: "harbor",
      definitionsZh: ["n. 港口"],
      definitionsEn: ["n. a port"],
      frequencyLevel: 2.5,
      detail: undefined,
      status: 0,
    });
    // The decoded detail equals the record as given, spaces around the word included: trimming
    // applies to the columns, not to the serialised record.
    expect(fromBinary(WordDetailRecordSchema, row.detail)).toEqual(detail);
  });

  it("overwrites every column of an existing row but its status", async () => {
    // Status 3 differs from the inserted default of 0, so a reset would show. The record below
    // omits the alternative form and the level, which must become null instead of keeping their
    // old values.
    await seed({ id: 12, word: "harbour", sw: "harbor", frequencyLevel: 1, status: 3 });
    await dao.upsertDetail(record({ systemWordId: 12n, word: "harbour", definitionsZh: ["新"] }));
    expect(await dao.findById(12)).toMatchObject({
      sw: null,
      frequencyLevel: null,
      definitionsZh: ["新"],
      definitionsEn: [],
      status: 3,
    });
  });

  // 2^53 is the first integer beyond the safe range, where a number can no longer be told from its
  // neighbour.
  it.each([
    ["no record", undefined],
    ["an id of 0", record({ systemWordId: 0n, word: "x" })],
    ["a negative id", record({ systemWordId: -5n, word: "x" })],
    ["an id beyond the exact range of a number", record({ systemWordId: 2n ** 53n, word: "x" })],
    ["a blank word", record({ systemWordId: 5n, word: " \t" })],
  ])("refuses %s, writing nothing", async (_case, given) => {
    // Whole-table dumps before and after also catch a write made ahead of the refusal.
    const before = await dumpTables(db);
    await expect(dao.upsertDetail(given)).rejects.toEqual(aFormatError("完整词条身份无效"));
    expect(await dumpTables(db)).toEqual(before);
  });

  // The upsert replaces a row only on the same id. A word already held by another id breaks the
  // unique constraint, and SQLite's error reaches the caller instead of row 1 being overwritten.
  it("fails with the database's error when another id has the word", async () => {
    await seed({ id: 1, word: "harbour" });
    await expect(dao.upsertDetail(record({ systemWordId: 2n, word: "harbour" }))).rejects.toThrow(
      /UNIQUE/,
    );
  });
});
