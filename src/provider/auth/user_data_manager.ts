import type { StudySettingsChanges } from "@/data/repositories/study";
import type { UserLocalDataCleanupRepository } from "@/data/repositories/user";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import type { StudySettingsDataManager } from "./study_settings_access";
import type { UserNotifier } from "./user_notifier";

export interface UserDataManagerDependencies {
  /** The user state's notifier, read at each call. */
  readonly user: () => UserNotifier;
  readonly studySettings: StudySettingsDataManager;
  readonly cleanup: UserLocalDataCleanupRepository;
  /** Returns the user state to the signed-out user. */
  readonly invalidateUser: () => void;
  /** Drops the study settings state. */
  readonly invalidateStudySettings: () => void;
}

/** The one entry point for per-user data: the profile, the first-login phase, the study settings. */
export class UserDataManager {
  readonly #deps: UserDataManagerDependencies;

  constructor(deps: UserDataManagerDependencies) {
    this.#deps = deps;
  }

  /** A forced remote profile refresh; with `waitForPendingRequest`, after the one running. */
  refreshProfile(
    scope: string | undefined,
    options: { readonly waitForPendingRequest?: boolean } = {},
  ): Promise<boolean> {
    return this.#deps.user().refreshProfile(scope, {
      forceRemote: true,
      waitForPendingRequest: options.waitForPendingRequest ?? false,
    });
  }

  restoreCachedProfile(scope: string | undefined): Promise<boolean> {
    return this.#deps.user().restoreCachedProfile(scope);
  }

  installAcceptedFirstLoginPhase(
    scope: string | undefined,
    phase: FirstLoginPhase,
    sessionGeneration: number,
  ): Promise<boolean> {
    return this.#deps.user().installAcceptedFirstLoginPhase(scope, phase, sessionGeneration);
  }

  refreshStudySettings(options: { readonly forceRemote?: boolean } = {}): Promise<boolean> {
    return this.#deps.studySettings.refreshStudySettings({
      forceRemote: options.forceRemote ?? false,
    });
  }

  restoreCachedStudySettings(): Promise<boolean> {
    return this.#deps.studySettings.restoreCachedStudySettings();
  }

  updateStudySettings(changes: StudySettingsChanges): Promise<boolean> {
    return this.#deps.studySettings.updateStudySettings(changes);
  }

  /**
   * Resets the user's state: the settings memory, the user and study settings states, and the
   * scope's cached settings and profile. Only a failure of the first step reaches the caller.
   */
  async clear(scope: string | undefined): Promise<void> {
    this.#deps.studySettings.resetMemory();
    ignoringFailure(this.#deps.invalidateUser);
    ignoringFailure(this.#deps.invalidateStudySettings);
    try {
      await this.#deps.cleanup.clearSessionCache(scope);
    } catch {
      // The caches are cleared again at the next sign-out; a sign-out never fails for them.
    }
  }
}

function ignoringFailure(step: () => void): void {
  try {
    step();
  } catch {
    // Best effort, like every later step of a clear.
  }
}
