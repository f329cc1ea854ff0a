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

/** One observable receipt state: replaced whole, its listeners told after each replacement. */
export class StudyReceiptStateHolder {
  #value: StudyReceiptState;
  readonly #listeners = new Set<() => void>();

  constructor(initial: StudyReceiptState = INITIAL_STUDY_RECEIPT_STATE) {
    this.#value = initial;
  }

  get value(): StudyReceiptState {
    return this.#value;
  }

  set(next: StudyReceiptState): void {
    if (next === this.#value) return;
    this.#value = next;
    for (const listener of this.#listeners) listener();
  }

  /** Returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}
