import { StateError } from "@/core/errors/state_error";
import { dataOrThrow, type Result } from "@/core/network/result";
import { idChunks } from "@/core/id_chunks";
import type { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { WatchedQuery } from "@/data/db/watched_query";
import type { NotebookApi } from "@/data/network/apis/notebook/notebook_api";
import type { NotebookMutationResult } from "@/data/network/apis/notebook/notebook_mutation_result";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import type { StudySyncCoordinator } from "@/data/repositories/study";

export const NotebookMessages = {
  signedOut: "用户未登录",
  switched: "用户已切换",
  batchFailed: "单词本更新失败",
} as const;

/** The most word ids one batch request carries. */
export const NOTEBOOK_BATCH_CHUNK_SIZE = 500;

/** The outcome of a batch change: which ids the server took, in input order. */
export interface NotebookBatchResult {
  readonly succeededWordIds: readonly number[];
  readonly failedWordIds: readonly number[];
  /** The message of the first chunk that failed. */
  readonly errorMessage: string | undefined;
}

/** What the repository builds on; the readers are asked at call time. */
export interface NotebookRepositoryOptions {
  readonly api: Pick<NotebookApi, "addNotebookWordsBatch" | "removeNotebookWordsBatch">;
  readonly projections: Pick<
    StudyWordProjectionsDao,
    "listActiveWordIds" | "watchRestoredActiveWordIds"
  >;
  readonly coordinator: Pick<StudySyncCoordinator, "syncForeground" | "applyNotebookMutation">;
  /** The session's generation and trimmed scope; undefined when signed out. */
  readonly identity: () => AuthSessionIdentity | undefined;
  /** Asks for a forced query of today's article plan, without waiting for it. */
  readonly requestPlanRefresh: () => void;
}

/**
 * The learner's notebook, the words in plan: read from the local memory projections and changed
 * on the server one word at a time or in chunks, each change applied to the projections at once
 * with the server's sync revision so that lists need not wait for the next full sync. Every wait
 * is followed by an identity check; chunks sent before an account switch stay changed on the
 * server, and the next sync of that account brings its device in line.
 */
export class NotebookRepository {
  readonly #options: NotebookRepositoryOptions;

  constructor(options: NotebookRepositoryOptions) {
    this.#options = options;
  }

  /** The word ids in plan, ascending; none when signed out. */
  async loadLocalWordIds(): Promise<readonly number[]> {
    const identity = this.#options.identity();
    if (identity === undefined) return [];
    return this.#options.projections.listActiveWordIds(identity.scope);
  }

  /** Undefined until the scope's study state was restored from the server, then its plan's ids. */
  watchRestoredWordIds(
    scope: string,
  ): WatchedQuery<RegisteredSchema, readonly number[] | undefined> {
    return this.#options.projections.watchRestoredActiveWordIds(scope);
  }

  /**
   * The plan's ids once the study state is restored; when it is not yet, after one foreground
   * sync, which may still leave it unrestored (undefined).
   */
  async restoreWordIds(): Promise<readonly number[] | undefined> {
    const identity = this.#currentIdentity();
    let ids = await this.watchRestoredWordIds(identity.scope).first();
    if (ids === undefined) {
      await this.refreshWordIds();
      this.#ensureCurrent(identity);
      ids = await this.watchRestoredWordIds(identity.scope).first();
    }
    this.#ensureCurrent(identity);
    return ids;
  }

  /** A foreground study sync; true when it succeeded. */
  refreshWordIds(): Promise<boolean> {
    return this.#options.coordinator.syncForeground();
  }

  /** Throws the request's network exception when the server refuses; then nothing changes locally. */
  addWord(wordId: number): Promise<void> {
    return this.#mutateWord(wordId, true);
  }

  removeWord(wordId: number): Promise<void> {
    return this.#mutateWord(wordId, false);
  }

  /** Never throws for a failed request: its chunk goes to the failed ids and later ones are still sent. */
  addWordsBatch(wordIds: readonly number[]): Promise<NotebookBatchResult> {
    return this.#mutateWordsBatch(wordIds, true);
  }

  removeWordsBatch(wordIds: readonly number[]): Promise<NotebookBatchResult> {
    return this.#mutateWordsBatch(wordIds, false);
  }

  async #mutateWord(wordId: number, inPlan: boolean): Promise<void> {
    const identity = this.#currentIdentity();
    const mutation = dataOrThrow(await this.#send([wordId], inPlan, false));
    this.#ensureCurrent(identity);
    await this.#applyLocalMutation(identity, [wordId], inPlan, mutation.syncRevision);
    this.#startSync();
  }

  async #mutateWordsBatch(
    wordIds: readonly number[],
    inPlan: boolean,
  ): Promise<NotebookBatchResult> {
    const identity = this.#currentIdentity();
    const succeededWordIds: number[] = [];
    const failedWordIds: number[] = [];
    let errorMessage: string | undefined;
    for (const chunk of idChunks(wordIds, NOTEBOOK_BATCH_CHUNK_SIZE)) {
      this.#ensureCurrent(identity);
      const result = await this.#send(chunk, inPlan, inPlan);
      const mutation = result.kind === "success" ? result.data : undefined;
      if (mutation !== undefined) {
        this.#ensureCurrent(identity);
        succeededWordIds.push(...chunk);
        await this.#applyLocalMutation(identity, chunk, inPlan, mutation.syncRevision);
      } else {
        failedWordIds.push(...chunk);
        const message = result.kind === "failure" ? result.exception.message : "";
        errorMessage ??= message === "" ? NotebookMessages.batchFailed : message;
      }
    }
    if (succeededWordIds.length > 0) {
      this.#ensureCurrent(identity);
      this.#startSync();
      if (inPlan) this.#options.requestPlanRefresh();
    }
    return { succeededWordIds, failedWordIds, errorMessage };
  }

  #send(
    wordIds: readonly number[],
    inPlan: boolean,
    matchArticles: boolean,
  ): Promise<Result<NotebookMutationResult>> {
    const { api } = this.#options;
    return inPlan
      ? api.addNotebookWordsBatch(wordIds, matchArticles)
      : api.removeNotebookWordsBatch(wordIds);
  }

  async #applyLocalMutation(
    identity: AuthSessionIdentity,
    wordIds: readonly number[],
    inPlan: boolean,
    syncRevision: number,
  ): Promise<void> {
    this.#ensureCurrent(identity);
    await this.#options.coordinator.applyNotebookMutation(
      inPlan,
      syncRevision,
      wordIds,
      identity.scope,
    );
    this.#ensureCurrent(identity);
  }

  /** The sync that follows a change runs on its own; its outcome reaches nobody here. */
  #startSync(): void {
    this.#options.coordinator.syncForeground().catch(() => false);
  }

  #currentIdentity(): AuthSessionIdentity {
    const identity = this.#options.identity();
    if (identity === undefined) throw new StateError(NotebookMessages.signedOut);
    return identity;
  }

  #ensureCurrent(identity: AuthSessionIdentity): void {
    if (!sameAuthSessionIdentity(this.#options.identity(), identity)) {
      throw new StateError(NotebookMessages.switched);
    }
  }
}
