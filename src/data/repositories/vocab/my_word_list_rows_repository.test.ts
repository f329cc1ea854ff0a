/*
 * Checks the word list rows against a real migrated SQLite database, with a fake clock and a
 * captured debug console. Each test seeds dictionary words and study projections, then loads rows
 * through a repository whose dictionary calls are spied on but still run. The expectations cover
 * the rows, the number of dictionary lookups and the exact timing lines. The last group goes
 * through the provider instead, to show that one instance follows the session.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, type LogEntryHandler } from "@/core/logging/app_logger";
import type { AppDatabase } from "@/data/db/app_database";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { insertValues } from "@/data/db/table_writes";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import { memorySession } from "@/data/session/memory_session.testing";
import { FakeClock } from "@/platform/clock/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { configuredTestContainer } from "../configured_test_stand.testing";
import { DICTIONARY_NOT_READY, DbWordLocalDataRepository } from "@/data/repositories/word";
import { MyWordListRowsRepository } from "./my_word_list_rows_repository";
import { myWordListRowsRepositoryProvider } from "./my_word_list_rows_repository_provider";
import {
  markDictionaryReady,
  openMigratedAppDatabase,
} from "../repository_database_test_stand.testing";

const SCOPE = "learner-7";
/**
 * Months count from 0 here, so this is 1 June 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 8);
const DAY_MS = 86_400_000;

let sqlite3: Sqlite3Static;
let clock: FakeClock;
let db: AppDatabase;
let console: string[];

// The engine is loaded once for all tests, while each test opens its own database on it; the long
// limit is for the load.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
}, 60_000);

// The local console array shadows the global object, which is why the spy has to name
// globalThis.console. Printed lines land in the array instead of the terminal.
beforeEach(async () => {
  clock = new FakeClock(NOW);
  db = await openMigratedAppDatabase(sqlite3, clock);
  console = [];
  vi.spyOn(globalThis.console, "log").mockImplementation((line: string) => console.push(line));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
});

interface Item {
  readonly id: number;
  readonly word: string;
  readonly zh?: readonly string[];
  readonly en?: readonly string[];
}

/**
 * An item without zh or en gets empty definition lists, so "void" below has a dictionary row but
 * no meanings. All rows go in within one transaction.
 */
async function seedDictionary(items: readonly Item[]): Promise<void> {
  const rows = items.map((item) =>
    dictionaryWordsTable.insert({
      id: item.id,
      word: item.word,
      definitionsZh: item.zh ?? [],
      definitionsEn: item.en ?? [],
      detail: new Uint8Array(),
    }),
  );
  await db.transaction((tx) => insertValues(tx, dictionaryWordsTable, rows, new Date(0)));
}

interface Projection {
  readonly id: number;
  readonly inPlan?: boolean;
  readonly reps?: number;
  /** 2 is the review state. */
  readonly state?: number;
  readonly dueAt?: number;
  readonly scope?: string;
}

/**
 * The defaults describe a word that is in the plan and never studied: state 0, no repetitions, due
 * at 0. A test names just the fields that differ.
 */
async function seedProjections(projections: readonly Projection[]): Promise<void> {
  const rows = projections.map((p) =>
    studyWordProjectionsTable.insert({
      authUserScope: p.scope ?? SCOPE,
      systemWordId: p.id,
      inPlan: p.inPlan ?? true,
      fsrsState: p.state ?? 0,
      fsrsStep: 0,
      dueAt: p.dueAt ?? 0,
      lastReviewAt: null,
      reps: p.reps ?? 0,
      stability: 1,
      difficulty: 5,
      canonicalProto: null,
    }),
  );
  await db.transaction((tx) => insertValues(tx, studyWordProjectionsTable, rows, new Date(0)));
}

/**
 * The spies call through to the real methods, so they count calls without changing results. The
 * scope is fixed per repository, and the default session is whichever database is open at the time
 * of the call.
 */
function repositoryOf(scope: string | undefined, session = db) {
  const words = new DbWordLocalDataRepository(session, clock);
  const lookups = vi.spyOn(words, "findListItemsByIds");
  const waits = vi.spyOn(words, "ensureInitialized");
  const repository = new MyWordListRowsRepository({
    projections: new StudyWordProjectionsDao(session, clock),
    words,
    currentUserScope: () => scope,
    clock,
  });
  return { repository, lookups, waits };
}

