import type { StudyEventReporter } from "./study_event_reporter";
import type { StudyFeedbackReplayRetention } from "./study_unit_feed";

/** The services the feed's session operations record through, read when they are used. */
export interface StudyUnitFeedServices {
  readonly reporter: () => Pick<
    StudyEventReporter,
    "markUnknown" | "retractUnknown" | "abandonArticleTooHard" | "correctFeedback"
  >;
  readonly syncCoordinator: () => StudyFeedbackReplayRetention;
}
