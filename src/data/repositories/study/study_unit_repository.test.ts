/*
 * Checks the study unit repository's queues, change signals and calls to the plan coordinator, and
 * the mapping of a local dictionary entry to a study word. SQLite is loaded once, while each test
 * gets its own stand and its own list of captured debug lines. A test sets the stand's scope or
 * coordinator fields, adds words, and then asks `stand.repository()` for a batch. `addWords` alone
 * queues a word without a local entry; `addDictionaryWord` supplies that entry, and several tests
 * leave it out to make the word mode fail.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NotFoundException } from "@/core/network/network_exception";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { studyFsrsStates } from "@/shared/models/study/study_fsrs_card";
import { type StudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import { StudyProjectWordMapper } from "./study_project_word_mapper";
import {
  captureDebugLines,
  sentenceEntry,
  STAND_NOW_MS,
  StudyUnitStand,
} from "./study_unit_test_stand.testing";

let sqlite3: Sqlite3Static;
/**
 * Assigned before each test, so it may be read only inside test bodies and callbacks, not while
 * the suites are being declared.
 */
let stand: StudyUnitStand;
let printed: string[];

const always = () => true;
const keys = (units: readonly StudyUnit[]) => units.map(studyUnitIdentityKey);

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

beforeEach(async () => {
  stand = await StudyUnitStand.open(sqlite3);
  printed = captureDebugLines();
});

describe("StudyUnitRepository.loadReady", () => {
  it("answers nothing when signed out, and load gives the empty batch", async () => {
    // A scope of blanks counts as signed out. `loadReady` then answers undefined, while `load`
    // still gives a batch for the requested mode, one that does not claim the content is
    // exhausted.
    stand.scope = "  ";
    const repository = stand.repository();
    expect(await repository.loadReady("word", new Set(), always)).toBeUndefined();
    const batch = await repository.load("sentence", undefined, new Set(), always);
    expect(batch).toMatchObject({ mode: "sentence", units: [], contentExhausted: false });
  });

  // The second column holds functions because the table is built before a stand exists; each test
  // calls its own `arrange` first. The second row shows that a preparing coordinator does not make
  // a word batch preparing.
  it.each<[string, () => void, Partial<Record<string, unknown>>]>([
    [
      "nothing anywhere and no issue",
      () => undefined,
      { contentExhausted: true, availableAlternativeMode: undefined },
    ],
    [
      "only the coordinator preparing",
      () => {
        stand.coordinator.preparing = true;
      },
      { contentExhausted: true, preparing: false, availableAlternativeMode: undefined },
    ],
  ])("word mode with %s", async (_, arrange, expected) => {
    arrange();
    const batch = await stand.repository().loadReady("word", new Set(), always);
    expect(batch).toMatchObject({ units: [], ...expected });
  });

  it("article mode with a coordinator and nothing to show is exhausted without trying other modes", async () => {
    // Word 11 is queued and has its entry, so the word mode could offer it. An undefined
    // alternative therefore shows that the other modes were not tried.
    await stand.addWords([11]);
    await stand.addDictionaryWord(11);
    const batch = await stand.repository().loadReady("article", new Set(), always);
    expect(batch).toMatchObject({
      units: [],
      contentExhausted: true,
      availableAlternativeMode: undefined,
    });
  });

  it("tries the other modes in the order article, sentence, word", async () => {
    stand.coordinator.issue = "waitExpired";
    await stand.addWords([11]);
    // The entry carries sentence 501, so word 11 can feed both the sentence and the word mode.
    // Getting "sentence" from either starting mode proves the order, not a lack of choice.
    await stand.addDictionaryWord(11, [sentenceEntry(501, [11, 12])]);
    const batch = await stand.repository().loadReady("article", new Set(), always);
    expect(batch).toMatchObject({ units: [], availableAlternativeMode: "sentence" });
    const fromWords = await stand.repository().loadReady("wordsThenArticle", new Set(), always);
    expect(fromWords?.availableAlternativeMode).toBe("sentence");
  });

  // Word 11 could always be offered as a card; only a batch free to fall back offers it.
  it.each<[string, () => void, Partial<Record<string, unknown>>]>([
    [
      "an offline issue",
      () => {
        stand.coordinator.issue = "offline";
      },
      { unavailable: true, issue: "offline", availableAlternativeMode: undefined },
    ],
    [
      "an expired wait",
      () => {
        // Of the three cases, only the expired wait lets the batch name another mode, here "word",
        // since the entry added below has no sentence.
        stand.coordinator.issue = "waitExpired";
      },
      { unavailable: true, issue: "waitExpired", availableAlternativeMode: "word" },
    ],
    [
      "the coordinator preparing",
      () => {
        stand.coordinator.preparing = true;
      },
      {
        preparing: true,
        unavailable: false,
        issue: undefined,
        availableAlternativeMode: undefined,
      },
    ],
  ])("article mode with %s", async (_, arrange, expected) => {
    arrange();
    await stand.addWords([11]);
    await stand.addDictionaryWord(11);
    const batch = await stand.repository().loadReady("article", new Set(), always);
    expect(batch).toMatchObject({ units: [], contentExhausted: false, ...expected });
  });

  it("ignores a failing alternative after an expired wait and fails with it otherwise", async () => {
    await stand.addWords([11]);
    // The word has no local entry, so the word mode fails.
    stand.coordinator.issue = "waitExpired";
    // The word mode is tried and fails, but its error is swallowed: the batch keeps the issue and
    // names no alternative.
    const ignored = await stand.repository().loadReady("article", new Set(), always);
    expect(ignored).toMatchObject({
      issue: "waitExpired",
      availableAlternativeMode: undefined,
      contentExhausted: false,
    });

    // Without an issue and without a coordinator the same failure reaches the caller.
    stand.coordinator.issue = undefined;
    await expect(
      stand.repository({ coordinator: false }).loadReady("article", new Set(), always),
    ).rejects.toBeInstanceOf(NotFoundException);
  });

  it("takes the earlier of the next word and sentence due times", async () => {
    // Two hours ahead, 7,200,000 ms. The learning card is not due yet, and with no sentence added
    // its time is the only candidate for the next due time.
    const later = STAND_NOW_MS + 7_200_000;
    await stand.addWords([11], { state: studyFsrsStates.learning, dueAtMs: later });
    const batch = await stand.repository().loadReady("word", new Set(), always);
    expect(batch?.nextDueAtMs).toBe(later);
  });

  it("prints a mode's load line only when its summary changes, and a failure line", async () => {
    const repository = stand.repository();
    await repository.loadReady("word", new Set(), always);
    await repository.loadReady("word", new Set(), always);
    // The space after `word` keeps out modes whose names merely begin with it, such as
    // `wordsThenArticle`.
    const lines = printed.filter((line) => line.includes("mode=word "));
    // Two equal loads leave one line. The elapsed time is matched by pattern only, as it varies
    // from run to run.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^\[DEBUG-study-entry\] phase=load_mode result=success mode=word elapsed_ms=\d+ unit_count=0 preparing=false issue=none$/,
    );
    // A word without a local entry turns the next load into a failure, which prints its own line
    // with the error type in place of the counts.
    await stand.addWords([11]);
    await expect(repository.loadReady("word", new Set(), always)).rejects.toBeInstanceOf(
      NotFoundException,
    );
    expect(printed.at(-1)).toMatch(
      /^\[DEBUG-study-entry\] phase=load_mode result=failure mode=word elapsed_ms=\d+ error_type=NotFoundException$/,
    );
  });
});

