/*
 * Draws a word card's collapsible meaning section: a header button that is there in both states,
 * and a body mounted only while expanded. The body turns the async value into a loading line, an
 * error with a retry button, or the meaning with its note. Open state and loading both belong to
 * the caller, which hears of taps through the two callbacks and answers with new props.
 */
import {
  AppIcon,
  AppIcons,
  AppInlineLoadingStatus,
  AppText,
  AppTextButton,
  pressableClassName,
} from "@/features/shared";
import type { AsyncValue } from "@/platform/providers";
import {
  type SentenceWordMeaning,
  UNDETERMINED_WORD_MEANING_TEXT,
} from "@/shared/models/article/sentence_word_meaning";
import styles from "./sentence_cards.module.css";

/**
 * Tests look the button up by this text written out in full, so changing it here means changing it
 * there.
 */
export const SENTENCE_WORD_MEANING_TOGGLE_KEY = "sentence-word-meaning-toggle";
export const SENTENCE_WORD_MEANING_TITLE = "本句释义";

export interface SentenceWordMeaningSectionViewProps {
  readonly expanded: boolean;
  /** The controller's state: no value yet, loading, the meaning or an error. */
  readonly meaning: AsyncValue<SentenceWordMeaning | undefined>;
  readonly onToggle: () => void;
  readonly onRetry: () => void;
}

/** The collapsible "本句释义" section of a word card, drawn from its state alone. */
export function SentenceWordMeaningSectionView({
  expanded,
  meaning,
  onToggle,
  onRetry,
}: SentenceWordMeaningSectionViewProps) {
  // The button reports its state through `aria-expanded`, and the action word and icon follow the
  // same flag, so the three always agree. Collapsing removes the body from the page instead of
  // hiding it.
  return (
    <section className={styles.meaningSection} aria-label={SENTENCE_WORD_MEANING_TITLE}>
      <button
        type="button"
        className={`${pressableClassName} ${styles.meaningToggle}`}
        aria-expanded={expanded}
        data-testid={SENTENCE_WORD_MEANING_TOGGLE_KEY}
        onClick={onToggle}
      >
        <AppText role="sentenceWordMeaningTitle" className={styles.meaningToggleTitle}>
          {SENTENCE_WORD_MEANING_TITLE}
        </AppText>
        <AppText role="sentenceWordMeaningTitle">{expanded ? "收起" : "查看"}</AppText>
        <AppIcon
          icon={expanded ? AppIcons.expandLessRounded : AppIcons.expandMoreRounded}
          size={20}
        />
      </button>
      {expanded ? <MeaningBody meaning={meaning} onRetry={onRetry} /> : null}
    </section>
  );
}

function MeaningBody({
  meaning,
  onRetry,
}: Pick<SentenceWordMeaningSectionViewProps, "meaning" | "onRetry">) {
  // Loading and error return first, since `value` is read only after both are ruled out.
  if (meaning.kind === "loading") {
    return (
      <div className={styles.meaningBody}>
        <AppInlineLoadingStatus message="正在理解本句…" />
      </div>
    );
  }
  if (meaning.kind === "error") {
    return (
      <div className={styles.meaningBody}>
        <AppText role="bodySecondary" as="p" className={styles.serverText}>
          暂未获取本句释义
        </AppText>
        <div>
          <AppTextButton label="重试" onPressed={onRetry} />
        </div>
      </div>
    );
  }
  const value = meaning.value;
  // Undefined means nothing has been loaded yet, so an open section stays empty below its header.
  if (value === undefined) return null;
  // A missing meaning and an empty note are handled apart: an answer without a meaning shows the
  // fixed undetermined text and can still carry a note, while a note of "" adds no paragraph.
  return (
    <div className={styles.meaningBody}>
      <AppText role="articleWordCardDefinition" as="p" className={styles.serverText}>
        {value.meaningZh ?? UNDETERMINED_WORD_MEANING_TEXT}
      </AppText>
      {value.noteZh === "" ? null : (
        <AppText role="bodySecondary" as="p" className={styles.serverText}>
          {value.noteZh}
        </AppText>
      )}
    </div>
  );
}