/** The dictionary part of a row. */
const row = (word: string, primary?: string, secondary?: string) => ({
  word,
  primaryDefinition: primary,
  secondaryDefinition: secondary,
});

const perfLines = () => console.filter((line) => line.startsWith("[DEBUG-vocab-perf]"));

describe("loadRows", () => {
  it("answers an empty list for a signed-out or blank scope without touching the database", async () => {
    // With the database closed, a query would fail, so an empty answer shows that none was made.
    // It is opened again at the end because afterEach closes it.
    await db.close();
    for (const scope of [undefined, "", " \u3000 "]) {
      // Drops the previous scope's line, so the exact comparison below sees just this pass.
      console.length = 0;
      const { repository, waits } = repositoryOf(scope);
      await expect(repository.loadRows()).resolves.toEqual([]);
      expect(waits).not.toHaveBeenCalled();
      expect(perfLines()).toEqual([
        "[DEBUG-vocab-perf] flow=open_my_word_list phase=load_rows_total result=skipped elapsed_ms=0",
      ]);
    }
    db = await openMigratedAppDatabase(sqlite3, clock);
  });

  it("builds one row per plan or studied word, in id order, positions from 0", async () => {
    await markDictionaryReady(db);
    await seedDictionary([
      { id: 3, word: "apple", zh: ["苹果", "苹果树"], en: ["a fruit"] },
      { id: 5, word: "run", zh: [], en: ["to move fast", "to manage"] },
      { id: 8, word: "tide", zh: ["潮汐"], en: ["the sea's rise"] },
      { id: 9, word: "bare", zh: ["光秃的"], en: [] },
      { id: 12, word: "void" },
    ]);
    // Seeded out of id order on purpose: the rows must come back as 3, 5, 8, 9, 12, 40. The due
    // times sit on either side of NOW, so words 9 and 12, in review and due a day later, count as
    // mastered, while word 5, due 1 ms ago, counts as learning.
    await seedProjections([
      { id: 12, inPlan: false, reps: 3, state: 2, dueAt: NOW + DAY_MS },
      { id: 3 },
      { id: 5, reps: 2, state: 2, dueAt: NOW - 1 },
      { id: 8, reps: 1, state: 1 },
      { id: 9, inPlan: false, reps: 1, state: 2, dueAt: NOW + DAY_MS },
      // Neither in plan nor studied: not part of the list.
      { id: 10, inPlan: false },
      // Without a dictionary row.
      { id: 40 },
      // Another learner's.
      { id: 2, scope: "someone-else" },
    ]);
    // The blanks around the scope must be trimmed away, or no projection would match it.
    const { repository, lookups, waits } = repositoryOf(` ${SCOPE} `);
    const rows = await repository.loadRows();
    expect(rows).toEqual([
      {
        systemWordId: 3,
        position: 0,
        inPlan: true,
        status: "notLearned",
        ...row("apple", "苹果", "苹果树"),
      },
      // No Chinese definitions: the first English one on both lines.
      {
        systemWordId: 5,
        position: 1,
        inPlan: true,
        status: "learning",
        ...row("run", "to move fast", "to move fast"),
      },
      // One Chinese and one English definition: Chinese first, English second.
      {
        systemWordId: 8,
        position: 2,
        inPlan: true,
        status: "learning",
        ...row("tide", "潮汐", "the sea's rise"),
      },
      { systemWordId: 9, position: 3, inPlan: false, status: "mastered", ...row("bare", "光秃的") },
      { systemWordId: 12, position: 4, inPlan: false, status: "mastered", ...row("void") },
      { systemWordId: 40, position: 5, inPlan: true, status: "notLearned", ...row("") },
    ]);
    expect(waits).toHaveBeenCalledOnce();
    expect(lookups).toHaveBeenCalledOnce();
    // Word 40 is asked for although the dictionary lacks it; it keeps its row and position, with
    // no definitions.
    expect(lookups).toHaveBeenCalledWith([3, 5, 8, 9, 12, 40]);
    // Elapsed times are masked so that the check rests on phases, order and counts. The dictionary
    // phase reports 5 found and 1 missing out of 6 projections.
    expect(perfLines().map((line) => line.replace(/elapsed_ms=\d+/, "elapsed_ms=N"))).toEqual([
      "[DEBUG-vocab-perf] flow=open_my_word_list phase=dictionary_wait result=started",
      "[DEBUG-vocab-perf] flow=open_my_word_list phase=dictionary_wait result=success elapsed_ms=N",
      "[DEBUG-vocab-perf] flow=open_my_word_list phase=projection_query result=success elapsed_ms=N row_count=6",
      "[DEBUG-vocab-perf] flow=open_my_word_list phase=dictionary_query result=success elapsed_ms=N row_count=5 missing_count=1",
      "[DEBUG-vocab-perf] flow=open_my_word_list phase=row_mapping result=success elapsed_ms=N row_count=6",
      "[DEBUG-vocab-perf] flow=open_my_word_list phase=load_rows_total result=success elapsed_ms=N row_count=6",
    ]);
  });

  it("writes its timings to the debug console only, never to the log store", async () => {
    const stored = vi.fn<LogEntryHandler>(() => Promise.resolve());
    // The handler is shared by the whole logger, so it is saved here and put back in finally even
    // when an expectation fails.
    const previous = Log.entryHandler;
    Log.entryHandler = stored;
    try {
      await markDictionaryReady(db);
      await seedProjections([{ id: 1 }]);
      await repositoryOf(SCOPE).repository.loadRows();
      // One started line and five result lines. Checking them first shows that the timings were
      // written, so the silent log store means something.
      expect(perfLines()).toHaveLength(6);
      expect(stored).not.toHaveBeenCalled();
    } finally {
      Log.entryHandler = previous;
    }
  });

  it("passes a failed dictionary readiness check on", async () => {
    // The dictionary is never marked ready here, so the load rejects at the readiness wait, before
    // it queries the projections.
    await seedProjections([{ id: 1 }]);
    await expect(repositoryOf(SCOPE).repository.loadRows()).rejects.toThrow(DICTIONARY_NOT_READY);
  });

  // Seeding 70,000 rows takes seconds on a busy machine.
  it("reads a vocabulary of 40,000 words past the engine's bound-variable limit", async () => {
    const count = 40_000;
    await markDictionaryReady(db);
    // Ids run from 1 to 40,000. Leaving out those divisible by 4 gives 30,000 dictionary rows and
    // 10,000 missing words, the two counts in the last expectation.
    const ids = Array.from({ length: count }, (_, i) => i + 1);
    await seedDictionary(
      ids.filter((id) => id % 4 !== 0).map((id) => ({ id, word: `w${id}`, zh: [`义${id}`] })),
    );
    await seedProjections(ids.map((id) => ({ id })));
    const { repository, lookups } = repositoryOf(SCOPE);
    const rows = await repository.loadRows();
    expect(rows).toHaveLength(count);
    expect(lookups).toHaveBeenCalledOnce();
    // Index 39,998 holds id 39,999, which is not divisible by 4 and so has its word.
    expect(rows[count - 2]).toMatchObject({
      systemWordId: count - 1,
      position: count - 2,
      word: `w${count - 1}`,
    });
    // The last id, 40,000, is divisible by 4 and has no dictionary row, yet it still takes its
    // place at the end.
    expect(rows[count - 1]).toMatchObject({
      systemWordId: count,
      word: "",
      primaryDefinition: undefined,
    });
    expect(perfLines()).toContainEqual(
      expect.stringMatching(
        /phase=dictionary_query result=success elapsed_ms=\d+ row_count=30000 missing_count=10000$/,
      ),
    );
  }, 60_000);
});

describe("myWordListRowsRepositoryProvider", () => {
  // The first load runs signed out and finds nothing, though the projection is already stored.
  // After the sign-in the same repository object finds the word, so the scope cannot have been
  // captured when it was built.
  it("reads the session's scope at every load", async () => {
    await markDictionaryReady(db);
    await seedDictionary([{ id: 1, word: "one", zh: ["一"] }]);
    await seedProjections([{ id: 1 }]);
    const session = memorySession();
    const { container } = configuredTestContainer({ db, overrides: session.overrides });
    try {
      const repository = container.read(myWordListRowsRepositoryProvider);
      await expect(repository.loadRows()).resolves.toEqual([]);
      session.signIn(container, { scope: SCOPE });
      await expect(repository.loadRows()).resolves.toMatchObject([
        { systemWordId: 1, word: "one" },
      ]);
      // Signing in must not rebuild the provider, or holders of the old instance would be left
      // with a replaced one.
      expect(container.read(myWordListRowsRepositoryProvider)).toBe(repository);
    } finally {
      container.dispose();
    }
  });
});
