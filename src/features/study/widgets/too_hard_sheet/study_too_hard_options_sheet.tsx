import { useReducer, useRef } from "react";
import { type AppModalRoute, useStillShown } from "@/features/shared";
import { usePopGuard } from "@/platform/router";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import { tooHardLowerLevel } from "./too_hard_offers";
import { TOO_HARD_SHEET_START, tooHardSheetReducer } from "./too_hard_sheet_state";
import { StudyTooHardOptionsSheetView } from "./study_too_hard_options_sheet_view";

export const TOO_HARD_SWITCH_FAILED = "切换失败，请重试";
export const TOO_HARD_SAVE_FAILED = "暂时未能保存，请重试";

/** What the learner chose: replace the article, at a newly saved difficulty when one is given. */
export interface StudyTooHardResult {
  readonly difficulty?: ReadingDifficulty;
}

export interface StudyTooHardOptionsSheetProps {
  readonly options: readonly ArticleDifficultyOption[];
  readonly selectedDifficulty: ReadingDifficulty | undefined;
  readonly currentLevel: string | undefined;
  /** The level before a trial step-up, while the trial runs. */
  readonly returnLevel: string | undefined;
  readonly isRealExam: boolean;
  readonly examMatchingEnabled: boolean;
  /** Present only when the sentence offer is made. */
  readonly onSwitchToSentences?: () => Promise<boolean>;
  /** Saves a difficulty that replaces the article; true when saved. */
  readonly onChangeDifficulty: (
    difficulty: ReadingDifficulty,
    source: DifficultyChoiceSource,
  ) => Promise<boolean>;
  /** Closed with the choice; with nothing when closed, dismissed or left after a switch. */
  readonly route: AppModalRoute<StudyTooHardResult>;
}

/**
 * The ways out of a too-hard article. One save or switch runs at a time; an action that throws
 * counts as failed. While one runs the sheet can only wait: a back press or a tap outside would
 * drop its answer.
 */
export function StudyTooHardOptionsSheet(props: StudyTooHardOptionsSheetProps) {
  const { route, onSwitchToSentences, onChangeDifficulty, selectedDifficulty } = props;
  const [state, dispatch] = useReducer(tooHardSheetReducer, TOO_HARD_SHEET_START);
  const inFlight = useRef(false);
  const stillShown = useStillShown();
  usePopGuard(() => !inFlight.current);
  const lowerLevel = tooHardLowerLevel(props);

  const run = async (work: () => Promise<boolean>, failure: string, done: () => void) => {
    if (inFlight.current) return;
    inFlight.current = true;
    dispatch({ kind: "workStarted" });
    let succeeded: boolean;
    try {
      succeeded = await work();
    } catch {
      succeeded = false;
    }
    inFlight.current = false;
    if (!stillShown()) return;
    if (succeeded) done();
    else dispatch({ kind: "workFailed", errorText: failure });
  };

  const lower = () => {
    if (lowerLevel === undefined) return;
    const difficulty: ReadingDifficulty = {
      mode: selectedDifficulty?.mode ?? "auto",
      optionCode: lowerLevel,
    };
    void run(
      () => onChangeDifficulty(difficulty, "suggestion"),
      TOO_HARD_SAVE_FAILED,
      () => route.close({ difficulty }),
    );
  };

  return (
    <StudyTooHardOptionsSheetView
      state={state}
      options={props.options}
      selectedDifficulty={selectedDifficulty}
      currentLevel={props.currentLevel}
      lowerLevel={lowerLevel}
      lowerIsReturn={lowerLevel !== undefined && lowerLevel === props.returnLevel}
      isRealExam={props.isRealExam}
      examMatchingEnabled={props.examMatchingEnabled}
      offersSentences={onSwitchToSentences !== undefined}
      onSwitchToSentences={() => {
        if (onSwitchToSentences === undefined) return;
        void run(onSwitchToSentences, TOO_HARD_SWITCH_FAILED, () => route.close());
      }}
      onSameDifficulty={() => route.close({})}
      onLowerLevel={lower}
      onChooseDifficulty={() => dispatch({ kind: "pickerOpened" })}
      onClose={() => route.close()}
      onPickerBack={() => dispatch({ kind: "pickerLeft" })}
      onPickerSave={(choice) => onChangeDifficulty(choice, "settings")}
      onPickerSaved={(choice) => route.close({ difficulty: choice })}
    />
  );
}
