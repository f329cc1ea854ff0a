/*
 * Steps the exam content stream through its passes by hand, using fake repositories whose
 * calculations stay pending until a test settles them. Calculations are numbered in the order the
 * stream requests them, and `listen` records the published states and errors. A test alternates
 * between causing something, such as a table change or a finished preparation, and flushing
 * microtasks so the stream can react. This makes overlaps between passes repeatable without
 * timers.
 */
import { describe, expect, it } from "vitest";
import type { RealExamPackageRecord } from "@/data/repositories/exam";
import type { CancelToken } from "@/platform/http";
import type { StreamObserver } from "@/platform/providers";
import type { RealExamType } from "@/shared/models/exam/real_exam_catalog";
import type { RealExamContentState } from "../models/real_exam_content_state";
import { type RealExamContentDeps, realExamContentStream } from "./real_exam_content_run";

/**
 * Only the hash varies between records, so it serves as the version label in the assertions. The
 * single year without papers tells a real package from the placeholder, whose list of years is
 * empty.
 */
function record(sha256: string): RealExamPackageRecord {
  return {
    etag: undefined,
    sha256,
    wordFrequencies: new Map(),
    exam: { examType: "cet4", displayName: "大学英语四级", years: [{ year: 2024, papers: [] }] },
  };
}

interface Held<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const flush = async () => {
  // Ten microtask turns let a chain of already settled promises run through several awaits. Work
  // behind a held promise stays where it is.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

/** The three repositories as the test answers them: each calculation is held until released. */
class FakeExamRepositories {
  installed: RealExamPackageRecord | undefined;
  prepareOutcome: () => Promise<void> = async () => undefined;
  /**
   * A calculation's position here is the index `settle` takes, so an extra or missing pass shifts
   * the later numbers.
   */
  readonly calculations: { sha256: string; scope: string; answer: Held<RealExamType> }[] = [];
  fetchedMarks: CancelToken[] = [];
  readMarkLoads = 0;
  #changes: StreamObserver<void>[] = [];

