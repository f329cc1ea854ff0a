// The runs of the interactive text, built without React: what each piece of a sentence is
// (plain text, a mapped word, an unmapped word, a split-mode piece), how it is highlighted and
// what its tap reports. The view only maps these runs to elements.
import { checkUtf16Span } from "@/core/utf16_span";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { SentenceFragment } from "./sentence_fragment";
import {
  type CharacterRange,
  type SentencePosition,
  type WordPosition,
  wordPositionKey,
} from "./text_positions";

/** Text drawn as it is, in the sentence style or its target highlight. */
export interface PlainRun {
  readonly kind: "plain";
  readonly text: string;
  readonly target: boolean;
}

/** A word of a word span. */
export interface WordRun {
  readonly kind: "word";
  readonly text: string;
  readonly systemWordId: number;
  readonly position: WordPosition;
  /** The caller's element key for this word, when it gave one. */
  readonly elementKey: string | undefined;
  readonly selected: boolean;
  readonly target: boolean;
  readonly unknown: boolean;
  /** The word followed by its target and marked suffixes. */
  readonly label: string;
  /** Ids of 1 or more are dictionary words and take taps. */
  readonly tappable: boolean;
}

/** A word no span covers, tappable when the caller handles unmapped words. */
export interface UnmappedRun {
  readonly kind: "unmapped";
  readonly text: string;
  readonly range: CharacterRange;
  readonly selected: boolean;
  readonly target: boolean;
}

/** A blank-separated piece of a fragment without spans, in split-word mode. */
export interface PieceRun {
  readonly kind: "piece";
  readonly text: string;
  /** Its ASCII letters and hyphens; empty when it holds no letter, and then it taps the sentence. */
  readonly tapWord: string;
  readonly position: WordPosition;
  readonly selected: boolean;
}

export type TextRun = PlainRun | WordRun | UnmappedRun | PieceRun;

/** One fragment's runs and what a tap on it reports. */
export interface FragmentRuns {
  readonly id: string;
  readonly text: string;
  readonly position: SentencePosition;
  readonly selectedSentence: boolean;
  readonly runs: readonly TextRun[];
}

/** What the runs depend on besides the fragment. */
export interface TextRunParameters {
  readonly firstParagraphIndex: number;
  /** Keys (`wordPositionKey`) of the selected words. */
  readonly selectedWordKeys: ReadonlySet<string>;
  readonly selectedUnmappedRange: CharacterRange | undefined;
  /** Element keys by `wordPositionKey`. */
  readonly wordKeys: ReadonlyMap<string, string>;
  readonly targetWordIds: ReadonlySet<number>;
  readonly selectedSentenceId: string | undefined;
  readonly splitWordsWhenNoSpans: boolean;
  /** Whether unmapped words take taps; only then are they looked for. */
  readonly matchUnmappedWords: boolean;
}

export const TARGET_LABEL_SUFFIX = "，今日目标词";
export const UNKNOWN_LABEL_SUFFIX = "，已标记不认识";