describe("the word queue", () => {
  it("makes a card of each queued word in queue order, learning steps first", async () => {
    await stand.addWords([21, 22]);
    // Added last but in a learning step and due a millisecond ago, so it must come first. The
    // number ending each key is the card's `reps`: 3 here, 0 for the other two.
    await stand.addWords([23], {
      state: studyFsrsStates.learning,
      dueAtMs: STAND_NOW_MS - 1,
      reps: 3,
    });
    for (const id of [21, 22, 23]) await stand.addDictionaryWord(id);
    const batch = await stand.repository().loadReady("word", new Set(), always);
    expect(keys(batch?.units ?? [])).toEqual([
      "word:23:review:3",
      "word:21:review:0",
      "word:22:review:0",
    ]);
    // The list is frozen, so a caller that wants to reorder the units has to copy it.
    expect(Object.isFrozen(batch?.units)).toBe(true);
  });

  it("fails with the missing local word, status 404", async () => {
    await stand.addWords([21, 22]);
    await stand.addDictionaryWord(21);
    // One promise is checked twice, so both expectations look at the same load. Word 21 has its
    // entry, yet the missing 22 fails the whole batch.
    const failure = stand.repository().loadReady("word", new Set(), always);
    await expect(failure).rejects.toBeInstanceOf(NotFoundException);
    await expect(failure).rejects.toMatchObject({
      message: "本地单词详情不存在: 22",
      statusCode: 404,
    });
  });
});

