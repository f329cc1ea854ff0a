/*
 * Checks how sentences are encoded and written, on a fresh in-memory database that records its
 * statements. `storedSentence` is tested alone as a pure function; the two batch writers are then
 * judged by the rows left in the table, which are read with a plain query and not through the DAO.
 * The difference between the writers is what a known id does: `upsertMany` replaces the row,
 * `insertMany` fails.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencesTable } from "../tables/sentences_table";
import {
  openRecordingMemoryDatabase,
  type RecordedStatement,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";
import { type SentenceContent, SentencesDao, storedSentence } from "./sentences_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let statements: RecordedStatement[];
let dao: SentencesDao;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  ({ db, statements } = await openRecordingMemoryDatabase(sqlite3));
  dao = new SentencesDao(db, new SettableClock(new Date(0)));
});
afterEach(async () => {
  await db.close();
});

const span = (start: number, end: number, systemWordId: number): WordSpan => ({
  start,
  end,
  systemWordId,
});

const sentence = (id: number, spans: readonly WordSpan[], phraseSpans: readonly WordSpan[] = []) =>
  ({ id, en: `sentence ${id}`, zh: `句子 ${id}`, spans, phraseSpans }) satisfies SentenceContent;

/**
 * Mapping through `sentencesTable` decodes the span columns, so tests compare span objects and not
 * their stored form.
 */
async function storedSentences() {
  const rows = await db.query.selectFrom("sentences").selectAll().orderBy("id").execute();
  return rows.map((row) => sentencesTable.map(row));
}

describe("storedSentence", () => {
  it.each<[string, WordSpan, boolean]>([
    ["a span of a word", span(0, 3, 7), true],
    ["a span of no word (id 0)", span(0, 3, 0), false],
    ["a span of a negative id", span(0, 3, -1), false],
    ["an empty span", span(3, 3, 7), false],
    ["a reversed span", span(4, 2, 7), false],
  ])("keeps %s: %s", (_, given, kept) => {
    // The same span goes in as a word span and as a phrase span, so both lists are shown to pass
    // the same filter.
    expect(storedSentence(sentence(1, [given], [given]))).toEqual({
      ...sentence(1, kept ? [given] : [], kept ? [given] : []),
    });
  });

  it("keeps the spans' order and only their three values", () => {
    // The cast lets a fourth property through the type check; it must not reach the row, or two
    // writers could store the same span differently.
    const extra = { ...span(5, 9, 3), note: "x" } as WordSpan;
    expect(storedSentence(sentence(1, [span(9, 12, 4), extra, span(0, 2, 0)])).spans).toEqual([
      span(9, 12, 4),
      span(5, 9, 3),
    ]);
  });
});

describe("SentencesDao.upsertMany", () => {
  it("inserts new sentences and replaces the row of a known id, in one commit", async () => {
    const published = recordPublishedChanges(db);
    await dao.upsertMany([sentence(1, [span(0, 1, 5)]), sentence(2, [])]);
    // The span with word id 0 is dropped on the way in, so only `span(2, 4, 6)` replaces the old
    // `span(0, 1, 5)`.
    await dao.upsertMany([{ ...sentence(1, [span(0, 1, 0), span(2, 4, 6)]), zh: "新的" }]);
    expect(await storedSentences()).toEqual([
      { id: 1, en: "sentence 1", zh: "新的", spans: [span(2, 4, 6)], phraseSpans: [] },
      { id: 2, en: "sentence 2", zh: "句子 2", spans: [], phraseSpans: [] },
    ]);
    // One entry per call, although the first call wrote two rows: each batch is published as a
    // single commit.
    expect(published).toEqual([["sentences"], ["sentences"]]);
  });

  it("runs nothing for no sentences", async () => {
    // Empties the array in place. Assigning a new one would detach the variable from the recorded
    // list, and the check below would pass whatever ran.
    statements.length = 0;
    await dao.upsertMany([]);
    expect(statements).toEqual([]);
  });
});

describe("SentencesDao.insertMany", () => {
  it("stores the shared encoding and fails the whole batch on a known id", async () => {
    await dao.insertMany([sentence(1, [span(0, 1, 5), span(1, 2, 0)])]);
    // The new sentence 2 stands before the clashing sentence 1, so its absence afterwards shows
    // that the transaction was rolled back and did not merely stop at the clash.
    await expect(dao.insertMany([sentence(2, []), sentence(1, [])])).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    expect(await storedSentences()).toEqual([
      { id: 1, en: "sentence 1", zh: "句子 1", spans: [span(0, 1, 5)], phraseSpans: [] },
    ]);
  });
});
