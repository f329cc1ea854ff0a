import { type CSSProperties, Fragment, memo, type MouseEvent, type ReactNode } from "react";
import { AppColors, type Color, WordHighlightText, customProperties } from "@/features/shared";
import styles from "./interactive_text.module.css";
import { wordPositionKey, wordPositionKeys } from "./text_positions";
import { textStyleVariables } from "./text_style_variables";
import {
  buildParagraphRuns,
  type FragmentRuns,
  type TextRun,
  type TextRunParameters,
} from "./text_runs";
import type { InteractiveTextLook, InteractiveTextProps } from "./types";

export type { InteractiveTextAlign, InteractiveTextLook, InteractiveTextProps } from "./types";
export { type SentenceFragment, sentenceFragment } from "./sentence_fragment";
export { textStyleVariables } from "./text_style_variables";
export {
  type CharacterRange,
  type SentencePosition,
  type WordPosition,
  characterRange,
  samePosition,
  sentencePosition,
  wordPosition,
} from "./text_positions";

const NO_TARGETS: ReadonlySet<number> = new Set();
const NO_STYLE = {};
const BUTTON = '[role="button"]';

/** The drawn buttons of a paragraph, in drawing order, with the fragments they belong to. */
interface ParagraphButtons {
  readonly runs: TapRun[];
  readonly fragments: FragmentRuns[];
}

/** The runs that may take a tap. */
type TapRun = Exclude<TextRun, { kind: "plain" }>;

/**
 * English sentences as tappable text: one paragraph per inner list, every mapped word a button
 * reporting its word and position, target words bold in the target colour and marked words
 * underlined. It keeps no state; every render rebuilds the runs. Each paragraph has one click
 * handler that finds the tapped word by its index, so a word costs one element and no handler.
 */
export function InteractiveText(props: InteractiveTextProps) {
  const {
    style,
    selectedSentenceStyle,
    selectedWordStyle,
    textAlign,
    lookSetAbove,
    columnRef,
    className,
    dataAttributes,
    ...content
  } = props;
  const look = { style, selectedSentenceStyle, selectedWordStyle, textAlign };
  return (
    <div
      ref={columnRef}
      className={className === undefined ? styles.column : `${styles.column} ${className}`}
      {...dataAttributes}
      style={
        lookSetAbove
          ? undefined
          : interactiveTextLookProperties({
              ...look,
              targetWordHighlightColor: props.targetWordHighlightColor,
            })
      }
    >
      <InteractiveParagraphs
        {...content}
        selectedWordDecoration={selectedWordStyle?.decoration !== undefined}
      />
    </div>
  );
}

/**
 * The custom properties of a look, which InteractiveText's column reads. A view of many columns
 * in one look sets them once on an element above them and gives each `lookSetAbove`.
 */
export function interactiveTextLookProperties(look: InteractiveTextLook): CSSProperties {
  return {
    ...textStyleVariables("it-base", look.style ?? NO_STYLE),
    ...textStyleVariables("it-sentence", look.selectedSentenceStyle ?? NO_STYLE),
    ...textStyleVariables("it-word", look.selectedWordStyle ?? NO_STYLE),
    ...customProperties({
      "--it-target-color": AppColors.wordHighlight(look.targetWordHighlightColor),
      "--it-text-align": look.textAlign,
    }),
  };
}

/** What the words themselves are drawn from: everything but the look the root carries. */
type ParagraphsProps = Omit<
  InteractiveTextProps,
  | "style"
  | "selectedSentenceStyle"
  | "selectedWordStyle"
  | "textAlign"
  | "lookSetAbove"
  | "columnRef"
  | "className"
  | "dataAttributes"
> & { readonly selectedWordDecoration: boolean };

// A new size, spacing or alignment only changes the root's custom properties: with the same
// paragraphs, marks and handlers the words are not drawn again.
const InteractiveParagraphs = memo(function InteractiveParagraphs(props: ParagraphsProps) {
  const parameters = runParameters(props);
  const unknownColor = AppColors.wordHighlight(props.unknownWordHighlightColor);
  const wordClasses = new WordClasses(props.selectedWordDecoration);
  const paragraphClass = props.skipsOffscreenLayout
    ? `${styles.paragraph} ${styles.offscreenSkipped}`
    : styles.paragraph;
  return props.paragraphs.map((fragments, listIndex) => {
    const buttons: ParagraphButtons = { runs: [], fragments: [] };
    const drawer = new RunDrawer(props, unknownColor, wordClasses, buttons);
    const built = buildParagraphRuns(fragments, listIndex, parameters);
    const onClick = (event: MouseEvent<HTMLParagraphElement>) => {
      const tapped = (event.target as Element).closest(BUTTON);
      if (tapped === null || !event.currentTarget.contains(tapped)) return;
      // The paragraph's button elements are its tap runs in drawing order; counting them on a
      // tap spares every word an attribute and a handler of its own.
      const index = [...event.currentTarget.querySelectorAll(BUTTON)].indexOf(tapped);
      const run = buttons.runs[index];
      const fragment = buttons.fragments[index];
      if (run !== undefined && fragment !== undefined) reportTap(props, fragment, run);
    };
    return (
      // Keyed by place: the paragraphs are fixed for the view's life.
      // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs have no identity of their own
      // biome-ignore lint/a11y/useKeyWithClickEvents: the words inside are the buttons
      <p key={listIndex} className={paragraphClass} onClick={onClick}>
        {built.map((fragment, index) => drawer.fragment(fragment, index))}
      </p>
    );
  });
});

