/*
 * Runs ReadingDifficultyRepository against a freshly migrated in-memory SQLite database and checks
 * what it returns and what it leaves stored. Two kinds of state are prepared: reading rows with a
 * difficulty observation, and one JSON progress document per scope in the sync metadata. Loading a
 * scope turns finished readings into evidence in that document and flags the rows as consumed, so
 * assertions look at the returned progress, the raw document, the flag or a dump of the tables.
 * Several tests load once to use up the seeded rows, overwrite the document with the state under
 * test, and load again; that order matters, because a new document does not clear the flags on the
 * rows.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { JsonFormatError } from "@/core/json/json_format_error";
import {
  dumpTables,
  openMigratedMemoryDatabase,
  SettableClock,
} from "@/data/db/daos/dao_test_stand.testing";
import {
  type StudyArticleReading,
  StudyArticleReadingsDao,
} from "@/data/db/daos/study_article_readings_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { Database } from "@/data/db/database";
import { insertValues } from "@/data/db/table_writes";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { studyArticleReadingsTable } from "@/data/db/tables/study_article_readings_table";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import { readingDifficultyObservationToJson } from "@/shared/models/study/reading_difficulty_observation";
import { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import { ReadingDifficultyRepository } from "./reading_difficulty_repository";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let repository: ReadingDifficultyRepository;

const SCOPE = "u1";
/**
 * The middle part has to equal SCOPE. With another scope here, storeProgress would write a
 * document that the repository does not read for u1, and the tests would run on the initial
 * progress instead.
 */
const KEY = "study:u1:reading_difficulty";
/**
 * AUTO and MANUAL share the option code and differ in the mode alone, so a test that sets one
 * against the other shows that the mode counts when two difficulties are compared.
 */
const AUTO: ReadingDifficulty = { mode: "auto", optionCode: "B1" };
const MANUAL: ReadingDifficulty = { mode: "manual", optionCode: "B1" };
const SELECTION = "sel-1";
/**
 * With 100 words each unknown one adds 0.01 to the rate, so a seed of 4 unknown words is expected
 * back as 0.04.
 */
const WORDS = 100;

beforeAll(async () => {
  // The WebAssembly module is loaded once for all tests; isolation comes from the new database,
  // clock and repository that beforeEach makes for each test.
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  // Date.UTC counts months from zero, so the 2 in the month place is March; this is the same day
  // that the suggestion tests pass as text.
  clock = new SettableClock(new Date(Date.UTC(2026, 2, 2)));
  repository = new ReadingDifficultyRepository(db, clock);
});
afterEach(async () => {
  await db.close();
});

interface ReadingSeed {
  readonly articleId?: number;
  readonly status?: string;
  /**
   * Left out, it becomes 1000; an explicit null is stored as null, which the open and paused
   * readings use because they have no finish time.
   */
  readonly finishedAtMs?: number | null;
  readonly selectionKey?: string;
  readonly isRealExam?: boolean;
  readonly direct?: boolean;
  /** Unknown words out of 100 (so the rate is this / 100); null for no observation. */
  readonly unknown?: number | null;
  readonly cefr?: string;
  readonly first?: boolean;
  /**
   * Stored exactly as given and preferred over unknown, cefr and first, which then have no effect.
   * It lets a test store text that the encoder would not produce, such as broken JSON.
   */
  readonly rawObservation?: string;
}

/**
 * Inserts one reading that a plain loadAuto accepts as evidence: completed, level B1, the shared
 * selection key, 1 unknown word in 100. A test overrides just the property it is about. Without an
 * articleId the digits of the reading id are used, so "r3" belongs to article 3, while an id
 * without digits, such as "ra", falls back to article 1.
 */
async function seedReading(readingId: string, seed: ReadingSeed = {}): Promise<void> {
  // The comparison with undefined keeps an explicit null apart from an omitted value. A ?? here
  // would turn null into 1 and give an observation to the reading that is meant to have none.
  const unknown = seed.unknown === undefined ? 1 : seed.unknown;
  const observation =
    seed.rawObservation ??
    (unknown === null
      ? null
      : JSON.stringify(
          readingDifficultyObservationToJson({
            cefr: seed.cefr ?? "B1",
            first: seed.first ?? false,
            words: Array.from({ length: WORDS }, (_, i) => i),
            phrases: new Map(),
            unknown: new Set(Array.from({ length: unknown }, (_, i) => i)),
          }),
        ));
  await insertValues(
    db,
    studyArticleReadingsTable,
    [
      studyArticleReadingsTable.insert({
        authUserScope: SCOPE,
        readingId,
        articleId: seed.articleId ?? Number.parseInt(readingId.replace(/\D/g, "") || "1", 10),
        selectionKey: seed.selectionKey ?? SELECTION,
        isRealExam: seed.isRealExam ?? false,
        direct: seed.direct ?? false,
        status: seed.status ?? "completed_local",
        startedAtMs: 1,
        finishedAtMs: seed.finishedAtMs === undefined ? 1_000 : seed.finishedAtMs,
        difficultyObservation: observation,
      }),
    ],
    new Date(0),
  );
}

