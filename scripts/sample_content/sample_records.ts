import { create } from "@bufbuild/protobuf";
import { checkArticlePayload } from "../../src/data/proto/check_article_payload";
import {
  type ArticlePayload,
  ArticlePayloadSchema,
  type ArticleSentence,
  ArticleSentenceSchema,
} from "../../src/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  type DictionarySentenceRecord,
  DictionarySentenceRecordSchema,
} from "../../src/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import {
  type WordDetailRecord,
  WordDetailRecordSchema,
} from "../../src/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import type { DictionaryEntry, SourceArticle, SourceSentence } from "./sample_sources";
import { Lexicon, phraseSpans, type TextSpan, wordSpans } from "./word_spans";

// The protocol records built from the sources, shared by the packaged files,
// the static hosts and the API stand-in, so all of them tell the same story.

/** The content version of every sample word record. */
export const SAMPLE_WORD_VERSION = "1";

/** Each entry has one example sentence; its id is derived from the entry's. */
export function exampleSentenceId(wordId: number): number {
  return 100_000 + wordId;
}

/** Sentence ids of an article: the title, then its sentences in reading order. */
export function articleSentenceId(articleId: number, ordinal: number): number {
  return articleId * 1000 + ordinal;
}

/** The dictionary with its lexicon and what the records need of it besides the spans. */
export class SampleDictionary {
  readonly byId: ReadonlyMap<number, DictionaryEntry>;
  readonly lexicon: Lexicon;
  readonly #phrasesOfWord = new Map<number, DictionaryEntry[]>();

  constructor(readonly entries: readonly DictionaryEntry[]) {
    this.lexicon = new Lexicon(entries);
    this.byId = new Map(entries.map((entry) => [entry.id, entry]));
    for (const phrase of entries.filter((entry) => entry.phrase === true)) {
      for (const span of wordSpans(phrase.word, this.lexicon)) {
        const list = this.#phrasesOfWord.get(span.systemWordId) ?? [];
        if (!list.includes(phrase)) list.push(phrase);
        this.#phrasesOfWord.set(span.systemWordId, list);
      }
    }
  }

  /** The phrase entries that contain a word. */
  phrasesOf(wordId: number): readonly DictionaryEntry[] {
    return this.#phrasesOfWord.get(wordId) ?? [];
  }

  /** Headwords of every phrase entry. */
  get phraseHeadwords(): readonly string[] {
    return this.entries.filter((entry) => entry.phrase === true).map((entry) => entry.word);
  }
}

/** The forms by kind, under the kind names the word page labels; none where no kind is named. */
function wordForms(entry: DictionaryEntry): Record<string, { values: string[] }> {
  return Object.fromEntries(
    Object.entries(entry.namedForms ?? {}).map(([kind, forms]) => [kind, { values: [...forms] }]),
  );
}

/** Related words; one that is a headword carries its entry's id, any other id 0. */
function relationItems(
  pairs: readonly (readonly [string, string])[] | undefined,
  dictionary: SampleDictionary,
): { id: bigint; word: string; meaning: string }[] {
  return (pairs ?? []).map(([word, meaning]) => ({
    id: BigInt(dictionary.entries.find((entry) => entry.word === word)?.id ?? 0),
    word,
    meaning,
  }));
}

