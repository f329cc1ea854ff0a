/*
 * Runs the catalogue stream provider against an in-process SQLite database and checks the states
 * its listeners receive. Each test calls `stand` for a container over the current database,
 * prepares what the host and the read-state server answer, and then calls `watch` to record what
 * the provider emits. `CountedPasses` wraps the container's vocabulary repository, so a test can
 * count computations and stop one midway while it changes tables or packages. Answers and
 * installed packages have to be in place before `watch`, because listening starts the stream. The
 * first group covers states and figures, the second how members are keyed, released and rebuilt.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "@/data/db/app_database";
import {
  type RealExamPackageRecord,
  realExamPackageRepositoryProvider,
  realExamStateRepositoryProvider,
  realExamVocabularyRepositoryProvider,
} from "@/data/repositories/exam";
import { configuredTestContainer } from "@/data/repositories/configured_test_stand.testing";
import {
  type ExamPassageSpec,
  examPackageFile,
  examPackageInit,
} from "@/data/repositories/exam/real_exam_package_fixtures.testing";
import {
  AnsweredExamHost,
  AnsweredReadState,
  examFileSha256,
  realExamRepositoryOverrides,
  seedWordMemory,
} from "@/data/repositories/exam/real_exam_repositories_test_stand.testing";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import { FakeClock } from "@/platform/clock/index";
import type { ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { flattenArticles, sortArticles } from "../models/catalog_article";
import type { RealExamContentState } from "../models/real_exam_content_state";
import { realExamContentProvider } from "./real_exam_content_provider";

// The catalogue stream as the container builds it over the app's own repositories and the
// in-process database; only the article host and the read-state server are the test's.

const NOW_MS = Date.parse("2025-03-01T04:00:00.000Z");
/**
 * The session, the container's overrides and the seeded word records share this scope, so the
 * figures computed for the session include the seeded words.
 */
const SCOPE = "learner-1";
const IDENTITY: AuthSessionIdentity = { generation: 1, scope: SCOPE };

// P95s out of catalogue order, so that a sort by them shows.
const PASSAGES: readonly ExamPassageSpec[] = [
  { articleId: 11, bodyWordIds: [501, 502, 503], articleP95: 3400 },
  { articleId: 12, bodyWordIds: [502, 504], articleP95: 3000 },
  { articleId: 13, bodyWordIds: [505], articleP95: 3200 },
];
/**
 * V2 is V1 plus passage 14, so a state with three passages was computed from V1 and one with four
 * from V2.
 */
const V1 = examPackageFile(examPackageInit("cet4", PASSAGES));
const V2 = examPackageFile(
  examPackageInit("cet4", [...PASSAGES, { articleId: 14, bodyWordIds: [501], articleP95: 2800 }]),
);
/**
 * Recognises a package by the hash of its file. An unexpected hash is returned as it is, so a
 * failed assertion shows it.
 */
const versionOf = (record: RealExamPackageRecord) =>
  ({ [examFileSha256(V1)]: "v1", [examFileSha256(V2)]: "v2" })[record.sha256] ?? record.sha256;

/**
 * The SQLite module is loaded once and shared by the tests; the database and the list of
 * containers are replaced before each one.
 */
let sqlite3: Sqlite3Static;
let db: AppDatabase;
let containers: ProviderContainer[];

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
}, 60_000);

// The fake clock starts at the same instant as the container's, so due times seeded relative to
// `NOW_MS` agree with what the repositories see.
beforeEach(async () => {
  db = await openMigratedAppDatabase(sqlite3, new FakeClock(NOW_MS));
  containers = [];
});

// Containers go first: a stream that is still listening could otherwise query a database that is
// already closed.
afterEach(async () => {
  for (const container of containers) container.dispose();
  await db.close();
});

/**
 * The container's own vocabulary repository with every computation counted by the package it
 * began on, and held back while the test holds them.
 */
class CountedPasses {
  /**
   * One entry per pass in the order they began, written before any holding, so a held pass already
   * counts.
   */
  readonly versions: string[] = [];
  #holding = false;
  readonly #held: (() => void)[] = [];

