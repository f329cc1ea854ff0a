import { useReducer, useState } from "react";
import { type AppModalRoute, AppText, useStillShown } from "@/features/shared";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { useProviderContainer, useRead } from "@/platform/providers/react";
import { readingDifficultyControllerProvider } from "@/provider/study/reading_difficulty_controller";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import { IDLE_ACTION, pendingActionReducer } from "../study_sheet/pending_action_state";
import { StudySheetFrame } from "../study_sheet/study_sheet_frame";
import { difficultySuggestionTexts } from "./difficulty_suggestion_texts";
import styles from "./study_difficulty_suggestion_sheet.module.css";

export const DIFFICULTY_SUGGESTION_SAVE_FAILED = "暂时未能保存，请重试";
const SAVING_LABEL = "正在保存…";
/** Three blanks each side of the arrow. */
const LEVEL_GAP = "\u00a0\u00a0\u00a0";

export interface StudyDifficultySuggestionSheetViewProps {
  readonly suggestion: DifficultySuggestion;
  readonly choiceSource: DifficultyChoiceSource;
  readonly saving: boolean;
  readonly errorText?: string;
  /** Saves the suggested level. */
  readonly onAccept: () => void;
  /** Keeps the level: closes with false (so does the header's close). */
  readonly onKeep: () => void;
}

/**
 * One difficulty suggestion and its two ways: take the new level or keep the present one. After
 * a finished trial keeping is the main button and the change the small one.
 */
export function StudyDifficultySuggestionSheetView({
  suggestion,
  choiceSource,
  saving,
  errorText,
  onAccept,
  onKeep,
}: StudyDifficultySuggestionSheetViewProps) {
  const texts = difficultySuggestionTexts(suggestion, choiceSource);
  const swapped = suggestion.trialEnded;
  const enabled = (action: () => void) => (saving ? undefined : action);
  return (
    <StudySheetFrame
      testId="study-difficulty-suggestion-sheet"
      title={texts.title}
      onClose={onKeep}
      closeEnabled={!saving}
      errorText={errorText}
      primaryLabel={saving ? SAVING_LABEL : swapped ? texts.keepLabel : texts.changeLabel}
      onPrimary={enabled(swapped ? onKeep : onAccept)}
      secondaryLabel={swapped ? texts.changeLabel : texts.keepLabel}
      onSecondary={enabled(swapped ? onAccept : onKeep)}
    >
      <AppText as="p" role="body" className={styles.reason}>
        {texts.reason}
      </AppText>
      <div className={styles.levels}>
        <AppText role="sectionTitle">
          {suggestion.fromLevel}
          {LEVEL_GAP}→{LEVEL_GAP}
          {suggestion.toLevel}
        </AppText>
      </div>
      <AppText as="p" role="caption" className={styles.note}>
        {texts.note}
      </AppText>
    </StudySheetFrame>
  );
}

export interface StudyDifficultySuggestionSheetProps {
  readonly suggestion: DifficultySuggestion;
  readonly choiceSource: DifficultyChoiceSource;
  /** Closed with true once the suggested level was saved, false in every other case. */
  readonly route: AppModalRoute<boolean>;
}

/**
 * The suggestion sheet over the study engine: accepting saves the suggested level as an automatic
 * difficulty, for the learner signed in when the sheet opened only.
 */
export function StudyDifficultySuggestionSheet({
  suggestion,
  choiceSource,
  route,
}: StudyDifficultySuggestionSheetProps) {
  const container = useProviderContainer();
  const controller = useRead(readingDifficultyControllerProvider.notifier);
  const [identity] = useState(() => container.read(authSessionIdentityProvider));
  const [{ running, failed }, dispatch] = useReducer(pendingActionReducer, IDLE_ACTION);
  const stillShown = useStillShown();

  const accept = async () => {
    if (!sameAuthSessionIdentity(container.read(authSessionIdentityProvider), identity)) {
      route.close(false);
      return;
    }
    dispatch({ kind: "started" });
    let saved: boolean;
    try {
      saved = await controller.change(
        { mode: "auto", optionCode: suggestion.toLevel },
        choiceSource,
      );
    } catch {
      saved = false;
    }
    if (!stillShown()) return;
    if (saved) route.close(true);
    else dispatch({ kind: "failed" });
  };

  return (
    <StudyDifficultySuggestionSheetView
      suggestion={suggestion}
      choiceSource={choiceSource}
      saving={running}
      errorText={failed ? DIFFICULTY_SUGGESTION_SAVE_FAILED : undefined}
      onAccept={() => void accept()}
      onKeep={() => route.close(false)}
    />
  );
}
