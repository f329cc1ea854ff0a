/*
 * Drives a study event repository against a real SQLite database and checks what recording a
 * learning event leaves in the tables, and what is left when recording fails. Each test opens its
 * own stand, brings it to a state through events or direct writes, records the event under test,
 * and reads back effect rows, day totals, seen words or a dump of the database. Effect rows are
 * compared as text: word, kind, count after "×", occurrence ordinal after "@" (-1 for a row not
 * tied to one occurrence), and "blocked" where another contact holds the count. Article
 * completions can first be forecast; the forecast's basis then goes into the recording, which must
 * refuse it once it is stale. The order of calls matters throughout, because an event's time and
 * its place in the stream can differ.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { ArticleWordPreludesDao } from "@/data/db/daos/article_word_preludes_dao";
import { localUnknownTargetStates } from "@/data/db/daos/local_sentence_practice_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { memoryBytes } from "@/data/db/daos/word_evidence_fixtures.testing";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import type { ReadingDifficultyObservation } from "@/shared/models/study/reading_difficulty_observation";
import { studyFsrsStates } from "@/shared/models/study/study_fsrs_card";
import {
  type StudyLearningEvent,
  unknownMarkedEvent,
} from "@/shared/models/study/study_learning_event";
import { StudyArticleCompletionExpired } from "./study_article_completion_expired";
import {
  ARTICLE_ID,
  ARTICLE_SENTENCES,
  articleOccurrences,
  contextOf,
  PRACTICE_SENTENCE,
  READING_ID,
  SCOPE,
  savePrelude,
  spansOf,
  TODAY,
  TODAY_MS,
  unit,
  YESTERDAY,
  YESTERDAY_MS,
} from "./study_event_fixtures.testing";
import type { StudyEventRecordInputs } from "./study_event_local_repository";
import { StudyEventStand } from "./study_event_test_stand.testing";

/**
 * The loaded module is the one thing the tests share. Data lives in the stand each test opens from
 * it, so no test depends on another having run.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

/**
 * Minutes are offsets from the fixture's instant for today, so at(24 * 60) lies one day later. The
 * twin for yesterday is also called with negative values to reach further back: yesterdayAt(-3 *
 * 24 * 60) is three days before YESTERDAY_MS.
 */
const at = (minutes: number) => TODAY_MS + minutes * 60_000;
const yesterdayAt = (minutes: number) => YESTERDAY_MS + minutes * 60_000;
/**
 * Seven occurrences of six words. By ordinal, 0 to 4 are words 101, 102, 103, 104 and 101 again,
 * which is why the totals below say 7 occurrences but 6 distinct words.
 */
const OCCURRENCES = articleOccurrences();
/**
 * The numbers here are occurrence ordinals in the article, not word ids: unknown 3 means the
 * occurrence of word 104. The correction tests below rely on this when they add or remove an
 * ordinal.
 */
const OBSERVATION: ReadingDifficultyObservation = {
  cefr: "B1",
  first: false,
  words: [0, 1, 2, 3, 4, 5, 6],
  phrases: new Map(),
  unknown: new Set([3]),
};

