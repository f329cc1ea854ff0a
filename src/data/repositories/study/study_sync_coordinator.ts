import { StateError } from "@/core/errors/state_error";
import { type Stopwatch, studyLog } from "@/core/logging/study_log";
import type { Failure } from "@/core/network/result";
import { trimText } from "@/core/trim";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import {
  StudyEventsOutboxDao,
  type StudyOutboxBatch,
} from "@/data/db/daos/study_events_outbox_dao";
import { StudyLocalWordEffectsDao } from "@/data/db/daos/study_local_word_effects_dao";
import { StudySyncInstallDao } from "@/data/db/daos/study_sync_install_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { VocabBookSourcesDao } from "@/data/db/daos/vocab_book_sources_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { StudyContentApi } from "@/data/network/apis/study/study_content_api";
import type { StudyEventUploadApi } from "@/data/network/apis/study/study_event_upload_api";
import type { StudySyncResponse } from "@/data/network/apis/study/study_sync_response";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import type { Clock } from "@/platform/clock/index";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import type { User } from "@/shared/models/user_lifecycle/user";
import type { WordbookPackageReference } from "@/shared/models/vocab/wordbook_package_reference";
import type { ArticleHistoryContentRepository } from "./article_history_content_repository";
import type { BookWordMemberLoader } from "./book_word_member_loader";
import { StudyBackgroundPreparation } from "./study_background_preparation";
import { errorKind } from "./study_error_kind";
import { StudySyncDemands } from "./study_sync_demands";

/**
 * Passes in a row that end without an install (a snapshot behind the required revision, a
 * declined install, an earlier replay day) before a run gives up. Each such pass refetches at
 * once, so without a bound a server that lags behind would be asked without end.
 */
export const MAX_PASSES_WITHOUT_INSTALL = 5;

// Before the set-up is done there is no study state to sync.
const SYNCING_PHASES: ReadonlySet<FirstLoginPhase> = new Set(["readingFirstArticle", "completed"]);

const STALE_MUTATION = "notebook mutation belongs to stale session";
const STALE_INITIAL_BOOK = "initial vocab book belongs to stale session";

/** What the coordinator works with; the readers are asked at call time. */
export interface StudySyncCoordinatorOptions {
  readonly database: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
  readonly studyContentApi: Pick<StudyContentApi, "getStudySync">;
  readonly eventUploadApi: Pick<StudyEventUploadApi, "reportRecordedStudyEvents">;
  /** The current session identity, undefined when signed out. */
  readonly identity: () => AuthSessionIdentity | undefined;
  /** The signed-in learner's profile. */
  readonly user: () => User;
  readonly bookWords: () => BookWordMemberLoader;
  readonly historyContents: () => Pick<ArticleHistoryContentRepository, "ensureAll">;
  /** Starts the reading-time upload. */
  readonly syncReadingTimes: () => Promise<void>;
}

/** The outcome of one pass. */
interface RunResult {
  readonly rerun: boolean;
  readonly success: boolean;
}

const FAILED: RunResult = { rerun: false, success: false };
const DONE: RunResult = { rerun: false, success: true };
const AGAIN: RunResult = { rerun: true, success: true };

type InstallStep = (session: SqlSession<RegisteredSchema>) => Promise<boolean>;

/**
 * Moves the learner's study state between the device and the server: uploads the event outbox
 * in its fixed batches and, for a full sync, installs the server's snapshot in one transaction.
 * One run at a time; whoever asks during a run joins it and causes one more pass. Every wait is
 * followed by an identity check, so a sign-out or an account switch stops a run without writing
 * the old learner's data.
 */
export class StudySyncCoordinator {
  readonly #options: StudySyncCoordinatorOptions;
  readonly #outbox: StudyEventsOutboxDao;
  readonly #install: StudySyncInstallDao;
  #running: Promise<boolean> | undefined;
  #rerunRequested = false;
  #fullSyncRequested = false;
  #sessionSyncedIdentity: AuthSessionIdentity | undefined;
  readonly #demands = new StudySyncDemands();
  readonly #preparation: StudyBackgroundPreparation;
  #outboxChanges = 0;

