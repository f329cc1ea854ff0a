import {
  AppIcon,
  AppIcons,
  AppText,
  PrimaryButton,
  ScaleDownBox,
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
  /** The primary button's texts in learn and in edit mode; default the word list's. */
  readonly modeTexts?: { readonly learn: string; readonly edit: string };
  /** The toggles are named by their tooltips ("隐藏释义") rather than by their state. */
  readonly togglesNamedByTooltip?: boolean;
}

/** "显示释义" while definitions are hidden, "隐藏释义" while shown. */
export function eyeToggleTooltip(label: string, shown: boolean): string {
  return `${shown ? "隐藏" : "显示"}${label}`;
}

function EyeToggle({
  label,
  shown,
  onPressed,
  namedByTooltip,
}: {
  readonly label: string;
  readonly shown: boolean;
  readonly onPressed: () => void;
  readonly namedByTooltip: boolean;
}) {
  const hintId = useId();
  const tooltip = eyeToggleTooltip(label, shown);
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.toggle}`}
      data-hidden-content={shown ? undefined : ""}
      title={tooltip}
      aria-label={namedByTooltip ? tooltip : `${label}，当前${shown ? "显示" : "隐藏"}`}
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

/**
 * The floating row: the two eye toggles and the mode button in learn mode ("编辑词汇" on the word
 * list), two empty places and the mode button in edit mode ("返回学习").
 */
export function MyWordListModeButtons(props: MyWordListModeButtonsProps) {
  const learn = props.mode === "learn";
  const named = props.togglesNamedByTooltip ?? false;
  const texts = props.modeTexts ?? { learn: EDIT_WORDS_TEXT, edit: BACK_TO_LEARNING_TEXT };
  return (
    <div className={styles.modeButtons}>
      {learn ? (
        <>
          <EyeToggle
            label={DEFINITION_TOGGLE_LABEL}
            shown={props.showDefinitions}
            onPressed={props.onToggleDefinitions}
            namedByTooltip={named}
          />
          <EyeToggle
            label={WORD_TOGGLE_LABEL}
            shown={props.showWords}
            onPressed={props.onToggleWords}
            namedByTooltip={named}
          />
        </>
      ) : (
        <>
          <span className={styles.togglePlace} />
          <span className={styles.togglePlace} />
        </>
      )}
      <PrimaryButton width={180} height={50} onPressed={props.onToggleMode}>
        <ScaleDownBox>{learn ? texts.learn : texts.edit}</ScaleDownBox>
      </PrimaryButton>
    </div>
  );
}