describe("articleFinished", () => {
  it("finishes the reading, clears its prelude and counts every untouched occurrence", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    // Without a prelude saved first, the later check that it is gone would pass for a completion
    // that clears nothing.
    await savePrelude(stand.db, stand.clock, [101]);
    const finished = stand.events.finished(at(10));
    expect(
      await stand.record(finished, {
        wordOccurrences: OCCURRENCES,
        difficultyObservation: OBSERVATION,
      }),
    ).toBe(1);
    // The observation is stored as JSON text, so the check looks for a fragment of the string
    // instead of comparing an object.
    expect(await stand.reading(READING_ID)).toMatchObject({
      status: "completed_local",
      finishedEventId: finished.eventId,
      difficultyObservation: expect.stringContaining('"unknown":[3]'),
    });
    expect(await new ArticleWordPreludesDao(stand.db, stand.clock).get(SCOPE, READING_ID)).toBe(
      undefined,
    );
    // One aggregate row per word, 101 counted twice.
    expect(await stand.effectsOf(finished.eventId)).toEqual([
      "101 kind 3 ×2 @-1",
      "102 kind 3 ×1 @-1",
      "103 kind 3 ×1 @-1",
      "104 kind 3 ×1 @-1",
      "105 kind 3 ×1 @-1",
      "106 kind 3 ×1 @-1",
    ]);
    // The aggregate rows above must add up to these totals: 2 + 1 + 1 + 1 + 1 + 1 = 7 occurrences
    // over 6 words. No word was met before, so all 6 also count towards the goal for new words.
    expect(await stand.day(TODAY)).toMatchObject({
      articleCompletedCount: 1,
      wordOccurrenceCount: 7,
      distinctWordCount: 6,
      newGoalCompletedCount: 6,
    });
    expect((await stand.dump()).study_completed_contents).toEqual([
      expect.objectContaining({
        contentType: "article",
        contentId: ARTICLE_ID,
        learningDay: TODAY,
      }),
    ]);
  });

  it("too hard: finishes the reading and merges the day, keeps the observation, and counts nothing", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    // Taken before the event so that the day overlays can be compared with their earlier state.
    // Comparing with an empty table instead would also depend on what opening the stand writes
    // there.
    const before = await stand.dump();
    const finished = stand.events.finished(at(10), READING_ID, true);
    await stand.record(finished, {
      wordOccurrences: OCCURRENCES,
      difficultyObservation: OBSERVATION,
    });
    const after = await stand.dump();
    expect(await stand.reading(READING_ID)).toMatchObject({
      status: "too_hard_local",
      difficultyObservation: expect.stringContaining('"unknown":[3]'),
    });
    expect(after.too_hard_article_cache).toEqual([
      expect.objectContaining({ articleId: ARTICLE_ID }),
    ]);
    expect(JSON.stringify(after.too_hard_article_cache)).toContain(TODAY);
    // The occurrences were passed in exactly as for a normal completion, so an empty table here
    // shows that the too-hard flag alone keeps them from being counted.
    expect(after.study_local_word_effects).toEqual([]);
    expect(after.daily_activity_local_overlays).toEqual(before.daily_activity_local_overlays);
    expect(after.study_completed_contents).toEqual([]);
  });

  // Each case: a contact with one occurrence (article ordinal 3, word 104) before the completion
  // today, and what the completion then counts where.
  it.each([
    {
      name: "a mark of today stays counted today, where the word is seen",
      contact: "markToday",
      today: { occurrences: 1 + 6, seen: true },
      yesterday: { occurrences: 0 },
      readingWordDelta: 6,
    },
    {
      name: "a mark of yesterday stays counted yesterday and the word is not seen today for it",
      contact: "markYesterday",
      today: { occurrences: 6, seen: false },
      yesterday: { occurrences: 1 },
      readingWordDelta: 6,
    },
    {
      name: "a retraction of yesterday moves its count to today",
      contact: "retractedYesterday",
      today: { occurrences: 7, seen: true },
      yesterday: { occurrences: 0 },
      readingWordDelta: 7,
    },
    {
      name: "a retraction of today adds nothing",
      contact: "retractedToday",
      today: { occurrences: 7, seen: true },
      yesterday: { occurrences: 0 },
      readingWordDelta: 6,
    },
  ] as const)("$name", async ({ contact, today, yesterday, readingWordDelta }) => {
    // The reading starts yesterday so that a mark at yesterdayAt(30) falls inside it. With a start
    // today, the cases of yesterday would have a contact older than its own reading.
    const stand = await StudyEventStand.open(sqlite3, { readingStartedAtMs: yesterdayAt(0) });
    const markAt = contact.endsWith("Yesterday") ? yesterdayAt(30) : at(1);
    const mark = stand.events.markedInArticle(markAt, 3);
    await stand.record(mark.event, { context: mark.context, wordEvidence: [unit(104)] });
    // The retraction comes one minute after the mark, so it falls on the mark's own day. For
    // "retractedYesterday" the count therefore still sits on yesterday when the completion
    // arrives, and it is the completion that moves it: 1 and 0 become 0 and 7.
    if (contact.startsWith("retracted")) {
      await stand.record(stand.events.retracted(markAt + 60_000, mark.event));
    }
    // The forecast has to come after the contacts, since any event recorded later would make its
    // basis stale and the completion would be refused. Its delta is the change made today, not
    // today's total: after a retraction of today the total is 7, but one of those was already
    // counted, which leaves 6.
    const forecast = await stand.repository.previewArticleFinished(
      ARTICLE_ID,
      at(10),
      READING_ID,
      SCOPE,
      OCCURRENCES,
    );
    expect(forecast.readingWordDelta).toBe(readingWordDelta);
    const finished = stand.events.finished(at(10));
    await stand.record(finished, {
      expectedArticleCompletionBasis: forecast.basis,
      wordOccurrences: OCCURRENCES,
    });
    expect((await stand.day(TODAY)).wordOccurrenceCount).toBe(today.occurrences);
    expect((await stand.day(YESTERDAY)).wordOccurrenceCount).toBe(yesterday.occurrences);
    expect((await stand.seen(TODAY)).includes(104)).toBe(today.seen);
    // Only a mark still in force blocks the completion's row. After a retraction the occurrence
    // keeps its own row at ordinal 3, apart from the aggregate rows at -1, but that row counts.
    const blocked = contact.startsWith("mark") ? " blocked" : "";
    expect(await stand.effectsOf(finished.eventId)).toContain(`104 kind 3 ×1 @3${blocked}`);
  });
});

describe("unknownMarked", () => {
  it("in an article opens the missing reading at the mark's time, stores the sentence and counts the occurrence", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    // No reading with this id has been opened, so the mark itself must create it, and its start
    // time has to be the mark's time.
    const mark = stand.events.markedInArticle(at(5), 4, "reading-2");
    await stand.record(mark.event, { context: mark.context, wordEvidence: [unit(101)] });
    const dump = await stand.dump();
    expect(await stand.reading("reading-2")).toMatchObject({
      status: "open",
      articleId: ARTICLE_ID,
      startedAtMs: at(5),
    });
    expect(dump.study_reading_times.filter((row) => row.readingId === "reading-2")).toEqual([
      expect.objectContaining({ learningDay: TODAY, fullyTracked: true }),
    ]);
    expect(dump.sentences).toContainEqual(
      expect.objectContaining({ id: 12, en: "sentence 12", zh: "句子 12" }),
    );
    // The two ordinals count from different starts. Sentence 12 begins at article ordinal 3, so
    // article ordinal 4 is ordinal 1 within the sentence.
    expect(dump.local_unknown_sentence_targets).toEqual([
      expect.objectContaining({
        markedEventId: mark.event.eventId,
        readingId: "reading-2",
        articleOccurrenceOrdinal: 4,
        sentenceOccurrenceOrdinal: 1,
        systemWordId: 101,
      }),
    ]);
    expect(await stand.effectsOf(mark.event.eventId)).toEqual(["101 kind 1 ×1 @-1"]);
    expect(await stand.day(TODAY)).toMatchObject({ wordOccurrenceCount: 1, unknownWordCount: 1 });

    // A later opening of the same reading finds it open and writes nothing.
    const before = await stand.dump();
    await new StudyArticleReadingsDao(stand.db, stand.clock).open(
      ARTICLE_ID,
      "reading-2",
      at(9),
      SCOPE,
    );
    expect(await stand.dump()).toEqual(before);
  });

  // A late mark: made before the completion (its time is earlier) but recorded after it.
  it.each([
    {
      name: "of the completion's day moves nothing",
      markAt: at(5),
      markDay: TODAY,
      counts: [0, 7],
    },
    {
      name: "of the day before moves the count to the mark's day",
      markAt: yesterdayAt(30),
      markDay: YESTERDAY,
      counts: [1, 6],
    },
  ])(
    "recorded after a completion of its occurrence, $name",
    async ({ markAt, markDay, counts }) => {
      // The start of yesterday is needed for the second case, whose mark is dated yesterday but
      // recorded after today's completion.
      const stand = await StudyEventStand.open(sqlite3, { readingStartedAtMs: yesterdayAt(0) });
      const finished = stand.events.finished(at(10));
      await stand.record(finished, { wordOccurrences: OCCURRENCES });
      const late = stand.events.markedInArticle(markAt, 2);
      await stand.record(late.event, { context: late.context, wordEvidence: [unit(103)] });
      // The pair is yesterday first, then today. The sum stays 7 in both cases: a late mark may
      // move its occurrence between days, but must not count it a second time.
      expect([
        (await stand.day(YESTERDAY)).wordOccurrenceCount,
        (await stand.day(TODAY)).wordOccurrenceCount,
      ]).toEqual(counts);
      expect(await stand.seen(markDay)).toContain(103);
      // The completion gave up the occurrence to a row the mark blocks.
      expect(await stand.effectsOf(finished.eventId)).toContain("103 kind 3 ×1 @2 blocked");
      // Word 103 occurs once, so its aggregate row must disappear when the occurrence gets a row
      // of its own. If both rows stayed, the one occurrence would be held twice by the same
      // completion.
      expect(await stand.effectsOf(finished.eventId)).not.toContain("103 kind 3 ×1 @-1");
    },
  );

  it("made after a completion is a new contact of its own", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    await stand.record(stand.events.finished(at(10)), { wordOccurrences: OCCURRENCES });
    const mark = stand.events.markedInArticle(at(20), 2);
    await stand.record(mark.event, { context: mark.context, wordEvidence: [unit(103)] });
    // Here the mark is later than the completion by its time, not only by its recording, so it is
    // not folded into the completion: 7 + 1 = 8.
    expect((await stand.day(TODAY)).wordOccurrenceCount).toBe(8);
  });
});

