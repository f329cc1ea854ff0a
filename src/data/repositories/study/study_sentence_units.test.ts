/*
 * Checks how sentence batches are put together, and which sentences count as usable. The queue
 * tests seed a stand with due reviews, queued words and dictionary sentences, call loadReady on a
 * repository made from it, and compare the identity keys of the resulting units. The stand also
 * records what the repository asked for, so several tests check the requests as well as the
 * result. A new stand is opened before each test, while the SQLite module is loaded once. The last
 * suite needs no stand and passes hand-built sentences straight to usableStudySentence.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import type { ArticleSentenceData } from "@/shared/models/article/article_data";
import { type StudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import { usableStudySentence } from "./study_sentence_units";
import {
  articleOf,
  sentenceEntry,
  STAND_NOW_MS,
  StudyUnitStand,
} from "./study_unit_test_stand.testing";
import { planFixtureEntry } from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import { studyFsrsStates } from "@/shared/models/study/study_fsrs_card";

let sqlite3: Sqlite3Static;
let stand: StudyUnitStand;
/**
 * Stands in for the check that a load is still wanted, so the load is never cut short.
 */
const always = () => true;
/**
 * Treats a missing batch as an empty list, so a comparison fails with a readable difference and
 * not a type error.
 */
const keys = (units: readonly StudyUnit[] | undefined) => (units ?? []).map(studyUnitIdentityKey);

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

