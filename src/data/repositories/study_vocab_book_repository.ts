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
import type { BookWordMemberLoader } from "./study_content_preparation";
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
    const { coordinator } = this.#options;
    coordinator.requireSyncRevision(added.syncRevision);
    this.#options.refreshPlan();
    const members = await this.#members(bookId, identity, added.bookVersion);
    if (members !== undefined) {
      void coordinator.syncForeground(added.syncRevision).catch(() => false);
      await coordinator.applyVocabBookAddition(
        bookId,
        added.packages,
        added.syncRevision,
        members.wordIds,
        identity.scope,
      );
      this.#check(identity);
      return;
    }
    await this.#syncTo(added.syncRevision, identity);
  }

  /** Completes when the book left the plan locally; throws on failure. */
  async remove(bookId: number): Promise<void> {
    const identity = this.#capture();
    const removed = dataOrThrow(await this.#options.api.remove(bookId));
    if (removed.bookId !== bookId) throw new FormatError("移除词书响应无效");
    this.#check(identity);
    const { coordinator } = this.#options;
    coordinator.requireSyncRevision(removed.syncRevision);
    const members = await this.#members(bookId, identity, removed.bookVersion);
    if (members !== undefined) {
      void coordinator.syncForeground(removed.syncRevision).catch(() => false);
      await coordinator.applyVocabBookRemoval(
        bookId,
        removed.syncRevision,
        members.wordIds,
        identity.scope,
      );
      this.#check(identity);
    } else {
      await this.#syncTo(removed.syncRevision, identity);
    }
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

  /** The member list when it is of the server's version; any load error counts as none. */
  async #members(
    bookId: number,
    identity: AuthSessionIdentity,
    bookVersion: string,
  ): Promise<BookWordSnapshot | undefined> {
    let members: BookWordSnapshot | undefined;
    try {
      members = await this.#options.bookWords().syncWordIds(bookId);
    } catch {
      members = undefined;
    }
    this.#check(identity);
    return bookVersion !== "" && members?.etag === bookVersion ? members : undefined;
  }

  async #syncTo(revision: number, identity: AuthSessionIdentity): Promise<void> {
    if (!(await this.#options.coordinator.syncForeground(revision))) {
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