/**
 * Replaces the whole document of the scope, so anything an earlier load stored in it is gone
 * unless the callback sets it again. The preset choice and level are the ones loadAuto passes; the
 * next load therefore finds no different choice to commit and works on the phase the callback
 * chose.
 */
async function storeProgress(change: (progress: ReadingDifficultyProgress) => void) {
  const progress = new ReadingDifficultyProgress();
  progress.choice = AUTO;
  progress.level = "B1";
  change(progress);
  await new SyncMetadataDao(db, clock).setValue(KEY, JSON.stringify(progress.toJson()));
}

const storedDocument = async () => new SyncMetadataDao(db, clock).getValue(KEY);
const loadAuto = (selectionKey = SELECTION) =>
  repository.load(SCOPE, { choice: AUTO, cefr: "B1", selectionKey });
/**
 * A missing row gives undefined, which matches neither true nor false, so a wrong reading id fails
 * the assertion instead of passing as unconsumed.
 */
const consumed = async (readingId: string) => (await readingOf(readingId))?.difficultyConsumed;

async function readingOf(readingId: string): Promise<StudyArticleReading | undefined> {
  const { rows } = await db.run(
    "SELECT * FROM study_article_readings WHERE auth_user_scope = ? AND reading_id = ?",
    [SCOPE, readingId],
  );
  return rows.length === 0 ? undefined : studyArticleReadingsTable.map(rows[0]);
}

