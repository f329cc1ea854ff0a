import { provider } from "@/platform/providers";

/** The daily study reminder bound to one user of one session. */
export interface StudyReminderRuntime {
  /**
   * Binds the reminder to the trimmed scope of the current session generation (none: no user),
   * cancelling the scheduled reminder and scheduling it again when the user's settings ask.
   */
  activate(scope?: string): Promise<void>;
}

/**
 * Interim: the reminder settings and their notification are not built yet, so there is no
 * reminder to bind or cancel and activating does nothing. The settings subsystem replaces this
 * value behind the same provider.
 */
class InterimStudyReminderRuntime implements StudyReminderRuntime {
  async activate(): Promise<void> {}
}

/** The reminder runtime (interim until the reminder itself is built). */
export const studyReminderRuntimeProvider = provider<StudyReminderRuntime>(
  () => new InterimStudyReminderRuntime(),
  { name: "studyReminderRuntimeProvider" },
);
