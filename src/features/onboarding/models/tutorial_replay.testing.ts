// Builds tutorial states by replaying events from the initial state, as a learner would.
import {
  INITIAL_LEARNING_TUTORIAL_STATE,
  type LearningTutorialEvent,
  type LearningTutorialState,
  learningTutorialReducer,
} from "./tutorial_state";

export function replay(
  events: readonly LearningTutorialEvent[],
  from: LearningTutorialState = INITIAL_LEARNING_TUTORIAL_STATE,
): LearningTutorialState {
  return events.reduce(learningTutorialReducer, from);
}

export const start: LearningTutorialEvent = { type: "start" };

export function open(sentence: number, word: number): LearningTutorialEvent {
  return { type: "openWord", sentence, word };
}

/** The word card's reveal control: it reports the unknown rating first, then reveals. */
export const revealWithMark: readonly LearningTutorialEvent[] = [
  { type: "rate", rating: "unknown" },
  { type: "reveal" },
];

export const cancelMark: LearningTutorialEvent = { type: "rate", rating: "known" };
export const close: LearningTutorialEvent = { type: "closeOverlay" };
