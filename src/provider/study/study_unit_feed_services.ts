import type { Platform } from "@/platform/platform";
import type { StudyEventReporter } from "./study_event_reporter";
import type { StudyFeedbackReplayRetention, StudyUnitFeedRepository } from "./study_unit_feed";

/** The services the feed's session operations record through, read when they are used. */
export interface StudyUnitFeedServices {
  readonly reporter: () => Pick<
    StudyEventReporter,
    "markUnknown" | "retractUnknown" | "abandonArticleTooHard" | "correctFeedback"
  >;
  readonly syncCoordinator: () => StudyFeedbackReplayRetention;
  /** The frames and timers an activation waits on until its batch is painted. */
  readonly scheduler: () => Platform["scheduler"];
}

/** The services the feed's loads read, each when it is used: a new learner brings new ones. */
export interface StudyUnitFeedLoadServices {
  /** The study unit repository of the signed-in learner. */
  readonly repository: () => StudyUnitFeedRepository;
  /** True while the learner is on the first-article road of their first day. */
  readonly readingFirstArticle: () => boolean;
  /** The timers of the due reload and the app lifecycle that stops and starts it. */
  readonly platform: () => Pick<Platform, "clock" | "scheduler" | "lifecycle">;
}