/** The full record of an entry, as the word content endpoint and the `detail` column hold it. */
export function wordDetailRecord(
  entry: DictionaryEntry,
  dictionary: SampleDictionary,
): WordDetailRecord {
  return create(WordDetailRecordSchema, {
    systemWordId: BigInt(entry.id),
    word: entry.word,
    ...(entry.sw === undefined ? {} : { sw: entry.sw }),
    version: SAMPLE_WORD_VERSION,
    definitionsZh: entry.senses.map(([partOfSpeech, chinese]) => `${partOfSpeech} ${chinese}`),
    definitionsEn: entry.senses.map(([partOfSpeech, , english]) => `${partOfSpeech} ${english}`),
    pronunciations: [
      ...(entry.ukIpa === undefined ? [] : [{ type: "uk", symbol: entry.ukIpa }]),
      { type: "us", symbol: entry.ipa },
    ],
    forms: wordForms(entry),
    phrases: dictionary.phrasesOf(entry.id).map((phrase) => ({
      id: BigInt(phrase.id),
      word: phrase.word,
      meaning: phrase.senses[0]?.[1] ?? "",
    })),
    derivatives: relationItems(entry.derivatives, dictionary),
    synonyms: relationItems(entry.synonyms, dictionary),
    antonyms: relationItems(entry.antonyms, dictionary),
    tags: [...(entry.tags ?? [])],
    ...(entry.difficulty === undefined ? {} : { difficultyLevel: entry.difficulty }),
    ...(entry.exams === undefined
      ? {}
      : {
          examStatistics: {
            exams: entry.exams.map((exam) => ({
              examGroup: exam.group,
              ready: true,
              revision: SAMPLE_WORD_VERSION,
              paperCount: exam.papers,
              observed: exam.occurrences > 0,
              tier: exam.tier,
              occurrenceCount: BigInt(exam.occurrences),
              documentCount: exam.documents,
              inSyllabus: exam.inSyllabus,
            })),
          },
        }),
    frequencyLevel: entry.level,
    sentenceIds: [BigInt(exampleSentenceId(entry.id))],
  });
}

/** The example sentence of an entry with its word spans and the spans of every dictionary phrase in it. */
export function exampleSentenceRecord(
  entry: DictionaryEntry,
  dictionary: SampleDictionary,
): DictionarySentenceRecord {
  const [en, zh] = entry.example;
  return create(DictionarySentenceRecordSchema, {
    id: BigInt(exampleSentenceId(entry.id)),
    en,
    zh,
    spans: wordSpans(en, dictionary.lexicon).map(protoSpan),
    phraseSpans: phraseSpans(en, dictionary.lexicon, dictionary.phraseHeadwords).map(protoSpan),
  });
}

/**
 * The body of an article with computed spans; fails when one of its phrases
 * is never found or the body breaks a rule readers enforce.
 */
export function articlePayload(
  article: SourceArticle,
  dictionary: SampleDictionary,
): ArticlePayload {
  let ordinal = 0;
  const found = new Set<number>();
  const sentence = (source: SourceSentence): ArticleSentence => {
    const phrases = phraseSpans(source.en, dictionary.lexicon, article.phrases);
    for (const span of phrases) found.add(span.systemWordId);
    return create(ArticleSentenceSchema, {
      sentenceId: BigInt(articleSentenceId(article.articleId, ordinal++)),
      text: source.en,
      translation: source.zh,
      spans: wordSpans(source.en, dictionary.lexicon).map(protoSpan),
      phraseSpans: phrases.map(protoSpan),
    });
  };
  const payload = create(ArticlePayloadSchema, {
    title: sentence(article.title),
    paragraphs: article.paragraphs.map((paragraph) => ({ sentences: paragraph.map(sentence) })),
  });
  for (const headword of article.phrases) {
    const id = dictionary.lexicon.phrase(headword)?.id ?? 0;
    if (!found.has(id))
      throw new Error(`article ${article.articleId}: phrase "${headword}" is not in the text`);
  }
  const violation = checkArticlePayload(payload);
  if (violation !== undefined) {
    throw new Error(
      `article ${article.articleId}: ${JSON.stringify(violation, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v))}`,
    );
  }
  return payload;
}

/** Every dictionary entry an article's spans stand for, in id order. */
export function entriesOfArticle(
  payload: ArticlePayload,
  dictionary: SampleDictionary,
): readonly DictionaryEntry[] {
  const ids = new Set<number>();
  const sentences = [
    payload.title,
    ...payload.paragraphs.flatMap((paragraph) => paragraph.sentences),
  ];
  for (const sentence of sentences) {
    for (const span of [...(sentence?.spans ?? []), ...(sentence?.phraseSpans ?? [])]) {
      ids.add(Number(span.systemWordId));
    }
  }
  return [...ids]
    .sort((a, b) => a - b)
    .map((id) => {
      const entry = dictionary.byId.get(id);
      if (entry === undefined) throw new Error(`span word ${id} is not in the dictionary`);
      return entry;
    });
}

function protoSpan(span: TextSpan): { start: number; end: number; systemWordId: bigint } {
  return { start: span.start, end: span.end, systemWordId: BigInt(span.systemWordId) };
}