describe("ReadingDifficultyRepository.load", () => {
  it.each<[string, { choice?: ReadingDifficulty; cefr?: string }]>([
    ["no choice", { cefr: "B1" }],
    ["no cefr", { choice: AUTO }],
    ["a cefr outside A1 to C2", { choice: AUTO, cefr: "D1" }],
    ["a lower-case level", { choice: AUTO, cefr: "b1" }],
  ])("with %s returns the stored progress and stores nothing", async (_name, options) => {
    // The count of 4 marks the stored document: seeing it in the result shows that the document
    // was read even though the options were refused.
    await storeProgress((progress) => {
      progress.count = 4;
    });
    // A finished reading that a complete set of options would consume. The equal dumps then prove
    // that neither its flag nor the document was touched.
    await seedReading("r1");
    const before = await dumpTables(db);
    const progress = await repository.load(SCOPE, options);
    expect(progress.count).toBe(4);
    expect(await dumpTables(db)).toEqual(before);
  });

  it("starts from the initial progress and commits a new choice, storing it with the evidence", async () => {
    await seedReading("r1", { unknown: 4 });
    const progress = await loadAuto();
    expect(progress.choice).toEqual(AUTO);
    expect(progress.recent).toEqual([{ reading: "r1", article: 1, rate: 0.04 }]);
    expect(JSON.parse((await storedDocument()) ?? "")).toMatchObject({
      choice: { mode: "auto", option_code: "B1" },
      level: "B1",
      recent: [{ reading: "r1", article: 1, rate: 0.04 }],
    });
  });

  it("leaves an unconfirmed pending choice equal to the given one uncommitted and unstored", async () => {
    await storeProgress((progress) => {
      progress.choice = { mode: "auto", optionCode: "A2" };
      progress.level = "A2";
      progress.pendingChoice = { choice: AUTO, source: "settings", confirmed: false };
    });
    // This reading would count as evidence if the load went on. Its flag stays false, so an
    // unresolved pending choice holds back the consumption as well as the commit.
    await seedReading("r1");
    const before = await storedDocument();
    expect((await loadAuto()).choice).toEqual({ mode: "auto", optionCode: "A2" });
    expect(await storedDocument()).toBe(before);
    expect(await consumed("r1")).toBe(false);
  });

  // Each row differs from an acceptable reading in one property. The last one marks ordinal 999
  // while the words are 0 to 99, so no rate can be derived from it.
  it.each<[string, ReadingSeed, string]>([
    ["a real exam", { isRealExam: true }, SELECTION],
    ["another selection key", { selectionKey: "sel-0" }, SELECTION],
    ["a direct reading", { direct: true }, SELECTION],
    ["another level", { cefr: "B2" }, SELECTION],
    [
      "no unknown rate (an unknown mark outside the words)",
      { rawObservation: observationMarking(999) },
      SELECTION,
    ],
  ])("consumes %s once and never counts it", async (_name, seed, selectionKey) => {
    await seedReading("r1", seed);
    expect((await loadAuto(selectionKey)).recent).toEqual([]);
    expect(await consumed("r1")).toBe(true);
    // The second load shows that a consumed reading is not taken up again later.
    expect((await loadAuto(selectionKey)).recent).toEqual([]);
  });

  it("takes a first-article reading whatever its selection key or directness", async () => {
    // The selection key and directness would each exclude an ordinary reading, as the cases above
    // show; the first flag lifts both. Two unknown words give 0.02, which is not above the 0.03
    // that ends the origin phase.
    await seedReading("r1", { first: true, selectionKey: "", direct: true, unknown: 2 });
    const progress = await loadAuto();
    expect(progress.recent.map((entry) => entry.reading)).toEqual(["r1"]);
    expect(progress.first).toBe("r1");
    expect(progress.phase).toBe("origin");
  });

  // Level and selection key match in both loads, so it is the manual mode that keeps the reading
  // out. Since the flag is set by then, switching to automatic does not bring in evidence gathered
  // under the manual choice.
  it("consumes under a manual choice without counting, also after switching to automatic", async () => {
    await seedReading("r1");
    expect(
      (await repository.load(SCOPE, { choice: MANUAL, cefr: "B1", selectionKey: SELECTION }))
        .recent,
    ).toEqual([]);
    expect(await consumed("r1")).toBe(true);
    expect((await loadAuto()).recent).toEqual([]);
  });

  // The rows are skipped for different reasons: r1 is completed but has no observation, while r2
  // and r3 have one but are not finished. Unconsumed, they remain available to a later load.
  it("leaves readings without an observation, open or paused unconsumed", async () => {
    await seedReading("r1", { unknown: null });
    await seedReading("r2", { status: "open", finishedAtMs: null });
    await seedReading("r3", { status: "paused", finishedAtMs: null });
    await loadAuto();
    expect([await consumed("r1"), await consumed("r2"), await consumed("r3")]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Each case is arranged so that a wrong ordering picks the other reading. In the first, sorting
  // by id would give r1, but r2 finished earlier; in the second, insertion order would give rb,
  // but the tie goes to ra.
  it.each<[string, readonly [string, number][], string]>([
    [
      "the earlier finish",
      [
        ["r2", 2_000],
        ["r1", 3_000],
      ],
      "r2",
    ],
    [
      "the smaller reading id at the same finish",
      [
        ["rb", 2_000],
        ["ra", 2_000],
      ],
      "ra",
    ],
  ])(
    "counts only an article's earliest completed reading: %s",
    async (_name, readings, counted) => {
      for (const [readingId, finishedAtMs] of readings) {
        // The article is given explicitly because the ids would otherwise put r1 and r2 in
        // different articles, and then both would count.
        await seedReading(readingId, { articleId: 7, finishedAtMs });
      }
      const progress = await loadAuto();
      expect(progress.recent.map((entry) => entry.reading)).toEqual([counted]);
      expect(progress.count).toBe(1);
    },
  );

  it("consumes the readings in finish order", async () => {
    // The rows go in as 3, 1, 2, so insertion order cannot yield the expected list. Their ids also
    // give three different articles, so the rule of one reading per article removes none of them.
    await seedReading("r3", { finishedAtMs: 3_000 });
    await seedReading("r1", { finishedAtMs: 1_000 });
    await seedReading("r2", { finishedAtMs: 2_000 });
    expect((await loadAuto()).recent.map((entry) => entry.reading)).toEqual(["r1", "r2", "r3"]);
  });

  it.each<[string, "longTerm" | "trial", boolean]>([
    ["in the long term", "longTerm", false],
    ["in a trial", "trial", true],
  ])(
    "lets a too-hard reading at the level empty the recent list %s",
    async (_name, phase, hard) => {
      await seedReading("r1", { unknown: 1, finishedAtMs: 1_000 });
      await seedReading("r2", { unknown: 1, finishedAtMs: 2_000 });
      // Uses up r1 and r2, so that r3 is the one new reading the last load meets in the phase set
      // below.
      await loadAuto();
      await storeProgress((progress) => {
        progress.phase = phase;
        progress.returnLevel = phase === "trial" ? "A2" : undefined;
      });
      // One unknown word is a rate of just 0.01, so it is the too-hard status, not the rate, that
      // marks the trial as hard.
      await seedReading("r3", { status: "too_hard_local", unknown: 1, finishedAtMs: 3_000 });
      const progress = await loadAuto();
      expect(progress.recent).toEqual([]);
      expect(progress.trialHard).toBe(hard);
    },
  );

  // The limit itself still counts as easy: 3 of 100 is 0.03 and stays in the origin phase, while 4
  // of 100 is 0.04 and leaves it.
  it.each<[string, readonly number[], "origin" | "longTerm"]>([
    ["an empty recent list (the missing rate counts as 1)", [], "longTerm"],
    ["an easy first entry", [3], "origin"],
    ["a first entry above 0.03", [4], "longTerm"],
  ])("in the origin phase with %s moves to %s", async (_name, unknowns, phase) => {
    for (const [index, unknown] of unknowns.entries())
      await seedReading(`r${index + 1}`, { unknown });
    await loadAuto();
    // The entries are stored with rate 0 although the rows say 0.03 or 0.04. In the last case the
    // move to the long term can therefore come only from the rate that the load reads again from
    // the row.
    await storeProgress((progress) => {
      progress.phase = "origin";
      progress.recent = unknowns.map((_, index) => ({
        reading: `r${index + 1}`,
        article: index + 1,
        rate: 0,
      }));
    });
    expect((await loadAuto()).phase).toBe(phase);
  });

  it("refreshes the recent evidence: a deleted reading is dropped, the others take their current rate", async () => {
    await seedReading("r1", { unknown: 1 });
    await seedReading("r2", { unknown: 2 });
    await loadAuto();
    await db.run("DELETE FROM study_article_readings WHERE reading_id = 'r1'");
    // The row is already consumed when its observation changes. Six marked ordinals make 0.06 in
    // place of 0.02, so consumption does not freeze the rate of an entry that is still in the
    // recent list.
    await db.run(
      "UPDATE study_article_readings SET difficulty_observation = ? WHERE reading_id = 'r2'",
      [observationMarking(1, 2, 3, 4, 5, 6)],
    );
    expect((await loadAuto()).recent).toEqual([{ reading: "r2", article: 2, rate: 0.06 }]);
  });

  it("marks a trial hard when a refreshed entry is hard", async () => {
    await seedReading("r1", { unknown: 6 });
    await loadAuto();
    await storeProgress((progress) => {
      progress.phase = "trial";
      // The stored 0.01 would be harmless; the row has 6 unknown words, and the refreshed 0.06 is
      // what makes the trial hard.
      progress.recent = [{ reading: "r1", article: 1, rate: 0.01 }];
    });
    expect((await loadAuto()).trialHard).toBe(true);
  });

  it("rolls the consumption back when an observation cannot be read", async () => {
    await seedReading("r1", { finishedAtMs: 1_000 });
    // The readable r1 comes first in finish order and r2 fails after it. Equal dumps mean that no
    // flag on r1 and no new choice in the document survives the failure, so the load has to do its
    // writes in one transaction.
    await seedReading("r2", { finishedAtMs: 2_000, rawObservation: "{not json" });
    const before = await dumpTables(db);
    await expect(loadAuto()).rejects.toBeInstanceOf(JsonFormatError);
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("a stored document that is no progress", () => {
  it.each([
    ["text that is not JSON", "{progress"],
    ["a JSON list", "[]"],
    ["an unknown phase", '{"phase":"sprint"}'],
  ])("fails every operation of the scope: %s", async (_name, document) => {
    await new SyncMetadataDao(db, clock).setValue(KEY, document);
    // Functions rather than promises, so that each operation starts when the loop reaches it and
    // its rejection is awaited at once. Started together, they would overlap, and a rejection
    // could go unhandled before its turn.
    const operations: (() => Promise<unknown>)[] = [
      () => repository.load(SCOPE),
      () => loadAuto(),
      () => repository.beginChoice(SCOPE, AUTO, "settings"),
      () => repository.confirmChoice(SCOPE, AUTO),
      () => repository.reconcilePendingChoice(SCOPE, AUTO),
      () => repository.takeSuggestion(SCOPE, "2026-03-02"),
      () => repository.beginSentenceSwitch(SCOPE, true),
      () => repository.finishSentenceSwitch(SCOPE),
      () => repository.replacementReading(SCOPE),
      () => repository.finishReplacement(SCOPE),
    ];
    for (const operation of operations)
      await expect(operation()).rejects.toBeInstanceOf(JsonFormatError);
    // The unreadable document is left as it was: failing operations neither reset nor repair it.
    // The next assertion shows that the damage stays within its scope, since u2 has a document key
    // of its own.
    expect(await storedDocument()).toBe(document);
    expect((await repository.load("u2")).phase).toBe("longTerm");
  });
});

describe("the pending choice", () => {
  it("is held unconfirmed with its replacement, confirmed only for the same difficulty", async () => {
    await repository.beginChoice(SCOPE, AUTO, "suggestion", "r9");
    const before = await storedDocument();
    // The same option code in the other mode is a different difficulty, so the call leaves the
    // document unchanged to the character.
    await repository.confirmChoice(SCOPE, MANUAL);
    expect(await storedDocument()).toBe(before);
    await repository.confirmChoice(SCOPE, AUTO);
    expect(JSON.parse((await storedDocument()) ?? "")).toMatchObject({
      pending_choice: {
        choice: { mode: "auto", option_code: "B1" },
        source: "suggestion",
        confirmed: true,
      },
      replacement: "r9",
    });
  });

  // An absent server difficulty is handled like a different one: the pending choice and the
  // replacement that came with it are dropped together, since the replacement has no purpose
  // without the choice.
  it.each<[string, ReadingDifficulty | undefined, boolean | null, string | null]>([
    ["the same difficulty confirms it", AUTO, true, "r9"],
    ["another difficulty drops it and the replacement", MANUAL, null, null],
    ["no difficulty on the server drops it", undefined, null, null],
  ])("is reconciled with the server's: %s", async (_name, server, confirmed, replacement) => {
    await repository.beginChoice(SCOPE, AUTO, "settings", "r9");
    await repository.reconcilePendingChoice(SCOPE, server);
    const document = JSON.parse((await storedDocument()) ?? "");
    expect(document.replacement).toBe(replacement);
    // A dropped pending choice is null in the document; the fallback turns the missing confirmed
    // value into null as well, so one column of the table covers both outcomes.
    expect(document.pending_choice?.confirmed ?? null).toBe(confirmed);
  });

  it("is committed by the next load once confirmed", async () => {
    await repository.beginChoice(SCOPE, AUTO, "settings");
    // Without this step the load would leave the choice pending, as the test of the unconfirmed
    // choice above shows.
    await repository.confirmChoice(SCOPE, AUTO);
    const progress = await loadAuto();
    expect(progress.pendingChoice).toBeUndefined();
    expect(progress.phase).toBe("rapid");
  });
});

describe("suggestions and the switch to sentences", () => {
  it("remembers a suggestion as presented, and a decline as a cooldown", async () => {
    await seedReading("r1", { unknown: 0, finishedAtMs: 1_000 });
    await storeProgress((progress) => {
      progress.phase = "rapid";
    });
    // The load has to come before the suggestion: it moves r1, with a rate of 0, into the stored
    // evidence, and takeSuggestion is given nothing but the scope and the day.
    await loadAuto();
    const suggestion = await repository.takeSuggestion(SCOPE, "2026-03-02");
    expect(suggestion).toMatchObject({ fromLevel: "B1", toLevel: "B2", readingId: "r1" });
    // The mark joins the reading, the level left and the level proposed, so the same step
    // suggested from another reading has a different mark.
    expect(JSON.parse((await storedDocument()) ?? "").presented).toBe("r1:B1:B2");
    // Narrows the type for the calls below; an undefined suggestion has already failed the
    // assertion above, so the test cannot end here unnoticed.
    if (suggestion === undefined) return;
    await repository.decline(SCOPE, suggestion, "2026-03-02");
    // The cooldown is kept per level and direction, here upwards from B1, with the day of the
    // decline and how many there were.
    expect(JSON.parse((await storedDocument()) ?? "").cooldowns).toEqual({
      "B1:up": { day: "2026-03-02", count: 1 },
    });
    expect(await repository.takeSuggestion(SCOPE, "2026-03-02")).toBeUndefined();
  });

  it("keeps the switch flag until it is finished, which restarts the long term", async () => {
    await storeProgress((progress) => {
      progress.phase = "trial";
      progress.trialCount = 1;
      progress.trialHard = true;
      progress.returnLevel = "A2";
      progress.presented = "x";
      progress.recent = [{ reading: "r1", article: 1, rate: 0.1 }];
    });
    // False is a real value of this flag, and null means that no switch is running. Code that
    // reads it must compare with null or undefined; a truthiness check would lose a switch begun
    // with false.
    await repository.beginSentenceSwitch(SCOPE, false);
    expect(JSON.parse((await storedDocument()) ?? "").sentence_switch).toBe(false);
    await repository.finishSentenceSwitch(SCOPE);
    expect(JSON.parse((await storedDocument()) ?? "")).toMatchObject({
      sentence_switch: null,
      phase: "longTerm",
      recent: [],
      return: null,
      presented: null,
      trial_count: 0,
      trial_hard: false,
    });
  });
});

describe("replacementReading", () => {
  it("answers nothing while a choice is pending, and nothing for no replacement or a missing reading", async () => {
    await seedReading("r1", { status: "paused", finishedAtMs: null });
    await repository.beginChoice(SCOPE, AUTO, "settings", "r1");
    expect(await repository.replacementReading(SCOPE)).toBeUndefined();
    // The lookup was refused because of the pending choice, and it must not have reopened the
    // reading on the way.
    expect((await readingOf("r1"))?.status).toBe("paused");
    // Confirms the choice, and the load after it commits it, so the pending choice no longer
    // explains an empty answer. What remains is the replacement id, which finishReplacement
    // clears.
    await repository.reconcilePendingChoice(SCOPE, AUTO);
    await loadAuto();
    await repository.finishReplacement(SCOPE);
    expect(await repository.replacementReading(SCOPE)).toBeUndefined();
    await repository.beginChoice(SCOPE, MANUAL, "settings", "gone");
    // The choice is settled again before asking, so that undefined comes from the missing row
    // "gone" and not from a choice still pending.
    await repository.reconcilePendingChoice(SCOPE, MANUAL);
    await repository.load(SCOPE, { choice: MANUAL, cefr: "B1" });
    expect(await repository.replacementReading(SCOPE)).toBeUndefined();
  });

  it("reopens a paused replacement and answers it as it was read; the next resume leaves one open daily reading", async () => {
    await seedReading("r1", { status: "paused", finishedAtMs: null });
    await seedReading("r2", { status: "open", finishedAtMs: null });
    await repository.beginChoice(SCOPE, AUTO, "settings", "r1");
    await repository.confirmChoice(SCOPE, AUTO);
    await loadAuto();
    const before = await storedDocument();
    const replaced = await repository.replacementReading(SCOPE);
    // The answer is the row as it was before the reopening, so it still says paused although the
    // list of open readings below already contains r1. A caller that needs the current status has
    // to read the row again.
    expect(replaced).toMatchObject({ readingId: "r1", status: "paused" });
    // Asking does not use up the replacement; it stays in the document until finishReplacement is
    // called.
    expect(await storedDocument()).toBe(before);
    const readings = new StudyArticleReadingsDao(db, clock);
    // As the Part has it, the other open daily reading is not paused here...
    expect((await readings.listOpen(SCOPE)).map((reading) => reading.readingId)).toEqual([
      "r1",
      "r2",
    ]);
    // ...until the next opening of a daily reading pauses the others.
    await readings.resume(SCOPE, "r2", SELECTION);
    expect((await readings.listOpen(SCOPE)).map((reading) => reading.readingId)).toEqual(["r2"]);
  });
});

describe("a blank scope", () => {
  it("reads the initial progress and writes nothing", async () => {
    const before = await dumpTables(db);
    // The options are complete, so with a real scope this load would store the new choice. The
    // equal dumps at the end show that a scope of spaces gets no document of its own.
    expect((await repository.load("  ", { choice: AUTO, cefr: "B1" })).phase).toBe("longTerm");
    await repository.beginChoice(" ", AUTO, "settings", "r1");
    expect(await repository.replacementReading(" ")).toBeUndefined();
    expect(await dumpTables(db)).toEqual(before);
  });
});

/** An observation of 100 words with these ordinals marked unknown. */
function observationMarking(...unknown: number[]): string {
  // Level B1 and the unset first flag match the defaults of seedReading, so the marked ordinals
  // alone decide how the reading is treated: 1 to 6 give a rate of 0.06, while 999 lies outside
  // the words 0 to 99 and gives none.
  return JSON.stringify(
    readingDifficultyObservationToJson({
      cefr: "B1",
      first: false,
      words: Array.from({ length: WORDS }, (_, i) => i),
      phrases: new Map(),
      unknown: new Set(unknown),
    }),
  );
}