const UNMAPPED_WORD = /[\p{L}][\p{L}\p{M}\p{N}]*(?:['’‐‑-][\p{L}\p{N}][\p{L}\p{M}\p{N}]*)*/gu;
const NO_MATCHES: readonly RegExpExecArray[] = [];
const LETTER = /\p{L}/u;
const ASCII_INTEGER = /^[0-9]+$/;
const NOT_TAP_WORD_CHARACTER = /[^a-zA-Z-]/g;
const ASCII_LETTER = /[a-zA-Z]/;
const WHITE_SPACE_AT_END = /\s$/u;
const WHITE_SPACE_AT_START = /^\s/u;

/**
 * The position a fragment's id names when it is exactly two ASCII decimal integers joined by
 * "-", else its list place (paragraph `firstParagraphIndex` + list index, sentence
 * `fragmentIndex`).
 */
export function fragmentPosition(
  id: string,
  paragraphIndex: number,
  fragmentIndex: number,
): SentencePosition {
  const parts = id.split("-");
  if (parts.length === 2) {
    const [paragraph = "", sentence = ""] = parts;
    if (ASCII_INTEGER.test(paragraph) && ASCII_INTEGER.test(sentence)) {
      const p = Number(paragraph);
      const s = Number(sentence);
      // Digits beyond the safe integers would name a position other than the one written.
      if (Number.isSafeInteger(p) && Number.isSafeInteger(s)) {
        return { paragraphIndex: p, sentenceIndex: s };
      }
    }
  }
  return { paragraphIndex, sentenceIndex: fragmentIndex };
}

/**
 * The runs of the fragments of one paragraph (inner list `listIndex`). Neighbouring sentences
 * get one blank between them unless one side already has white space at the join, since
 * sentence texts carry no trailing blank.
 */
export function buildParagraphRuns(
  fragments: readonly SentenceFragment[],
  listIndex: number,
  parameters: TextRunParameters,
): readonly FragmentRuns[] {
  const built: FragmentRuns[] = [];
  fragments.forEach((fragment, fragmentIndex) => {
    const previous = built.at(-1);
    const runs = buildFragmentRuns(fragment, listIndex, fragmentIndex, parameters);
    if (previous !== undefined && needsJoiningBlank(previous.text, fragment.text)) {
      built[built.length - 1] = { ...previous, runs: [...previous.runs, plain(" ", false)] };
    }
    built.push(runs);
  });
  return built;
}

function needsJoiningBlank(before: string, after: string): boolean {
  if (before === "" || after === "") return false;
  return !WHITE_SPACE_AT_END.test(before) && !WHITE_SPACE_AT_START.test(after);
}

/** The runs of fragment `fragmentIndex` of inner list `listIndex`. */
export function buildFragmentRuns(
  fragment: SentenceFragment,
  listIndex: number,
  fragmentIndex: number,
  parameters: TextRunParameters,
): FragmentRuns {
  const position = fragmentPosition(
    fragment.id,
    parameters.firstParagraphIndex + listIndex,
    fragmentIndex,
  );
  const runs = new FragmentRunBuilder(fragment, position, parameters).build();
  return {
    id: fragment.id,
    text: fragment.text,
    position,
    selectedSentence:
      parameters.selectedSentenceId !== undefined && parameters.selectedSentenceId === fragment.id,
    runs,
  };
}

class FragmentRunBuilder {
  readonly #fragment: SentenceFragment;
  readonly #position: SentencePosition;
  readonly #parameters: TextRunParameters;
  readonly #targetPhrases: readonly WordSpan[];
  readonly #runs: TextRun[] = [];
  /** The unmapped word matches of the whole text, found at the first gap that may hold one. */
  #matches: readonly RegExpExecArray[] | undefined;
  #nextMatch = 0;

  constructor(
    fragment: SentenceFragment,
    position: SentencePosition,
    parameters: TextRunParameters,
  ) {
    this.#fragment = fragment;
    this.#position = position;
    this.#parameters = parameters;
    this.#targetPhrases = fragment.phraseSpans.filter((span) =>
      parameters.targetWordIds.has(span.systemWordId),
    );
  }

  build(): readonly TextRun[] {
    const { text, spans } = this.#fragment;
    if (spans.length > 0) {
      const order = spanOrder(text, spans);
      if (order === undefined) return text === "" ? [] : [plain(text, false)];
      let previousEnd = 0;
      for (const index of order) {
        const span = spans[index];
        if (previousEnd < span.start) this.#appendGap(previousEnd, span.start);
        this.#appendWord(span, index);
        previousEnd = span.end;
      }
      if (previousEnd < text.length) this.#appendGap(previousEnd, text.length);
    } else if (this.#parameters.splitWordsWhenNoSpans && !this.#parameters.matchUnmappedWords) {
      this.#appendPieces();
    } else if (text.length > 0) {
      this.#appendGap(0, text.length);
    }
    return this.#runs;
  }

  /**
   * The matches an unmapped word of `from`…`to` is among: none when unmapped words are not looked
   * for or the gap has no letter to start one. The text is matched whole, as a word that runs on
   * into a span is no unmapped word, but only once a gap needs it: most gaps are blanks and
   * punctuation between mapped words.
   */
  #unmappedMatches(from: number, to: number): readonly RegExpExecArray[] {
    if (!this.#parameters.matchUnmappedWords) return NO_MATCHES;
    if (this.#matches === undefined) {
      if (!LETTER.test(this.#fragment.text.slice(from, to))) return NO_MATCHES;
      this.#matches = [...this.#fragment.text.matchAll(UNMAPPED_WORD)];
    }
    return this.#matches;
  }

  // Gaps and unmapped words show only whether they are a target, so only words ask for both.
  #isTarget(start: number, end: number, systemWordId?: number): boolean {
    return (
      (systemWordId !== undefined && this.#parameters.targetWordIds.has(systemWordId)) ||
      anyContains(this.#targetPhrases, start, end)
    );
  }

  #isUnknown(start: number, end: number): boolean {
    return anyContains(this.#fragment.unknownSpans, start, end);
  }

  #appendWord(span: WordSpan, index: number): void {
    const text = this.#fragment.text.slice(span.start, span.end);
    const { paragraphIndex, sentenceIndex } = this.#position;
    const position: WordPosition = { paragraphIndex, sentenceIndex, spanOrdinal: index };
    const { wordKeys, selectedWordKeys } = this.#parameters;
    // An article has thousands of words and mostly neither keys nor a selection to look up.
    const key = wordKeys.size === 0 && selectedWordKeys.size === 0 ? "" : wordPositionKey(position);
    const target = this.#isTarget(span.start, span.end, span.systemWordId);
    const unknown = this.#isUnknown(span.start, span.end);
    let label = text;
    if (target) label += TARGET_LABEL_SUFFIX;
    if (unknown) label += UNKNOWN_LABEL_SUFFIX;
    this.#runs.push({
      kind: "word",
      text,
      systemWordId: span.systemWordId,
      position,
      elementKey: key === "" ? undefined : wordKeys.get(key),
      selected: key !== "" && selectedWordKeys.has(key),
      target,
      unknown,
      label,
      tappable: span.systemWordId >= 1,
    });
  }

  #appendGap(from: number, to: number): void {
    const { text } = this.#fragment;
    let cursor = from;
    const matches = this.#unmappedMatches(from, to);
    // Matches come in order and gaps too, so each gap resumes where the last one stopped.
    while (this.#nextMatch < matches.length) {
      const match = matches[this.#nextMatch];
      const start = match.index;
      const end = start + match[0].length;
      if (start >= to) break;
      this.#nextMatch++;
      if (start < from || end > to) continue;
      if (cursor < start) this.#runs.push(plain(text.slice(cursor, start), false));
      const selected =
        this.#parameters.selectedUnmappedRange?.start === start &&
        this.#parameters.selectedUnmappedRange.end === end;
      this.#runs.push({
        kind: "unmapped",
        text: match[0],
        range: { start, end },
        selected,
        target: this.#isTarget(start, end),
      });
      cursor = end;
    }
    if (cursor < to) this.#runs.push(plain(text.slice(cursor, to), this.#isTarget(cursor, to)));
  }

  #appendPieces(): void {
    const pieces = this.#fragment.text.split(" ");
    pieces.forEach((piece, index) => {
      if (piece === "") return;
      const position: WordPosition = { ...this.#position, spanOrdinal: index };
      const tapWord = piece.replace(NOT_TAP_WORD_CHARACTER, "");
      this.#runs.push({
        kind: "piece",
        text: piece,
        // A dash alone names no word, so it taps the sentence like punctuation does.
        tapWord: ASCII_LETTER.test(tapWord) ? tapWord : "",
        position,
        selected: this.#parameters.selectedWordKeys.has(wordPositionKey(position)),
      });
      if (index < pieces.length - 1) this.#runs.push(plain(" ", false));
    });
  }
}

