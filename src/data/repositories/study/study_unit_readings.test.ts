/*
 * Exercises the study unit repository against a real in-process SQLite database, from opening a
 * reading to asking about finished units. Before each test a new stand gets a plan of two
 * articles; tests then take a unit from that plan, open it, and check both the answer and the rows
 * left behind. Rows that the repository would not write itself are put in through the DAOs. The
 * learner's scope lives on the stand and can be changed during a test, which is how the signed-out
 * case is made.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StudyCompletedContentsDao } from "@/data/db/daos/study_completed_contents_dao";
import { effect } from "@/data/db/daos/word_evidence_fixtures.testing";
import { insertValues } from "@/data/db/table_writes";
import { studyLocalWordEffectsTable } from "@/data/db/tables/study_local_word_effects_table";
import { ArticleWordPreludesDao } from "@/data/db/daos/article_word_preludes_dao";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { dumpTables } from "@/data/db/daos/dao_test_stand.testing";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { planFixtureEntry } from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import type { ArticleData } from "@/shared/models/article/article_data";
import { studyFsrsStates } from "@/shared/models/study/study_fsrs_card";
import { basicWord } from "@/shared/models/word/word";
import { wordCompletedEvent } from "@/shared/models/study/study_learning_event";
import type { ArticleStudyUnit, StudyUnit } from "@/shared/models/study/study_unit";
import {
  articleOf,
  sentenceEntry,
  STAND_NOW_MS,
  STAND_SCOPE,
  StudyUnitStand,
} from "./study_unit_test_stand.testing";
import type { StudyUnitRepository } from "./study_unit_repository";

/**
 * Assigned by the hooks below, so helpers that use these may run only inside a test or after the
 * hooks.
 */
let sqlite3: Sqlite3Static;
let stand: StudyUnitStand;
let repository: StudyUnitRepository;
const always = () => true;

// Word 13 is in the title and again later; 11 first occurs after 12.
const ARTICLE_1 = articleOf(1, [13], [12, 11], [13, 14]);
/**
 * Also the packaged first article of the repository built below, so article 2 can be opened both
 * as a plan unit and as the fixed first article.
 */
const ARTICLE_2 = articleOf(2, [21], [22]);
/**
 * The third group must begin with the version digit 7 and the fourth with one of the variant
 * digits 8, 9, a or b.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The WebAssembly module is loaded once for the file; what tests change lives in the stand, which
// is opened anew each time.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

beforeEach(async () => {
  stand = await StudyUnitStand.open(sqlite3);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  repository = stand.repository({
    articles: new Map<number, ArticleData>([
      [1, ARTICLE_1],
      [2, ARTICLE_2],
    ]),
    firstArticleId: 2,
  });
  // Article 1 answers for no word, so it stays worth reading whatever its words' state.
  await stand.installPlan([
    planFixtureEntry(1, { responsibleReviewWordIds: [], responsibleNewWordIds: [] }),
    planFixtureEntry(2),
  ]);
});

/**
 * Takes a unit the way a caller would, through the ready batch, so it carries what the repository
 * filled in from the plan. It throws when the article is missing, so a broken set-up shows as such
 * and not as a failed expectation later.
 */
async function planUnit(
  mode: "article" | "wordsThenArticle" = "article",
  articleId = 1,
): Promise<ArticleStudyUnit> {
  const batch = await repository.loadReady(mode, new Set(), always);
  const unit = batch?.units.find(
    (candidate) => candidate.kind === "article" && candidate.articleId === articleId,
  );
  if (unit?.kind !== "article") throw new Error(`no plan unit of article ${articleId}`);
  return unit;
}

/**
 * Reduces each reading to id, status and direct flag. Callers match with `arrayContaining`, as the
 * order of the rows is not part of what they check.
 */
async function readingRows() {
  return (await dumpTables(stand.db)).study_article_readings.map((row) => [
    row.readingId,
    row.status,
    row.direct,
  ]);
}

