// The word card's own state: which words it has revealed, whether this one is, and the answer
// being recorded.

/** 1 = known ("认识"), 3 = unknown ("不认识"). */
export type StudyWordAnswer = 1 | 3;

export interface StudyWordItemState {
  readonly revealKeys: ReadonlySet<string>;
  readonly revealed: boolean;
  readonly pendingAnswer: StudyWordAnswer | undefined;
}

/** What the host says of the word; a change of any of these resets the card. */
export interface StudyWordItemFacts {
  readonly revealKey: string;
  readonly isCompleted: boolean;
  readonly isRevealedInFeed: boolean;
}

export type StudyWordItemEvent =
  | { readonly kind: "revealed"; readonly revealKey: string }
  | { readonly kind: "answerStarted"; readonly answer: StudyWordAnswer }
  | { readonly kind: "answerEnded" }
  | { readonly kind: "reset"; readonly facts: StudyWordItemFacts };

function revealedFor(revealKeys: ReadonlySet<string>, facts: StudyWordItemFacts): boolean {
  return facts.isCompleted || facts.isRevealedInFeed || revealKeys.has(facts.revealKey);
}

export function initialStudyWordItemState(facts: StudyWordItemFacts): StudyWordItemState {
  const revealKeys = new Set<string>();
  return { revealKeys, revealed: revealedFor(revealKeys, facts), pendingAnswer: undefined };
}

export function studyWordItemReducer(
  state: StudyWordItemState,
  event: StudyWordItemEvent,
): StudyWordItemState {
  if (event.kind === "revealed") {
    if (state.revealed) return state;
    const revealKeys = new Set(state.revealKeys);
    revealKeys.add(event.revealKey);
    return { ...state, revealKeys, revealed: true };
  }
  if (event.kind === "answerStarted") {
    return state.pendingAnswer === undefined ? { ...state, pendingAnswer: event.answer } : state;
  }
  if (event.kind === "answerEnded") {
    return state.pendingAnswer === undefined ? state : { ...state, pendingAnswer: undefined };
  }
  const revealed = revealedFor(state.revealKeys, event.facts);
  return revealed === state.revealed && state.pendingAnswer === undefined
    ? state
    : { ...state, revealed, pendingAnswer: undefined };
}

/** The recorded answer of a completed word. */
export function recordedStudyWordAnswer(isMarkedUnknown: boolean): StudyWordAnswer {
  return isMarkedUnknown ? 3 : 1;
}
