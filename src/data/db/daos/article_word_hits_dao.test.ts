/*
 * Runs the word index DAO and its level normalizer against an in-memory SQLite database that is
 * opened anew for every test. A test builds small articles from span and sentence builders,
 * rebuilds the index through the DAO, and then reads rows back with direct queries, so that stored
 * data is judged apart from the DAO's own reads. The shared statement list shows which SQL ran;
 * tests empty it in place just before the call they measure. The clock stands at a fixed time,
 * which makes stored timestamps comparable.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ArgumentError } from "@/core/errors/argument_error";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import { articleMetadataWithWordCount } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { Database } from "../database";
import { articleWordHitsTable } from "../tables/article_word_hits_table";
import { articleWordIndexStatesTable } from "../tables/article_word_index_states_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencesTable } from "../tables/sentences_table";
import {
  ArticleWordHitsDao,
  ArticleWordHitsRefusal,
  normalizeReadingLevel,
} from "./article_word_hits_dao";
import {
  dumpTables,
  openRecordingMemoryDatabase,
  type RecordedStatement,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";

const NOW = new Date("2026-03-01T08:00:00Z");
const IDENTITY = "article:aaaa";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let statements: RecordedStatement[];
let dao: ArticleWordHitsDao;

// The WebAssembly module is loaded once for the whole run, while the databases opened from it last
// for one test only.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  ({ db, statements } = await openRecordingMemoryDatabase(sqlite3));
  dao = new ArticleWordHitsDao(db, new SettableClock(NOW));
});
afterEach(async () => {
  await db.close();
});

const span = (start: number, end: number, systemWordId: number): WordSpan => ({
  start,
  end,
  systemWordId,
});

function sentence(
  sentenceId: number,
  spans: readonly WordSpan[] = [],
  phraseSpans: readonly WordSpan[] = [],
  text = `sentence ${sentenceId}`,
): ArticleSentenceData {
  return { sentenceId, text, translation: `句子 ${sentenceId}`, spans, phraseSpans };
}

/**
 * The metadata word count is 0 on purpose of contrast: the index derives its canonical count from
 * the word spans, so an expected 6 cannot have come from here.
 */
function article(
  title: ArticleSentenceData,
  ...paragraphs: readonly ArticleSentenceData[][]
): ArticleData {
  return { metadata: articleMetadataWithWordCount(0), title, paragraphs };
}

/** Title with word 5; paragraph 1: sentence with 7 twice as a word and once in a phrase, a sentence without id; paragraph 2: one sentence. */
const SAMPLE = article(
  sentence(11, [span(0, 3, 5)]),
  [
    sentence(12, [span(0, 2, 7), span(3, 5, 7), span(6, 8, 8)], [span(0, 5, 7), span(3, 8, 90)]),
    sentence(0, [span(0, 2, 8), span(3, 4, 0), span(5, 6, -2)]),
  ],
  [sentence(13, [span(0, 2, 5)])],
);

/**
 * Reads an article's hit rows in block, sentence and word order, so expectations do not depend on
 * the order in which the rows were inserted.
 */
async function hits(articleId: number) {
  const rows = await db.query
    .selectFrom("article_word_hits")
    .selectAll()
    .where("article_id", "=", articleId)
    .orderBy("paragraph_index")
    .orderBy("sentence_index")
    .orderBy("system_word_id")
    .execute();
  return rows.map((row) => {
    // The article id is fixed by the query and the update time is not under test, so both are
    // dropped before rows are compared.
    const { articleId: _, updatedAt: __, ...hit } = articleWordHitsTable.map(row);
    return hit;
  });
}

/**
 * Gives undefined when there is no state row, which keeps "never indexed" apart from an indexed
 * article whose reading level is null.
 */
async function state(articleId: number) {
  const row = await db.query
    .selectFrom("article_word_index_states")
    .selectAll()
    .where("article_id", "=", articleId)
    .executeTakeFirst();
  return row === undefined ? undefined : articleWordIndexStatesTable.map(row);
}

async function storedSentences() {
  const rows = await db.query.selectFrom("sentences").selectAll().orderBy("id").execute();
  return rows.map((row) => sentencesTable.map(row));
}

