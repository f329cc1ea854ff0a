import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { provider } from "@/platform/providers";
import { StudyReminderSettingsRepository } from "./study_reminder_settings_repository";

/** Kept alive; it has no state. */
export const studyReminderSettingsRepositoryProvider = provider(
  (ref) => new StudyReminderSettingsRepository(ref.watch(keyValueStoreProvider)),
  { name: "studyReminderSettingsRepositoryProvider" },
);
