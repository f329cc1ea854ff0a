import type { KeyboardEvent, MouseEvent } from "react";
import { type AppTextRole, appTextClassName, pressableClassName } from "@/features/shared";
import { type SentenceRunsInput, wordSpanSentenceRuns } from "../models/word_span_sentence_runs";
import styles from "./word_span_sentence_text.module.css";

export interface WordSpanSentenceTextProps extends SentenceRunsInput {
  /** The sentence's text role; the highlight adds to it. Default `wordSentence`. */
  readonly role?: AppTextRole;
  /** A dictionary word of the sentence other than the target was tapped. */
  readonly onWordTap: (systemWordId: number) => void;
}

const HIGHLIGHT = appTextClassName("wordSentenceHighlight");
// A span reads as the text around it already; the kit's class adds the pointer and focus ring.
const WORD_BUTTON = pressableClassName;
const BUTTON = '[role="button"]';

/** The word element an event inside the sentence came from, and its place among the words. */
function tappedWord(event: { target: EventTarget; currentTarget: HTMLElement }): number {
  const tapped = event.target instanceof Element ? event.target.closest(BUTTON) : null;
  if (tapped === null || !event.currentTarget.contains(tapped)) return -1;
  return [...event.currentTarget.querySelectorAll(BUTTON)].indexOf(tapped);
}

/**
 * A sentence with its word highlighted and the other dictionary words as buttons named by their
 * text. The target itself is highlighted text, not a button: tapping it would open the word the
 * learner is already looking at. The words are focusable spans with the role button, and the
 * sentence has one click and one key handler that find the word by its place: a list of many
 * sentences then costs a span per word, not a native button with a handler of its own.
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
  // The word ids in drawing order, as the sentence's handlers count the word elements.
  const ids: number[] = [];
  const open = (place: number) => {
    const id = ids[place];
    if (id !== undefined) onWordTap(id);
  };
  const onClick = (event: MouseEvent<HTMLElement>) => open(tappedWord(event));
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    const place = tappedWord(event);
    if (place < 0) return;
    // A space would scroll the page, as it does not on a native button.
    event.preventDefault();
    open(place);
  };
  return (
    <p
      className={`${appTextClassName(role)} ${styles.sentence}`}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {runs.map((run, index) => {
        // Keyed by place: the runs are rebuilt from the same text on every render.
        const key = index;
        if (run.kind === "word" && !run.highlighted) {
          ids.push(run.systemWordId);
          return (
            <span key={key} role="button" tabIndex={0} className={WORD_BUTTON}>
              {run.text}
            </span>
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
    </p>
  );
}