const metadata = () => new SyncMetadataDao(stand.db, stand.clock);
/**
 * The stored value is JSON text. `undefined` means that nothing was ever written for the reading,
 * while "[]" means that an empty list was; tests below rely on the difference.
 */
const targetsOf = (readingId: string) =>
  metadata().getValue(`article_reading_targets:${STAND_SCOPE}:${readingId}`);

describe("StudyUnitRepository.open", () => {
  it("needs no reading for a unit that is not an article", async () => {
    const unit: StudyUnit = {
      kind: "sentence",
      sentenceId: 5,
      text: "a",
      translation: "",
      spans: [],
      phraseSpans: [],
    };
    // The attempt id comes back empty although "x" was passed in, since there is no reading it
    // could name.
    expect(await repository.open(unit, "x", false, false)).toEqual({
      activeUnknownSpanOrdinals: new Set(),
      attemptId: "",
    });
  });

  it("opens a new daily reading with the plan's targets and pauses the earlier daily reading", async () => {
    // Article 9 is not in the plan; its open, non-direct row stands for a daily reading begun one
    // millisecond earlier.
    await new StudyArticleReadingsDao(stand.db, stand.clock).open(
      9,
      "old",
      STAND_NOW_MS - 1,
      STAND_SCOPE,
    );
    const opened = await repository.open(await planUnit("article", 2), "", false, false);
    expect(opened?.attemptId).toMatch(UUID_V7);
    const readingId = opened?.attemptId ?? "";
    expect(await targetsOf(readingId)).toBe("[21,22]");
    expect(await readingRows()).toEqual(
      expect.arrayContaining([
        ["old", "paused", false],
        [readingId, "open", false],
      ]),
    );
    const row = await new StudyArticleReadingsDao(stand.db, stand.clock).get(
      STAND_SCOPE,
      readingId,
    );
    expect(row).toMatchObject({ startedAtMs: STAND_NOW_MS, selectionKey: "", articleId: 2 });
    // The observation is JSON text in the row. The "{}" fallback turns a missing value into a
    // failed match instead of a parse error.
    expect(JSON.parse(row?.difficultyObservation ?? "{}")).toMatchObject({
      first: false,
      unknown: [],
    });
  });

  it("opens a direct reading without pausing others or storing targets", async () => {
    await new StudyArticleReadingsDao(stand.db, stand.clock).open(
      2,
      "old",
      STAND_NOW_MS - 1,
      STAND_SCOPE,
    );
    // Loaded by article id, not picked from the plan batch, and then opened with the direct flag
    // set. The older reading must stay open, in contrast to the daily case above.
    const batch = await repository.load("article", 1, new Set(), always);
    const opened = await repository.open(batch.units[0], "", true, true);
    expect(await readingRows()).toEqual(
      expect.arrayContaining([
        ["old", "open", false],
        [opened?.attemptId, "open", true],
      ]),
    );
    expect(await targetsOf(opened?.attemptId ?? "")).toBeUndefined();
  });

  it("opens nothing for a selection replaced meanwhile, and writes nothing", async () => {
    const unit = await planUnit();
    // The request for "k2" comes after the unit was built, so a unit that carries "k1" is out of
    // date by the time it is opened.
    await new DailyArticlePlansDao(stand.db, stand.clock).recordRequestedSelection(
      "k2",
      STAND_SCOPE,
      2,
    );
    // Taken after the selection is recorded, so any difference found below could only come from
    // `open`.
    const before = await dumpTables(stand.db);
    expect(
      await repository.open({ ...unit, selectionKey: "k1" }, "", false, false),
    ).toBeUndefined();
    expect(await dumpTables(stand.db)).toEqual(before);
  });

  it("opens nothing for a plan unit the plan no longer offers", async () => {
    const unit = await planUnit();
    // The installed plan holds articles 1 and 2, so 9 is no longer on offer even though the rest
    // of the unit is valid.
    expect(await repository.open({ ...unit, articleId: 9 }, "", false, false)).toBeUndefined();
  });

  it("falls back to the unit's in-plan words, by ascending id, as targets", async () => {
    // Added as 14 then 12, so the expected [12,14] cannot be mere insertion order. 13 is left out
    // because it is not in the plan, and 11 because the learner does not have it.
    await stand.addWords([14, 12]);
    await stand.addWords([13], { inPlan: false });
    const opened = await repository.open(
      { ...(await planUnit()), targetWordIds: [] },
      "",
      false,
      false,
    );
    expect(await targetsOf(opened?.attemptId ?? "")).toBe("[12,14]");
  });

  it("builds the prelude by priority, then first occurrence with the title first", async () => {
    await stand.addWords([11, 12, 13]);
    // 14 is in learning and fell due a millisecond ago, so it goes first although it occurs last
    // in the article. The other three rank equally and follow the text: 13 in the title, then 12,
    // then 11. Sorting by id would give 11, 12, 13 instead.
    await stand.addWords([14], { state: studyFsrsStates.learning, dueAtMs: STAND_NOW_MS - 1 });
    const opened = await repository.open(await planUnit("wordsThenArticle"), "", false, true);
    const prelude = await new ArticleWordPreludesDao(stand.db, stand.clock).get(
      STAND_SCOPE,
      opened?.attemptId ?? "",
    );
    expect(prelude).toEqual({ words: [14, 13, 12, 11], completed: new Map(), reading: false });
  });

  it("stores an empty prelude, already reading, when no word is queued", async () => {
    // No words were added for the learner, so nothing is queued. The prelude row is still stored,
    // with `reading` true from the start because there is no card to go through first.
    const opened = await repository.open(await planUnit("wordsThenArticle"), "", false, true);
    const prelude = await new ArticleWordPreludesDao(stand.db, stand.clock).get(
      STAND_SCOPE,
      opened?.attemptId ?? "",
    );
    expect(prelude).toEqual({ words: [], completed: new Map(), reading: true });
  });

  it("opens the fixed first article without the selection check and without a prelude", async () => {
    // A pending selection like the one that stops a plan unit above; this unit has no plan day,
    // revision or selection key, and must open regardless.
    await new DailyArticlePlansDao(stand.db, stand.clock).recordRequestedSelection(
      "k2",
      STAND_SCOPE,
      2,
    );
    // With its words present, the missing prelude cannot be put down to the learner lacking them.
    // `undefined` means no row at all, unlike the empty prelude of the previous test.
    await stand.addWords([21, 22]);
    const unit: ArticleStudyUnit = {
      kind: "article",
      articleId: 2,
      realExamFlag: false,
      article: ARTICLE_2,
      readingId: "",
      planDay: undefined,
      publishedRevision: undefined,
      selectionKey: "",
      readingAnchor: undefined,
      targetWordIds: [],
    };
    const opened = await repository.open(unit, "", false, true);
    expect(opened?.attemptId).toMatch(UUID_V7);
    expect(
      await new ArticleWordPreludesDao(stand.db, stand.clock).get(
        STAND_SCOPE,
        opened?.attemptId ?? "",
      ),
    ).toBeUndefined();
  });

  it("resumes a known reading with the same id and moves its prelude on to the article", async () => {
    // One queued word keeps the prelude from starting out as already reading, so the `true`
    // checked below must come from the second `open`.
    await stand.addWords([11]);
    const opened = await repository.open(await planUnit("wordsThenArticle"), "", false, true);
    const readingId = opened?.attemptId ?? "";
    // Passing the id of an open reading continues it instead of creating a new one. The unit now
    // comes from the plain article mode, which moves the prelude on.
    const again = await repository.open(await planUnit(), readingId, false, true);
    expect(again?.attemptId).toBe(readingId);
    const prelude = await new ArticleWordPreludesDao(stand.db, stand.clock).get(
      STAND_SCOPE,
      readingId,
    );
    expect(prelude?.reading).toBe(true);
    await repository.applyReadingChoice(readingId, false);
    // Once paused, the reading is not reopened by `open`, even with its own id; resuming goes
    // through `applyReadingChoice`.
    expect(await repository.open(await planUnit(), readingId, false, true)).toBeUndefined();
  });

  it("rolls every write back when the transaction fails", async () => {
    // The id "taken" belongs to article 2, so using it for article 1 must be refused. This reading
    // is also open, so the comparison of dumps would show if it were left paused.
    await new StudyArticleReadingsDao(stand.db, stand.clock).open(
      2,
      "taken",
      STAND_NOW_MS - 1,
      STAND_SCOPE,
    );
    const unit = await planUnit();
    const before = await dumpTables(stand.db);
    // The id source hands out an id that a reading of another article already has.
    const failing = stand.repository({
      articles: new Map([[1, ARTICLE_1]]),
      newReadingId: () => "taken",
    });
    // The message is matched as literal text, so changing its wording in the code means changing
    // it here.
    await expect(failing.open(unit, "", false, true)).rejects.toThrow("reading_id 已属于其它文章");
    expect(await dumpTables(stand.db)).toEqual(before);
  });
});