describe("unknownRetracted", () => {
  it("of a mark nothing covers moves the count to the retraction's day and adds explicit known", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    const mark = stand.events.markedInSentence(yesterdayAt(10), PRACTICE_SENTENCE, 1);
    await stand.record(mark.event, { context: mark.context, wordEvidence: [unit(107)] });
    const retraction = stand.events.retracted(at(10), mark.event);
    await stand.record(retraction);
    // A mark and its retraction are one contact with one count. The retraction takes it from
    // yesterday (1 becomes 0) and puts it on its own day, and the word is then seen on that day.
    expect((await stand.day(YESTERDAY)).wordOccurrenceCount).toBe(0);
    expect((await stand.day(TODAY)).wordOccurrenceCount).toBe(1);
    expect(await stand.seen(TODAY)).toEqual([107]);
    expect(await stand.effectsOf(retraction.eventId)).toEqual(["107 kind 2 ×1 @-1"]);
    expect((await stand.dump()).local_unknown_sentence_targets).toEqual([
      expect.objectContaining({ retractedEventId: retraction.eventId }),
    ]);
  });

  it("of a mark a completion covered moves the count to the completion's day", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    const mark = stand.events.markedInArticle(at(1), 3);
    await stand.record(mark.event, { context: mark.context, wordEvidence: [unit(104)] });
    await stand.record(stand.events.finished(at(2)), { wordOccurrences: OCCURRENCES });
    const before = await stand.day(TODAY);
    // The retraction comes a day after the completion. Since the completion already covers the
    // occurrence, the count belongs to the completion's day, so today keeps its number and the day
    // of the retraction gets 0. Compare the test above, where nothing covers the mark and the
    // retraction's day receives the count.
    await stand.record(stand.events.retracted(at(24 * 60), mark.event));
    expect((await stand.day(TODAY)).wordOccurrenceCount).toBe(before.wordOccurrenceCount);
    expect((await stand.day("2026-03-03")).wordOccurrenceCount).toBe(0);
  });
});

describe("wordCompleted", () => {
  it.each([
    { name: "with a prelude", prelude: true, isUnknown: false, kind: 2 },
    { name: "without a prelude, unknown", prelude: false, isUnknown: true, kind: 1 },
  ])("$name adds its word effects and counts one card", async ({ prelude, isUnknown, kind }) => {
    const stand = await StudyEventStand.open(sqlite3);
    if (prelude) await savePrelude(stand.db, stand.clock, [101, 102]);
    const card = stand.events.wordCard(at(1), 102, isUnknown);
    await stand.record(card, {
      articlePreludeReadingId: prelude ? READING_ID : "",
      wordEvidence: [unit(102)],
    });
    expect(await stand.effectsOf(card.eventId)).toEqual([`102 kind ${kind} ×1 @-1`]);
    expect(await stand.day(TODAY)).toMatchObject({
      wordCardCompletedCount: 1,
      wordOccurrenceCount: 1,
    });
    expect(await stand.seen(TODAY)).toEqual([102]);
    // With a prelude, the completed word must point to the id of the event that completed it.
    // Without one there is no stored row, so both sides of the comparison are undefined.
    const stored = await new ArticleWordPreludesDao(stand.db, stand.clock).get(SCOPE, READING_ID);
    expect(stored?.completed).toEqual(prelude ? new Map([[102, card.eventId]]) : undefined);
  });
});