  change(): void {
    // Unsubscribing replaces the array instead of editing it, so an observer that leaves during
    // this loop does not make the loop skip another.
    for (const observer of this.#changes) observer.next();
  }

  /**
   * The result carries the package hash as its display name, so a published state reveals which
   * package it was computed from. An index not yet requested throws, which exposes a wrong
   * assumption about the order at once.
   */
  settle(index: number, outcome: "ok" | Error = "ok"): void {
    const calculation = this.calculations[index];
    if (calculation === undefined) throw new Error(`no calculation ${index}`);
    if (outcome === "ok")
      calculation.answer.resolve({ examType: "cet4", displayName: calculation.sha256, years: [] });
    else calculation.answer.reject(outcome);
  }

  get deps(): RealExamContentDeps {
    // Each function reads the fake's fields when called, so a test can replace `installed` or
    // `prepareOutcome` after the stream has received these dependencies.
    return {
      loadInstalled: async () => this.installed,
      prepare: () => this.prepareOutcome(),
      fetchReadMarks: (token) => {
        this.fetchedMarks.push(token);
      },
      loadReadArticleIds: async () => {
        this.readMarkLoads += 1;
        return new Set([7]);
      },
      calculate: (pkg, _ids, scope) => {
        const answer = held<RealExamType>();
        // Recorded at the moment of the request, so the hash stays that of the package the pass
        // began with, even if another is installed before it settles.
        this.calculations.push({ sha256: pkg.sha256, scope, answer });
        return answer.promise;
      },
      watchLocalChanges: () => ({
        subscribe: (observer) => {
          this.#changes.push(observer);
          return {
            unsubscribe: () => {
              this.#changes = this.#changes.filter((other) => other !== observer);
            },
          };
        },
      }),
    };
  }
}

function listen(repositories: FakeExamRepositories, scope: string | undefined) {
  const states: RealExamContentState[] = [];
  const errors: unknown[] = [];
  const subscription = realExamContentStream(repositories.deps, "cet4", scope).subscribe({
    next: (state) => states.push(state),
    error: (error) => errors.push(error),
    complete: () => undefined,
  });
  return { states, errors, subscription };
}

describe("realExamContentStream", () => {
  it("without a package or network: the placeholder while preparing, then the error", async () => {
    const repositories = new FakeExamRepositories();
    const offline = new Error("offline");
    repositories.prepareOutcome = async () => {
      throw offline;
    };
    const { states } = listen(repositories, "u1");
    await flush();
    expect(
      states.map((s) => [
        s.catalog.displayName,
        s.catalog.years,
        s.isPreparing,
        s.hasPackage,
        s.error,
      ]),
    ).toEqual([
      ["大学英语四级", [], true, false, undefined],
      ["大学英语四级", [], false, false, offline],
    ]);
    // With no package installed there is nothing to compute, so both states come from the
    // placeholder alone.
    expect(repositories.calculations).toEqual([]);
  });

  it("signed out: no read-marks fetch or load, and an empty scope for the computation", async () => {
    const repositories = new FakeExamRepositories();
    repositories.installed = record("v1");
    const { states } = listen(repositories, undefined);
    await flush();
    // The first pass publishes the installed package while preparation counts as running; the
    // second is the final pass after it.
    repositories.settle(0);
    await flush();
    repositories.settle(1);
    await flush();
    expect(repositories.fetchedMarks).toEqual([]);
    expect(repositories.readMarkLoads).toBe(0);
    expect(repositories.calculations.map((c) => c.scope)).toEqual(["", ""]);
    expect(states.map((s) => s.isPreparing)).toEqual([true, false]);
  });

  it("coalesces three table changes during a pass into one more pass", async () => {
    const repositories = new FakeExamRepositories();
    repositories.installed = record("v1");
    const { states } = listen(repositories, "u1");
    await flush();
    expect(repositories.fetchedMarks).toHaveLength(1);
    // Calculation 0 is still pending, so these three changes all arrive during one pass and may
    // add only one more, not three.
    repositories.change();
    repositories.change();
    repositories.change();
    repositories.settle(0);
    await flush();
    expect(repositories.calculations).toHaveLength(2);
    repositories.settle(1);
    await flush();
    // The preparation's final pass, then nothing more.
    expect(repositories.calculations).toHaveLength(3);
    repositories.settle(2);
    await flush();
    expect(repositories.calculations).toHaveLength(3);
    // One state per pass: the first two still count as preparing, and only the final one clears
    // the flag.
    expect(states.map((s) => s.isPreparing)).toEqual([true, true, false]);
  });

  it("publishes nothing from a pass begun on an older package, and computes again", async () => {
    const repositories = new FakeExamRepositories();
    repositories.installed = record("v1");
    // Holding the preparation open lets the test choose the moment when the package is replaced.
    const preparation = held<void>();
    repositories.prepareOutcome = () => preparation.promise;
    const { states } = listen(repositories, "u1");
    await flush();
    repositories.settle(0);
    await flush();
    // Starts a second pass on v1, which stays pending while v2 takes its place.
    repositories.change();
    await flush();
    expect(repositories.calculations.map((c) => c.sha256)).toEqual(["v1", "v1"]);
    repositories.installed = record("v2");
    preparation.resolve();
    await flush();
    // Releases the v1 result after v2 was installed. It must be dropped, and a third calculation
    // on v2 has to follow.
    repositories.settle(1);
    await flush();
    expect(repositories.calculations.map((c) => c.sha256)).toEqual(["v1", "v1", "v2"]);
    repositories.settle(2);
    await flush();
    // Three calculations ran but only two states came out; the outdated second pass left no trace.
    expect(states.map((s) => [s.catalog.displayName, s.isPreparing])).toEqual([
      ["v1", true],
      ["v2", false],
    ]);
  });

  it("passes a failed computation on as a stream error and tries again on the next change", async () => {
    const repositories = new FakeExamRepositories();
    repositories.installed = record("v1");
    const { states, errors } = listen(repositories, "u1");
    await flush();
    const incomplete = new Error("本地真题正文不完整");
    repositories.settle(0, incomplete);
    await flush();
    // The error reaches the listener without ending the stream: the passes settled below still
    // publish.
    expect(errors).toEqual([incomplete]);
    // The preparation's final pass ran meanwhile.
    repositories.settle(1);
    await flush();
    repositories.change();
    await flush();
    repositories.settle(2);
    await flush();
    // One state comes from the final pass and one from the pass the change started; the failed
    // calculation contributed none.
    expect(states).toHaveLength(2);
  });

  it("after the last listener left: the fetch is cancelled and nothing more is published", async () => {
    const repositories = new FakeExamRepositories();
    repositories.installed = record("v1");
    const { states, errors, subscription } = listen(repositories, "u1");
    await flush();
    // The first calculation is still pending here, so its result arrives with nobody listening.
    subscription.unsubscribe();
    repositories.settle(0);
    repositories.change();
    await flush();
    expect(repositories.fetchedMarks[0]?.isCancelled).toBe(true);
    expect(states).toEqual([]);
    expect(errors).toEqual([]);
    // The change made after unsubscribing started no further pass.
    expect(repositories.calculations).toHaveLength(1);
  });
});
