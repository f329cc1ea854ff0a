import { useLayoutEffect, useReducer } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { useStillShown } from "@/features/shared";
import { useProviderContainer } from "@/platform/providers/react";
import type { Word } from "@/shared/models/word/word";
import { StudyWordPageBody } from "./study_word_page_body";
import { studyWordRevealKey } from "./study_word_item_rules";
import {
  initialStudyWordItemState,
  recordedStudyWordAnswer,
  type StudyWordAnswer,
  studyWordItemReducer,
} from "./study_word_item_state";

export const STUDY_WORD_RECORD_FAILED_TOAST = "记录失败，请重试";

export interface StudyWordItemContentProps {
  /** The unit's word as the study queue holds it. */
  readonly word: Word;
  /** Below 1: the word has no dictionary id. */
  readonly systemWordId: number;
  /** Records the answer (1 known, 3 unknown); true when it was recorded. */
  readonly onAnswer: (answer: StudyWordAnswer) => Promise<boolean>;
  /** Goes on to the next unit (the host decides whether it can). */
  readonly onNext: () => void;
  /** The host accepts an answer (or a correction) now. */
  readonly canAnswer: boolean;
  /** The word was answered earlier in this session. */
  readonly isCompleted: boolean;
  /** The recorded answer is the unknown one. */
  readonly isMarkedUnknown: boolean;
  /** The feed remembers that this word's answer was revealed. */
  readonly isRevealedInFeed: boolean;
  /** The answer has just been revealed. */
  readonly onRevealed: () => void;
}

/**
 * The word unit as a recall card: the word and the prompt first, the answer (definitions and the
 * knowledge sections) after a tap anywhere on the card, then the two answers, or the recorded
 * answer with "下一词" for a word answered before. Recording and advancing are the host's.
 */
export function StudyWordItemContent({
  word,
  systemWordId,
  onAnswer,
  onNext,
  canAnswer,
  isCompleted,
  isMarkedUnknown,
  isRevealedInFeed,
  onRevealed,
}: StudyWordItemContentProps) {
  const container = useProviderContainer();
  const stillShown = useStillShown();
  const revealKey = studyWordRevealKey(systemWordId, word.word);
  const [state, dispatch] = useReducer(
    studyWordItemReducer,
    { revealKey, isCompleted, isRevealedInFeed },
    initialStudyWordItemState,
  );

  // Before paint, so another word never shows a frame of the last one's answer.
  useLayoutEffect(() => {
    dispatch({ kind: "reset", facts: { revealKey, isCompleted, isRevealedInFeed } });
  }, [revealKey, isCompleted, isRevealedInFeed]);

  const revealAnswer = () => {
    if (state.revealed) return;
    dispatch({ kind: "revealed", revealKey });
    onRevealed();
  };

  const submitAndContinue = async (answer: StudyWordAnswer) => {
    if (state.pendingAnswer !== undefined) return;
    const wasCompleted = isCompleted;
    if (wasCompleted && answer === recordedStudyWordAnswer(isMarkedUnknown)) return;
    dispatch({ kind: "answerStarted", answer });
    let recorded: boolean;
    try {
      recorded = await onAnswer(answer);
    } catch {
      recorded = false;
    }
    if (!stillShown()) return;
    dispatch({ kind: "answerEnded" });
    if (recorded) {
      // A correction of a word answered before stays on the card.
      if (!wasCompleted) onNext();
    } else {
      showTrimmedToast(
        container.read(appFeedbackControllerProvider),
        STUDY_WORD_RECORD_FAILED_TOAST,
      );
    }
  };

  const answerable = canAnswer && state.pendingAnswer === undefined;
  return (
    <StudyWordPageBody
      word={word}
      systemWordId={systemWordId}
      revealed={state.revealed}
      onReveal={revealAnswer}
      isCompleted={isCompleted}
      isMarkedUnknown={isMarkedUnknown}
      onAnswer={answerable ? (answer) => void submitAndContinue(answer) : undefined}
      onNext={answerable ? onNext : undefined}
    />
  );
}