describe("sentenceCompleted", () => {
  it("completes the sentence: the marked word stays with its mark's day, the rest count today", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    const mark = stand.events.markedInSentence(yesterdayAt(10), PRACTICE_SENTENCE, 1);
    await stand.record(mark.event, { context: mark.context, wordEvidence: [unit(107)] });
    const done = stand.events.sentenceDone(at(10), PRACTICE_SENTENCE, { original: true });
    await stand.record(done);
    // The mark of yesterday on ordinal 1 is still in force, so word 107 gets a blocked row and
    // keeps its count on yesterday. Only word 101 counts today, which gives 1 for each day.
    expect(await stand.effectsOf(done.eventId)).toEqual([
      "101 kind 3 ×1 @-1",
      "107 kind 3 ×1 @1 blocked",
    ]);
    expect(await stand.day(TODAY)).toMatchObject({
      sentenceCompletedCount: 1,
      wordOccurrenceCount: 1,
    });
    expect(await stand.seen(TODAY)).toEqual([101]);
    expect((await stand.day(YESTERDAY)).wordOccurrenceCount).toBe(1);
  });

  // Two article marks in sentence 11; a review through its own sentence settles every target
  // of it, one through review material only the targets it names.
  it.each([
    { name: "a plain completion settles none", review: {}, settled: [false, false] },
    {
      name: "an original-sentence review settles both",
      review: { original: true },
      settled: [true, true],
    },
    {
      name: "an original-sentence review naming one review target settles only that one",
      review: { original: true, named: true },
      settled: [true, false],
    },
  ])("$name", async ({ review, settled }) => {
    const stand = await StudyEventStand.open(sqlite3);
    // Ordinals 0 and 1 are words 101 and 102, which is why the evidence below can be derived as
    // 101 + index.
    const marks = [stand.events.markedInArticle(at(1), 0), stand.events.markedInArticle(at(2), 1)];
    for (const [index, mark] of marks.entries()) {
      await stand.record(mark.event, { context: mark.context, wordEvidence: [unit(101 + index)] });
    }
    // Only the first mark is named. With the list empty, an original-sentence completion settles
    // both marks; with one id in it, the second mark must stay active although it belongs to the
    // same sentence.
    const targets = "named" in review ? [marks[0].event.eventId] : [];
    await stand.record(
      stand.events.sentenceDone(at(10), ARTICLE_SENTENCES[0], { ...review, targets }),
    );
    // Looking states up by the mark's event id keeps the check independent of the order in which
    // the dump returns its rows.
    const stored = new Map(
      (await stand.dump()).local_unknown_sentence_targets.map((row) => [
        row.markedEventId,
        row.state,
      ]),
    );
    expect(marks.map((mark) => stored.get(mark.event.eventId))).toEqual(
      settled.map((done) =>
        done ? localUnknownTargetStates.resolved : localUnknownTargetStates.active,
      ),
    );
  });
});

describe("feedbackCorrected", () => {
  it.each([
    {
      to: "unknown",
      isUnknown: true,
      ordinal: 1,
      row: "102 kind 1 ×1 @1",
      unknownAfter: [1, 2, 3],
    },
    { to: "known", isUnknown: false, ordinal: 2, row: "103 kind 3 ×1 @2", unknownAfter: [3] },
  ])(
    "to $to corrects the effect and the finished reading's observation",
    async ({ isUnknown, ordinal, row, unknownAfter }) => {
      const stand = await StudyEventStand.open(sqlite3);
      const finished = stand.events.finished(at(10));
      // The observation starts with ordinals 2 and 3 unknown, so each direction has a visible
      // result: correcting 1 to unknown gives 1, 2, 3, and correcting 2 to known leaves 3.
      await stand.record(finished, {
        wordOccurrences: OCCURRENCES,
        difficultyObservation: { ...OBSERVATION, unknown: new Set([2, 3]) },
      });
      const correction = stand.events.corrected(at(11), finished, ordinal, isUnknown);
      await stand.record(correction.event, { feedbackTarget: correction.target });
      const stored = String((await stand.reading(READING_ID))?.difficultyObservation);
      // Arrays are compared by length and position, so this also fixes the stored order as
      // ascending: ordinal 1, added last, must come first.
      expect(JSON.parse(stored)).toMatchObject({ unknown: unknownAfter });
      expect(await stand.effectsOf(correction.event.eventId)).toEqual([row]);
      // Only a correction to unknown makes the occurrence a sentence target.
      const targets = (await stand.dump()).local_unknown_sentence_targets;
      // The target carries the time of the completion it corrects, at(10), and not that of the
      // correction, at(11), while its id is the correction's. A correction to known must leave
      // this table empty.
      expect(
        targets.map((target) => [
          target.markedEventId,
          target.feedbackCorrected,
          target.markedAtMs,
        ]),
      ).toEqual(isUnknown ? [[correction.event.eventId, true, finished.occurredAtMs]] : []);
    },
  );
});

