import { provider } from "@/platform/providers";

/** The local notifications of the study reminder. */
export interface StudyReminderScheduler {
  /**
   * Prepares the notifications once (later calls share the first preparation but replace the tap
   * handler) and answers the payload of the notification that launched the app, if one did.
   */
  initialize(onTap: (payload: string) => void): Promise<string | undefined>;
}

/**
 * Interim: no study reminder is ever scheduled yet, so no notification can have launched the app
 * or be tapped; it answers no launch payload and keeps no handler. The settings subsystem
 * replaces this value behind the same provider.
 */
class InterimStudyReminderScheduler implements StudyReminderScheduler {
  async initialize(): Promise<string | undefined> {
    return undefined;
  }
}

/** The reminder's notifications (interim until the reminder itself is built). */
export const studyReminderSchedulerProvider = provider<StudyReminderScheduler>(
  () => new InterimStudyReminderScheduler(),
  { name: "studyReminderSchedulerProvider" },
);
