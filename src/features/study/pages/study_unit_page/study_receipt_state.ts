import { StateError } from "@/core/errors/state_error";
import { Notifier, notifierProvider } from "@/platform/providers";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type { StudyUnit } from "@/shared/models/study/study_unit";

/** The daily-goal receipt state the study page shares with its unit screen and receipt view. */
export interface StudyReceiptState {
  /** The unit whose completion raised the receipt; the unit screen moves on past it. */
  readonly afterUnit: StudyUnit | undefined;
  /** The receipt on show; while set, the receipt layer covers the unit screen. */
  readonly receipt: DailyGoalReceiptSnapshot | undefined;
  /** A receipt left pending earlier is still being looked up. */
  readonly recovering: boolean;
  /** A daily action is being recorded. */
  readonly saving: boolean;
}

/** What a fresh receipt state of a (learner, session, learning day) starts as. */
export const INITIAL_STUDY_RECEIPT_STATE: StudyReceiptState = Object.freeze({
  afterUnit: undefined,
  receipt: undefined,
  recovering: true,
  saving: false,
});

/**
 * The receipt state of one study page, replaced whole; it starts afresh for every (learner,
 * session, learning day) the page follows.
 */
export class StudyReceiptNotifier extends Notifier<StudyReceiptState> {
  readonly #initial: StudyReceiptState;
  #key: string | undefined;

  constructor(initial: StudyReceiptState = INITIAL_STUDY_RECEIPT_STATE) {
    super();
    this.#initial = initial;
  }

  build(): StudyReceiptState {
    return this.#initial;
  }

  /** The receipt state now. */
  get value(): StudyReceiptState {
    return this.state;
  }

  set(next: StudyReceiptState): void {
    this.state = next;
  }

  /** Follows the page's (learner, session, learning day): another one starts afresh. */
  follow(key: string): void {
    if (this.#key !== undefined && this.#key !== key) this.state = INITIAL_STUDY_RECEIPT_STATE;
    this.#key = key;
  }
}

/** The receipt state of the study page on show; each study page overrides it in its scope. */
export const studyReceiptStateProvider = notifierProvider<StudyReceiptNotifier>(
  () => {
    throw new StateError("studyReceiptStateProvider must be overridden by its study page");
  },
  { name: "studyReceiptStateProvider", autoDispose: true },
);
