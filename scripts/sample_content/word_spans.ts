import type { DictionaryEntry } from "./sample_sources";

// Word spans are computed, never written by hand: every token of a sentence
// that is a headword, an alternative spelling or an inflected form of a
// dictionary entry gets a span (case-insensitively); anything else (names
// such as Tom or Lin) gets none. Offsets count UTF-16 code units, end exclusive.

/** A span of a sentence text standing for one dictionary entry. */
export interface TextSpan {
  readonly start: number;
  readonly end: number;
  readonly systemWordId: number;
}

interface Token {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

const TOKEN = /[A-Za-z]+(?:['’][A-Za-z]+)*/g;
const POSSESSIVE = /['’]s$/i;
const BETWEEN_PHRASE_WORDS = /^\s+$/;

/** The words of a text, in order. */
export function tokenize(text: string): readonly Token[] {
  return [...text.matchAll(TOKEN)].map((match) => ({
    text: match[0],
    start: match.index,
    end: match.index + match[0].length,
  }));
}

/** The dictionary as the span computation sees it: written forms to entry ids. */
export class Lexicon {
  readonly #idByForm = new Map<string, number>();
  readonly #phrases = new Map<string, { readonly id: number; readonly words: readonly string[] }>();

  constructor(entries: readonly DictionaryEntry[]) {
    const singleWords = entries.filter((entry) => entry.phrase !== true);
    // Headwords and spellings first, so a form shared with another entry's
    // headword ("better") stands for that headword.
    for (const entry of singleWords) {
      this.#add(entry.word, entry.id);
      if (entry.sw !== undefined) this.#add(entry.sw, entry.id);
    }
    for (const entry of singleWords) for (const form of entry.forms) this.#add(form, entry.id);
    for (const entry of entries.filter((candidate) => candidate.phrase === true)) {
      this.#phrases.set(entry.word.toLowerCase(), {
        id: entry.id,
        words: tokenize(entry.word).map((token) => token.text),
      });
    }
  }

  /** The entry a written word stands for, if any. */
  wordId(word: string): number | undefined {
    return this.#idByForm.get(word.toLowerCase());
  }

  /** The id and words of a phrase entry, by its headword. */
  phrase(headword: string): { readonly id: number; readonly words: readonly string[] } | undefined {
    return this.#phrases.get(headword.toLowerCase());
  }

  #add(form: string, id: number): void {
    const key = form.toLowerCase();
    if (!this.#idByForm.has(key)) this.#idByForm.set(key, id);
  }
}

/** The word spans of a text: one per token the dictionary knows; a possessive "'s" is left out. */
export function wordSpans(text: string, lexicon: Lexicon): readonly TextSpan[] {
  const spans: TextSpan[] = [];
  for (const token of tokenize(text)) {
    const match = tokenMatch(token, lexicon);
    if (match !== undefined) spans.push(match);
  }
  return spans;
}

function tokenMatch(token: Token, lexicon: Lexicon): TextSpan | undefined {
  const whole = lexicon.wordId(token.text);
  if (whole !== undefined) return { start: token.start, end: token.end, systemWordId: whole };
  if (!POSSESSIVE.test(token.text)) return undefined;
  const stem = token.text.slice(0, -2);
  const id = lexicon.wordId(stem);
  return id === undefined
    ? undefined
    : { start: token.start, end: token.start + stem.length, systemWordId: id };
}

/**
 * The spans of the given phrases in a text, ordered by position. A phrase
 * matches a run of words separated by blanks only, each the phrase's word or
 * a form of it ("made a difference" for "make a difference").
 */
export function phraseSpans(
  text: string,
  lexicon: Lexicon,
  headwords: readonly string[],
): readonly TextSpan[] {
  const tokens = tokenize(text);
  const spans: TextSpan[] = [];
  for (const headword of headwords) {
    const phrase = lexicon.phrase(headword);
    if (phrase === undefined) throw new Error(`"${headword}" is not a phrase of the dictionary`);
    for (let first = 0; first + phrase.words.length <= tokens.length; first++) {
      const run = tokens.slice(first, first + phrase.words.length);
      if (matchesPhrase(text, run, phrase.words, lexicon)) {
        spans.push({
          start: run[0]?.start ?? 0,
          end: run.at(-1)?.end ?? 0,
          systemWordId: phrase.id,
        });
      }
    }
  }
  return spans.sort(
    (a, b) => a.start - b.start || a.end - b.end || a.systemWordId - b.systemWordId,
  );
}

function matchesPhrase(
  text: string,
  run: readonly Token[],
  words: readonly string[],
  lexicon: Lexicon,
): boolean {
  return run.every((token, index) => {
    const word = words[index] ?? "";
    const sameWord =
      token.text.toLowerCase() === word.toLowerCase() ||
      (lexicon.wordId(token.text) !== undefined &&
        lexicon.wordId(token.text) === lexicon.wordId(word));
    const previous = run[index - 1];
    const joined =
      previous === undefined || BETWEEN_PHRASE_WORDS.test(text.slice(previous.end, token.start));
    return sameWord && joined;
  });
}
