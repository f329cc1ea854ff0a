/*
 * Draws a sentence's translation card: a titled frame whose body is a loading line, an error with
 * a retry button, the translation, or a placeholder for blank text. The card itself keeps no
 * state, so the caller moves it between these forms through props. Passing `onCollapse` turns the
 * frame flat, drops the leading icon and adds the collapse button to the header.
 */
import { trimText } from "@/core/trim";
import {
  AppInlineLoadingStatus,
  AppText,
  AppTextButton,
  AppTranslationIcon,
} from "@/features/shared";
import { AiGeneratedBadge } from "./ai_generated_badge";
import { SentenceCardFrame } from "./sentence_card_frame";
import styles from "./sentence_cards.module.css";

export const TRANSLATION_CARD_TITLE = "中文翻译";
export const SENTENCE_TRANSLATION_RETRY_KEY = "sentence_translation_retry_button";

export interface TranslationCardViewProps {
  /** May be empty. */
  readonly translation: string;
  /** The client-content switch for texts made by the server's language model. */
  readonly showAiGeneratedLabel: boolean;
  /**
   * Wins over `errorMessage` and `translation`, which may both still be set while it is true.
   */
  readonly isLoading: boolean;
  /**
   * Any defined value counts as an error, an empty string included.
   */
  readonly errorMessage?: string;
  /** Absent: the retry button is disabled. */
  readonly onRetry?: () => void;
  /** Given: the flat, collapsible form with "收起". */
  readonly onCollapse?: () => void;
}

/** A sentence's Chinese translation with its loading and error states. */
export function TranslationCardView({
  translation,
  showAiGeneratedLabel,
  isLoading,
  errorMessage,
  onRetry,
  onCollapse,
}: TranslationCardViewProps) {
  // Trimming serves this test alone; the body draws the translation untrimmed.
  const hasText = trimText(translation) !== "";
  // True only when the body draws the translation itself. With an old text and a new error, the
  // body shows the error, so no badge labels it.
  const badge = showAiGeneratedLabel && !isLoading && errorMessage === undefined && hasText;
  return (
    <SentenceCardFrame label={TRANSLATION_CARD_TITLE} flat={onCollapse !== undefined}>
      <div className={styles.header}>
        {onCollapse === undefined ? <AppTranslationIcon active={false} size={36} /> : null}
        <AppText role="cardTitle" as="h3" className={styles.heading}>
          {TRANSLATION_CARD_TITLE}
        </AppText>
        {badge ? <AiGeneratedBadge /> : null}
        {onCollapse === undefined ? null : (
          <>
            <span className={styles.headerSpacer} />
            <AppTextButton label="收起" onPressed={onCollapse} />
          </>
        )}
      </div>
      <div className={styles.body}>
        <TranslationBody
          translation={translation}
          hasText={hasText}
          isLoading={isLoading}
          errorMessage={errorMessage}
          onRetry={onRetry}
        />
      </div>
    </SentenceCardFrame>
  );
}

function TranslationBody({
  translation,
  hasText,
  isLoading,
  errorMessage,
  onRetry,
}: {
  readonly translation: string;
  readonly hasText: boolean;
  readonly isLoading: boolean;
  readonly errorMessage: string | undefined;
  readonly onRetry: (() => void) | undefined;
}) {
  // Tested before the error, so a retry that leaves the old message in place shows progress and
  // hides the retry button.
  if (isLoading) return <AppInlineLoadingStatus message="正在翻译…" />;
  if (errorMessage !== undefined) {
    return (
      <>
        <AppText role="bodySecondary" as="p" className={styles.serverText}>
          {errorMessage}
        </AppText>
        <div className={styles.retryRow}>
          <AppTextButton label="重试" onPressed={onRetry} testId={SENTENCE_TRANSLATION_RETRY_KEY} />
        </div>
      </>
    );
  }
  return (
    <AppText role="sentenceTranslationBody" as="p" className={styles.serverText}>
      {hasText ? translation : "暂无翻译"}
    </AppText>
  );
}
