/*
 * Runs the vocab book repository and the source ids stream against a real migrated SQLite
 * database, with the clock, session, book API and plan coordinator replaced. Before each test a
 * new database is opened and given book rows for two scopes. Tests then sign in or out and write
 * rows through the DAO, while a listener on the container records the states the stream publishes.
 * Because those states arrive asynchronously, the expectations poll the recorded list.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Result } from "@/core/network/result";
import type { AppDatabase } from "@/data/db/app_database";
import { VocabBookSourcesDao } from "@/data/db/daos/vocab_book_sources_dao";
import { VocabBookApi } from "@/data/network/apis/vocab/vocab_book_api";
import { vocabBookApiProvider } from "@/data/network/apis/vocab/vocab_book_api_provider";
import { memoryTokenSubject } from "@/data/network/memory_api_chain.testing";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import {
  type ConfiguredTestContainer,
  configuredTestContainer,
} from "@/data/repositories/configured_test_stand.testing";
import {
  dailyArticlePlanCoordinatorProvider,
  studyVocabBookRepositoryProvider,
} from "@/data/repositories/vocab";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { FakeClock } from "@/platform/clock";
import type { AsyncValue } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import { studyVocabBookSourceIdsProvider } from "./study_vocab_book_providers";

const SCOPE = "learner-5";

let sqlite3: Sqlite3Static;
let clock: FakeClock;
let db: AppDatabase;
let sources: VocabBookSourcesDao;
let session: MemorySession;
let setUp: ConfiguredTestContainer;
let planQuery: ReturnType<typeof vi.fn<(options: { force?: boolean }) => Promise<void>>>;
let api: VocabBookApi;

// The SQLite module is loaded once and shared, with a 60 second limit for the hook; each test
// still opens its own database from it.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
}, 60_000);

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 5, 1));
  db = await openMigratedAppDatabase(sqlite3, clock);
  sources = new VocabBookSourcesDao(db, clock);
  // Book 7 is written before book 3, so an expected [3, 7] shows ascending order and not the order
  // of insertion.
  await sources.upsert(7, [], SCOPE);
  await sources.upsert(3, [], SCOPE);
  // Belongs to another scope: it must stay out of SCOPE's sets and appear once that account signs
  // in.
  await sources.upsert(9, [], "someone-else");
  session = memorySession();
  planQuery = vi.fn<(options: { force?: boolean }) => Promise<void>>(() => Promise.resolve());
  // Built on an empty object in place of a request chain, so a test that reaches the API stubs the
  // method it needs first.
  api = new VocabBookApi({} as never);
  setUp = configuredTestContainer({
    db,
    overrides: [
      ...session.overrides,
      sessionTokensProvider.overrideWithValue(new MemorySessionTokens(memoryTokenSubject)),
      vocabBookApiProvider.overrideWithValue(api),
      dailyArticlePlanCoordinatorProvider.overrideWithValue({
        queryTodayPlanIfDue: planQuery,
      } as never),
    ],
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The container goes before the database, so that a stream still open in it is ended while its
  // database can still be used.
  setUp.container.dispose();
  await db.close();
});

/** Every state the source ids provider publishes, from its first. */
function recordSourceIds(): AsyncValue<ReadonlySet<number>>[] {
  const states: AsyncValue<ReadonlySet<number>>[] = [];
  // Listening keeps the auto-disposed provider alive for the rest of the test. Firing at once
  // records the current state too, so the initial loading state is part of the list and can be
  // counted.
  setUp.container.listen(studyVocabBookSourceIdsProvider, (_previous, next) => states.push(next), {
    fireImmediately: true,
  });
  // The array keeps growing after it is returned, which is why callers can poll it.
  return states;
}

/**
 * Loading and error states add nothing. The double brackets survive the one level flatMap removes:
 * loading followed by the set {3, 7} gives [[3, 7]], and an empty set gives [[]], which differs
 * from no data at all, [].
 */
const dataOf = (states: readonly AsyncValue<ReadonlySet<number>>[]) =>
  states.flatMap((state) => (state.kind === "data" ? [[...state.value]] : []));

