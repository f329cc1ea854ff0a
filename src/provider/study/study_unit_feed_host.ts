// What the study unit feed's two halves, its loads and its session operations, share: the
// notifier's value, its operation ticket and the identity it was built for.
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import type { AsyncValue, ProviderListener } from "@/platform/providers";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import type { StudyUnitFeedRepository } from "./study_unit_feed";

/**
 * An operation ticket: current only while the feed lives, the mode read now is the same and no
 * build or session end raised the number.
 */
export interface OperationTicket {
  readonly number: number;
  readonly mode: StudyLearningMode;
}

/** What the feed's loads and session operations ask of the notifier that holds them. */
export interface StudyUnitFeedHost {
  /** The feed itself, as the owner of its article study activity. */
  readonly owner: object;
  /** The article of a direct-article feed; undefined for the daily queue. */
  readonly articleId: number | undefined;
  /** Builds the feed again, as a change of what it watches would. */
  invalidateSelf(): void;
  /** Follows every change of the feed's own value, for the life of the current build. */
  listenSelf(listener: ProviderListener<AsyncValue<StudyUnitBatch>>): void;
  /** Runs `hook` when the current build is replaced or the feed disposed. */
  onDispose(hook: () => void): void;
  /** True once the feed is disposed (never at a rebuild). */
  disposed(): boolean;
  state(): AsyncValue<StudyUnitBatch>;
  setState(next: AsyncValue<StudyUnitBatch>): void;
  /** Settles with the value that ends the current loading. */
  future(): Promise<StudyUnitBatch>;
  /** The learning mode the settings ask for now ("article" for a direct-article feed). */
  currentMode(): StudyLearningMode;
  captureOperation(): OperationTicket;
  isCurrentOperation(ticket: OperationTicket): boolean;
  /** Overtakes every running operation. */
  raiseOperation(): void;
  /** The identity the feed last built for, as a box that a new identity replaces. */
  builtIdentity(): object | undefined;
  /** The session's identity as the session holder has it now. */
  currentIdentity(): AuthSessionIdentity | undefined;
  /** The batch the feed shows, while it has one. */
  publishedBatch(): StudyUnitBatch | undefined;
  /** Keeps and publishes `batch` as its mode's, then looks again at article study and the due timer. */
  setBatch(batch: StudyUnitBatch): void;
  nowMs(): number;
  /** The repository and the mode of the last load; undefined before the first. */
  lastLoad():
    | { readonly repository: StudyUnitFeedRepository; readonly mode: StudyLearningMode }
    | undefined;
  /** The repository of the last load, or the provider's before any load. */
  repositoryForCall(): StudyUnitFeedRepository;
  /** Asks for a reload of the queue behind the pinned units; answers when it ran. */
  refreshTail(): Promise<void>;
  /** Starts a tail reload without waiting. */
  requestTailRefresh(): void;
}
