import { Log } from "@/core/logging/app_logger";
import type { DailyArticlePlanCoordinator } from "@/data/repositories/daily_article_plan";
import type {
  StudySettingsChanges,
  StudySettingsRepository,
  StudySettingsRepositoryDetail,
} from "@/data/repositories/study";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import type { ProviderSubscription, Ref } from "@/platform/providers";
import { studySettingsFromDetail } from "./study_settings";
import { type StudySettingsNotifier, studySettingsProvider } from "./study_settings_provider";

/** The daily plan's query as a settings change starts it. */
export type TodayPlanQuery = Pick<DailyArticlePlanCoordinator, "queryTodayPlanIfDue">;

/** The changes after which the daily plan is asked for again at once. */
const PLAN_CHANGING_FIELDS = [
  "readingDifficulty",
  "examMatchingEnabled",
  "examTypes",
] as const satisfies readonly (keyof StudySettingsChanges)[];

/** One operation's session: captured at its start, current while the owner and the identity last. */
interface OperationSession {
  readonly identity: AuthSessionIdentity;
  readonly isCurrent: () => boolean;
}

/**
 * The one writer of the study settings state: restores, refreshes and changes the settings
 * through the repository and publishes each result, always for the session that was current when
 * the operation began. Owned by the user data manager, whose provider `owner` is.
 */
export class StudySettingsDataManager {
  readonly #owner: Ref;
  readonly #repository: StudySettingsRepository;
  readonly #todayPlan: () => TodayPlanQuery;
  /** Keeps the settings state alive for the identity it was written for. */
  #hold:
    | {
        readonly identity: AuthSessionIdentity;
        readonly subscriptions: readonly ProviderSubscription<unknown>[];
      }
    | undefined;

  constructor(owner: Ref, repository: StudySettingsRepository, todayPlan: () => TodayPlanQuery) {
    this.#owner = owner;
    this.#repository = repository;
    this.#todayPlan = todayPlan;
  }

  /** Applies the cached settings; true when there were some and the session is still current. */
  async restoreCachedStudySettings(): Promise<boolean> {
    const session = this.#begin();
    if (session === undefined) return false;
    const cached = await this.#repository.loadCachedStudySettings(
      session.identity.scope,
      session.isCurrent,
      (detail) => this.#apply(session, detail),
    );
    return cached !== undefined && this.#sameIdentity(session.identity);
  }

  /** Revalidates the settings with the server and applies them; true when settings arrived. */
  async refreshStudySettings(options: { readonly forceRemote?: boolean } = {}): Promise<boolean> {
    const session = this.#begin();
    if (session === undefined) return false;
    const refreshed = await this.#repository.refreshStudySettings({
      force: options.forceRemote ?? false,
      sessionCheck: session.isCurrent,
      apply: (detail) => this.#apply(session, detail),
      sessionGeneration: session.identity.generation,
      scope: session.identity.scope,
    });
    return refreshed !== undefined;
  }

  /**
   * The study mode alone stays on the device and sends nothing; any other change is one request.
   * A server failure reaches the caller as the repository's error, with the state unchanged.
   */
  async updateStudySettings(changes: StudySettingsChanges): Promise<boolean> {
    const session = this.#begin();
    if (session === undefined) return false;
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    const mode = changes.studyMode;
    if (mode !== undefined && given.length === 1) {
      const saved = await this.#repository.saveStudyMode(
        session.isCurrent,
        mode,
        session.identity.scope,
      );
      if (!saved || !session.isCurrent()) return false;
      this.#write(session, (notifier) => notifier.setStudyMode(mode));
      return true;
    }
    const updated = await this.#repository.updateStudySettings(changes, {
      sessionCheck: session.isCurrent,
      apply: (detail) => this.#apply(session, detail),
      scope: session.identity.scope,
    });
    if (updated === undefined) return false;
    if (session.isCurrent() && PLAN_CHANGING_FIELDS.some((field) => changes[field] !== undefined)) {
      this.#todayPlan()
        .queryTodayPlanIfDue({ force: true })
        .catch((error: unknown) => Log.w("学习设置变更后查询今日计划失败", error));
    }
    return true;
  }

  /** Forgets the repository's memory of every learner; writes still in flight apply nothing. */
  resetMemory(): void {
    this.#repository.resetMemory();
  }

  #begin(): OperationSession | undefined {
    const identity = this.#identity();
    if (identity === undefined) return undefined;
    return { identity, isCurrent: () => this.#owner.mounted && this.#sameIdentity(identity) };
  }

  #identity(): AuthSessionIdentity | undefined {
    return this.#owner.read(authSessionIdentityProvider);
  }

  #sameIdentity(identity: AuthSessionIdentity): boolean {
    return sameAuthSessionIdentity(this.#identity(), identity);
  }

  #apply(session: OperationSession, detail: StudySettingsRepositoryDetail): void {
    this.#write(session, (notifier) => notifier.setAll(studySettingsFromDetail(detail)));
  }

  #write(session: OperationSession, change: (notifier: StudySettingsNotifier) => void): void {
    if (!session.isCurrent()) return;
    this.#holdFor(session.identity);
    change(this.#owner.read(studySettingsProvider.notifier));
  }

  /**
   * Listens to the settings state until the identity changes. The state is released while
   * nothing listens, and services that read it without listening (the daily goal's target, the
   * feed's mode) would otherwise get the defaults back after any write made while no screen
   * showed it.
   */
  #holdFor(identity: AuthSessionIdentity): void {
    if (this.#hold !== undefined && sameAuthSessionIdentity(this.#hold.identity, identity)) return;
    this.#release();
    const subscriptions = [
      this.#owner.listen(studySettingsProvider, () => undefined),
      this.#owner.listen(authSessionIdentityProvider, (_previous, next) => {
        if (!sameAuthSessionIdentity(next, identity)) this.#release();
      }),
    ];
    this.#hold = { identity, subscriptions };
  }

  #release(): void {
    const subscriptions = this.#hold?.subscriptions ?? [];
    this.#hold = undefined;
    for (const subscription of subscriptions) subscription.close();
  }
}
