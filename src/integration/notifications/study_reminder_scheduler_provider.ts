import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import {
  PlatformStudyReminderScheduler,
  type StudyReminderScheduler,
} from "./study_reminder_scheduler";

/** The reminder's notifications over the app's one local-notifications service; kept alive. */
export const studyReminderSchedulerProvider = provider<StudyReminderScheduler>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new PlatformStudyReminderScheduler(platform.localNotifications, platform.clock);
  },
  { name: "studyReminderSchedulerProvider" },
);
