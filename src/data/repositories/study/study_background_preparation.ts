// The study content prepared in the background once the learner is in: the member lists of the
// learner's books and the bodies of their reading history, again after every installed snapshot.
import { Log } from "@/core/logging/app_logger";
import { studyLog } from "@/core/logging/study_log";
import { VocabBookSourcesDao } from "@/data/db/daos/vocab_book_sources_dao";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { errorKind } from "./study_error_kind";
import type { StudySyncCoordinatorOptions } from "./study_sync_coordinator";

export type StudyBackgroundPreparationOptions = Pick<
  StudySyncCoordinatorOptions,
  "database" | "clock" | "identity" | "bookWords" | "historyContents"
>;

/** One drain at a time; a request during a drain runs it once more. Failures are logged. */
export class StudyBackgroundPreparation {
  readonly #options: StudyBackgroundPreparationOptions;
  readonly #bookSources: VocabBookSourcesDao;
  #enabled = false;
  #pending = false;
  #drain: Promise<void> | undefined;

  constructor(options: StudyBackgroundPreparationOptions) {
    this.#options = options;
    this.#bookSources = new VocabBookSourcesDao(options.database, options.clock);
  }

  /** Switches the preparation on, for good, and runs it. */
  enable(): Promise<void> {
    this.#enabled = true;
    return this.request();
  }

  /** Runs the preparation again once it is on; joins a running drain. */
  request(): Promise<void> {
    if (!this.#enabled) return Promise.resolve();
    this.#pending = true;
    if (this.#drain !== undefined) return this.#drain;
    // An installed snapshot starts a drain without waiting for it, so its failure (the book list
    // unreadable) ends here; the next request starts afresh.
    const drain = this.#drainPending()
      .catch((error: unknown) => Log.w("background content preparation stopped", error))
      .finally(() => {
        if (this.#drain === drain) this.#drain = undefined;
      });
    this.#drain = drain;
    return drain;
  }

  /** Loads a book's member list ahead of need; a failure is logged, never thrown. */
  async prefetchVocabBook(bookId: number): Promise<void> {
    const scope = this.#options.identity()?.scope ?? "";
    try {
      await this.#options.bookWords().syncWordIds(bookId);
    } catch (error) {
      studyLog(
        "vocab_prefetch_finished",
        { book_id: bookId, error_kind: errorKind(error) },
        "error",
        scope,
      );
    }
  }

  async #drainPending(): Promise<void> {
    const current = this.#options.identity;
    while (this.#pending) {
      this.#pending = false;
      const identity = current();
      if (identity === undefined) return;
      const bookIds = await this.#bookSources.listBookIds(identity.scope);
      if (!sameAuthSessionIdentity(current(), identity)) return;
      for (const bookId of bookIds) {
        if (!sameAuthSessionIdentity(current(), identity)) return;
        await this.prefetchVocabBook(bookId);
      }
      if (!sameAuthSessionIdentity(current(), identity)) return;
      await this.#options
        .historyContents()
        .ensureAll()
        .catch(() => undefined);
    }
  }
}
