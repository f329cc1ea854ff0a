import { parseIntegerText } from "@/core/integer_text";
import { JsonFormatError } from "@/core/json/json_format_error";
import {
  readJsonIntegerList,
  readJsonText,
  requireJsonObject,
} from "@/core/json/json_strict_readers";
import type { JsonObject } from "@/core/json/json_value";
import {
  type ArticleSentences,
  isWordSpanInsidePhrase,
  type SentenceSpans,
} from "../article/article_data";
import { numberArticleSpans } from "./span_ordinals";

/** What one article reading shows about difficulty, kept with the reading. */
export interface ReadingDifficultyObservation {
  /** The article's CEFR level, "" when its metadata names none. */
  readonly cefr: string;
  /** The reading is of the first article. */
  readonly first: boolean;
  /** Span ordinals of the article's word spans. */
  readonly words: readonly number[];
  /** For each phrase span's ordinal, the ordinals of the word spans inside it. */
  readonly phrases: ReadonlyMap<number, readonly number[]>;
  /** Span ordinals (word or phrase) marked unknown. */
  readonly unknown: ReadonlySet<number>;
}

/** The parts of an article's content that an observation reads. */
export interface ObservedArticle extends ArticleSentences<SentenceSpans> {
  readonly metadata: { readonly difficulty?: string | undefined };
}

/**
 * Numbers the article's spans article-wide (see `numberArticleSpans`) and
 * records, for each phrase, the counted word spans of its own sentence that
 * lie wholly inside it.
 */
export function readingDifficultyObservationFromArticle(
  article: ObservedArticle,
  unknown: Iterable<number>,
  { firstArticle = false }: { readonly firstArticle?: boolean } = {},
): ReadingDifficultyObservation {
  const words: number[] = [];
  const phrases = new Map<number, readonly number[]>();
  for (const sentence of numberArticleSpans(article)) {
    words.push(...sentence.words.map((word) => word.spanOrdinal));
    for (const phrase of sentence.phrases) {
      const members = sentence.words
        .filter((word) => isWordSpanInsidePhrase(word.span, phrase.span))
        .map((word) => word.spanOrdinal);
      phrases.set(phrase.spanOrdinal, members);
    }
  }
  return {
    cefr: article.metadata.difficulty ?? "",
    first: firstArticle,
    words,
    phrases,
    unknown: new Set(unknown),
  };
}

/**
 * The share of the article's words covered by the unknown marks, or undefined
 * when there are no words or a mark cannot be placed.
 */
export function readingDifficultyObservationRate(
  observation: ReadingDifficultyObservation,
): number | undefined {
  if (observation.words.length === 0) return undefined;
  const wordOrdinals = new Set(observation.words);
  const covered = new Set<number>();
  for (const ordinal of observation.unknown) {
    if (wordOrdinals.has(ordinal)) {
      covered.add(ordinal);
      continue;
    }
    const members = observation.phrases.get(ordinal);
    if (members === undefined || members.length === 0) return undefined;
    for (const member of members) covered.add(member);
  }
  return covered.size / observation.words.length;
}

export function readingDifficultyObservationToJson(
  observation: ReadingDifficultyObservation,
): JsonObject {
  return {
    cefr: observation.cefr,
    first: observation.first,
    words: [...observation.words],
    phrases: Object.fromEntries(
      [...observation.phrases].map(([ordinal, members]) => [String(ordinal), [...members]]),
    ),
    unknown: [...observation.unknown].sort((a, b) => a - b),
  };
}

export function readingDifficultyObservationFromJson(json: unknown): ReadingDifficultyObservation {
  const object = requireJsonObject(json, "observation");
  const phrases = new Map<number, readonly number[]>();
  for (const [key, members] of Object.entries(requireJsonObject(object.phrases, "phrases"))) {
    const ordinal = parseIntegerText(key);
    if (ordinal === undefined) throw new JsonFormatError(`phrases.${key}`, "键应为整数");
    phrases.set(ordinal, readJsonIntegerList(members, `phrases.${key}`));
  }
  return {
    cefr: readJsonText(object, "cefr"),
    first: object.first === true,
    words: readJsonIntegerList(object.words, "words"),
    phrases,
    unknown: new Set(readJsonIntegerList(object.unknown, "unknown")),
  };
}
