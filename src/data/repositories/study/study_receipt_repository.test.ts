/*
 * Runs `StudyReceiptRepository.load` against a migrated SQLite database and checks the details it
 * returns or the state error it rejects with. Every test gets its own clock, database and
 * repository, and those that call `load` first seed `DAY`, or a copy with some fields replaced.
 * Passing `undefined` as the last argument loads the whole day, while passing a snapshot narrows
 * the result to the first article. The expected lists are worked out by hand from `DAY`, so a
 * changed row there shifts expectations in several groups.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import type { AppDatabase } from "@/data/db/app_database";
import { DbWordLocalDataRepository } from "@/data/repositories/word";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { buildFirstArticleReceiptSnapshot } from "@/shared/models/study/first_article_receipt_snapshot";
import { articleOf, sentenceOf } from "@/shared/models/study/study_test_fixtures.testing";
import {
  RECEIPT_WORD_FILTER_LABELS,
  RECEIPT_WORD_FILTERS,
  receiptWordFilterText,
  type StudyReceiptDetails,
} from "./study_receipt_details";
import {
  RECEIPT_DAY,
  RECEIPT_NOON_MS,
  RECEIPT_SCOPE,
  type ReceiptDaySeed,
  seedReceiptDay,
} from "@/provider/study/study_receipt_fixtures.testing";
import { StudyReceiptRepository } from "./study_receipt_repository";

const NAMESPACE = "https://api.molan.test";
/**
 * The ids run against the text order: sorted by word text, the met words read 4, 3, 1, 2, so a
 * list left in id order fails.
 */
const APPLE = 1;
const BANANA = 2;
const CHERRY = 3;
/** Met that day, but not in the local dictionary. */
const UNLISTED = 4;
/** Waits for practice, not met that day. */
const DATE = 5;
/**
 * In the dictionary but neither met nor waiting for practice, so it may appear only among the
 * contents, as a completed word card.
 */
const ELDER = 6;
/** A word card whose word the dictionary lacks. */
const UNLISTED_CARD = 99;

/**
 * Span ends are exclusive: "apple" is 3 to 8 and "banana" 12 to 18. Editing this text means moving
 * the spans.
 */
const PRACTICE_SENTENCE = "An apple, a banana.";
/** The phrase "An apple" and the word "apple", by start. */
const APPLE_SPANS = [
  { start: 0, end: 8, systemWordId: APPLE },
  { start: 3, end: 8, systemWordId: APPLE },
];

/** A day of every kind of line: met, unknown, learned, reviewed, practice and each content kind. */
const DAY: ReceiptDaySeed = {
  dictionary: [
    { id: APPLE, word: "apple", zh: ["苹果"] },
    { id: BANANA, word: "banana", zh: ["香蕉", "芭蕉"] },
    // Upper case sorts before lower case in code-unit order.
    { id: CHERRY, word: "Cherry" },
    { id: DATE, word: "date", zh: ["枣"] },
    { id: ELDER, word: "elder", zh: ["长者", "接骨木"] },
  ],
  sentences: [
    {
      id: 31,
      en: PRACTICE_SENTENCE,
      zh: "一个苹果，一根香蕉。",
      // The phrase comes after the word spans here; the word's spans come back by start.
      spans: [APPLE_SPANS[1], { start: 12, end: 18, systemWordId: BANANA }],
      phraseSpans: [APPLE_SPANS[0]],
    },
    { id: 32, en: "A date.", zh: "一个枣。", spans: [{ start: 2, end: 6, systemWordId: DATE }] },
    { id: 33, en: "Reviewed again.", zh: "再次复习。", spans: [] },
    { id: 34, en: "Short one.", zh: "短句。", spans: [] },
  ],
  seen: [APPLE, BANANA, CHERRY, UNLISTED],
  unknown: [BANANA],
  learned: [APPLE, BANANA],
  reviewed: [CHERRY],
  contents: [
    { eventId: "e-1", type: "article", id: 7 },
    { eventId: "e-2", type: "article", id: 8 },
    { eventId: "e-3", type: "sentence", id: 33, original: true },
    { eventId: "e-4", type: "sentence", id: 34 },
    { eventId: "e-5", type: "word", id: ELDER },
    { eventId: "e-6", type: "word", id: UNLISTED_CARD },
  ],
  readings: [
    { articleId: 7, title: "The Orchard", wordCount: 120 },
    { articleId: 8, title: "No Count" },
  ],
  // Sentence 40 is not stored: DATE's practice sentence is its next pair's, 32.
  pending: [
    { sentenceId: 31, wordId: APPLE },
    { sentenceId: 40, wordId: DATE },
    { sentenceId: 32, wordId: DATE },
  ],
  occurrences: 50,
};