describe("studyVocabBookRepositoryProvider", () => {
  it("is kept, and rebuilt when a watched provider changes", () => {
    const { container } = setUp;
    const repository = container.read(studyVocabBookRepositoryProvider);
    expect(container.read(studyVocabBookRepositoryProvider)).toBe(repository);
    // A new configuration rebuilds the book word repository, and with it this one.
    setUp.setConfig({ staticContentRelease: "rel-9" });
    expect(container.read(studyVocabBookRepositoryProvider)).not.toBe(repository);
  });

  it("adds a book with the session read at call time and a forced plan query it does not wait for", async () => {
    // The catalogue has no book here, so the member list is missing; its warning is not checked.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(api, "add").mockResolvedValue(
      Result.success({ syncRevision: 4, bookId: 12, bookVersion: "", packages: [] }),
    );
    const repository = setUp.container.read(studyVocabBookRepositoryProvider);
    // Rejected while signed out. The exactly-once check at the end spans both calls, so it also
    // shows that this one queried no plan.
    await expect(repository.add(12)).rejects.toThrow("用户未登录");
    // Before the set-up no study sync runs, so the addition completes without a server.
    session.signIn(setUp.container, { scope: SCOPE, phase: "setupRequired" });
    // The same repository instance now succeeds, which it could not do had it kept the session it
    // was built with.
    await repository.add(12);
    expect(planQuery).toHaveBeenCalledExactlyOnceWith({ force: true });
  });
});

describe("studyVocabBookSourceIdsProvider", () => {
  it("yields one empty set when signed out", async () => {
    const states = recordSourceIds();
    await vi.waitFor(() => expect(dataOf(states)).toEqual([[]]));
    await sources.upsert(4, [], SCOPE);
    // Polling cannot prove that nothing happens, as it would pass at once. The pause gives an
    // unwanted set time to arrive before the list is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dataOf(states)).toEqual([[]]);
  });

  it("yields a new set after every change of the scope's rows, without a rebuild", async () => {
    // Signing in comes before listening; otherwise the list would open with the empty set of the
    // signed-out state.
    session.signIn(setUp.container, { scope: SCOPE });
    const repository = setUp.container.read(studyVocabBookRepositoryProvider);
    const states = recordSourceIds();
    // The first set has to arrive before the next write, or book 5 could already be in it and the
    // two expected sets would become one.
    await vi.waitFor(() => expect(dataOf(states)).toEqual([[3, 7]]));
    await sources.upsert(5, [], SCOPE);
    await vi.waitFor(() =>
      expect(dataOf(states)).toEqual([
        [3, 7],
        [3, 5, 7],
      ]),
    );
    await sources.deleteBook(3, SCOPE);
    await vi.waitFor(() => expect(dataOf(states).at(-1)).toEqual([5, 7]));
    // A rebuild would have passed through loading again.
    expect(states.filter((state) => state.kind === "loading")).toHaveLength(1);
    // The rows changed but no watched provider did, so the repository is still the same instance.
    expect(setUp.container.read(studyVocabBookRepositoryProvider)).toBe(repository);
  });
});

describe("studyVocabBookSourceIdsProvider across accounts", () => {
  it("starts a new stream for a new identity, so an open listener sees the new account's plan", async () => {
    session.signIn(setUp.container, { scope: SCOPE });
    const states = recordSourceIds();
    await vi.waitFor(() => expect(dataOf(states).at(-1)).toEqual([3, 7]));
    // The provider watches the identity, so this ends the old stream and starts one that reads the
    // new scope, whose seeded row is 9. The listener itself is left in place.
    session.signIn(setUp.container, { scope: "someone-else", generation: 2 });
    await vi.waitFor(() => expect(dataOf(states).at(-1)).toEqual([9]));
    // The new account's rows reach the listener; the old account's no longer do.
    await sources.upsert(11, [], "someone-else");
    // Written for the old account after the switch. A stream still following that scope would
    // publish a set with 4 in it during the pause below.
    await sources.upsert(4, [], SCOPE);
    await vi.waitFor(() => expect(dataOf(states).at(-1)).toEqual([9, 11]));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dataOf(states).at(-1)).toEqual([9, 11]);
    // Signing out with the listener still open has to end in an empty set, not in the last
    // account's books.
    session.signOut(setUp.container);
    await vi.waitFor(() => expect(dataOf(states).at(-1)).toEqual([]));
  });
});