describe("a repeated event", () => {
  it.each([
    {
      name: "a word card of a prelude",
      // After the first recording, word 101 is already completed in the prelude. A different event
      // for that word would be refused, so the repeat has to be recognised by its id before the
      // prelude is checked.
      make: (stand: StudyEventStand) => ({
        event: stand.events.wordCard(at(1), 101),
        inputs: { articlePreludeReadingId: READING_ID, wordEvidence: [unit(101)] },
      }),
    },
    {
      name: "a word card of a prelude, after its reading was finished",
      make: (stand: StudyEventStand) => ({
        event: stand.events.wordCard(at(1), 101),
        inputs: { articlePreludeReadingId: READING_ID, wordEvidence: [unit(101)] },
      }),
      // Finishing the reading clears its prelude, so the repeated card finds neither a prelude nor
      // an open reading. It must still be accepted as already recorded.
      between: (stand: StudyEventStand) =>
        stand.record(stand.events.finished(at(5)), { wordOccurrences: OCCURRENCES }),
    },
    {
      name: "a mark without a prelude",
      make: (stand: StudyEventStand) => {
        const mark = stand.events.markedInArticle(at(1), 3);
        return { event: mark.event, inputs: { context: mark.context, wordEvidence: [unit(104)] } };
      },
    },
  ])("is appended and applied once: $name", async ({ make, between }) => {
    const stand = await StudyEventStand.open(sqlite3);
    // Saved for all the cases, also for the mark, whose inputs simply do not name it.
    await savePrelude(stand.db, stand.clock, [101]);
    const { event, inputs } = make(stand);
    expect(await stand.record(event, inputs)).toBe(1);
    // The number expected from the repeat is whatever the last real recording returned: 1 if
    // nothing came between, otherwise the result of the completion. A repeat that appended again
    // would raise it.
    const pending = between === undefined ? 1 : await between(stand);
    const before = await stand.dump();
    expect(await stand.record(event, inputs)).toBe(pending);
    expect(await stand.dump()).toEqual(before);
  });

  it("is appended and applied once: an article completion with its basis", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    const forecast = await stand.repository.previewArticleFinished(
      ARTICLE_ID,
      at(10),
      READING_ID,
      SCOPE,
      OCCURRENCES,
    );
    const finished = stand.events.finished(at(10));
    const inputs = { expectedArticleCompletionBasis: forecast.basis, wordOccurrences: OCCURRENCES };
    expect(await stand.record(finished, inputs)).toBe(1);
    const before = await stand.dump();
    // By now the basis is out of date on two counts: the stream has moved past its next number, 1,
    // and the reading is closed. The repeat succeeds only if the known event is recognised before
    // the basis is tested.
    expect(await stand.record(finished, inputs)).toBe(1);
    expect(await stand.dump()).toEqual(before);
  });

  it("with other content under the same id fails with the outbox's error before any check", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    const finished = stand.events.finished(at(10));
    await stand.record(finished, { wordOccurrences: OCCURRENCES });
    const before = await stand.dump();
    // The reading is already finished, so a check of the reading would answer with the error for
    // one that is not open. Expecting the error about differing content fixes that the comparison
    // under the id comes first.
    await expect(
      stand.repository.record({ ...finished, tooHard: true }, { wordOccurrences: OCCURRENCES }),
    ).rejects.toEqual(aStateError("同一学习事件编号对应不同内容"));
    expect(await stand.dump()).toEqual(before);
  });
});

interface FailureCase {
  readonly name: string;
  /** Brings the learner to the state the failing event meets. */
  readonly given?: (stand: StudyEventStand) => Promise<unknown>;
  /**
   * May itself record events or take forecasts before it returns the event that must fail. The
   * caller takes its dump only afterwards, so those writes belong to the state that has to
   * survive.
   */
  readonly failing: (stand: StudyEventStand) => Promise<{
    readonly event: StudyLearningEvent;
    readonly inputs?: StudyEventRecordInputs;
  }>;
  /**
   * Holds either an error to compare with or a matcher, hence the open type.
   */
  readonly error: unknown;
}

const previewNow = (stand: StudyEventStand, atMs = at(10)) =>
  stand.repository.previewArticleFinished(ARTICLE_ID, atMs, READING_ID, SCOPE, OCCURRENCES);
/**
 * Each call makes a new event with its own id, even for the same word and time. The case of a word
 * completed by another event relies on this: with equal ids, the second card would count as a
 * repeat and succeed.
 */
const card = (stand: StudyEventStand, word = 101) => ({
  event: stand.events.wordCard(at(3), word),
  inputs: { articlePreludeReadingId: READING_ID, wordEvidence: [unit(word)] },
});
const PRELUDE_CLOSED = aStateError("本篇词卡已经结束或不属于当前阅读");
const OTHER_READING = aStateError("文章完成推演属于其它阅读");
const NOT_OPEN = aStateError("文章阅读不存在或已经结束");
const EXPIRED = expect.objectContaining({
  name: "StudyArticleCompletionExpired",
  code: "study_article_completion_expired",
});