describe("StudyProjectWordMapper.fromLocalEntry", () => {
  // Blanks around the syllabification and a blank first definition are there on purpose, to
  // exercise trimming and skipping.
  const entry = {
    systemWordId: 5,
    word: "tide",
    syllabification: " tide ",
    definitionsZh: [" ", " 潮汐 ", "趋势"],
    definitionsEn: ["the rise and fall of the sea"],
    sentenceIds: [1],
    version: "v3",
  };

  // Types are matched after trimming and without regard to case: "UK " and "En-GB" count as
  // British, " en-US" and "US" as American. The first match wins, so "/gb/" is kept over
  // "/later/", and an unmatched type such as "au" leaves both fields empty.
  it.each([
    [
      [
        ["UK ", "/taɪd/"],
        [" en-US", "/taɪd-us/"],
      ],
      "/taɪd/",
      "/taɪd-us/",
    ],
    [
      [
        ["En-GB", "/gb/"],
        ["uk", "/later/"],
        ["US", "/us/"],
      ],
      "/gb/",
      "/us/",
    ],
    [[["au", "/au/"]], "", ""],
  ])("takes the first British and American pronunciation of %j", (pronunciations, uk, us) => {
    const word = StudyProjectWordMapper.fromLocalEntry({
      ...entry,
      pronunciations: pronunciations.map(([type, symbol]) => ({ type, symbol })),
    });
    // The blank definition is passed over and the next one trimmed, giving "潮汐"; the third is not
    // used. The English definition stays empty although the entry has one.
    expect(word).toMatchObject({
      word: "tide",
      syllabification: "tide",
      definitionZh: "潮汐",
      definitionEn: "",
      version: "v3",
      ukPhonetic: uk,
      usPhonetic: us,
      frequency: 0,
      tags: [],
    });
  });
});

describe("watchLocalChanges", () => {
  it("signals table changes, the coordinator and changed selections only, each listener on its own", async () => {
    const repository = stand.repository();
    const first: string[] = [];
    const second: string[] = [];
    const a = repository.watchLocalChanges(false).subscribe({
      next: () => first.push("signal"),
      error: () => first.push("error"),
      complete: () => undefined,
    });
    const b = repository.watchLocalChanges(false).subscribe({
      next: () => second.push("signal"),
      error: () => undefined,
      complete: () => undefined,
    });
    // One signal comes from the coordinator and one from the added word, which makes two.
    stand.coordinator.emitChange();
    await stand.addWords([11]);
    expect(first).toEqual(["signal", "signal"]);
    b.unsubscribe();
    // Each subscription holds its own coordinator listener, so ending `b` must leave exactly that
    // of `a`.
    expect(stand.coordinator.listeners).toBe(1);

    const metadata = new (await import("@/data/db/daos/sync_metadata_dao")).SyncMetadataDao(
      stand.db,
      stand.clock,
    );
    await metadata.setValue("some:other:key", "1");
    // Polled, because the signal for a metadata write can arrive after `setValue` has resolved.
    await vi.waitFor(() => expect(first).toHaveLength(3));
    await metadata.setValue("some:other:key", "2");
    // An absent signal cannot be polled for, so real time is given for a stray one to arrive
    // before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(first).toHaveLength(3);
    a.unsubscribe();
    expect(stand.coordinator.listeners).toBe(0);
    // Still two: `b` ended before the metadata writes, so the third signal reached only `a`.
    expect(second).toEqual(["signal", "signal"]);
  });
});

describe("watchLocalChanges in the first-article phase", () => {
  it("signals only changes of the readings", async () => {
    const signals: string[] = [];
    const subscription = stand
      .repository()
      .watchLocalChanges(true)
      .subscribe({
        next: () => signals.push("signal"),
        error: () => signals.push("error"),
        complete: () => undefined,
      });
    // Both of these changes signal when the argument is false, as the previous suite shows; with
    // true they must stay silent.
    stand.coordinator.emitChange();
    await stand.addWords([11]);
    expect(signals).toEqual([]);
    // Opening a reading writes to the table this phase watches, so exactly one signal follows.
    await new StudyArticleReadingsDao(stand.db, stand.clock).open(
      1,
      "r-1",
      STAND_NOW_MS,
      "learner-1",
    );
    expect(signals).toEqual(["signal"]);
    subscription.unsubscribe();
  });
});

describe("the plan coordinator forwarders", () => {
  it.each<[string, boolean]>([
    ["with a coordinator", true],
    ["without one", false],
  ])("pass the study state and content retries on %s", async (_, withCoordinator) => {
    const repository = stand.repository({ coordinator: withCoordinator });
    const feed = {};
    // Without a coordinator these calls must pass quietly. The stand's coordinator exists in both
    // rows, so its empty record proves that nothing reached it.
    repository.setArticleStudyActive(feed, true, false, true);
    await repository.retryArticleContent();
    expect(stand.coordinator.studyActive).toEqual(
      withCoordinator ? [[feed, true, false, true]] : [],
    );
    expect(stand.coordinator.contentRetries).toBe(withCoordinator ? 1 : 0);
  });
});