let sqlite3: Sqlite3Static;
let db: AppDatabase;
let clock: FakeClock;
let repository: StudyReceiptRepository;

// One load of the module serves the whole run; the databases opened from it are separate for each
// test.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
// Runs before the `beforeEach` of a nested group, so the database and repository exist when that
// group seeds. The clock comes first because both are built on it.
beforeEach(async () => {
  clock = new FakeClock(RECEIPT_NOON_MS);
  db = await openMigratedAppDatabase(sqlite3, clock);
  repository = new StudyReceiptRepository(
    db,
    clock,
    NAMESPACE,
    (session) => new DbWordLocalDataRepository(session, clock),
  );
});
afterEach(async () => {
  await db.close();
});

/**
 * Keeps the list order, so comparing ids checks the sorting as well as the membership.
 */
const ids = (words: readonly { readonly systemWordId: number }[]) =>
  words.map((word) => word.systemWordId);

describe("load of a day", () => {
  let details: StudyReceiptDetails;
  beforeEach(async () => {
    await seedReceiptDay(db, clock, DAY);
    // The padded scope must still find the rows seeded for the day, which holds only if `load`
    // trims it.
    details = await repository.load(` ${RECEIPT_SCOPE} `, RECEIPT_DAY, undefined);
  });

  it("lists the met words by word text in code-unit order, a word without entry first", () => {
    // An empty text sorts before everything, then "Cherry" before "apple"; a locale-aware sort
    // would put "Cherry" last. CHERRY has no Chinese definition, so its meaning is empty, while
    // BANANA's two are joined.
    expect(details.words).toEqual([
      {
        systemWordId: UNLISTED,
        word: "",
        meaning: "",
        unknown: false,
        learned: false,
        reviewed: false,
        practiceSentence: undefined,
        practiceSpans: [],
      },
      expect.objectContaining({
        systemWordId: CHERRY,
        word: "Cherry",
        meaning: "",
        reviewed: true,
      }),
      {
        systemWordId: APPLE,
        word: "apple",
        meaning: "苹果",
        unknown: false,
        learned: true,
        reviewed: false,
        practiceSentence: PRACTICE_SENTENCE,
        practiceSpans: APPLE_SPANS,
      },
      expect.objectContaining({ systemWordId: BANANA, meaning: "香蕉；芭蕉", unknown: true }),
    ]);
    // Only met and practice words are scanned, so the word card 99 is not reported although it
    // lacks an entry too. The flag on the next line is not derived from this set: it stays false
    // with a word missing.
    expect(details.missingWordIds).toEqual(new Set([UNLISTED]));
    expect(details.hasMissingWordDetails).toBe(false);
    // Comes from the seeded `occurrences`, not from the 120 words of article 7.
    expect(details.readingWordCount).toBe(50);
  });

  it("a practice word not met that day is only a practice word, and counts as unknown", () => {
    expect(ids(details.practiceWords)).toEqual([APPLE, DATE]);
    // DATE is absent from the seeded `unknown` list, so the true value here follows from its not
    // having been met.
    expect(details.practiceWords[1]).toMatchObject({
      word: "date",
      unknown: true,
      practiceSentence: "A date.",
      practiceSpans: [{ start: 2, end: 6, systemWordId: DATE }],
    });
    expect(ids(details.words)).not.toContain(DATE);
  });

  it.each([
    { filter: "all", words: [UNLISTED, CHERRY, APPLE, BANANA] },
    { filter: "known", words: [UNLISTED, CHERRY, APPLE] },
    // Unknown and learned at once: in both lists.
    { filter: "unknown", words: [BANANA] },
    { filter: "learned", words: [APPLE, BANANA] },
    { filter: "reviewed", words: [CHERRY] },
    { filter: "practice", words: [APPLE, DATE] },
  ] as const)("filterWords($filter)", ({ filter, words }) => {
    // `known` is merely the negation of `unknown`, so UNLISTED passes it without any text. DATE
    // carries `unknown: true` yet is missing from that filter, because every filter except
    // `practice` looks at the met words alone.
    expect(ids(details.filterWords(filter))).toEqual(words);
  });

  it("lists the contents in completion order with their titles and details", () => {
    // An article without a word count gets an empty detail. The `original` mark decides between
    // the two sentence labels, and a card without a dictionary entry gets a placeholder title
    // instead of failing the load.
    expect(details.contents).toEqual([
      { kind: "article", id: 7, title: "The Orchard", detail: "120 词", translation: "" },
      { kind: "article", id: 8, title: "No Count", detail: "", translation: "" },
      {
        kind: "sentence",
        id: 33,
        title: "Reviewed again.",
        detail: "原句巩固",
        translation: "再次复习。",
      },
      { kind: "sentence", id: 34, title: "Short one.", detail: "短句学习", translation: "短句。" },
      { kind: "word", id: ELDER, title: "elder", detail: "长者；接骨木", translation: "" },
      { kind: "word", id: UNLISTED_CARD, title: "词条资料待补齐", detail: "", translation: "" },
    ]);
    expect(details.filterContents("sentence").map((content) => content.id)).toEqual([33, 34]);
    expect(details.filterContents("word").map((content) => content.id)).toEqual([
      ELDER,
      UNLISTED_CARD,
    ]);
  });
});

