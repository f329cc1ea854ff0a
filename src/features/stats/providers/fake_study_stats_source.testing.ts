// Test support: a statistics source whose streams, loads and next-review answers a test drives.
import type { StreamObserver, Subscribable } from "@/platform/providers";
import type { StudyStatsSnapshot } from "@/shared/models/stats/study_stats_snapshot";
import type { StudyStatsSource } from "./study_stats_provider";

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export class FakeStudyStatsSource implements StudyStatsSource {
  /** The observers of the streams started so far, the open ones last. */
  readonly streams: StreamObserver<StudyStatsSnapshot>[] = [];
  readonly open = new Set<StreamObserver<StudyStatsSnapshot>>();
  /** The times asked for by each next-review query. */
  readonly dueQueries: number[] = [];
  loads = 0;
  /** What `load` answers; a function that throws makes it fail. */
  loadResult: () => StudyStatsSnapshot | Promise<StudyStatsSnapshot>;
  /** The next review's due time, or a held answer when `holdDue` is set. */
  dueAtMs: number | undefined = undefined;
  holdDue = false;
  #heldDue: Deferred<number | undefined>[] = [];

  constructor(loadResult: () => StudyStatsSnapshot | Promise<StudyStatsSnapshot>) {
    this.loadResult = loadResult;
  }

  load(): Promise<StudyStatsSnapshot> {
    this.loads += 1;
    try {
      return Promise.resolve(this.loadResult());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  watch(): { stream(): Subscribable<StudyStatsSnapshot> } {
    return {
      stream: () => ({
        subscribe: (observer) => {
          this.streams.push(observer);
          this.open.add(observer);
          return { unsubscribe: () => this.open.delete(observer) };
        },
      }),
    };
  }

  nextReviewDueAtMS(afterMs: number): Promise<number | undefined> {
    this.dueQueries.push(afterMs);
    if (!this.holdDue) return Promise.resolve(this.dueAtMs);
    const held = deferred<number | undefined>();
    this.#heldDue.push(held);
    return held.promise;
  }

  /** Answers every held next-review query. */
  answerDue(dueAtMs: number | undefined): void {
    for (const held of this.#heldDue.splice(0)) held.resolve(dueAtMs);
  }

  /** The stream started last. */
  get latestStream(): StreamObserver<StudyStatsSnapshot> {
    const latest = this.streams.at(-1);
    if (latest === undefined) throw new Error("no stream has started");
    return latest;
  }
}
