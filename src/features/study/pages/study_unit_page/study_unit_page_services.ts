// What the study unit page's state is built on: the feed's operations, the page view, the
// recording and receipt services and the screens it opens, all handed in by the page.
import type { AuthSessionIdentity } from "@/core/auth/auth_session_identity";
import type { Clock, Scheduler } from "@/platform/clock";
import type { ArticleReadingTimer } from "@/provider/study/article_reading_timer";
import type { DailyGoalReceiptController } from "@/provider/study/daily_goal_receipt_controller";
import type { FirstArticleReceiptController } from "@/provider/study/first_article_receipt_controller";
import type { StudyEventReporter } from "@/provider/study/study_event_reporter";
import type { StudyUnitFeed } from "@/provider/study/study_unit_feed";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import type { StudyUnit } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import type { StudyReceiptState } from "./study_receipt_state";
import type { StudyUnitPageEvent, StudyUnitPageState } from "./study_unit_page_state";
import type {
  StudyTooHardOptionsSheetProps,
  StudyTooHardResult,
} from "../../widgets/too_hard_sheet";

/** The unit at `index`, kept within the batch; the batch must have units. */
export function currentUnitOf(batch: StudyUnitBatch, index: number): StudyUnit {
  const units = batch.units;
  return units[Math.min(Math.max(0, index), units.length - 1)];
}

/** The unit on screen, `index` kept within the batch; undefined for an empty batch. */
export function shownUnitOf(batch: StudyUnitBatch, index: number): StudyUnit | undefined {
  return batch.units.length === 0 ? undefined : currentUnitOf(batch, index);
}

/** A word card's answers: 1 known, 3 not known. */
export type StudyWordCardAnswer = 1 | 3;

/** The feed operations the page uses. */
export type StudyUnitPageFeed = Pick<
  StudyUnitFeed,
  | "isActiveSession"
  | "isCompletedInSession"
  | "markCompletedInSession"
  | "captureCompletedFeedback"
  | "retainFeedbackBasis"
  | "refresh"
  | "refreshTail"
  | "pinCurrent"
  | "prepareUnit"
  | "setWordUnknown"
  | "correctFeedback"
  | "canBrowseNext"
  | "abandonTooHard"
>;

/** The page view as the page moves it; moves run 250 ms with the ease-out curve. */
export interface StudyPageViewPort {
  readonly attached: boolean;
  /** The fractional page shown. */
  readonly page: number;
  animateToPage(index: number): Promise<void>;
  jumpToPage(index: number): void;
}

/** The study page's recording of one daily action (its `recordDailyAction`). */
export type StudyRecordDailyAction = (request: {
  readonly unit: StudyUnit;
  readonly action: () => Promise<boolean>;
  readonly completedEventId: string;
  readonly expectedPreview?: StudyArticleCompletionPreview;
}) => Promise<boolean>;

/** The loaded reading difficulty progress, as far as the page reads it. */
export interface StudyUnitPageProgress {
  readonly choiceMode: string | undefined;
  readonly level: string | undefined;
  /** The level before a trial step-up, only while the trial runs. */
  readonly returnLevel?: string;
}

/** What the page needs of the learner's reading difficulty. */
export interface StudyUnitPageDifficulty {
  /** The loaded progress; undefined while not loaded. */
  progress(): StudyUnitPageProgress | undefined;
  takeSuggestion(): Promise<DifficultySuggestion | undefined>;
  decline(suggestion: DifficultySuggestion): Promise<void>;
  refresh(): Promise<void>;
  change(
    difficulty: ReadingDifficulty,
    source: DifficultyChoiceSource,
    options: { readonly replacementReadingId: string },
  ): Promise<boolean>;
  completeReplacement(): Promise<boolean>;
  switchToSentences(options: { readonly firstArticle: boolean }): Promise<boolean>;
}

/** The study settings the too-hard sheet offers from, read when it opens. */
export interface StudyTooHardSettings {
  readonly options: readonly ArticleDifficultyOption[];
  readonly selectedDifficulty: ReadingDifficulty | undefined;
  readonly examMatchingEnabled: boolean;
}

