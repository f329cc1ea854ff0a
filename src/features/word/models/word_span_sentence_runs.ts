// A word's sentence cut into runs: plain text, highlighted text and dictionary words. Spans come
// from stored and server data; any set that does not tile the text cleanly (out of range,
// reversed, overlapping, an edge inside a surrogate pair) gives the whole-word highlight instead,
// so a sentence is always shown in full and nothing throws.
import { checkUtf16Span, utf16SpansOverlap } from "@/core/utf16_span";
import { trimText } from "@/core/trim";
import type { WordSpan } from "@/shared/models/article/word_span";

/** Text that takes no taps, in the sentence style or its highlight. */
export interface SentenceTextRun {
  readonly kind: "text";
  readonly text: string;
  readonly highlighted: boolean;
}

/** A dictionary word (or phrase) of a span with an id of 1 or more. */
export interface SentenceWordRun {
  readonly kind: "word";
  readonly text: string;
  readonly systemWordId: number;
  /** The word whose sentence this is. */
  readonly highlighted: boolean;
}

export type SentenceRun = SentenceTextRun | SentenceWordRun;

export interface SentenceRunsInput {
  readonly text: string;
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
  readonly targetWordId: number;
  readonly targetWord: string;
}

/**
 * The runs of the sentence, in order; their texts join to `text`. The target's phrase spans
 * replace the word spans they overlap, so a phrase reads as one unit.
 */
export function wordSpanSentenceRuns(input: SentenceRunsInput): readonly SentenceRun[] {
  const { text, targetWordId } = input;
  const targetPhrases = input.phraseSpans.filter((span) => span.systemWordId === targetWordId);
  const used = [
    ...input.spans.filter(
      (span) => !targetPhrases.some((phrase) => utf16SpansOverlap(span, phrase)),
    ),
    ...targetPhrases,
  ].toSorted((a, b) => a.start - b.start);
  if (!spansTileText(text, used)) return wholeWordRuns(text, input.targetWord);
  const runs: SentenceRun[] = [];
  let position = 0;
  for (const span of used) {
    if (span.start > position) runs.push(plain(text.slice(position, span.start), false));
    const spanText = text.slice(span.start, span.end);
    runs.push(
      span.systemWordId >= 1
        ? {
            kind: "word",
            text: spanText,
            systemWordId: span.systemWordId,
            highlighted: span.systemWordId === targetWordId,
          }
        : plain(spanText, matchesTargetWord(spanText, input.targetWord)),
    );
    position = span.end;
  }
  if (position < text.length) runs.push(plain(text.slice(position), false));
  return runs;
}

/** At least one span, each inside the text on code-point edges, none overlapping the one before. */
function spansTileText(text: string, sorted: readonly WordSpan[]): boolean {
  if (sorted.length === 0) return false;
  let previousEnd = 0;
  for (const span of sorted) {
    if (checkUtf16Span(text, span.start, span.end) !== undefined) return false;
    if (span.start < previousEnd) return false;
    previousEnd = span.end;
  }
  return true;
}

const NOT_ASCII_LETTER_OR_HYPHEN = /[^A-Za-z-]/g;

/** Equal ignoring case once both keep only ASCII letters and "-"; a blank target never matches. */
export function matchesTargetWord(spanText: string, targetWord: string): boolean {
  const target = lettersOf(targetWord);
  return target !== "" && lettersOf(spanText) === target;
}

function lettersOf(text: string): string {
  return trimText(text.replace(NOT_ASCII_LETTER_OR_HYPHEN, "")).toLowerCase();
}

const PATTERN_CHARACTERS = /[\\^$.*+?()[\]{}|/-]/g;
// A whole word: no word character right before or after. For a target that begins and ends with
// a letter this is "\b…\b"; it also finds a target that ends in punctuation ("c++", "e.g."),
// which "\b" after the punctuation would demand be followed by a letter.
const WORD_CHARACTER = "[A-Za-z0-9_]";

/** Every case-insensitive whole-word occurrence of the target, taken literally, highlighted. */
function wholeWordRuns(text: string, targetWord: string): readonly SentenceRun[] {
  const target = trimText(targetWord);
  if (text === "") return [];
  if (target === "") return [plain(text, false)];
  const escaped = target.replace(PATTERN_CHARACTERS, "\\$&");
  const pattern = new RegExp(`(?<!${WORD_CHARACTER})${escaped}(?!${WORD_CHARACTER})`, "gi");
  const runs: SentenceRun[] = [];
  let position = 0;
  for (const match of text.matchAll(pattern)) {
    if (match[0] === "") continue;
    if (match.index > position) runs.push(plain(text.slice(position, match.index), false));
    runs.push(plain(match[0], true));
    position = match.index + match[0].length;
  }
  if (position < text.length) runs.push(plain(text.slice(position), false));
  return runs;
}

function plain(text: string, highlighted: boolean): SentenceTextRun {
  return { kind: "text", text, highlighted };
}