  constructor(options: StudySyncCoordinatorOptions) {
    this.#options = options;
    this.#outbox = new StudyEventsOutboxDao(options.database);
    this.#install = new StudySyncInstallDao(options.database, options.clock);
    this.#preparation = new StudyBackgroundPreparation(options);
  }

  /** Signed in, with the profile of the same account and the set-up done. */
  get canSync(): boolean {
    const identity = this.#currentIdentity();
    if (identity === undefined) return false;
    const user = this.#options.user();
    return (
      trimText(user.authUserScope ?? "") === identity.scope &&
      SYNCING_PHASES.has(user.firstLoginPhase)
    );
  }

  /**
   * Moves before and after every confirmed upload batch and every install transaction, the only
   * steps of a sync that change how many events wait: a count read while it stood still holds.
   */
  get outboxChanges(): number {
    return this.#outboxChanges;
  }

  /** Uploads the outbox (joining a running sync); no snapshot is fetched for it. */
  async flushEventsOnly(): Promise<void> {
    if (this.canSync) await this.#ensureRunning();
  }

  /** A full sync that may only install a snapshot of at least `minimumRevision`. */
  async syncForeground(minimumRevision = 0): Promise<boolean> {
    this.requireSyncRevision(minimumRevision);
    if (!this.canSync) return true;
    this.#fullSyncRequested = true;
    return this.#ensureRunning();
  }