const FAILURES: readonly FailureCase[] = [
  {
    name: "a prelude card of another type",
    given: (stand) => savePrelude(stand.db, stand.clock, [101]),
    // The prelude exists and the completion would be valid by itself, so the refusal comes only
    // from pairing a prelude with an event that is not a word card.
    failing: async (stand) => ({
      event: stand.events.finished(at(3)),
      inputs: { articlePreludeReadingId: READING_ID, wordOccurrences: OCCURRENCES },
    }),
    error: PRELUDE_CLOSED,
  },
  {
    name: "a card without a prelude",
    failing: async (stand) => card(stand),
    error: PRELUDE_CLOSED,
  },
  {
    name: "a card of a prelude that has been left for the reading",
    // The prelude has the right word and nothing completed; only the reading flag differs from a
    // prelude that would accept the card.
    given: (stand) =>
      new ArticleWordPreludesDao(stand.db, stand.clock).save(SCOPE, READING_ID, {
        words: [101],
        completed: new Map(),
        reading: true,
      }),
    failing: async (stand) => card(stand),
    error: PRELUDE_CLOSED,
  },
  {
    name: "a card of a word another event completed",
    given: async (stand) => {
      await savePrelude(stand.db, stand.clock, [101]);
      const first = card(stand);
      await stand.record(first.event, first.inputs);
    },
    failing: async (stand) => card(stand),
    error: PRELUDE_CLOSED,
  },
  {
    name: "a card of a word not in the prelude",
    given: (stand) => savePrelude(stand.db, stand.clock, [101]),
    failing: async (stand) => card(stand, 102),
    error: PRELUDE_CLOSED,
  },
  {
    name: "a card of a reading not open",
    // The prelude is saved under a reading id that was not opened, so the prelude and the word
    // match and the missing reading is what must be refused.
    given: (stand) => savePrelude(stand.db, stand.clock, [101], "reading-9"),
    failing: async (stand) => ({
      event: stand.events.wordCard(at(3), 101),
      inputs: { articlePreludeReadingId: "reading-9" },
    }),
    error: PRELUDE_CLOSED,
  },
  {
    name: "a basis of another reading",
    // Neither is the event's reading open. The expected error is the one about another reading, so
    // the basis is matched to the event before the reading is looked up.
    failing: async (stand) => ({
      event: stand.events.finished(at(10), "reading-2"),
      inputs: { expectedArticleCompletionBasis: (await previewNow(stand)).basis },
    }),
    error: OTHER_READING,
  },
  {
    name: "a basis given to a too-hard completion",
    failing: async (stand) => ({
      event: stand.events.finished(at(10), READING_ID, true),
      inputs: { expectedArticleCompletionBasis: (await previewNow(stand)).basis },
    }),
    error: OTHER_READING,
  },
  {
    name: "a basis given to another type",
    failing: async (stand) => ({
      event: stand.events.wordCard(at(10), 101),
      inputs: { expectedArticleCompletionBasis: (await previewNow(stand)).basis },
    }),
    error: OTHER_READING,
  },
  {
    name: "a basis whose reading another event finished",
    // The basis is stale here as well, because a completion was recorded after it. The error must
    // still be that the reading is not open, which places that check before the one for staleness.
    failing: async (stand) => {
      const { basis } = await previewNow(stand);
      await stand.record(stand.events.finished(at(9)), { wordOccurrences: OCCURRENCES });
      return {
        event: stand.events.finished(at(10)),
        inputs: { expectedArticleCompletionBasis: basis },
      };
    },
    error: NOT_OPEN,
  },
  {
    name: "finishing a reading that does not exist",
    failing: async (stand) => ({ event: stand.events.finished(at(10), "reading-9") }),
    error: NOT_OPEN,
  },
  {
    name: "finishing a reading of another article",
    failing: async (stand) => ({
      event: { ...stand.events.finished(at(10)), articleId: ARTICLE_ID + 1 },
    }),
    error: NOT_OPEN,
  },
  {
    name: "a basis taken before another event was recorded",
    failing: async (stand) => {
      const { basis } = await previewNow(stand);
      // The basis was taken with the next stream number at 1. The card takes that number, the next
      // becomes 2, and the basis no longer fits, although card and completion have nothing else in
      // common.
      await stand.record(stand.events.wordCard(at(9), 101), { wordEvidence: [unit(101)] });
      return {
        event: stand.events.finished(at(10)),
        inputs: { expectedArticleCompletionBasis: basis },
      };
    },
    error: EXPIRED,
  },
  {
    name: "a completion at the end of the basis's day",
    failing: async (stand) => {
      const { basis } = await previewNow(stand);
      return {
        event: stand.events.finished(basis.validUntilMs),
        inputs: { expectedArticleCompletionBasis: basis },
      };
    },
    error: EXPIRED,
  },
  {
    name: "a completion on a day before the basis's",
    // This time lies below validUntilMs, so an upper limit alone would let it through. The
    // learning day of the event has to equal that of the basis too.
    failing: async (stand) => ({
      event: stand.events.finished(yesterdayAt(10)),
      inputs: { expectedArticleCompletionBasis: (await previewNow(stand)).basis },
    }),
    error: EXPIRED,
  },
  {
    name: "a basis taken before a snapshot moved the sync revision",
    failing: async (stand) => {
      const { basis } = await previewNow(stand);
      // With no such row the basis records revision 0, so 7 differs from it. The stream is left
      // alone, which makes the revision the only cause of the refusal.
      await stand.db.run(
        `INSERT INTO "study_sync_state" ("auth_user_scope", "local_sync_revision") VALUES (?, 7)`,
        [SCOPE],
      );
      return {
        event: stand.events.finished(at(10)),
        inputs: { expectedArticleCompletionBasis: basis },
      };
    },
    error: EXPIRED,
  },
  {
    name: "a correction without its target",
    given: (stand) => stand.record(stand.events.finished(at(5)), { wordOccurrences: OCCURRENCES }),
    failing: async (stand) => {
      const finished = stand.events.finished(at(5));
      return { event: stand.events.corrected(at(6), finished, 1, true).event };
    },
    error: aStateError("反馈更正缺少原接触"),
  },
  {
    name: "a correction whose target is another occurrence",
    failing: async (stand) => {
      const finished = stand.events.finished(at(5));
      await stand.record(finished, { wordOccurrences: OCCURRENCES });
      // The target is real but points to ordinal 2, while the event corrects ordinal 1.
      const { event, target } = stand.events.corrected(at(6), finished, 1, true);
      return { event, inputs: { feedbackTarget: { ...target, spanOrdinal: 2 } } };
    },
    error: aStateError("反馈更正与原接触不匹配"),
  },
  {
    name: "a correction of a completion no row stands for (the merge's error)",
    failing: async (stand) => {
      // The completion is built but not recorded. Event and target agree with each other, so the
      // earlier checks pass and the error comes from the merge, which finds no row to correct.
      const { event, target } = stand.events.corrected(
        at(6),
        stand.events.finished(at(5)),
        1,
        true,
      );
      return { event, inputs: { feedbackTarget: target } };
    },
    error: aStateError("反馈更正缺少原完成词位依据"),
  },
  {
    name: "a mark without its sentence",
    failing: async (stand) => ({ event: stand.events.markedInArticle(at(3), 3).event }),
    error: aStateError("不认识标记缺少可信句子"),
  },
  {
    name: "a mark of no sentence id",
    failing: async (stand) => {
      const { event, context } = stand.events.markedInArticle(at(3), 3);
      return { event: { ...event, sentenceId: 0 }, inputs: { context } };
    },
    error: aStateError("不认识标记缺少可信句子"),
  },
  {
    name: "a mark in a reading of another article",
    // Built by hand so that the article id can differ while the rest fits: the reading is open,
    // and article ordinal 3 is the first occurrence of sentence 12, as the context says.
    failing: async () => ({
      event: unknownMarkedEvent(
        {
          eventId: "00000000-0000-7000-8000-00000000ffff",
          authUserScope: SCOPE,
          occurredAtMs: at(3),
        },
        {
          location: "article",
          readingId: READING_ID,
          articleId: ARTICLE_ID + 1,
          sentenceId: 12,
          spanOrdinal: 3,
          systemWordId: 104,
        },
      ),
      inputs: { context: contextOf(ARTICLE_SENTENCES[1], 0) },
    }),
    error: aStateError("reading_id 已属于其它文章"),
  },
  {
    name: "a retraction of a mark already retracted",
    failing: async (stand) => {
      const mark = stand.events.markedInArticle(at(1), 3);
      await stand.record(mark.event, { context: mark.context });
      await stand.record(stand.events.retracted(at(2), mark.event));
      return { event: stand.events.retracted(at(3), mark.event) };
    },
    error: aStateError("不认识标记已经失效"),
  },
  {
    name: "a completion of a sentence not stored",
    failing: async (stand) => ({
      event: stand.events.sentenceDone(at(3), { id: 99, words: [101] }),
    }),
    error: aStateError("句子完成缺少可信句子"),
  },
  {
    name: "a completion of a sentence with a span of no word",
    // Written straight into the table, with the span keys in the snake case of the stored JSON, to
    // obtain a stored sentence whose second span has word id 0. The sentence is found, so the
    // failure must come from its words.
    given: (stand) =>
      stand.db.run(
        `INSERT INTO "sentences" ("id", "en", "zh", "spans", "phrase_spans") VALUES (?, ?, ?, ?, ?)`,
        [
          31,
          "a b",
          "甲乙",
          JSON.stringify(
            spansOf([101, 0]).map(({ start, end, systemWordId }) => ({
              start,
              end,
              system_word_id: systemWordId,
            })),
          ),
          "[]",
        ],
      ),
    failing: async (stand) => ({
      event: stand.events.sentenceDone(at(3), { id: 31, words: [101, 0] }),
    }),
    error: aStateError("句子包含无效词映射"),
  },
  {
    name: "an event the outbox refuses",
    failing: async (stand) => ({
      event: { ...stand.events.wordCard(at(3), 101), occurredAtMs: 0 },
    }),
    error: expect.objectContaining({ name: "ArgumentError", message: "invalid study event" }),
  },
];