describe("reading choices and anchors", () => {
  it("pauses and resumes a reading, storing no targets on resume", async () => {
    const readingId = (await repository.open(await planUnit(), "", false, false))?.attemptId ?? "";
    expect(await repository.applyReadingChoice(readingId, false)).toBe(true);
    // A paused reading no longer counts as current; resuming it makes the same id current again.
    expect(await repository.currentReadingId()).toBeUndefined();
    expect(await repository.applyReadingChoice(readingId, true)).toBe(true);
    expect(await targetsOf(readingId)).toBe("[]");
    expect(await repository.currentReadingId()).toBe(readingId);
  });

  it("does not resume a reading whose body is not stored, or an unknown one", async () => {
    // Written through the DAO because article 7 is not among the bodies given to the repository.
    // The reading exists and is paused, so only the missing body can stop it from resuming; "nope"
    // covers an id with no row.
    await new StudyArticleReadingsDao(stand.db, stand.clock).open(
      7,
      "r-7",
      STAND_NOW_MS - 1,
      STAND_SCOPE,
    );
    await repository.applyReadingChoice("r-7", false);
    expect(await repository.applyReadingChoice("r-7", true)).toBe(false);
    expect(await repository.applyReadingChoice("nope", true)).toBe(false);
  });

  it("saves the anchor only while the reading is open", async () => {
    const readingId = (await repository.open(await planUnit(), "", false, false))?.attemptId ?? "";
    // The anchor is saved under the reading named in the unit, so the id just opened is set
    // explicitly.
    const unit = { ...(await planUnit()), readingId };
    await repository.saveReadingAnchor(unit, "p0:s1");
    await repository.applyReadingChoice(readingId, false);
    // The reading is paused by now, so this save must be dropped silently and leave "p0:s1" in
    // place.
    await repository.saveReadingAnchor(unit, "p0:s2");
    expect(await metadata().getValue(`article_reading_anchor:${STAND_SCOPE}:${readingId}`)).toBe(
      "p0:s1",
    );
  });

  it("tells whether today's reading has a prelude", async () => {
    expect(await repository.hasUnfinishedArticlePrelude()).toBe(false);
    // No word is queued here, so the stored prelude is empty and already reading, yet the answer
    // turns true. The check is for a prelude that exists, not for cards still to do.
    await repository.open(await planUnit("wordsThenArticle"), "", false, true);
    expect(await repository.hasUnfinishedArticlePrelude()).toBe(true);
  });

  it("does nothing for a signed-out learner", async () => {
    // The repository was built while the learner was signed in, so this works only because it
    // reads the scope at each call. An empty scope must yield `undefined` or `false`, not an
    // error.
    stand.scope = "";
    expect(await repository.open(await planUnitSignedIn(), "", false, false)).toBeUndefined();
    expect(await repository.applyReadingChoice("r", false)).toBe(false);
    expect(await repository.currentReadingId()).toBeUndefined();
    expect(await repository.hasUnfinishedArticlePrelude()).toBe(false);
  });
});