beforeEach(async () => {
  stand = await StudyUnitStand.open(sqlite3);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/**
 * Ids run in parallel, so a key can be traced back to its index: index 2 gives sentence 1002, word
 * 5002 and event mark-2. Each sentence also carries word 1.
 */
async function dueReviews(count: number, firstSentenceId = 1000): Promise<void> {
  for (let index = 0; index < count; index++) {
    const wordId = 5000 + index;
    await stand.addDuePractice(
      sentenceEntry(firstSentenceId + index, [wordId, 1]),
      wordId,
      `mark-${index}`,
    );
  }
}

/**
 * The context takes the material's id as its sentenceId, while sourceId only enters the key: 1000,
 * 7001 and mark-0 give material:1000:7001:mark-0.
 */
function materialContext(sourceId: number, materialId: number, eventId: string) {
  const entry = sentenceEntry(materialId, [5000]);
  return {
    key: `material:${sourceId}:${materialId}:${eventId}`,
    sourceType: "sentence" as const,
    sourceId: materialId,
    stage: "content" as const,
    paragraphIndex: 0,
    sentenceIndex: 0,
    text: entry.en,
    translation: entry.zh,
    spans: entry.spans,
    phraseSpans: [],
    sentenceId: materialId,
    spanOrdinal: 0,
    targetEventIds: [eventId],
  };
}

describe("the sentence queue's due reviews", () => {
  // The 21st review and word 11, which has a sentence ready, must both stay out. The resolver is
  // asked once, for sentences 1000 to 1019.
  it("fills the batch with the first 20 due reviews and adds no new sentence", async () => {
    await dueReviews(21);
    await stand.addWords([11]);
    await stand.addDictionaryWord(11, [sentenceEntry(501, [11])]);
    const batch = await stand.repository().loadReady("sentence", new Set(), always);
    expect(keys(batch?.units)).toHaveLength(20);
    expect(keys(batch?.units)[0]).toBe("context-sentence:sentence:1000:mark:mark-0");
    expect(stand.resolved).toEqual([Array.from({ length: 20 }, (_, index) => 1000 + index)]);
  });

  // The limit of 20 counts reviews, not units: sentence 1000 yields two materials and the other 19
  // reviews one unit each, which makes 21.
  it("keeps every material of the first 20 even past 20 units", async () => {
    await dueReviews(20);
    stand.materials.set(1000, [
      materialContext(1000, 7001, "mark-0"),
      materialContext(1000, 7002, "mark-0"),
    ]);
    const batch = await stand.repository().loadReady("sentence", new Set(), always);
    expect(keys(batch?.units).slice(0, 3)).toEqual([
      "context-sentence:material:1000:7001:mark-0",
      "context-sentence:material:1000:7002:mark-0",
      "context-sentence:sentence:1001:mark:mark-1",
    ]);
    expect(batch?.units).toHaveLength(21);
  });

  // The 45 reviews form chunks starting at 1000, 1020 and 1040. Sentence 1021 breaks the second,
  // so the material set for 1030 is never received and that review uses its own sentence, while
  // the material for 1000 from the first chunk is kept.
  it("falls back to the original sentences from the first failed chunk on", async () => {
    await dueReviews(45);
    stand.materials.set(1000, [materialContext(1000, 7001, "mark-0")]);
    stand.materials.set(1030, [materialContext(1030, 7002, "mark-30")]);
    stand.failingSentenceIds.add(1021);
    const batch = await stand.repository().loadReady("article", new Set(), always);
    // Both chunks after the first are left unasked once the second fails.
    expect(stand.resolved.map((chunk) => chunk[0])).toEqual([1000, 1020]);
    const dueKeys = keys(batch?.units);
    expect(dueKeys).toHaveLength(45);
    expect(dueKeys[0]).toBe("context-sentence:material:1000:7001:mark-0");
    expect(dueKeys[30]).toBe("context-sentence:sentence:1030:mark:mark-30");
  });
});

describe("the sentence queue's new sentences", () => {
  // Choosing sentence 501 for word 11 also covers word 12, so 501 appears once. Sentence 503 is
  // still allowed although it contains 5000, a word of the due review: exclusion applies to target
  // words, not to the other words of a sentence.
  it("makes one unit for two target words of one chosen sentence, and skips the due reviews' words", async () => {
    await dueReviews(1);
    await stand.addWords([11, 12, 13]);
    await stand.addDictionaryWord(11, [sentenceEntry(501, [11, 12])]);
    await stand.addDictionaryWord(12, [sentenceEntry(501, [11, 12])]);
    await stand.addDictionaryWord(13, [sentenceEntry(503, [13, 5000])]);
    const batch = await stand.repository().loadReady("sentence", new Set(), always);
    expect(keys(batch?.units)).toEqual([
      "context-sentence:sentence:1000:mark:mark-0",
      "sentence:501",
      "sentence:503",
    ]);
    expect(stand.prepared).toEqual([]);
  });

  it("leaves out the sentences the feed already showed", async () => {
    await stand.addWords([11]);
    await stand.addDictionaryWord(11, [sentenceEntry(501, [11]), sentenceEntry(502, [11, 12])]);
    const batch = await stand.repository().loadReady("sentence", new Set([501]), always);
    expect(keys(batch?.units)).toEqual(["sentence:502"]);
  });

  // Word 13 is already in review, so it counts as confirmed. Sentence 501 has one unconfirmed
  // word, 12; 502 and 503 have none, and 503 wins with two spans against three.
  it("prefers the sentence with the fewest unconfirmed words, then the fewest words", async () => {
    await stand.addWords([11, 12, 14]);
    await stand.addWords([13], { state: 2, dueAtMs: STAND_NOW_MS + 9 * 86_400_000 });
    await stand.addDictionaryWord(11, [
      sentenceEntry(501, [11, 12]),
      sentenceEntry(502, [11, 13, 13]),
      sentenceEntry(503, [11, 13]),
    ]);
    const batch = await stand.repository().loadReady("sentence", new Set(), always);
    expect(keys(batch?.units)[0]).toBe("sentence:503");
  });

  // The text of 501 is 221 characters long, one over the limit. The same repository serves both
  // loads because it remembers the failed word; the second load therefore asks for word 12 alone,
  // and without preparation.
  it("keeps a word without a usable sentence out for the rest of the day", async () => {
    await stand.addWords([11, 12]);
    const long = "x".repeat(221);
    await stand.addDictionaryWord(11, [sentenceEntry(501, [11], long)]);
    await stand.addDictionaryWord(12, [sentenceEntry(502, [12])]);
    const repository = stand.repository();
    const first = await repository.loadReady("sentence", new Set(), always);
    expect(keys(first?.units)).toEqual(["sentence:502"]);
    const second = await repository.loadReady("sentence", new Set([502]), always);
    expect(keys(second?.units)).toEqual([]);
    expect(stand.sentenceRequests.at(-1)).toEqual([[12], false]);
  });

  // Both words go into a single preparation request. Word 12 gains a sentence from it and word 11
  // does not, so the second load, on the same repository, must leave the recorded requests
  // unchanged.
  it("prepares missing words when no review is due, and goes on without a word whose preparation came back incomplete", async () => {
    await stand.addWords([11, 12]);
    // Word 11 has an entry without sentences, and its preparation brings none.
    await stand.addDictionaryWord(11);
    stand.downloadable.set(12, [sentenceEntry(502, [12])]);
    const repository = stand.repository();
    const batch = await repository.loadReady("sentence", new Set(), always);
    expect(keys(batch?.units)).toEqual(["sentence:502"]);
    expect(stand.prepared).toEqual([[11, 12]]);
    await repository.loadReady("sentence", new Set([502]), always);
    // Word 11 is not prepared again today.
    expect(stand.prepared).toEqual([[11, 12]]);
  });

  // Nothing is downloadable for the 25 words. The first window of 20 uses up the preparations, and
  // the remaining 5 words are left unprepared, which is why the data is pending and not absent.
  it("reports pending dictionary data when the day's preparations ran out before any sentence", async () => {
    const ids = Array.from({ length: 25 }, (_, index) => 100 + index);
    await stand.addWords(ids);
    const batch = await stand.repository().loadReady("sentence", new Set(), always);
    expect(batch).toMatchObject({
      units: [],
      issue: "dictionaryPending",
      availableAlternativeMode: undefined,
    });
    expect(stand.prepared.flat()).toHaveLength(20);
  });

  // With the sentence rows deleted, word 11 has nothing local to use. That failure comes back as
  // an empty batch marked unavailable, whereas a load whose check returns false rejects its
  // promise.
  it("turns a failed preparation into unavailable dictionary data, and a load no longer current into its error", async () => {
    await stand.addWords([11]);
    await stand.addDictionaryWord(11, [sentenceEntry(501, [11])]);
    await stand.db.run("DELETE FROM sentences");
    const batch = await stand.repository().loadReady("sentence", new Set(), always);
    expect(batch).toMatchObject({ units: [], unavailable: true, issue: "dictionaryUnavailable" });
    await expect(stand.repository().loadReady("sentence", new Set(), () => false)).rejects.toEqual(
      aStateError("资料准备已结束"),
    );
  });

  // Word 15 leads because it is in a learning step, although no article contains it. The new words
  // follow the article, 14, 13, 12, and word 11 comes last as it is not in it; 99 is not queued
  // and is passed over. Each sentence id is ten times its word's id.
  it("orders the targets by today's stored plan articles, then learning steps before reviews before new words", async () => {
    await stand.installPlan([planFixtureEntry(1)]);
    await stand.addWords([11, 12, 13, 14]);
    await stand.addWords([15], { state: studyFsrsStates.learning, dueAtMs: STAND_NOW_MS - 1 });
    for (const id of [11, 12, 13, 14, 15])
      await stand.addDictionaryWord(id, [sentenceEntry(id * 10, [id])]);
    const repository = stand.repository({
      articles: new Map([[1, articleOf(1, [14], [13, 99, 12])]]),
    });
    const batch = await repository.loadReady("sentence", new Set(), always);
    expect(keys(batch?.units)).toEqual([
      "sentence:150",
      "sentence:140",
      "sentence:130",
      "sentence:120",
      "sentence:110",
    ]);
  });

  // The two sentences tie, with one unconfirmed word and two spans each. The exclusion set stays
  // empty, so the first choice is still available to the second load.
  it("gives a word the same sentence again within the day", async () => {
    await stand.addWords([11]);
    await stand.addDictionaryWord(11, [sentenceEntry(501, [11, 12]), sentenceEntry(502, [11, 13])]);
    const repository = stand.repository();
    const first = keys((await repository.loadReady("sentence", new Set(), always))?.units);
    const again = keys((await repository.loadReady("sentence", new Set(), always))?.units);
    expect(again).toEqual(first);
  });
});

/**
 * Tuples are start, end and systemWordId, with an exclusive end. The id is fixed at 1, so a
 * rejection has to come from the text or the spans.
 */
const layeredSentence = (
  text: string,
  spans: [number, number, number][],
  phrases: [number, number, number][] = [],
): ArticleSentenceData => ({
  sentenceId: 1,
  text,
  translation: "",
  spans: spans.map(([start, end, systemWordId]) => ({ start, end, systemWordId })),
  phraseSpans: phrases.map(([start, end, systemWordId]) => ({ start, end, systemWordId })),
});

describe("usableStudySentence", () => {
  // The length rows sit on both sides of the limit: 3 characters plus 217 emoji are 220 code
  // points, though 437 UTF-16 units, and 3 plus 218 are 221. Word spans 0 to 4 and 3 to 7 collide,
  // while phrases may overlap. In the last row the emoji fills units 3 and 4, so an end of 4
  // splits it.
  it.each<[string, ArticleSentenceData, boolean]>([
    [
      "a plain sentence",
      layeredSentence(
        "go home",
        [
          [0, 2, 1],
          [3, 7, 2],
        ],
        [[0, 7, 9]],
      ),
      true,
    ],
    [
      "220 code points of surrogate pairs",
      layeredSentence(`go ${"😀".repeat(217)}`, [[0, 2, 1]]),
      true,
    ],
    ["221 code points", layeredSentence(`go ${"x".repeat(218)}`, [[0, 2, 1]]), false],
    ["a blank text", layeredSentence("   ", [[0, 1, 1]]), false],
    ["no counted span", layeredSentence("go", [[0, 2, 0]]), false],
    [
      "overlapping word spans",
      layeredSentence("go home", [
        [0, 4, 1],
        [3, 7, 2],
      ]),
      false,
    ],
    [
      "overlapping phrase spans",
      layeredSentence(
        "go home now",
        [[0, 2, 1]],
        [
          [0, 7, 8],
          [3, 11, 9],
        ],
      ),
      true,
    ],
    [
      "spans out of order",
      layeredSentence("go home", [
        [3, 7, 2],
        [0, 2, 1],
      ]),
      false,
    ],
    ["a span past the text", layeredSentence("go", [[0, 3, 1]]), false],
    [
      "a span ending inside a surrogate pair",
      layeredSentence("go 😀", [
        [0, 2, 1],
        [3, 4, 2],
      ]),
      false,
    ],
  ])("%s", (_, candidate, usable) => {
    expect(usableStudySentence(candidate)).toBe(usable);
  });
});
