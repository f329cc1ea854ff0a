import { AppColors, AppText, WordHighlightText } from "@/features/shared";
import styles from "./study_settings_pickers.module.css";

export interface HighlightPreviewProps {
  /** "#RRGGBB". */
  readonly color: string;
  /** Today's target words are drawn in the colour and bold; unknown words underlined in it. */
  readonly target: boolean;
  /** At 26 with line height 1.5, as in the custom colour dialog. */
  readonly large?: boolean;
}

const PREVIEW_WORD = "learn";

/** The word "learn" as a highlighted word of that kind would look. */
export function HighlightPreview({ color, target, large = false }: HighlightPreviewProps) {
  const size = large ? styles.previewLarge : styles.preview;
  const highlight = AppColors.wordHighlight(color);
  if (target) {
    return (
      <AppText role="bodyLarge" color={highlight} className={`${size} ${styles.targetPreview}`}>
        {PREVIEW_WORD}
      </AppText>
    );
  }
  return (
    <WordHighlightText
      text={PREVIEW_WORD}
      role="bodyLarge"
      className={size}
      highlightColor={highlight}
    />
  );
}