/**
 * Builds a plan unit under the signed-in scope and then puts the test's own scope back, so that
 * `open` is refused for the missing learner and not for a missing unit.
 */
async function planUnitSignedIn(): Promise<ArticleStudyUnit> {
  const scope = stand.scope;
  stand.scope = STAND_SCOPE;
  const unit = await planUnit();
  stand.scope = scope;
  return unit;
}

describe("queries on finished units", () => {
  const card: StudyUnit = {
    kind: "word",
    systemWordId: 78,
    word: basicWord({ word: "w78", definitionZh: "", definitionEn: "" }),
    reviewReps: 0,
    readingId: "",
    preludeIndex: 0,
    preludeCount: 0,
  };
  // Offsets have an exclusive end: "w77" fills 0 to 3 and "w78" 4 to 7. The position in the list
  // gives the ordinals used below, 0 for word 77 and 1 for word 78.
  const sentenceUnit: StudyUnit = {
    kind: "sentence",
    sentenceId: 900,
    text: "w77 w78",
    translation: "",
    spans: [
      { start: 0, end: 3, systemWordId: 77 },
      { start: 4, end: 7, systemWordId: 78 },
    ],
    phraseSpans: [],
  };

  it("finds no feedback for an event without a completed content", async () => {
    expect(await repository.completedFeedback(sentenceUnit, "no-such-event")).toEqual(new Map());
  });

  it("gives a finished word card's feedback at its only ordinal, without a review context", async () => {
    await stand.addWords([78]);
    // The same id goes into the completed content and the effect row. Both are needed: the
    // completion is looked up first, and the effects are then read by its event id.
    const eventId = "00000000-0000-7000-8000-000000000078";
    await new StudyCompletedContentsDao(stand.db, stand.clock).record(
      wordCompletedEvent(
        { eventId, authUserScope: STAND_SCOPE, occurredAtMs: STAND_NOW_MS },
        { systemWordId: 78, isUnknown: true },
      ),
    );
    // The card's feedback: the word was not known.
    const row = effect({
      eventId,
      authUserScope: STAND_SCOPE,
      systemWordId: 78,
      evidenceKind: 1,
      occurredAtMs: STAND_NOW_MS,
    });
    // The effect row is inserted directly, as recording the completed content does not stand in
    // for it here.
    await stand.db.transaction((tx) =>
      insertValues(tx, studyLocalWordEffectsTable, [row], new Date(0)),
    );
    const feedback = await repository.completedFeedback(card, eventId);
    // A word card has one occurrence, at ordinal 0, so this is the only key that may appear.
    expect([...feedback.keys()]).toEqual([0]);
    expect(feedback.get(0)).toMatchObject({
      completedEventId: eventId,
      completedAtMs: STAND_NOW_MS,
      systemWordId: 78,
      spanOrdinal: 0,
      isUnknown: true,
      readingId: "",
      reviewContext: undefined,
    });
  });

  it("names the unknown mark in force at a sentence place, and none for a word card", async () => {
    // The mark is set on word 78 alone, at ordinal 1 of sentence 900. Ordinal 0 therefore has
    // none, and the card for the same word has none either, because a mark belongs to a place in a
    // text and not to the word.
    await stand.addDuePractice(sentenceEntry(900, [77, 78]), 78, "mark-78");
    expect(await repository.activeUnknownEventId("", 1, 78, sentenceUnit)).toBe("mark-78");
    expect(await repository.activeUnknownEventId("", 0, 77, sentenceUnit)).toBeUndefined();
    expect(await repository.activeUnknownEventId("", 0, 78, card)).toBeUndefined();
    // The practice mark alone gives the card's word no day from which a replay would have to
    // start.
    expect(await repository.feedbackReplayDay(card)).toBeUndefined();
  });
});
