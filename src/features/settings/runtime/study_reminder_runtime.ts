import { StateError } from "@/core/errors/state_error";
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
 * The reminder runtime. The settings subsystem builds it and overrides this provider; reading
 * it unwired is a fault.
 */
export const studyReminderRuntimeProvider = provider<StudyReminderRuntime>(
  () => {
    throw new StateError(
      "studyReminderRuntimeProvider must be overridden with the reminder runtime",
    );
  },
  { name: "studyReminderRuntimeProvider" },
);