/** Whether a span of the list covers start…end. */
function anyContains(spans: readonly WordSpan[], start: number, end: number): boolean {
  for (const span of spans) if (span.start <= start && span.end >= end) return true;
  return false;
}

function plain(text: string, target: boolean): PlainRun {
  return { kind: "plain", text, target };
}

/**
 * The list indexes of the spans in start order (an index is what every caller looks a word up
 * by), or undefined when one does not fit the text (a bad offset, an empty range, an edge inside
 * a surrogate pair) or overlaps the one before; touching spans fit. Spans given in order, as
 * checked article bodies hold them, are not sorted.
 */
function spanOrder(text: string, spans: readonly WordSpan[]): readonly number[] | undefined {
  const order = spans.map((_, index) => index);
  if (!inStartOrder(spans)) order.sort((a, b) => spans[a].start - spans[b].start);
  let previousEnd = 0;
  for (const index of order) {
    const span = spans[index];
    if (checkUtf16Span(text, span.start, span.end) !== undefined) return undefined;
    if (span.start < previousEnd) return undefined;
    previousEnd = span.end;
  }
  return order;
}

function inStartOrder(spans: readonly WordSpan[]): boolean {
  for (let i = 1; i < spans.length; i++) if (spans[i].start < spans[i - 1].start) return false;
  return true;
}