  /** The full sync of a new session, once per session identity unless it failed. */
  async syncSessionStart(): Promise<boolean> {
    const identity = this.#currentIdentity();
    if (!this.canSync || identity === undefined) return false;
    let synced: boolean;
    if (sameAuthSessionIdentity(this.#sessionSyncedIdentity, identity)) {
      synced = this.#running === undefined ? true : await this.#running;
    } else {
      this.#sessionSyncedIdentity = identity;
      synced = await this.syncForeground();
    }
    return synced && this.#isCurrent(identity);
  }

  /** The full sync after the set-up, when its own baseline could not be installed. */
  recoverInitialSetupState(): Promise<boolean> {
    this.#fullSyncRequested = true;
    return this.#ensureRunning();
  }

  /** The next installed snapshot of the current learner must reach `minimumRevision`. */
  requireSyncRevision(minimumRevision: number): void {
    const scope = this.#currentIdentity()?.scope;
    if (scope !== undefined) this.#demands.requireRevision(scope, minimumRevision);
  }

  /**
   * Asks that snapshots carry the server's replay data from `day` ("yyyy-MM-dd") on, for as long
   * as `owner` holds it; undefined releases it. A later day of the same scope keeps the earlier.
   */
  retainFeedbackReplay(owner: object, scope: string, day: string | undefined): void {
    this.#demands.retainFeedbackReplay(owner, scope, day);
  }

  /** Puts words in or out of the notebook locally after the server accepted the change. */
  applyNotebookMutation(
    inNotebook: boolean,
    syncRevision: number,
    wordIds: readonly number[],
    scope: string,
  ): Promise<void> {
    return this.#applyMembershipMutation(scope, syncRevision, (session, trimmed) =>
      applyNotebookMembership(session, this.#options.clock, trimmed, wordIds, inNotebook),
    );
  }

  /** Adds a book and its words to the local plan after the server accepted the addition. */
  applyVocabBookAddition(
    bookId: number,
    packages: readonly WordbookPackageReference[],
    syncRevision: number,
    wordIds: readonly number[],
    scope: string,
  ): Promise<void> {
    return this.#applyMembershipMutation(scope, syncRevision, async (session, trimmed) => {
      await new VocabBookSourcesDao(session, this.#options.clock).upsert(bookId, packages, trimmed);
      await applyNotebookMembership(session, this.#options.clock, trimmed, wordIds, true);
    });
  }

  /** Takes a book and its words out of the local plan after the server accepted the removal. */
  applyVocabBookRemoval(
    bookId: number,
    syncRevision: number,
    wordIds: readonly number[],
    scope: string,
  ): Promise<void> {
    return this.#applyMembershipMutation(scope, syncRevision, async (session, trimmed) => {
      await new VocabBookSourcesDao(session, this.#options.clock).deleteBook(bookId, trimmed);
      await applyNotebookMembership(session, this.#options.clock, trimmed, wordIds, false);
    });
  }

  /**
   * Installs the set-up's book as the first study state, without a snapshot. False (nothing
   * written) when the member list is not that version's or the baseline declines: the set-up then
   * falls back to `recoverInitialSetupState`.
   */
  async installInitialVocabBookState(
    bookId: number,
    bookVersion: string,
    packages: readonly WordbookPackageReference[],
    syncRevision: number,
    scope: string,
  ): Promise<boolean> {
    const trimmed = trimText(scope);
    const identity = this.#currentIdentity();
    if (trimmed === "" || identity === undefined || identity.scope !== trimmed) {
      throw new StateError(STALE_INITIAL_BOOK);
    }
    if (bookVersion === "") return false;
    const snapshot = await this.#options.bookWords().syncWordIds(bookId);
    if (!this.#isCurrent(identity)) throw new StateError(STALE_INITIAL_BOOK);
    if (
      snapshot.bookId !== bookId ||
      snapshot.etag !== bookVersion ||
      snapshot.wordIds.length === 0
    ) {
      return false;
    }
    const fields = {
      session_generation: identity.generation,
      from_revision: 0,
      sync_revision: syncRevision,
      initial_baseline: true,
      memory_count: snapshot.wordIds.length,
    };
    const installed = await this.#installSnapshot(trimmed, fields, async (session) => {
      if (!this.#isCurrent(identity)) return false;
      const ok = await new StudySyncInstallDao(
        session,
        this.#options.clock,
      ).installInitialSetupBaseline(bookId, packages, syncRevision, snapshot.wordIds, trimmed);
      if (!this.#isCurrent(identity)) throw new StateError(STALE_INITIAL_BOOK);
      return ok;
    });
    if (!installed || !this.#isCurrent(identity)) return false;
    this.#sessionSyncedIdentity = identity;
    return true;
  }

  /**
   * Switches the background preparation of book lists and history bodies on, for good. A failure
   * is logged, never thrown.
   */
  enableBackgroundContentPreparation(): Promise<void> {
    return this.#preparation.enable();
  }

  /** Loads a book's member list ahead of need; a failure is logged, never thrown. */
  prefetchVocabBook(bookId: number): Promise<void> {
    return this.#preparation.prefetchVocabBook(bookId);
  }

  #currentIdentity(): AuthSessionIdentity | undefined {
    return this.#options.identity();
  }

  #isCurrent(identity: AuthSessionIdentity | undefined): boolean {
    return sameAuthSessionIdentity(this.#currentIdentity(), identity);
  }

  #ensureRunning(): Promise<boolean> {
    this.#rerunRequested = true;
    if (this.#running !== undefined) return this.#running;
    const run = this.#runUntilQuiet().finally(() => {
      if (this.#running === run) this.#running = undefined;
    });
    this.#running = run;
    return run;
  }

  async #runUntilQuiet(): Promise<boolean> {
    let passesWithoutInstall = 0;
    while (this.#rerunRequested) {
      this.#rerunRequested = false;
      const fullSync = this.#fullSyncRequested;
      this.#fullSyncRequested = false;
      const identity = this.#currentIdentity();
      let result: RunResult;
      try {
        result = await this.#runOnce(identity, fullSync);
      } catch {
        result = FAILED;
      }
      if (!result.success) {
        if (sameAuthSessionIdentity(this.#sessionSyncedIdentity, identity)) {
          this.#sessionSyncedIdentity = undefined;
        }
        if (this.#rerunRequested && !this.#isCurrent(identity)) {
          passesWithoutInstall = 0;
          continue;
        }
        return false;
      }
      if (!result.rerun) {
        passesWithoutInstall = 0;
        continue;
      }
      passesWithoutInstall += 1;
      if (passesWithoutInstall >= MAX_PASSES_WITHOUT_INSTALL) {
        if (sameAuthSessionIdentity(this.#sessionSyncedIdentity, identity)) {
          this.#sessionSyncedIdentity = undefined;
        }
        // The required revision stays, but the fetch waits for the next trigger that asks for a
        // full sync: the reporter flushes after every event, and a flush only uploads.
        this.#rerunRequested = false;
        this.#fullSyncRequested = false;
        return false;
      }
      this.#rerunRequested = true;
      this.#fullSyncRequested = true;
    }
    return true;
  }

  async #runOnce(identity: AuthSessionIdentity | undefined, fullSync: boolean): Promise<RunResult> {
    if (identity === undefined) return FAILED;
    const { scope } = identity;
    if (!(await this.#uploadPendingEvents(identity))) return FAILED;
    this.#options.syncReadingTimes().catch(() => undefined);
    if (!fullSync) return DONE;
    if (!this.#isCurrent(identity)) return FAILED;
    const localRevision = await this.#install.currentRevision(scope);
    if (!this.#isCurrent(identity)) return FAILED;
    let fullRecovery = localRevision === 0;
    const requestedDay = this.#demands.feedbackReplayDay(scope);
    const api = this.#options.studyContentApi;
    let result = await api.getStudySync(fullRecovery ? 0 : localRevision, requestedDay);
    if (result.kind === "failure" && result.statusCode === 409 && !fullRecovery) {
      fullRecovery = true;
      result = await api.getStudySync(0, requestedDay);
    }
    if (!this.#isCurrent(identity)) return FAILED;
    if (result.kind !== "success") return FAILED;
    const snapshot: StudySyncResponse | undefined = result.data;
    if (snapshot === undefined) return FAILED;
    if (snapshot.syncRevision < this.#demands.requiredRevision(scope)) return AGAIN;
    const fields = {
      session_generation: identity.generation,
      from_revision: localRevision,
      sync_revision: snapshot.syncRevision,
      full_recovery: fullRecovery,
      memory_count: snapshot.wordMemories.length,
    };
    const needsEarlierReplay = (): boolean => {
      const nowDay = this.#demands.feedbackReplayDay(scope);
      return nowDay !== undefined && (requestedDay === undefined || nowDay < requestedDay);
    };
    if (needsEarlierReplay()) return AGAIN;
    const installed = await this.#installSnapshot(scope, fields, async (session) => {
      if (needsEarlierReplay() || !this.#isCurrent(identity)) return false;
      if (snapshot.syncRevision < this.#demands.requiredRevision(scope)) return false;
      const ok = await new StudySyncInstallDao(session, this.#options.clock).install(
        localRevision,
        fullRecovery,
        snapshot,
        scope,
      );
      if (!this.#isCurrent(identity)) {
        throw new StateError("study sync account changed during install");
      }
      return ok;
    });
    if (!installed) return AGAIN;
    if (this.#isCurrent(identity)) this.#sessionSyncedIdentity = identity;
    this.#demands.installed(scope, snapshot.syncRevision);
    void this.#preparation.request();
    return DONE;
  }

  async #uploadPendingEvents(identity: AuthSessionIdentity): Promise<boolean> {
    const { scope } = identity;
    for (;;) {
      if (!this.#isCurrent(identity)) return false;
      const batch = await this.#outbox.getOrCreateUploadBatch(scope);
      if (batch === undefined) return true;
      if (!this.#isCurrent(identity)) return false;
      const answer = await this.#options.eventUploadApi.reportRecordedStudyEvents({
        streamId: batch.streamId,
        firstStreamSeq: batch.firstSeq,
        payloads: batch.entries.map((entry) => entry.payload),
      });
      if (!this.#isCurrent(identity)) return false;
      if (answer.kind !== "success") {
        logRefusal(answer, batch, scope);
        return false;
      }
      const { coverageSyncRevision } = answer.data;
      if (!(coverageSyncRevision >= 1)) throw new StateError("学习事件覆盖版本无效");
      this.#outboxChanges += 1;
      try {
        await this.#outbox.confirmUploadBatch(scope, batch, coverageSyncRevision);
      } finally {
        this.#outboxChanges += 1;
      }
    }
  }

  async #installSnapshot(
    scope: string,
    fields: Readonly<Record<string, unknown>>,
    step: InstallStep,
  ): Promise<boolean> {
    const startedAtMs = this.#options.clock.nowMs();
    const timing: Stopwatch = { elapsedMs: () => this.#options.clock.nowMs() - startedAtMs };
    studyLog("sync_install_started", fields, "started", scope);
    this.#outboxChanges += 1;
    try {
      const installed = await this.#options.database.transaction(step);
      studyLog("sync_install_finished", fields, installed ? "ok" : "deferred", scope, timing);
      return installed;
    } catch (error) {
      const failed = { ...fields, error_kind: errorKind(error) };
      studyLog("sync_install_finished", failed, "error", scope, timing);
      throw error;
    } finally {
      this.#outboxChanges += 1;
    }
  }

  async #applyMembershipMutation(
    scope: string,
    syncRevision: number,
    apply: (session: SqlSession<RegisteredSchema>, scope: string) => Promise<void>,
  ): Promise<void> {
    const trimmed = trimText(scope);
    const identity = this.#currentIdentity();
    if (identity === undefined || identity.scope !== trimmed) {
      throw new StateError(STALE_MUTATION);
    }
    this.requireSyncRevision(syncRevision);
    await this.#options.database.transaction(async (session) => {
      const localRevision = await new StudySyncInstallDao(
        session,
        this.#options.clock,
      ).currentRevision(trimmed);
      if (!this.#isCurrent(identity)) throw new StateError(STALE_MUTATION);
      if (syncRevision <= localRevision) return;
      if (syncRevision < this.#demands.requiredRevision(trimmed)) return;
      await apply(session, trimmed);
      if (!this.#isCurrent(identity)) {
        throw new StateError("notebook account changed during mutation");
      }
    });
  }
}

/**
 * Sets the plan membership of the words (ids of 1 or more) and rebuilds those with local
 * evidence; words leaving the plan also drop the future plan items and their bare rows.
 */
async function applyNotebookMembership(
  session: SqlSession<RegisteredSchema>,
  clock: Clock,
  scope: string,
  wordIds: readonly number[],
  inPlan: boolean,
): Promise<void> {
  const ids = new Set(wordIds.filter((id) => id >= 1));
  if (ids.size === 0) return;
  const effects = new StudyLocalWordEffectsDao(session, clock);
  const withEffects = await effects.listWordIds(scope);
  const projections = new StudyWordProjectionsDao(session, clock);
  await projections.applyNotebookMembershipMany(inPlan, ids, scope);
  await effects.rebuildMany(
    scope,
    [...ids].filter((id) => withEffects.has(id)),
  );
  if (inPlan) return;
  await new DailyArticlePlansDao(session, clock).discardFutureItems(scope);
  await projections.deleteInactiveWithoutCanonical(
    [...ids].filter((id) => !withEffects.has(id)),
    scope,
  );
}

/**
 * A refusal for good (a 4xx other than timeout and rate limit) is logged on its own: the batch
 * stays in flight unchanged and stops every later upload and install of the learner until the
 * server takes it, so it must be findable.
 */
function logRefusal(answer: Failure, batch: StudyOutboxBatch, scope: string): void {
  const status = answer.statusCode;
  if (status === undefined || status < 400 || status >= 500 || status === 408 || status === 429) {
    return;
  }
  studyLog(
    "study_events_upload_refused",
    {
      status_code: status,
      server_code: answer.exception.code ?? "",
      first_stream_seq: batch.firstSeq,
      event_count: batch.entries.length,
    },
    "error",
    scope,
  );
}
