import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { studySettingsApiProvider } from "@/data/network/apis/user/study_settings_api_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { StudySettingsRepository } from "./study_settings_repository";

/**
 * The study settings repository, kept for the container's life; its dispose hook only marks it
 * disposed, so that its running calls end without applying anything.
 */
export const studySettingsRepositoryProvider = provider(
  (ref) => {
    const repository = new StudySettingsRepository(
      ref.watch(appDatabaseProvider),
      ref.read(platformProvider).clock,
      ref.watch(studySettingsApiProvider),
    );
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "studySettingsRepositoryProvider" },
);
