import { useRef, useState } from "react";
import { useStillShown } from "@/features/shared";
import type { WordMark } from "@/shared/models/word/word_mark";

/** `ratingDisplay`: shown as marked unknown, or not marked. */
export const RATING_SHOWN_UNKNOWN = 2;
export const RATING_SHOWN_NONE = -1;
/** `pendingRating`: the unknown mark, or an undo, is being recorded. */
export const PENDING_UNKNOWN = 2;
export const PENDING_UNDO = 0;

/** Records a mark; a missing answer counts as recorded, false or a failure as not. */
export type WordCardRate = (status: WordMark) => Promise<boolean> | undefined | void;

export interface WordCardRatingOptions {
  /** Headword, "|" and version: a new word starts a new display. */
  readonly wordKey: string;
  readonly definitionRevealed: boolean;
  readonly explicitRatingStatus: WordMark | undefined;
  readonly onRate: WordCardRate | undefined;
  /** Called, while the card is shown, when recording failed. */
  readonly onFailed: () => void;
}

export interface WordCardRating {
  readonly ratingDisplay: number;
  readonly pendingRating: number | undefined;
  /** Records the unknown mark, then runs `followUp` once it was recorded. */
  readonly markUnknown: (followUp: (() => void) | undefined) => void;
  /** Records the undo; the display returns to "not marked" once it was recorded. */
  readonly markKnown: () => void;
}

async function recorded(onRate: WordCardRate, status: WordMark): Promise<boolean> {
  try {
    const answer = onRate(status);
    return answer === undefined ? true : await answer;
  } catch {
    return false;
  }
}

/**
 * The card's two pieces of view state: the shown mark, started afresh from the caller's mark
 * whenever the word, the open state or that mark change, and the one mark being recorded.
 */
export function useWordCardRating(options: WordCardRatingOptions): WordCardRating {
  const { wordKey, definitionRevealed, explicitRatingStatus, onRate, onFailed } = options;
  const stillShown = useStillShown();
  const displayKey = `${wordKey}\u0000${definitionRevealed}\u0000${explicitRatingStatus}`;
  const initial = explicitRatingStatus === "unknown" ? RATING_SHOWN_UNKNOWN : RATING_SHOWN_NONE;
  const [display, setDisplay] = useState({ key: displayKey, value: initial });
  // A new key replaces the display at once, in this render; what was set on the old one is gone.
  if (display.key !== displayKey) setDisplay({ key: displayKey, value: initial });
  const ratingDisplay = display.key === displayKey ? display.value : initial;
  const [pendingRating, setPendingRating] = useState<number | undefined>(undefined);
  // Two presses within one frame both see the state of the last render: the ref stops the second.
  const pending = useRef<number | undefined>(undefined);

  const record = (pendingValue: number, status: WordMark, onRecorded: () => void) => {
    if (pending.current !== undefined) return;
    // Nothing to record: the follow-up runs at once.
    if (onRate === undefined) {
      onRecorded();
      return;
    }
    const remembered = ratingDisplay;
    const key = displayKey;
    pending.current = pendingValue;
    setPendingRating(pendingValue);
    void recorded(onRate, status).then((ok) => {
      // A card gone meanwhile drops the answer.
      if (!stillShown()) return;
      pending.current = undefined;
      setPendingRating(undefined);
      if (ok) {
        onRecorded();
        return;
      }
      setDisplay({ key, value: remembered });
      onFailed();
    });
  };

  return {
    ratingDisplay,
    pendingRating,
    markUnknown: (followUp) => record(PENDING_UNKNOWN, "unknown", () => followUp?.()),
    markKnown: () =>
      record(PENDING_UNDO, "known", () =>
        setDisplay({ key: displayKey, value: RATING_SHOWN_NONE }),
      ),
  };
}
