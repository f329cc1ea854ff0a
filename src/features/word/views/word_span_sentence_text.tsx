import { AppText, type AppTextRole, appTextClassName, pressableClassName } from "@/features/shared";
import { type SentenceRunsInput, wordSpanSentenceRuns } from "../models/word_span_sentence_runs";
import styles from "./word_span_sentence_text.module.css";

export interface WordSpanSentenceTextProps extends SentenceRunsInput {
  /** The sentence's text role; the highlight adds to it. Default `wordSentence`. */
  readonly role?: AppTextRole;
  /** A dictionary word of the sentence other than the target was tapped. */
  readonly onWordTap: (systemWordId: number) => void;
}

const HIGHLIGHT = appTextClassName("wordSentenceHighlight");
const WORD_BUTTON = `${pressableClassName} ${styles.word}`;

/**
 * A sentence with its word highlighted and the other dictionary words as buttons named by their
 * text. The target itself is highlighted text, not a button: tapping it would open the word the
 * learner is already looking at.
 */
export function WordSpanSentenceText({
  text,
  spans,
  phraseSpans,
  targetWordId,
  targetWord,
  role = "wordSentence",
  onWordTap,
}: WordSpanSentenceTextProps) {
  const runs = wordSpanSentenceRuns({ text, spans, phraseSpans, targetWordId, targetWord });
  return (
    <AppText as="p" role={role} className={styles.sentence}>
      {runs.map((run, index) => {
        // Keyed by place: the runs are rebuilt from the same text on every render.
        const key = index;
        if (run.kind === "word" && !run.highlighted) {
          const id = run.systemWordId;
          return (
            <button key={key} type="button" className={WORD_BUTTON} onClick={() => onWordTap(id)}>
              {run.text}
            </button>
          );
        }
        if (run.highlighted) {
          return (
            <span key={key} className={HIGHLIGHT}>
              {run.text}
            </span>
          );
        }
        return run.text;
      })}
    </AppText>
  );
}
