import { FormatError } from "@/core/errors/format_error";
import { AppTextButton, type TextStyle } from "@/features/shared";
import type { AsyncValue } from "@/platform/providers";
import { MISMATCHED_ARTICLE_TRANSLATION_MESSAGE } from "@/data/repositories/article";
import type { ArticleTranslationResult } from "@/data/repositories/article";
import { textStyleVariables } from "../interactive_text";
import styles from "../../views/scrolling_article_view.module.css";

export const ARTICLE_TRANSLATION_STATUS_KEY = "article-translation-status";
export const ARTICLE_TRANSLATION_LOADING_TEXT = "正在翻译全文…";
export const ARTICLE_TRANSLATION_FAILED_TEXT = "全文翻译暂未完成";
export const ARTICLE_TRANSLATION_RETRY_LABEL = "重试";

export interface ArticleTranslationStatusProps {
  /** The shown translation that holds no result yet. */
  readonly translation: AsyncValue<ArticleTranslationResult | undefined>;
  readonly style: TextStyle;
  readonly onRetry: () => void;
}

/**
 * Under the metadata while the shown translation has no result: it is coming, it failed (with a
 * retry), or it did not match the article (reopening helps, asking again would not).
 */
export function ArticleTranslationStatus({
  translation,
  style,
  onRetry,
}: ArticleTranslationStatusProps) {
  const failed = translation.kind === "error";
  const mismatched = failed && translation.error instanceof FormatError;
  const text = mismatched
    ? MISMATCHED_ARTICLE_TRANSLATION_MESSAGE
    : failed
      ? ARTICLE_TRANSLATION_FAILED_TEXT
      : ARTICLE_TRANSLATION_LOADING_TEXT;
  return (
    <div
      className={styles.status}
      data-testid={ARTICLE_TRANSLATION_STATUS_KEY}
      style={textStyleVariables("ats", style)}
      role="status"
    >
      <span className={styles.statusText}>{text}</span>
      {failed && !mismatched ? (
        <AppTextButton label={ARTICLE_TRANSLATION_RETRY_LABEL} onPressed={onRetry} />
      ) : null}
    </div>
  );
}