  /**
   * The original method is bound before the spy replaces it; calling `vocabulary.calculate` inside
   * the mock would call the mock again. The spy sits on this one instance, so a repository rebuilt
   * later by the container is not counted.
   */
  constructor(container: ProviderContainer) {
    const vocabulary = container.read(realExamVocabularyRepositoryProvider);
    const calculate = vocabulary.calculate.bind(vocabulary);
    vi.spyOn(vocabulary, "calculate").mockImplementation(async (record, readIds, scope) => {
      this.versions.push(versionOf(record));
      // The flag is read once, as the pass begins. A pass parked here waits for its own release,
      // even if holding has been switched off since.
      if (this.#holding) await new Promise<void>((release) => this.#held.push(release));
      return calculate(record, readIds, scope);
    });
  }

  /**
   * Affects passes that begin from now on; one already computing runs to its end.
   */
  hold(): void {
    this.#holding = true;
  }

  /**
   * Waiting for this to reach 1 proves that a pass has begun and is parked, which makes the next
   * table change fall inside it.
   */
  get heldCount(): number {
    return this.#held.length;
  }

  /** Lets the oldest held pass go; with `stop`, later passes run freely. */
  releaseOne(stop = false): void {
    if (stop) this.#holding = false;
    // Oldest first; with nothing held this does nothing.
    this.#held.shift()?.();
  }
}

/**
 * Builds the container and registers it for disposal. The counter is created here, ahead of any
 * `watch`, so that the stream's very first pass is counted too.
 */
function stand(scope = SCOPE) {
  const host = new AnsweredExamHost();
  const readState = new AnsweredReadState();
  const { container, setApiBaseUrl } = configuredTestContainer({
    db,
    startMs: NOW_MS,
    overrides: realExamRepositoryOverrides(host, readState, scope),
  });
  containers.push(container);
  setApiBaseUrl("https://api.molan.test/");
  return { container, host, readState, passes: new CountedPasses(container) };
}

/**
 * Listening keeps the auto-disposed member alive until `close`. Loading values are recorded in
 * neither list, and `errors` holds only failures of the stream itself; a failed preparation
 * arrives inside a state, as its `error`.
 */
function watch(container: ProviderContainer, identity: AuthSessionIdentity | undefined) {
  const states: RealExamContentState[] = [];
  const errors: unknown[] = [];
  const subscription = container.listen(
    realExamContentProvider({ examType: "cet4", identity }),
    (_previous, next) => {
      if (next.kind === "data") states.push(next.value);
      if (next.kind === "error") errors.push(next.error);
    },
  );
  return { states, errors, close: () => subscription.close() };
}

/**
 * Gives an empty list for an undefined state, so it can be polled before the first state arrives.
 */
const passagesOf = (state: RealExamContentState | undefined) =>
  (state?.catalog.years ?? []).flatMap((year) => year.papers.flatMap((paper) => paper.passages));
const lastOf = <T>(list: readonly T[]) => list[list.length - 1];

/** Lets the database and the stream answer what is already on its way. */
const settle = () => new Promise((done) => setTimeout(done, 20));

/** A learner record of `wordId` (in the plan, not due): it changes the figures of its passages. */
const learnWord = (wordId: number) =>
  seedWordMemory(db, SCOPE, { wordId, inPlan: true, reps: 2, dueAtMs: NOW_MS + 7 * 86_400_000 });

/** Installs `bytes` as the package before the stream starts, as an earlier visit would have. */
async function installBefore(
  container: ProviderContainer,
  host: AnsweredExamHost,
  bytes: Uint8Array,
) {
  // The host goes on serving these bytes afterwards, unless the test gives it others before
  // watching.
  host.serve("cet4", bytes);
  await container.read(realExamPackageRepositoryProvider).prepare("cet4");
}

describe("realExamContentProvider over the app's repositories", () => {
  it("without a package or network: the placeholder while preparing, then the failure", async () => {
    const { container, host, readState, passes } = stand();
    host.offline = true;
    readState.offline = true;
    const { states, errors } = watch(container, IDENTITY);
    await vi.waitFor(() => expect(states.map((state) => state.isPreparing)).toEqual([true, false]));
    expect(states.map((s) => [s.catalog.displayName, s.catalog.years, s.hasPackage])).toEqual([
      ["大学英语四级", [], false],
      ["大学英语四级", [], false],
    ]);
    expect(states[0]?.error).toBeUndefined();
    expect(states[1]?.error).toMatchObject({ message: "网络连接失败" });
    // The failed download is a value the tab can show beside the placeholder, so the stream itself
    // must not fail. With no package there is nothing to compute either, hence no pass.
    expect(errors).toEqual([]);
    expect(passes.versions).toEqual([]);
  });

  it("installs the served package and computes it with the learner's words and read marks", async () => {
    const { container, host, readState } = stand();
    host.serve("cet4", V1);
    readState.readArticleIds = [12];
    // Word 502 stands in passages 11 and 12. It leaves 2 of 3 words unknown in the first and 1 of
    // 2 in the second, while passage 13 keeps its single word unknown: rates 2/3, 1/2 and 1.
    await learnWord(502);
    const { states } = watch(container, IDENTITY);
    // Waits for the read mark rather than for the end of the preparation: the provider does not
    // await the fetch, and the marks reach the catalogue later, through the table watch.
    await vi.waitFor(() =>
      expect(passagesOf(lastOf(states)).map((passage) => passage.isRead)).toEqual([
        false,
        true,
        false,
      ]),
    );
    const last = lastOf(states);
    expect([last?.isPreparing, last?.hasPackage, last?.error]).toEqual([false, true, undefined]);
    // The first state that is no longer preparing must already have the package, with no settled
    // but empty catalogue before it.
    expect(states.filter((state) => !state.isPreparing)[0]?.hasPackage).toBe(true);
    // Word 502 is learnt and not due: it is known wherever it stands.
    expect(
      passagesOf(last).map((p) => [p.vocabulary?.wordCount, p.vocabulary?.unknownRate]),
    ).toEqual([
      [3, 2 / 3],
      [2, 1 / 2],
      [1, 1],
    ]);
    expect(readState.cancelTokens).toHaveLength(1);
  });

  it("signed out: no read-state request, no figures, and both rate sorts order by P95", async () => {
    const { container, host, readState } = stand("");
    host.serve("cet4", V1);
    // A learnt word is stored all the same, so the missing figures below come from the absent
    // session and not from an empty table.
    await learnWord(502);
    const { states } = watch(container, undefined);
    await vi.waitFor(() => expect(lastOf(states)?.isPreparing).toBe(false));
    const last = lastOf(states);
    expect(last?.hasPackage).toBe(true);
    expect(readState.cancelTokens).toEqual([]);
    const rows = flattenArticles(last?.catalog ?? { examType: "", displayName: "", years: [] });
    expect(rows.map((row) => [row.vocabulary, row.isRead])).toEqual([
      [undefined, false],
      [undefined, false],
      [undefined, false],
    ]);
    // Without rates both directions fall back to ascending P95: 3000 for passage 12, 3200 for 13
    // and 3400 for 11. The descending sort does not reverse this.
    for (const sort of ["personal", "personalDescending"] as const) {
      expect(sortArticles(sort, rows).map((row) => row.articleId)).toEqual([12, 13, 11]);
    }
  });

  it("turns three table changes during a pass into exactly one more pass, over all three", async () => {
    const { container, host, passes } = stand();
    await installBefore(container, host, V1);
    const { states } = watch(container, IDENTITY);
    await vi.waitFor(() => expect(lastOf(states)?.isPreparing).toBe(false));
    // Storing the fetched read marks can start a pass of its own; it has to finish before the
    // baseline is taken.
    await settle();
    const before = passes.versions.length;

    passes.hold();
    await learnWord(501);
    // The change to word 501 starts the pass that is held; the next three changes then all fall
    // while it waits.
    await vi.waitFor(() => expect(passes.heldCount).toBe(1));
    await learnWord(502);
    await learnWord(503);
    await learnWord(505);
    await settle();
    passes.releaseOne(true);
    // With 501, 502, 503 and 505 learnt, passages 11 and 13 have no unknown word, and passage 12
    // keeps 504, 1 of 2.
    await vi.waitFor(() =>
      expect(passagesOf(lastOf(states)).map((p) => p.vocabulary?.unknownRate)).toEqual([
        0,
        1 / 2,
        0,
      ]),
    );
    // Leaves time for a surplus pass to show. The expected 2 are the held pass and the single one
    // that covers the three later changes.
    await settle();
    expect(passes.versions.length - before).toBe(2);
  });

  it("publishes nothing from a pass begun on the package a preparation replaced", async () => {
    const { container, host, readState, passes } = stand();
    // No read marks arrive, whose storing would start passes of its own.
    readState.offline = true;
    await installBefore(container, host, V1);
    host.serve("cet4", V2);
    // Held before watching, so the stream starts on v1 and its preparation cannot finish until the
    // test lets the download go.
    host.hold();
    const { states } = watch(container, IDENTITY);
    // The first pass (v1) published; the preparation's download waits.
    await vi.waitFor(() => expect(states).toHaveLength(1));
    await vi.waitFor(() => expect(host.heldCount).toBe(1));
    passes.hold();
    await learnWord(501);
    await vi.waitFor(() => expect(passes.heldCount).toBe(1));
    host.release();
    // The new package is installed and loaded while the v1 pass still computes.
    await vi.waitFor(async () =>
      expect(
        versionOf(
          (await container.read(realExamPackageRepositoryProvider).loadInstalled("cet4")) ??
            ({ sha256: "" } as RealExamPackageRecord),
        ),
      ).toBe("v2"),
    );
    // Lets the stream publish whatever it would at this point, so the count taken next separates
    // earlier states from those that follow the release of the v1 pass.
    await settle();
    const published = states.length;
    passes.releaseOne(true);
    await vi.waitFor(() => expect(lastOf(states)?.isPreparing).toBe(false));
    await settle();
    // A result of the v1 pass would appear here as a state with three passages. Only the one
    // settled v2 state, with four, may follow.
    expect(states.slice(published).map((s) => [passagesOf(s).length, s.isPreparing])).toEqual([
      [4, false],
    ]);
    expect(states.every((state) => passagesOf(state).length === 4 || state.isPreparing)).toBe(true);
    // The passes must split cleanly in two: once one has begun on v2, none may begin on v1 again.
    const firstV2 = passes.versions.indexOf("v2");
    expect(passes.versions.slice(0, firstV2).every((version) => version === "v1")).toBe(true);
    expect(passes.versions.slice(firstV2).every((version) => version === "v2")).toBe(true);
  });
});

describe("realExamContentProvider's wiring", () => {
  it("keys members by value and releases a member, cancelling its fetch, when its last listener leaves", async () => {
    const { container, host, readState } = stand();
    host.serve("cet4", V1);
    // Two equal but distinct identity objects. One fetch, and the very same state object in both
    // lists, show that they share a member.
    const first = watch(container, { generation: 1, scope: SCOPE });
    const second = watch(container, { generation: 1, scope: SCOPE });
    await vi.waitFor(() => expect(lastOf(second.states)?.isPreparing).toBe(false));
    expect(readState.cancelTokens).toHaveLength(1);
    expect(lastOf(first.states)).toBe(lastOf(second.states));

    // One listener remains, so the fetch must stay alive; the token is cancelled only after the
    // second one closes.
    first.close();
    await settle();
    expect(readState.cancelTokens[0]?.isCancelled).toBe(false);
    second.close();
    await settle();
    expect(readState.cancelTokens[0]?.isCancelled).toBe(true);

    // Another session and another type are members of their own.
    watch(container, { generation: 2, scope: SCOPE });
    await vi.waitFor(() => expect(readState.cancelTokens).toHaveLength(2));
    container.listen(realExamContentProvider({ examType: "cet6", identity: IDENTITY }), () => {});
    await vi.waitFor(() => expect(readState.cancelTokens).toHaveLength(3));
  });

  // The provider watches all three repositories, so invalidating any one of them must replace the
  // whole stream.
  it.each([
    ["package", realExamPackageRepositoryProvider],
    ["read-state", realExamStateRepositoryProvider],
    ["vocabulary", realExamVocabularyRepositoryProvider],
  ] as const)("starts afresh when the %s repository is rebuilt", async (_name, repository) => {
    const { container, host, readState } = stand();
    host.serve("cet4", V1);
    const { states } = watch(container, IDENTITY);
    await vi.waitFor(() => expect(lastOf(states)?.isPreparing).toBe(false));
    const settled = states.length;

    container.invalidate(repository);
    // A second token shows that the new stream has begun its own fetch; the first must be
    // cancelled by then, or the old run would go on beside it.
    await vi.waitFor(() => expect(readState.cancelTokens).toHaveLength(2));
    expect(readState.cancelTokens[0]?.isCancelled).toBe(true);
    // The new instance prepares its package again before it settles.
    await vi.waitFor(() => expect(lastOf(states)?.isPreparing).toBe(false));
    expect(states.slice(settled).some((state) => state.isPreparing)).toBe(true);
  });
});