function runParameters(props: ParagraphsProps): TextRunParameters {
  const wordKeys = new Map<string, string>();
  for (const [position, key] of props.wordKeys ?? []) wordKeys.set(wordPositionKey(position), key);
  return {
    firstParagraphIndex: props.firstParagraphIndex,
    selectedWordKeys: wordPositionKeys(props.selectedWordPositions ?? []),
    selectedUnmappedRange: props.selectedUnmappedRange,
    wordKeys,
    targetWordIds: props.targetWordIds ?? NO_TARGETS,
    selectedSentenceId: props.selectedSentenceId,
    splitWordsWhenNoSpans: props.splitWordsWhenNoSpans ?? false,
    matchUnmappedWords: props.onUnmappedWordTap !== undefined,
  };
}

/** The class lists of words, shared by every word of one render. */
class WordClasses {
  readonly #selected: string;

  constructor(selectedSetsDecoration: boolean) {
    this.#selected = selectedSetsDecoration
      ? `${styles.selectedWord} ${styles.selectedWordDecoration}`
      : styles.selectedWord;
  }

  of(selected: boolean, target: boolean): string | undefined {
    if (!selected) return target ? styles.target : undefined;
    return target ? `${this.#selected} ${styles.target}` : this.#selected;
  }
}

/** Maps the runs of one paragraph to elements and collects their taps. */
class RunDrawer {
  readonly #props: ParagraphsProps;
  readonly #unknownColor: Color;
  readonly #classes: WordClasses;
  readonly #buttons: ParagraphButtons;

  constructor(
    props: ParagraphsProps,
    unknownColor: Color,
    classes: WordClasses,
    buttons: ParagraphButtons,
  ) {
    this.#props = props;
    this.#unknownColor = unknownColor;
    this.#classes = classes;
    this.#buttons = buttons;
  }

  fragment(fragment: FragmentRuns, index: number): ReactNode {
    const runs = fragment.runs.map((run, runIndex) => this.#run(fragment, run, runIndex));
    if (!fragment.selectedSentence) return <Fragment key={index}>{runs}</Fragment>;
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: fragments keep their place
      <span key={index} className={styles.selectedSentence}>
        {runs}
      </span>
    );
  }

  /** Registers the run of the next button drawn. */
  #tap(fragment: FragmentRuns, run: TapRun): void {
    this.#buttons.runs.push(run);
    this.#buttons.fragments.push(fragment);
  }

  #run(fragment: FragmentRuns, run: TextRun, key: number): ReactNode {
    const props = this.#props;
    switch (run.kind) {
      case "plain":
        if (!run.target) return run.text;
        return (
          <span key={key} className={styles.target}>
            {run.text}
          </span>
        );
      case "word": {
        const className = this.#classes.of(run.selected, run.target);
        if (run.tappable) this.#tap(fragment, run);
        const data = run.elementKey === undefined ? undefined : { "data-word-key": run.elementKey };
        if (run.unknown || (!run.tappable && run.label !== run.text)) {
          return (
            <WordHighlightText
              key={key}
              text={run.text}
              className={className}
              highlightColor={run.unknown ? this.#unknownColor : undefined}
              semanticsLabel={run.label}
              asButton={run.tappable}
              dataAttributes={data}
            />
          );
        }
        if (!run.tappable) {
          return className === undefined && run.elementKey === undefined ? (
            run.text
          ) : (
            <span key={key} className={className} {...data}>
              {run.text}
            </span>
          );
        }
        // Most words: a span with its role and nothing else, named by its text.
        if (className === undefined && data === undefined && run.label === run.text) {
          return (
            <span key={key} role="button">
              {run.text}
            </span>
          );
        }
        return (
          <span
            key={key}
            role="button"
            aria-label={run.label === run.text ? undefined : run.label}
            className={className}
            {...data}
          >
            {run.text}
          </span>
        );
      }
      case "unmapped": {
        // Every button needs its run, or the later ones would take the wrong taps.
        if (props.onUnmappedWordTap === undefined) return run.text;
        this.#tap(fragment, run);
        return (
          <span key={key} role="button" className={this.#classes.of(run.selected, run.target)}>
            {run.text}
          </span>
        );
      }
      default: {
        // The remaining kind: a split-mode piece, inert without the callback it would call.
        const callback = run.tapWord !== "" ? props.onPlainWordTap : props.onSentenceTap;
        if (callback === undefined) {
          return (
            <span key={key} className={this.#classes.of(run.selected, false)}>
              {run.text}
            </span>
          );
        }
        this.#tap(fragment, run);
        return (
          <span key={key} role="button" className={this.#classes.of(run.selected, false)}>
            {run.text}
          </span>
        );
      }
    }
  }
}

/** Calls the callback a tap on `run` reports to, with what the run says. */
function reportTap(props: ParagraphsProps, fragment: FragmentRuns, run: TapRun): void {
  switch (run.kind) {
    case "word":
      props.onWordTap(run.systemWordId, run.text, run.position);
      return;
    case "unmapped":
      props.onUnmappedWordTap?.(run.text, fragment.position, run.range);
      return;
    default:
      if (run.tapWord !== "") props.onPlainWordTap?.(run.tapWord, run.position);
      else props.onSentenceTap?.(fragment.text, fragment.position);
  }
}