describe("a failing record", () => {
  it.each(FAILURES)("leaves nothing of the event: $name", async ({ given, failing, error }) => {
    const stand = await StudyEventStand.open(sqlite3);
    await given?.(stand);
    const { event, inputs } = await failing(stand);
    // The dump must follow both the preparation and the building of the event, as either may
    // write. Everything recorded up to here has to stay, and nothing may be added.
    const before = await stand.dump();
    await expect(stand.repository.record(event, inputs)).rejects.toEqual(error);
    expect(await stand.dump()).toEqual(before);
    // The stream goes on without a gap.
    const seqs = await stand.streamSeqs();
    await stand.record(stand.events.wordCard(at(30), 106), { wordEvidence: [unit(106)] });
    // Numbers run from 1 without holes, so the next one is the length plus one: after 1 and 2
    // comes 3. A rejected event that had used up a number would leave 1, 2, 4.
    expect(await stand.streamSeqs()).toEqual([...seqs, seqs.length + 1]);
  });

  it("tells a stale forecast by its class, and leaves the reading open", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    const { basis } = await previewNow(stand);
    await stand.record(stand.events.wordCard(at(9), 101), { wordEvidence: [unit(101)] });
    const failure = stand.repository.record(stand.events.finished(at(10)), {
      expectedArticleCompletionBasis: basis,
    });
    // The table above matches this failure by name and code only. Callers can also tell it by
    // class, which this check keeps true.
    await expect(failure).rejects.toBeInstanceOf(StudyArticleCompletionExpired);
    expect(await stand.reading(READING_ID)).toMatchObject({ status: "open" });
  });
});