/** The too-hard sheet's inputs as the page makes them. */
export type StudyTooHardSheetRequest = Omit<StudyTooHardOptionsSheetProps, "route">;

/** The screens the flow opens and the roads out of the study. */
export interface StudyUnitPageScreens {
  /** The suggestion sheet (or the sentence-mode sheet); true when the learner took it. */
  showDifficultySuggestion(suggestion: DifficultySuggestion): Promise<boolean>;
  /** "当前方式暂无内容"; true when the learner chose to switch. */
  showAlternativeModeDialog(mode: LearningModeKind): Promise<boolean>;
  /** The daily study's way out ("/home"). */
  leaveToHome(): void;
  /** A direct article's way out: pop with `completed`, else "/reading". */
  leaveDirectStudy(completed: boolean): void;
  /** An information toast. */
  toast(message: string): void;
  /** An error toast. */
  errorToast(message: string): void;
  /** The too-hard sheet's offers; its result, or nothing when it was closed or dismissed. */
  showTooHardOptions(request: StudyTooHardSheetRequest): Promise<StudyTooHardResult | undefined>;
  /** The fixed first article's sentence-mode sheet in its too-hard wording. */
  showFirstArticleSentenceSheet(onSwitch: () => Promise<boolean>): Promise<unknown>;
}

/** The receipt state as the unit page reads and replaces it. */
export interface StudyReceiptPort {
  readonly value: StudyReceiptState;
  set(next: StudyReceiptState): void;
}

/** Everything one page state of the study unit screen is built on. */
export interface StudyUnitPageServices {
  readonly feed: StudyUnitPageFeed;
  /** The feed's latest batch, read at the moment of use. */
  readonly currentBatch: () => StudyUnitBatch | undefined;
  readonly sessionNumber: number;
  /** The direct article; undefined for the daily study. */
  readonly articleId: number | undefined;
  /** The batch the page state starts with. */
  readonly batch: StudyUnitBatch;
  readonly reporter: Pick<
    StudyEventReporter,
    "completeArticle" | "completeSentence" | "completeWord"
  >;
  readonly dailyGoal: Pick<
    DailyGoalReceiptController,
    "previewArticleCompletion" | "recordLocalAction" | "pendingForPresentation"
  >;
  readonly firstArticle: Pick<FirstArticleReceiptController, "completeFirstArticle">;
  readonly difficulty: StudyUnitPageDifficulty;
  /** The study settings now. */
  readonly tooHardSettings: () => StudyTooHardSettings;
  readonly readingTimer: Pick<ArticleReadingTimer, "flush">;
  readonly pageView: StudyPageViewPort;
  readonly clock: Clock;
  readonly scheduler: Scheduler;
  /** Runs the callback after the current frame. */
  readonly afterFrame: (callback: () => void) => void;
  readonly newEventId: () => string;
  /** The session holder's (scope, generation) now. */
  readonly identity: () => AuthSessionIdentity | undefined;
  readonly receiptState: StudyReceiptPort;
  readonly recordDailyAction: StudyRecordDailyAction;
  readonly onSwitchMode: (kind: LearningModeKind) => Promise<void>;
  readonly screens: StudyUnitPageScreens;
}

/** What the page reads from its watched providers at every build. */
export interface StudyUnitPageInputs {
  readonly dailyWordTarget: number;
  /** The learner still reads the fixed first article. */
  readonly readingFirstArticle: boolean;
  readonly firstArticleId: number;
}

/** What the page state's collaborators share: its services, its state and its life. */
export interface StudyUnitPageCore {
  readonly services: StudyUnitPageServices;
  readonly state: () => StudyUnitPageState;
  readonly dispatch: (event: StudyUnitPageEvent) => void;
  /** False once the page state is gone. */
  readonly mounted: () => boolean;
  /** The page state is alive and the feed session is still the page's. */
  readonly sessionActive: () => boolean;
  /** The batch the page shows. */
  readonly batch: () => StudyUnitBatch;
  readonly inputs: () => StudyUnitPageInputs;
  readonly isFirstArticle: (unit: StudyUnit) => boolean;
  /** Resolves after the current frame. */
  readonly frame: () => Promise<void>;
}
