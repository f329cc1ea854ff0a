import { useReducer, useRef } from "react";
import { type AppModalRoute, AppText, useStillShown } from "@/features/shared";
import { usePopGuard } from "@/platform/router";
import { IDLE_ACTION, pendingActionReducer } from "../study_sheet/pending_action_state";
import { StudySheetFrame } from "../study_sheet/study_sheet_frame";
import styles from "./study_sentence_mode_sheet.module.css";

export const SENTENCE_MODE_SWITCH_FAILED = "切换失败，请重试";

/** The sheet's two wordings: for the fixed first article found too hard, and the general one. */
const WORDINGS = {
  tooHard: {
    title: "先试试一句一句学？",
    body: "一次读一句，练习同一学习计划里的单词。",
    note: "这篇文章的进度会保留。",
    keep: "继续读这篇",
  },
  general: {
    title: "读起来是否太难了？",
    body: "可以切换到句子模式，一次读一句。",
    note: undefined,
    keep: "继续文章学习",
  },
} as const;

export interface StudySentenceModeSheetViewProps {
  readonly fromTooHard: boolean;
  readonly switching: boolean;
  readonly failed: boolean;
  readonly onSwitch: () => void;
  /** Keeps the article: closes with false (so does the header's close). */
  readonly onKeep: () => void;
}

/** The offer to study one sentence at a time; while switching it can only wait. */
export function StudySentenceModeSheetView({
  fromTooHard,
  switching,
  failed,
  onSwitch,
  onKeep,
}: StudySentenceModeSheetViewProps) {
  const wording = fromTooHard ? WORDINGS.tooHard : WORDINGS.general;
  return (
    <StudySheetFrame
      testId="study-sentence-mode-sheet"
      title={wording.title}
      onClose={switching ? undefined : onKeep}
      errorText={failed ? SENTENCE_MODE_SWITCH_FAILED : undefined}
      primaryLabel={switching ? "正在切换…" : "切换句子模式"}
      onPrimary={switching ? undefined : onSwitch}
      secondaryLabel={wording.keep}
      onSecondary={switching ? undefined : onKeep}
    >
      <AppText as="p" role="body" className={styles.text}>
        {wording.body}
      </AppText>
      {wording.note === undefined ? null : (
        <AppText as="p" role="caption" className={styles.text}>
          {wording.note}
        </AppText>
      )}
    </StudySheetFrame>
  );
}

export interface StudySentenceModeSheetProps {
  /** Switches the study to sentences; true when it did. */
  readonly onSwitch: () => Promise<boolean>;
  readonly fromTooHard: boolean;
  /** Closed with true after a switch, false when the learner keeps the article. */
  readonly route: AppModalRoute<boolean>;
}

/**
 * Runs the opener's switch to sentence study, once at a time; a switch that throws counts as
 * failed. While it runs neither the back gesture nor the sheet's own controls close the sheet.
 */
export function StudySentenceModeSheet({
  onSwitch,
  fromTooHard,
  route,
}: StudySentenceModeSheetProps) {
  const [{ running, failed }, dispatch] = useReducer(pendingActionReducer, IDLE_ACTION);
  const inFlight = useRef(false);
  const stillShown = useStillShown();
  usePopGuard(() => !inFlight.current);

  const switchToSentences = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    dispatch({ kind: "started" });
    let switched: boolean;
    try {
      switched = await onSwitch();
    } catch {
      switched = false;
    }
    inFlight.current = false;
    if (!stillShown()) return;
    if (switched) route.close(true);
    else dispatch({ kind: "failed" });
  };

  return (
    <StudySentenceModeSheetView
      fromTooHard={fromTooHard}
      switching={running}
      failed={failed}
      onSwitch={() => void switchToSentences()}
      onKeep={() => route.close(false)}
    />
  );
}