describe("previewArticleFinished", () => {
  it("of a reading not open fails, and writes nothing in any case", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    const before = await stand.dump();
    await expect(
      stand.repository.previewArticleFinished(ARTICLE_ID, at(1), "reading-9", SCOPE, OCCURRENCES),
    ).rejects.toEqual(NOT_OPEN);
    const forecast = await previewNow(stand);
    // On an untouched stand the revision is 0 and the next stream number 1. Months count from 0 in
    // Date.UTC, so the limit is 2 March 2026 at 16:00 UTC, which is midnight at UTC+8 and the end
    // of the learning day.
    expect(forecast.basis).toEqual({
      authUserScope: SCOPE,
      readingId: READING_ID,
      articleId: ARTICLE_ID,
      learningDay: TODAY,
      localSyncRevision: 0,
      nextStreamSeq: 1,
      validUntilMs: Date.UTC(2026, 2, 2, 16),
    });
    expect(await stand.dump()).toEqual(before);
  });

  // Each case brings the learner to a state; the forecast taken then must be what recording the
  // completion with its basis changes today.
  const AGREEMENT: readonly {
    readonly name: string;
    readonly given: (stand: StudyEventStand) => Promise<unknown>;
    /** Today's review words the completion completes; none unless given. */
    readonly reviewDelta?: number;
  }[] = [
    { name: "no marks", given: async () => undefined },
    {
      name: "an in-plan review word due today",
      given: async (stand) => {
        // The same values go into the row's fields and into its encoded bytes, so the two cannot
        // disagree. The id and the times are turned into BigInt for the encoder only. Word 105
        // occurs once in the article, which gives the review delta of 1.
        const memory = {
          systemWordId: 105,
          inPlan: true,
          fsrsState: studyFsrsStates.review,
          fsrsStep: 0,
          dueAtMs: at(0),
          lastReviewAtMs: yesterdayAt(-3 * 24 * 60),
          stability: 4,
          difficulty: 5,
          reps: 3,
        };
        await new StudyWordProjectionsDao(stand.db, stand.clock).installCanonicalMany(SCOPE, [
          {
            ...memory,
            canonicalProto: memoryBytes({
              ...memory,
              systemWordId: BigInt(memory.systemWordId),
              dueAtMs: BigInt(memory.dueAtMs),
              lastReviewAtMs: BigInt(memory.lastReviewAtMs),
            }),
          },
        ]);
      },
      reviewDelta: 1,
    },
    {
      name: "a mark in force",
      given: async (stand) => {
        const mark = stand.events.markedInArticle(at(1), 3);
        await stand.record(mark.event, { context: mark.context, wordEvidence: [unit(104)] });
      },
    },
    {
      name: "a retraction yesterday",
      given: async (stand) => {
        const mark = stand.events.markedInArticle(yesterdayAt(10), 0);
        await stand.record(mark.event, { context: mark.context, wordEvidence: [unit(101)] });
        await stand.record(stand.events.retracted(yesterdayAt(11), mark.event));
      },
    },
    {
      name: "a mark after a completion of the same occurrence",
      given: async (stand) => {
        await new StudyArticleReadingsDao(stand.db, stand.clock).open(
          ARTICLE_ID,
          "reading-0",
          yesterdayAt(0),
          SCOPE,
        );
        await stand.record(stand.events.finished(at(5), "reading-0"), {
          wordOccurrences: OCCURRENCES,
        });
        // The mark is dated one minute before the completion at at(5) but recorded after it, so
        // the occurrence has already been handed over from the completion to the mark when the
        // forecast is taken.
        const late = stand.events.markedInArticle(at(4), 2, "reading-0");
        await stand.record(late.event, { context: late.context, wordEvidence: [unit(103)] });
      },
    },
    {
      name: "repeated completions of one sentence",
      given: async (stand) => {
        // The mark is made first but recorded only after two completions dated one minute later.
        // The forecast then has to deal with a late mark that lies before several completions of
        // the same occurrence, plus another completion today.
        const mark = stand.events.markedInSentence(yesterdayAt(1), PRACTICE_SENTENCE, 0);
        await stand.record(stand.events.sentenceDone(yesterdayAt(2), PRACTICE_SENTENCE));
        await stand.record(stand.events.sentenceDone(yesterdayAt(2), PRACTICE_SENTENCE));
        await stand.record(mark.event, { context: mark.context, wordEvidence: [unit(101)] });
        await stand.record(stand.events.sentenceDone(at(1), PRACTICE_SENTENCE));
      },
    },
    {
      name: "completions of the days before",
      given: async (stand) => {
        // One completion lies three days before YESTERDAY_MS and one on yesterday, so the
        // article's words are no longer new when today's completion is forecast.
        for (const [readingId, atMs] of [
          ["reading-0", yesterdayAt(-3 * 24 * 60)],
          ["reading-00", yesterdayAt(0)],
        ] as const) {
          await new StudyArticleReadingsDao(stand.db, stand.clock).open(
            ARTICLE_ID,
            readingId,
            atMs,
            SCOPE,
          );
          await stand.record(stand.events.finished(atMs + 60_000, readingId), {
            wordOccurrences: OCCURRENCES,
          });
        }
      },
    },
    {
      name: "a corrected occurrence",
      given: async (stand) => {
        await new StudyArticleReadingsDao(stand.db, stand.clock).open(
          ARTICLE_ID,
          "reading-0",
          yesterdayAt(0),
          SCOPE,
        );
        const earlier = stand.events.finished(yesterdayAt(5), "reading-0");
        await stand.record(earlier, { wordOccurrences: OCCURRENCES });
        // One occurrence goes to unknown and another to known, so the forecast meets corrections
        // in both directions, made today on a completion of yesterday.
        const correction = stand.events.corrected(at(1), earlier, 4, true);
        await stand.record(correction.event, { feedbackTarget: correction.target });
        const back = stand.events.corrected(at(2), earlier, 5, false);
        await stand.record(back.event, { feedbackTarget: back.target });
      },
    },
  ];

  it.each(AGREEMENT)("agrees with the recording: $name", async ({ given, reviewDelta = 0 }) => {
    const stand = await StudyEventStand.open(sqlite3, { readingStartedAtMs: yesterdayAt(0) });
    await given(stand);
    // At 20 minutes the completion is later than all contacts the cases create today, the latest
    // being at 5. The same time is used for the recording, so both sides describe one event.
    const forecast = await previewNow(stand, at(20));
    const before = await stand.day(TODAY);
    await stand.record(stand.events.finished(at(20)), {
      expectedArticleCompletionBasis: forecast.basis,
      wordOccurrences: OCCURRENCES,
    });
    const after = await stand.day(TODAY);
    // The forecast is compared with the difference between two readings of the day, not with its
    // totals, since several cases have already counted something today.
    expect({
      learning: forecast.completedLearningWordDelta,
      review: forecast.completedReviewWordDelta,
      reading: forecast.readingWordDelta,
    }).toEqual({
      learning: after.newGoalCompletedCount - before.newGoalCompletedCount,
      review: after.reviewGoalCompletedCount - before.reviewGoalCompletedCount,
      reading: after.wordOccurrenceCount - before.wordOccurrenceCount,
    });
    // Agreement alone could hold with 0 on both sides, so the review number is also checked
    // against a fixed value: 1 for the due word and 0 elsewhere.
    expect(forecast.completedReviewWordDelta).toBe(reviewDelta);
  });

  it("counts a word already new today as no change (+1 − 1)", async () => {
    const stand = await StudyEventStand.open(sqlite3);
    await new StudyArticleReadingsDao(stand.db, stand.clock).open(
      ARTICLE_ID,
      "reading-0",
      at(0),
      SCOPE,
    );
    // Every word of 101 to 105 becomes new today; 106 is left out of that reading.
    await stand.record(stand.events.finished(at(1), "reading-0"), {
      wordOccurrences: OCCURRENCES.filter((occurrence) => occurrence.systemWordId !== 106),
    });
    const forecast = await previewNow(stand);
    // Completing the article again makes all 6 words completed, but 5 of them were already new
    // today and cancel out, which leaves word 106. Occurrences do not cancel, because the contacts
    // of a second reading are its own: the delta below is the full 7.
    expect(forecast.completedLearningWordDelta).toBe(1);
    expect(forecast.readingWordDelta).toBe(7);
  });
});
