import { wordRepositoryProvider } from "@/data/repositories/word";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  family,
  type Ref,
  type StreamObserver,
  type Subscribable,
  streamProvider,
} from "@/platform/providers";
import type { DailyStudyRecords, DailyStudyRecordsKey } from "@/data/repositories/study";
import { dailyStudyRecordsRepositoryProvider } from "@/data/repositories/study";

/**
 * A learner's records of a learning day, loaded again after every change behind them. The words
 * of the day the local dictionary lacks are asked of the server once per run, and their stored
 * entries make the next load. The run ends silently once the session is not the key's.
 */
export const dailyStudyRecordsProvider = family(
  (key: DailyStudyRecordsKey) =>
    streamProvider((ref) => recordsOf(ref, key), {
      name: "dailyStudyRecordsProvider",
      autoDispose: true,
    }),
  { name: "dailyStudyRecordsProvider" },
);

const ENDED: Subscribable<never> = {
  subscribe: (observer) => {
    observer.complete();
    return { unsubscribe: () => undefined };
  },
};

function recordsOf(ref: Ref, key: DailyStudyRecordsKey): Subscribable<DailyStudyRecords> {
  if (!sameAuthSessionIdentity(ref.watch(authSessionIdentityProvider), key.identity)) return ENDED;
  const repository = ref.watch(dailyStudyRecordsRepositoryProvider);
  const words = ref.watch(wordRepositoryProvider);
  const current = () =>
    ref.mounted && sameAuthSessionIdentity(ref.read(authSessionIdentityProvider), key.identity);
  return {
    subscribe: (observer) => {
      const run = new RecordsRun(observer, current, {
        load: () => repository.load(key.identity.scope, key.day),
        fetchMissing: (ids) => words.cacheWordDetails(ids),
      });
      run.stopTicks = repository.watchChanges().subscribe({
        next: () => run.tick(),
        error: (error) => run.fail(error),
      });
      return { unsubscribe: () => run.end() };
    },
  };
}

/** What a run does per tick: load the records, and ask for missing words' entries. */
interface RecordsWork {
  readonly load: () => Promise<DailyStudyRecords>;
  readonly fetchMissing: (ids: ReadonlySet<number>) => Promise<void>;
}

/**
 * One run over the change ticks: one load at a time, the ticks that arrive meanwhile coalesced
 * into one more, and each missing word asked for at most once.
 */
class RecordsRun {
  stopTicks: () => void = () => undefined;
  readonly #observer: StreamObserver<DailyStudyRecords>;
  readonly #current: () => boolean;
  readonly #work: RecordsWork;
  readonly #requested = new Set<number>();
  #pending = false;
  #running = false;
  #ended = false;

  constructor(
    observer: StreamObserver<DailyStudyRecords>,
    current: () => boolean,
    work: RecordsWork,
  ) {
    this.#observer = observer;
    this.#current = current;
    this.#work = work;
  }

  tick(): void {
    if (this.#ended) return;
    this.#pending = true;
    if (!this.#running) void this.#drain();
  }

  fail(error: unknown): void {
    if (this.#ended) return;
    this.end();
    this.#observer.error(error);
  }

  end(): void {
    this.#ended = true;
    this.stopTicks();
  }

  async #drain(): Promise<void> {
    this.#running = true;
    try {
      while (this.#pending && !this.#ended) {
        this.#pending = false;
        const records = await this.#work.load();
        if (!this.#stillCurrent()) return;
        this.#observer.next(records);
        const fresh = new Set<number>();
        for (const id of records.missingWordIds) if (!this.#requested.has(id)) fresh.add(id);
        if (fresh.size === 0) continue;
        for (const id of fresh) this.#requested.add(id);
        await this.#work.fetchMissing(fresh);
        if (!this.#stillCurrent()) return;
      }
    } catch (error) {
      this.fail(error);
    } finally {
      this.#running = false;
    }
  }

  /** False once the run ended, the provider left or the session changed; the stream then ends. */
  #stillCurrent(): boolean {
    if (this.#ended) return false;
    if (this.#current()) return true;
    this.end();
    this.#observer.complete();
    return false;
  }
}
