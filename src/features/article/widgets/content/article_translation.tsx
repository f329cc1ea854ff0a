import {
  AppTextStyles,
  cssPadding,
  customProperties,
  type EdgeInsets,
  type TextStyle,
} from "@/features/shared";
import { textStyleVariables } from "../interactive_text";
import styles from "./article_content.module.css";

export interface ArticleTranslationProps {
  readonly text: string;
  /** Default: the kit's inline translation style. */
  readonly style?: TextStyle;
  readonly insets?: EdgeInsets;
}

/** One translated text under the title or a paragraph, shown as plain text. */
export function ArticleTranslation({
  text,
  style = AppTextStyles.articleInlineTranslation,
  insets,
}: ArticleTranslationProps) {
  return (
    <p
      className={styles.translation}
      style={{
        ...textStyleVariables("atr", style),
        ...customProperties({ "--atr-padding": insets && cssPadding(insets) }),
      }}
    >
      {text}
    </p>
  );
}
