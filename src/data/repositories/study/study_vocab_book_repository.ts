import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import { dataOrThrow } from "@/core/network/result";
import type { VocabBookSourcesDao } from "@/data/db/daos/vocab_book_sources_dao";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { WatchedQuery } from "@/data/db/watched_query";
import type { VocabBookApi } from "@/data/network/apis/vocab/vocab_book_api";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import type { BookWordSnapshot } from "@/shared/models/vocab/book_word_snapshot";
import type { BookWordMemberLoader } from "./book_word_member_loader";
import type { StudySyncCoordinator } from "./study_sync_coordinator";

/** What the repository builds on; the readers are asked at call time. */
export interface StudyVocabBookRepositoryOptions {
  readonly api: Pick<VocabBookApi, "add" | "remove">;
  readonly bookWords: () => BookWordMemberLoader;
  readonly coordinator: Pick<
    StudySyncCoordinator,
    "requireSyncRevision" | "syncForeground" | "applyVocabBookAddition" | "applyVocabBookRemoval"
  >;
  readonly sources: VocabBookSourcesDao;
  /** Asks the daily plan for a fresh query, without waiting for it. */
  readonly refreshPlan: () => void;
  readonly identity: () => AuthSessionIdentity | undefined;
}

/**
 * Adds vocabulary books to the learner's study plan and removes them on the server, then brings
 * the local study state in line: at once when the book's member list of exactly the server's
 * version is at hand, else by a study sync that reaches the server's new revision.
 */
export class StudyVocabBookRepository {
  readonly #options: StudyVocabBookRepositoryOptions;

  constructor(options: StudyVocabBookRepositoryOptions) {
    this.#options = options;
  }

  /** Completes when the book is in the plan locally; throws on failure. */
  async add(bookId: number): Promise<void> {
    const identity = this.#capture();
    const added = dataOrThrow(await this.#options.api.add(bookId));
    if (added.bookId !== bookId) throw new FormatError("添加词书响应无效");
    this.#check(identity);
    this.#options.coordinator.requireSyncRevision(added.syncRevision);
    this.#options.refreshPlan();
    await this.#bringInLine(bookId, added, identity, (wordIds) =>
      this.#options.coordinator.applyVocabBookAddition(
        bookId,
        added.packages,
        added.syncRevision,
        wordIds,
        identity.scope,
      ),
    );
  }

  /** Completes when the book left the plan locally; throws on failure. */
  async remove(bookId: number): Promise<void> {
    const identity = this.#capture();
    const removed = dataOrThrow(await this.#options.api.remove(bookId));
    if (removed.bookId !== bookId) throw new FormatError("移除词书响应无效");
    this.#check(identity);
    this.#options.coordinator.requireSyncRevision(removed.syncRevision);
    await this.#bringInLine(bookId, removed, identity, (wordIds) =>
      this.#options.coordinator.applyVocabBookRemoval(
        bookId,
        removed.syncRevision,
        wordIds,
        identity.scope,
      ),
    );
    this.#options.refreshPlan();
  }

  /** The plan's book ids of the current scope; one empty set when signed out. */
  watchSourceBookIds(): WatchedQuery<RegisteredSchema, ReadonlySet<number>> {
    return this.#options.sources.watchBookIds(this.#options.identity()?.scope ?? "");
  }

  /** The book ids restored for `scope` once a server snapshot was installed. */
  watchRestoredSourceBookIds(
    scope: string,
  ): WatchedQuery<RegisteredSchema, ReadonlySet<number> | undefined> {
    return this.#options.sources.watchRestoredBookIds(scope);
  }

  /**
   * Installs the change locally with the member list of the server's version (a sync that
   * reaches its revision goes on meanwhile), or else waits for that sync; any load error of the
   * member list counts as none.
   */
  async #bringInLine(
    bookId: number,
    change: { readonly syncRevision: number; readonly bookVersion: string },
    identity: AuthSessionIdentity,
    install: (wordIds: readonly number[]) => Promise<void>,
  ): Promise<void> {
    let members: BookWordSnapshot | undefined;
    try {
      members = await this.#options.bookWords().syncWordIds(bookId);
    } catch {
      members = undefined;
    }
    this.#check(identity);
    const { coordinator } = this.#options;
    if (members !== undefined && change.bookVersion !== "" && members.etag === change.bookVersion) {
      void coordinator.syncForeground(change.syncRevision).catch(() => false);
      await install(members.wordIds);
    } else if (!(await coordinator.syncForeground(change.syncRevision))) {
      throw new StateError("词书状态同步失败");
    }
    this.#check(identity);
  }

  #capture(): AuthSessionIdentity {
    const identity = this.#options.identity();
    if (identity === undefined) throw new StateError("用户未登录");
    return identity;
  }

  #check(identity: AuthSessionIdentity): void {
    if (!sameAuthSessionIdentity(this.#options.identity(), identity)) {
      throw new StateError("用户已切换");
    }
  }
}
