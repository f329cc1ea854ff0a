import { StateError } from "@/core/errors/state_error";
import type { StudySettingsChanges, StudySettingsRepository } from "@/data/repositories/study";
import { provider, type Ref } from "@/platform/providers";

/** The study settings data manager as the user data manager forwards to it. */
export interface StudySettingsDataManager {
  /** Refreshes the current user's settings through the repository; true when settings arrived. */
  refreshStudySettings(options?: { readonly forceRemote?: boolean }): Promise<boolean>;
  /** Applies the cached settings; true when they existed for the still-current session. */
  restoreCachedStudySettings(): Promise<boolean>;
  /** Changes the given settings; true on success; a server failure reaches the caller. */
  updateStudySettings(changes: StudySettingsChanges): Promise<boolean>;
  /** Forgets the repository's in-memory settings. */
  resetMemory(): void;
}

/** What the user data manager needs of the study engine's settings state. */
export interface StudySettingsAccess {
  /** A data manager owned by `owner` (the user data manager's provider) over `repository`. */
  createDataManager(owner: Ref, repository: StudySettingsRepository): StudySettingsDataManager;
  /** Drops the learner's study settings state, whose next reader starts from the defaults. */
  invalidateSettings(): void;
}

/**
 * The study engine's settings state as the user data manager reaches it. The study engine
 * overrides this provider; reading it unwired is a fault.
 */
export const studySettingsAccessProvider = provider<StudySettingsAccess>(
  () => {
    throw new StateError("studySettingsAccessProvider must be overridden by the study engine");
  },
  { name: "studySettingsAccessProvider" },
);
