import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { studyReminderSettingsRepositoryProvider } from "@/data/repositories/user";
import { studyReminderSchedulerProvider } from "@/integration/notifications";
import { provider } from "@/platform/providers";
import { SessionStudyReminderRuntime, type StudyReminderRuntime } from "./study_reminder_runtime";

/** The reminder runtime for the app's lifetime; it reads the session generation on every call. */
export const studyReminderRuntimeProvider = provider<StudyReminderRuntime>(
  (ref) =>
    new SessionStudyReminderRuntime(
      ref.watch(studyReminderSettingsRepositoryProvider),
      ref.watch(studyReminderSchedulerProvider),
      () => ref.read(authServiceProvider).sessionGeneration,
    ),
  { name: "studyReminderRuntimeProvider" },
);