describe("load of the first article", () => {
  // Title: apple banana cherry; body: unlisted apple. Ordinal 1 (banana) marked unknown.
  const first = buildFirstArticleReceiptSnapshot({
    unknownSpanOrdinals: [1],
    article: articleOf(sentenceOf(11, [APPLE, BANANA, CHERRY]), [
      [sentenceOf(12, [UNLISTED, APPLE])],
    ]),
    articleId: 7,
    eventId: "e-1",
    completedAtMs: RECEIPT_NOON_MS,
    readingId: "reading-7",
  });

  it("covers only its words, marks, practice words and completion; the summary is not checked", async () => {
    // The day's unknown set and its summary play no part.
    await seedReceiptDay(db, clock, { ...DAY, unknown: [CHERRY], summary: { articles: 5 } });
    // With `undefined` in place of `first`, a summary of 5 articles against 2 completed ones would
    // reject.
    const details = await repository.load(RECEIPT_SCOPE, RECEIPT_DAY, first);
    expect(ids(details.words)).toEqual([UNLISTED, CHERRY, APPLE, BANANA]);
    // Follows the snapshot's marked ordinal 1; the day's own set would have given CHERRY.
    expect(ids(details.filterWords("unknown"))).toEqual([BANANA]);
    // DATE still waits for practice, but the article does not contain it.
    expect(ids(details.practiceWords)).toEqual([APPLE]);
    expect(details.contents).toEqual([
      { kind: "article", id: 7, title: "The Orchard", detail: "120 词", translation: "" },
    ]);
    // Three spans in the title plus two in the body; the repeated apple counts twice, and the
    // day's 50 is not used.
    expect(details.readingWordCount).toBe(5);
  });
});