describe("ArticleWordHitsDao.replaceFromArticle", () => {
  it("indexes the title as block 0 and counts word and phrase spans per sentence", async () => {
    // The blanks around the identity and after the level are part of the case: the state below
    // must hold both trimmed.
    await dao.replaceFromArticle(7, SAMPLE, ` ${IDENTITY} `, "B1 ");
    // Word 7 has one row with count 3, because its two word spans and its one phrase span in
    // sentence 12 share a counter. Word 8 has two rows, since the key includes the sentence.
    expect(await hits(7)).toEqual([
      { systemWordId: 5, paragraphIndex: 0, sentenceIndex: 0, occurrenceCount: 1 },
      { systemWordId: 7, paragraphIndex: 1, sentenceIndex: 0, occurrenceCount: 3 },
      { systemWordId: 8, paragraphIndex: 1, sentenceIndex: 0, occurrenceCount: 1 },
      { systemWordId: 90, paragraphIndex: 1, sentenceIndex: 0, occurrenceCount: 1 },
      // The sentence without an id still counts, under its place; ids below 1 never do.
      { systemWordId: 8, paragraphIndex: 1, sentenceIndex: 1, occurrenceCount: 1 },
      { systemWordId: 5, paragraphIndex: 2, sentenceIndex: 0, occurrenceCount: 1 },
    ]);
    // Both counts are 6 here by coincidence. The row count includes word 90, known from a phrase
    // only, as one row; the canonical count leaves out both phrase spans but takes word 7 twice.
    expect(await state(7)).toEqual({
      articleId: 7,
      contentIdentity: IDENTITY,
      hitRowCount: 6,
      // Word spans of a word only: 1 + 3 + 1 + 1.
      canonicalWordCount: 6,
      readingLevel: "B1",
      indexedAt: NOW,
    });
    expect(await dao.isReadyForArticle(7, IDENTITY)).toBe(true);
  });

  it("stores the sentences with an id through the shared writer, replacing changed ones", async () => {
    await dao.replaceFromArticle(7, SAMPLE, IDENTITY);
    expect((await storedSentences()).map((row) => row.id)).toEqual([11, 12, 13]);
    expect((await storedSentences())[1]).toEqual({
      id: 12,
      en: "sentence 12",
      zh: "句子 12",
      spans: [span(0, 2, 7), span(3, 5, 7), span(6, 8, 8)],
      phraseSpans: [span(0, 5, 7), span(3, 8, 90)],
    });

    // The new body changes sentence 11, empties the spans of sentence 13 and no longer contains
    // sentence 12.
    const edited = article(sentence(11, [span(0, 3, 5)], [], "A new title"), [sentence(13)]);
    await dao.replaceFromArticle(7, edited, "article:bbbb");
    // The skipped middle entry is sentence 12: a rebuild upserts sentences and deletes none, so
    // its row stays and sentence 13 is still the third.
    const [title, , last] = await storedSentences();
    expect(title?.en).toBe("A new title");
    expect(last?.spans).toEqual([]);
    // Only the title hit is left. The earlier hits in paragraphs 1 and 2 must be deleted first, as
    // the new body has no row that would overwrite them.
    expect(await hits(7)).toEqual([
      { systemWordId: 5, paragraphIndex: 0, sentenceIndex: 0, occurrenceCount: 1 },
    ]);
    expect((await state(7))?.hitRowCount).toBe(1);
  });

  it("clears the hits of a body without word spans and counts its index as ready", async () => {
    await dao.replaceFromArticle(7, SAMPLE, IDENTITY, "A2");
    // The word ids 0 and -1 name no word, so neither the title's word span nor the phrase span
    // starts a counter.
    const bare = article(sentence(11, [span(0, 3, 0)]), [sentence(12, [], [span(0, 2, -1)])]);
    await dao.replaceFromArticle(7, bare, "article:bare");
    expect(await hits(7)).toEqual([]);
    // The level was A2 before. Leaving the argument out stores null rather than keeping the old
    // level, because the upsert writes the whole state row.
    expect(await state(7)).toMatchObject({
      hitRowCount: 0,
      canonicalWordCount: 0,
      readingLevel: null,
    });
    // Readiness compares the stored row count with the counted rows, and 0 equals 0, so an article
    // without hits is not taken for one that was never indexed.
    expect(await dao.isReadyForArticle(7, "article:bare")).toBe(true);
  });

  it("writes sentences, hits and state in one transaction, published once after commit", async () => {
    const published = recordPublishedChanges(db);
    await dao.replaceFromArticle(7, SAMPLE, IDENTITY);
    // One entry naming three tables means one commit; separate transactions would have published
    // separate entries.
    expect(published).toEqual([["article_word_hits", "article_word_index_states", "sentences"]]);
    expect(
      statements.filter((statement) => /^insert into "article_word_hits"/i.test(statement.sql)),
    ).toHaveLength(1);
  });

  // The blank identity contains an ideographic space, which trimming removes too. Levels are
  // matched exactly, so a lower-case "b1" is refused and not converted.
  it.each<[string, number, string, string | undefined, string]>([
    ["an article id of 0", 0, IDENTITY, undefined, ArticleWordHitsRefusal.invalidRebuild],
    ["a negative article id", -4, IDENTITY, undefined, ArticleWordHitsRefusal.invalidRebuild],
    ["a blank identity", 7, " \u3000 ", undefined, ArticleWordHitsRefusal.invalidRebuild],
    ["a lower-case level", 7, IDENTITY, "b1", ArticleWordHitsRefusal.invalidReadingLevel],
    [
      "a level that is no CEFR level",
      7,
      IDENTITY,
      "D1",
      ArticleWordHitsRefusal.invalidReadingLevel,
    ],
  ])("refuses %s before any write", async (_case, articleId, identity, level, message) => {
    // An earlier index is stored first, so that a stray delete or overwrite by the refused call
    // would show in the dump.
    await dao.replaceFromArticle(7, SAMPLE, IDENTITY, "A1");
    const before = await dumpTables(db);
    statements.length = 0;
    // The promise is kept in a variable so that the error type and the message are both checked on
    // a single call.
    const rebuild = dao.replaceFromArticle(articleId, SAMPLE, identity, level);
    await expect(rebuild).rejects.toBeInstanceOf(ArgumentError);
    await expect(rebuild).rejects.toThrow(message);
    // Checked ahead of the second dump, so that nothing the dump runs can be mistaken for a
    // statement of the refused call.
    expect(statements).toEqual([]);
    expect(await dumpTables(db)).toEqual(before);
  });

  it("rolls back sentences, hits and state when a write fails, keeping the earlier index", async () => {
    await dao.replaceFromArticle(7, SAMPLE, IDENTITY, "A1");
    const before = await dumpTables(db);
    // The state row is the last write of a rebuild, so failing there means sentences and hits have
    // already been changed. The trigger fires on UPDATE, which the upsert reaches only because the
    // article already has a state row.
    await db.run(
      "CREATE TRIGGER refuse_state BEFORE UPDATE ON article_word_index_states BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Changes sentence 11, adds sentence 14 and swaps word 5 for word 6, so a missing rollback of
    // either sentences or hits would alter the dump.
    const edited = article(sentence(11, [span(0, 3, 6)], [], "Changed"), [sentence(14)]);
    await expect(dao.replaceFromArticle(7, edited, "article:cccc")).rejects.toThrow("disk full");
    expect(await dumpTables(db)).toEqual(before);
    expect(await dao.isReadyForArticle(7, IDENTITY)).toBe(true);
  });

  it("joins the caller's transaction, so the caller's rollback takes it back", async () => {
    await expect(
      db.transaction(async (session) => {
        // The DAO is built on the session passed to the callback; that is what puts its writes
        // inside the caller's transaction. The error is thrown after the rebuild has finished, so
        // only the outer rollback can remove the rows.
        await new ArticleWordHitsDao(session, new SettableClock(NOW)).replaceFromArticle(
          7,
          SAMPLE,
          IDENTITY,
        );
        throw new Error("a later step failed");
      }),
    ).rejects.toThrow("a later step failed");
    expect(await state(7)).toBeUndefined();
    expect(await storedSentences()).toEqual([]);
  });
});

describe("ArticleWordHitsDao.isReadyForArticle", () => {
  beforeEach(async () => {
    await dao.replaceFromArticle(7, SAMPLE, IDENTITY);
  });

  // A blank identity skips the comparison and leaves only the row count to decide. An id of 0
  // gives false even then, because the id is checked first.
  it.each<[string, number, string, boolean]>([
    ["the identity of the indexed body", 7, IDENTITY, true],
    ["the identity with blanks around it", 7, `  ${IDENTITY}\n`, true],
    ["an empty identity", 7, "", true],
    ["a blank identity", 7, " \t ", true],
    ["another identity, though the hit count matches", 7, "article:other", false],
    ["an article without a state row", 8, IDENTITY, false],
    ["an article id of 0", 0, "", false],
  ])("answers for %s", async (_case, articleId, identity, ready) => {
    expect(await dao.isReadyForArticle(articleId, identity)).toBe(ready);
  });

  it("answers false once a hit row of the article is gone", async () => {
    // Paragraph 2 holds a single hit, so 5 rows remain against a recorded count of 6.
    await db.run("DELETE FROM article_word_hits WHERE article_id = 7 AND paragraph_index = 2");
    expect(await dao.isReadyForArticle(7, IDENTITY)).toBe(false);
  });
});

describe("ArticleWordHitsDao.updateReadingLevel", () => {
  it.each<[string, string | null, string | null]>([
    ["sets a trimmed level", " C1 ", "C1"],
    ["clears the level for null", null, null],
    ["clears the level for a blank text", "  ", null],
  ])("%s and changes no other column", async (_case, given, stored) => {
    await dao.replaceFromArticle(7, SAMPLE, IDENTITY, "A2");
    const before = await state(7);
    // This DAO's clock stands at the epoch, so an update that also touched the index time would
    // differ from the state read before.
    await new ArticleWordHitsDao(db, new SettableClock(new Date(0))).updateReadingLevel(7, given);
    expect(await state(7)).toEqual({ ...before, readingLevel: stored });
  });

  it("changes nothing for an article without a state row", async () => {
    // The update matches no row and must not insert one: a level alone cannot make an article
    // count as indexed.
    const before = await dumpTables(db);
    await dao.updateReadingLevel(9, "B2");
    expect(await dumpTables(db)).toEqual(before);
  });

  it.each<[string, number, string, string]>([
    ["an article id below 1", 0, "B2", ArticleWordHitsRefusal.invalidArticleId],
    ["an invalid level", 7, "b2", ArticleWordHitsRefusal.invalidReadingLevel],
  ])("refuses %s before the update", async (_case, articleId, level, message) => {
    await dao.replaceFromArticle(7, SAMPLE, IDENTITY, "A2");
    statements.length = 0;
    await expect(dao.updateReadingLevel(articleId, level)).rejects.toThrow(message);
    // Comes before the stored level is read back, since that read is a query of its own.
    expect(statements).toEqual([]);
    expect((await state(7))?.readingLevel).toBe("A2");
  });
});

describe("normalizeReadingLevel", () => {
  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    ["", null],
    [" \u00a0", null],
    ["A1", "A1"],
    ["B1 ", "B1"],
    ["\tC2", "C2"],
  ])("gives %j as %j", (given, normalized) => {
    expect(normalizeReadingLevel(given)).toBe(normalized);
  });

  // Trimming removes outer blanks only, so "B 1" keeps its inner one and fails like the unknown
  // levels.
  it.each(["b1", "A0", "C3", "B 1", "B1+"])("refuses %j as the argument readingLevel", (level) => {
    let thrown: unknown;
    try {
      normalizeReadingLevel(level);
    } catch (error) {
      // If nothing is thrown, the variable stays undefined and the instance check below fails, so
      // a missing refusal cannot pass unnoticed.
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    // The message is written out instead of taken from the constant, so a change to the text
    // itself fails here.
    expect(thrown).toMatchObject({
      message: "文章 CEFR 无效",
      argumentName: "readingLevel",
      invalidValue: level,
    });
  });
});

