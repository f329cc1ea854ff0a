import { dailyArticlePlanCoordinatorProvider } from "@/data/repositories/vocab";
import type { Override } from "@/platform/providers";
import { studySettingsAccessProvider } from "@/provider/auth/study_settings_access";
import { StudySettingsDataManager } from "./study_settings_data_manager";
import { studySettingsProvider } from "./study_settings_provider";

/**
 * What the study engine fills in for the user data manager: its study settings data manager,
 * which asks the daily plan's coordinator again after a plan-changing change, and the drop of
 * the settings state. The bootstrap passes these to the root container.
 */
export const studyEngineOverrides: readonly Override[] = [
  studySettingsAccessProvider.overrideWith((ref) => ({
    createDataManager: (owner, repository) =>
      new StudySettingsDataManager(owner, repository, () =>
        owner.read(dailyArticlePlanCoordinatorProvider),
      ),
    invalidateSettings: () => ref.invalidate(studySettingsProvider),
  })),
];
