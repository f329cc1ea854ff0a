// One-shot signals from the study engine to the study screens, each with a request id so that a
// screen's late acknowledgement of an old signal never clears a newer one.
import { Notifier, notifierProvider } from "@/platform/providers";
import type { FirstArticleReceiptSnapshot } from "@/shared/models/study/first_article_receipt_snapshot";
import { valueText } from "@/shared/models/value_text";

/** Show the first-article receipt, raised for one session. */
export interface ShowFirstArticleReceiptSignal {
  readonly kind: "showFirstArticleReceipt";
  readonly requestId: number;
  /** The trimmed user scope the signal was raised for. */
  readonly scope: string;
  /** The session generation the signal was raised for. */
  readonly generation: number;
  readonly snapshot: FirstArticleReceiptSnapshot;
}

/** Every one-shot study UI signal. */
export type StudyUiSignal = ShowFirstArticleReceiptSignal;

export interface StudyUiSignalsState {
  readonly pendingSignal: StudyUiSignal | undefined;
  /** The request id the next signal gets; ids are never reused while the state lives. */
  readonly nextRequestId: number;
}

export const INITIAL_STUDY_UI_SIGNALS_STATE: StudyUiSignalsState = Object.freeze({
  pendingSignal: undefined,
  nextRequestId: 1,
});

/** Both fields equal, the pending signal by identity. */
export function studyUiSignalsStateEquals(a: StudyUiSignalsState, b: StudyUiSignalsState): boolean {
  return a.pendingSignal === b.pendingSignal && a.nextRequestId === b.nextRequestId;
}

export function studyUiSignalText(signal: StudyUiSignal): string {
  return valueText("ShowFirstArticleReceiptSignal", [
    ["requestId", signal.requestId],
    ["scope", signal.scope],
    ["generation", signal.generation],
    ["articleId", signal.snapshot.articleId],
    ["eventId", signal.snapshot.eventId],
  ]);
}

/** "StudyUiSignalsState(pendingSignal: …, nextRequestId: 1)". */
export function studyUiSignalsStateText(state: StudyUiSignalsState): string {
  const pending =
    state.pendingSignal === undefined ? undefined : studyUiSignalText(state.pendingSignal);
  return valueText("StudyUiSignalsState", [
    ["pendingSignal", pending],
    ["nextRequestId", state.nextRequestId],
  ]);
}

/** Holds at most one pending signal; every change is synchronous. */
export class StudyUiSignalsNotifier extends Notifier<StudyUiSignalsState> {
  build(): StudyUiSignalsState {
    return INITIAL_STUDY_UI_SIGNALS_STATE;
  }

  /** Replaces any pending signal with a new one and answers its request id. */
  emitShowFirstArticleReceipt(
    scope: string,
    generation: number,
    snapshot: FirstArticleReceiptSnapshot,
  ): number {
    const requestId = this.state.nextRequestId;
    this.state = {
      pendingSignal: { kind: "showFirstArticleReceipt", requestId, scope, generation, snapshot },
      nextRequestId: requestId + 1,
    };
    return requestId;
  }

  /** Clears the pending signal only when it is the receipt signal of this request id. */
  ackShowFirstArticleReceipt(requestId: number): void {
    const pending = this.state.pendingSignal;
    if (pending?.kind === "showFirstArticleReceipt" && pending.requestId === requestId)
      this.clear();
  }

  clear(): void {
    if (this.state.pendingSignal === undefined) return;
    this.state = { pendingSignal: undefined, nextRequestId: this.state.nextRequestId };
  }
}

/** Released, and back to request id 1, when the last study screen stops listening. */
export const studyUiSignalsProvider = notifierProvider(() => new StudyUiSignalsNotifier(), {
  name: "studyUiSignalsProvider",
  autoDispose: true,
  equals: studyUiSignalsStateEquals,
});
