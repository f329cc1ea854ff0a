import {
  AppIcon,
  AppIcons,
  AppText,
  PrimaryButton,
  VisuallyHidden,
  pressableClassName,
} from "@/features/shared";
import { useId } from "react";
import type { WordListPageMode } from "../models";
import styles from "./my_word_list_view.module.css";

export const EDIT_WORDS_TEXT = "编辑词汇";
export const BACK_TO_LEARNING_TEXT = "返回学习";
export const DEFINITION_TOGGLE_LABEL = "释义";
export const WORD_TOGGLE_LABEL = "单词";

export interface MyWordListModeButtonsProps {
  readonly mode: WordListPageMode;
  readonly showDefinitions: boolean;
  readonly showWords: boolean;
  readonly onToggleMode: () => void;
  readonly onToggleDefinitions: () => void;
  readonly onToggleWords: () => void;
}

/** "显示释义" while definitions are hidden, "隐藏释义" while shown. */
export function eyeToggleTooltip(label: string, shown: boolean): string {
  return `${shown ? "隐藏" : "显示"}${label}`;
}

function EyeToggle({
  label,
  shown,
  onPressed,
}: {
  readonly label: string;
  readonly shown: boolean;
  readonly onPressed: () => void;
}) {
  const hintId = useId();
  const tooltip = eyeToggleTooltip(label, shown);
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.toggle}`}
      data-hidden-content={shown ? undefined : ""}
      title={tooltip}
      aria-label={`${label}，当前${shown ? "显示" : "隐藏"}`}
      aria-describedby={hintId}
      onClick={onPressed}
    >
      <AppIcon
        icon={shown ? AppIcons.visibilityOffRounded : AppIcons.visibilityRounded}
        size={20}
      />
      <AppText role="vocabFloatingToggleLabel" aria-hidden>
        {label}
      </AppText>
      <VisuallyHidden>
        <span id={hintId}>{`点按${tooltip}`}</span>
      </VisuallyHidden>
    </button>
  );
}

/** The floating row: the two eye toggles and "编辑词汇" in learn mode, "返回学习" in edit mode. */
export function MyWordListModeButtons(props: MyWordListModeButtonsProps) {
  const learn = props.mode === "learn";
  return (
    <div className={styles.modeButtons}>
      {learn ? (
        <>
          <EyeToggle
            label={DEFINITION_TOGGLE_LABEL}
            shown={props.showDefinitions}
            onPressed={props.onToggleDefinitions}
          />
          <EyeToggle
            label={WORD_TOGGLE_LABEL}
            shown={props.showWords}
            onPressed={props.onToggleWords}
          />
        </>
      ) : (
        <>
          <span className={styles.togglePlace} />
          <span className={styles.togglePlace} />
        </>
      )}
      <PrimaryButton width={180} height={50} onPressed={props.onToggleMode}>
        {learn ? EDIT_WORDS_TEXT : BACK_TO_LEARNING_TEXT}
      </PrimaryButton>
    </div>
  );
}
