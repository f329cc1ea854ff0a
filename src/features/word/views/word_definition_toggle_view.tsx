/*
 * Draws a definition row whose button asks the caller to switch language. It keeps no state:
 * `text` and `showEnglish` come from the caller, a press only calls `onToggle`, and the row
 * changes once new props arrive. The two must change together, or the chip would name a language
 * the text is not in.
 */
import type { ReactNode } from "react";
import {
  AppColors,
  AppIcon,
  AppIcons,
  AppText,
  type AppTextRole,
  pressableClassName,
} from "@/features/shared";
import styles from "./word_definition_toggle_view.module.css";

/**
 * Shown only when the text is exactly "", so a text of spaces alone would be drawn as it is.
 */
export const NO_DEFINITION_TEXT = "暂无释义";
export const SHOW_CHINESE_TOOLTIP = "切换到中文释义";
export const SHOW_ENGLISH_TOOLTIP = "切换到英文释义";
/** The toggle's key. */
export const WORD_DEFINITION_LANGUAGE_KEY = "word-definition-language";

export interface WordDefinitionToggleViewProps {
  /** The definition shown, trimmed; "" shows "暂无释义". */
  readonly text: string;
  readonly textStyle: AppTextRole;
  readonly showEnglish: boolean;
  readonly onToggle: () => void;
  /** Below the row: the reader's meaning of the word in its sentence. */
  readonly below?: ReactNode;
}

/** A definition with the button that switches it between Chinese and English. */
export function WordDefinitionToggleView({
  text,
  textStyle,
  showEnglish,
  onToggle,
  below,
}: WordDefinitionToggleViewProps) {
  // The tooltip names the language a press leads to, while the chip names the one shown: with
  // `showEnglish` true the chip reads "EN" and the tooltip offers Chinese.
  const tooltip = showEnglish ? SHOW_CHINESE_TOOLTIP : SHOW_ENGLISH_TOOLTIP;
  return (
    <div className={styles.view}>
      <div className={styles.row}>
        <button
          type="button"
          className={`${pressableClassName} ${styles.toggle}`}
          data-testid={WORD_DEFINITION_LANGUAGE_KEY}
          aria-label={tooltip}
          title={tooltip}
          onClick={onToggle}
        >
          <AppText role="wordExamChip">{showEnglish ? "EN" : "中"}</AppText>
          <AppIcon icon={AppIcons.swapHorizRounded} size={16} color={AppColors.brandDark} />
        </button>
        <AppText as="p" role={textStyle} className={styles.text}>
          {text === "" ? NO_DEFINITION_TEXT : text}
        </AppText>
      </div>
      {below === undefined ? null : <div className={styles.below}>{below}</div>}
    </div>
  );
}
