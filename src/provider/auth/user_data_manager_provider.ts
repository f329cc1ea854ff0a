/*
 * Builds the user data manager from the user state, the study settings access and two
 * repositories. Only the repositories are watched; the other providers are read without a
 * dependency.
 */
import { studySettingsRepositoryProvider } from "@/data/repositories/study";
import { userLocalDataCleanupRepositoryProvider } from "@/data/repositories/user";
import { provider } from "@/platform/providers";
import { studySettingsAccessProvider } from "./study_settings_access";
import { UserDataManager } from "./user_data_manager";
import { userStateProvider } from "./user_notifier";

/** The user data manager, kept alive; a new settings or cleanup repository builds a new one. */
export const userDataManagerProvider = provider(
  (ref) => {
    const studySettings = ref.read(studySettingsAccessProvider);
    return new UserDataManager({
      // Looked up at each call, not watched: otherwise the manager's own reset of the user state
      // during a clear would rebuild the manager.
      user: () => ref.read(userStateProvider.notifier),
      studySettings: studySettings.createDataManager(
        ref,
        ref.watch(studySettingsRepositoryProvider),
      ),
      cleanup: ref.watch(userLocalDataCleanupRepositoryProvider),
      invalidateUser: () => ref.invalidate(userStateProvider),
      invalidateStudySettings: () => studySettings.invalidateSettings(),
    });
  },
  { name: "userDataManagerProvider" },
);