describe("load failures", () => {
  // `DAY` completes two of each kind. Figures of 3 and of 1 both reject, so the counts must be
  // equal, not merely covered by the summary.
  it.each([
    { name: "2 completed articles against a summary of 3", summary: { articles: 3 } },
    { name: "sentences short of the summary", summary: { sentences: 3 } },
    { name: "word cards beyond the summary", summary: { cards: 1 } },
  ])("$name: 学习明细尚未完整同步", async ({ summary }) => {
    await seedReceiptDay(db, clock, { ...DAY, summary });
    await expect(repository.load(RECEIPT_SCOPE, RECEIPT_DAY, undefined)).rejects.toEqual(
      aStateError("学习明细尚未完整同步"),
    );
  });

  it("goal words the summary does not count yet: 学习明细尚未完整同步", async () => {
    // Seeding has to come first: the update only changes an existing row for APPLE, and with none
    // to match the load would succeed.
    await seedReceiptDay(db, clock, DAY);
    // The server confirmed APPLE as learned, but its figures of the day do not count it yet.
    await db.query
      .updateTable("daily_goal_word_completions")
      .set({ confirmed_completion_kind: "new" })
      .where("system_word_id", "=", APPLE)
      .execute();
    await expect(repository.load(RECEIPT_SCOPE, RECEIPT_DAY, undefined)).rejects.toEqual(
      aStateError("学习明细尚未完整同步"),
    );
  });

  // Here the counts agree, but a completed article or sentence has no text to show, which gives a
  // different message from a count mismatch. Each row replaces one list and leaves the other
  // undefined, which falls back to the one in `DAY`.
  it.each([
    { name: "an article without a history row", readings: [DAY.readings?.[1]] },
    {
      name: "an article whose history has no title",
      readings: [{ articleId: 7, title: "" }, DAY.readings?.[1]],
    },
    { name: "a sentence that is not stored", sentences: DAY.sentences?.filter((s) => s.id !== 34) },
  ])("$name: 学习内容尚未准备完成", async ({ readings, sentences }) => {
    await seedReceiptDay(db, clock, {
      ...DAY,
      readings:
        readings?.flatMap((reading) => (reading === undefined ? [] : [reading])) ?? DAY.readings,
      sentences: sentences ?? DAY.sentences,
    });
    await expect(repository.load(RECEIPT_SCOPE, RECEIPT_DAY, undefined)).rejects.toEqual(
      aStateError("学习内容尚未准备完成"),
    );
  });

  // The rows are seeded for another day. Met words and contents belong to their day, whereas
  // waiting words are listed whatever day is asked for.
  it("a day with nothing recorded still lists the words waiting for practice", async () => {
    await seedReceiptDay(db, clock, DAY);
    const details = await repository.load(RECEIPT_SCOPE, "2025-02-28", undefined);
    expect(details).toMatchObject({ words: [], contents: [], readingWordCount: 0 });
    expect(ids(details.practiceWords)).toEqual([APPLE, DATE]);
  });
});

describe("ReceiptWordFilter", () => {
  // Maps over the filter array itself, so adding, removing or reordering a filter fails here until
  // the expected pairs are updated.
  it("has its members in order with their labels and text forms", () => {
    expect(
      RECEIPT_WORD_FILTERS.map((filter) => [
        receiptWordFilterText(filter),
        RECEIPT_WORD_FILTER_LABELS[filter],
      ]),
    ).toEqual([
      ["ReceiptWordFilter.all", "全部"],
      ["ReceiptWordFilter.known", "认识"],
      ["ReceiptWordFilter.unknown", "不认识"],
      ["ReceiptWordFilter.learned", "新学完成"],
      ["ReceiptWordFilter.reviewed", "复习完成"],
      ["ReceiptWordFilter.practice", "原句巩固"],
    ]);
  });
});