describe("ArticleWordHitsDao.planHits", () => {
  beforeEach(async () => {
    await dao.replaceFromArticle(7, SAMPLE, IDENTITY);
    await dao.replaceFromArticle(3, article(sentence(31, [span(0, 2, 8)])), "article:three");
    // Hits of an article whose state row is gone are not plan hits.
    await dao.replaceFromArticle(5, article(sentence(51, [span(0, 2, 8)])), "article:five");
    // The hit row of article 5 stays behind; the inner join with the state table is what must keep
    // it out of the plan.
    await db.run("DELETE FROM article_word_index_states WHERE article_id = 5");
  });

  it("answers the hits of the words in indexed articles, ordered within each query", async () => {
    statements.length = 0;
    // Articles come down to 3, 5, 7 and words to 5, 8. Article 5 is still bound as a parameter
    // although it yields no rows. In article 7, word 8 in paragraph 1 precedes word 5 in paragraph
    // 2, because position sorts before word.
    const found = await dao.planHits(new Set([7, 3, 5, 0, -1]), [8, 5, 8, -3, 0]);
    expect(found).toEqual([
      {
        articleId: 3,
        systemWordId: 8,
        paragraphIndex: 0,
        sentenceIndex: 0,
        occurrenceCount: 1,
        canonicalWordCount: 1,
      },
      ...[
        [5, 0, 0],
        [8, 1, 0],
        [8, 1, 1],
        [5, 2, 0],
      ].map(([systemWordId, paragraphIndex, sentenceIndex]) => ({
        articleId: 7,
        systemWordId,
        paragraphIndex,
        sentenceIndex,
        occurrenceCount: 1,
        canonicalWordCount: 6,
      })),
    ]);
    // The ids are bound ascending, once each, only those of 1 or more.
    expect(statements.map((statement) => statement.parameters)).toEqual([[3, 5, 7, 5, 8]]);
  });

  it.each<[string, ReadonlySet<number>, readonly number[]]>([
    ["no valid article id", new Set([0, -3]), [5, 8]],
    ["no valid word id", new Set([7]), [0, -1]],
    ["no ids at all", new Set(), []],
  ])("answers nothing without a query for %s", async (_case, articleIds, wordIds) => {
    // With either list empty after filtering, the call returns before it builds a query, so no
    // empty IN list reaches the database.
    statements.length = 0;
    expect(await dao.planHits(articleIds, wordIds)).toEqual([]);
    expect(statements).toEqual([]);
  });

  it("runs 400 × 400 ids per query: two word chunks for each article chunk", async () => {
    await dao.replaceFromArticle(
      3,
      article(sentence(31, [span(0, 2, 8), span(3, 5, 9000)])),
      "article:three",
    );
    const articleIds = new Set(Array.from({ length: 401 }, (_, index) => index + 1));
    // The words arrive in descending order with 9000 in front; sorting gives 1 to 400 as the first
    // chunk and 9000 alone as the second.
    const wordIds = [9000, ...Array.from({ length: 400 }, (_, index) => 400 - index)];
    statements.length = 0;
    const found = await dao.planHits(articleIds, wordIds);
    // The word chunks run inside each article chunk: 400 + 400, 400 + 1, then 1 + 400 and 1 + 1
    // for article 401.
    expect(statements.map((statement) => statement.parameters.length)).toEqual([800, 401, 401, 2]);
    // Past 400 words the order holds within each query only: word 9000 comes last.
    expect(found.map((hit) => [hit.articleId, hit.systemWordId])).toEqual([
      [3, 8],
      [7, 5],
      [7, 7],
      [7, 8],
      [7, 90],
      [7, 8],
      [7, 5],
      [3, 9000],
    ]);
  });

  it("fails the call when a selected column holds NULL", async () => {
    // A damaged state table, rebuilt without its NOT NULL constraints.
    await db.run("DROP TABLE article_word_index_states");
    await db.run(
      "CREATE TABLE article_word_index_states (article_id INTEGER PRIMARY KEY, content_identity TEXT, hit_row_count INTEGER, canonical_word_count INTEGER, reading_level TEXT, indexed_at INTEGER)",
    );
    // Both the canonical count and the level are NULL, but planHits selects only the count, so
    // that column alone causes the failure. Reading it as 0 would hide the damage from the caller.
    await db.run(
      "INSERT INTO article_word_index_states VALUES (7, 'article:aaaa', 6, NULL, NULL, 0)",
    );
    await expect(dao.planHits(new Set([7]), [5])).rejects.toMatchObject({
      name: "ColumnReadError",
    });
  });
});
