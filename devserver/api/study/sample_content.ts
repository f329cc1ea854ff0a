// The stand-in's view of the sample articles: their facts and sentences with
// word and phrase spans found by the dictionary's headwords and forms.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

export const SAMPLE_ARTICLES_DIR = "assets-src/articles";
export const SAMPLE_DICTIONARY_PATH = "assets-src/dictionary/words.jsonl";
/** The packaged first article; it is never part of a daily plan. */
export const FIRST_ARTICLE_ID = 1001;

export interface SampleSpan {
  readonly start: number;
  readonly end: number;
  readonly systemWordId: number;
}

export interface SampleSentence {
  /** The stand-in's own numbering: the article id times 100 plus the position, the title at 0. */
  readonly sentenceId: number;
  readonly text: string;
  readonly translation: string;
  readonly spans: readonly SampleSpan[];
  readonly phraseSpans: readonly SampleSpan[];
}

export interface SampleArticle {
  readonly articleId: number;
  readonly cefr: string;
  readonly articleP95: number;
  readonly source: string;
  readonly title: string;
  /** The title first, then every sentence in reading order. */
  readonly sentences: readonly SampleSentence[];
}

interface ArticleSource {
  readonly articleId: number;
  readonly cefr: string;
  readonly articleP95: number;
  readonly source: string;
  readonly title: { readonly en: string; readonly zh: string };
  readonly paragraphs: readonly (readonly { readonly en: string; readonly zh: string }[])[];
  readonly phrases?: readonly string[];
}

interface DictionaryEntry {
  readonly id: number;
  readonly word: string;
  readonly sw?: string;
  readonly phrase?: boolean;
  readonly forms: readonly string[];
}

/** The sample articles and their sentences, read once. */
export class SampleContent {
  readonly articles: readonly SampleArticle[];
  private readonly sentences = new Map<number, SampleSentence>();

  constructor(articlesDir = SAMPLE_ARTICLES_DIR, dictionaryPath = SAMPLE_DICTIONARY_PATH) {
    const dictionary = readDictionary(dictionaryPath);
    this.articles = readdirSync(articlesDir)
      .filter((name) => name.endsWith(".json"))
      .sort()
      .map((name) =>
        sampleArticle(
          JSON.parse(readFileSync(join(articlesDir, name), "utf8")) as ArticleSource,
          dictionary,
        ),
      );
    for (const article of this.articles) {
      for (const sentence of article.sentences) this.sentences.set(sentence.sentenceId, sentence);
    }
  }

  article(articleId: number): SampleArticle | undefined {
    return this.articles.find((article) => article.articleId === articleId);
  }

  sentence(sentenceId: number): SampleSentence | undefined {
    return this.sentences.get(sentenceId);
  }

  /** Every sentence but `exceptId` whose spans carry the word, with the span's ordinal. */
  sentencesWithWord(
    systemWordId: number,
    exceptId: number,
  ): { sentence: SampleSentence; ordinal: number }[] {
    const found: { sentence: SampleSentence; ordinal: number }[] = [];
    for (const sentence of this.sentences.values()) {
      if (sentence.sentenceId === exceptId) continue;
      const ordinal = allSpans(sentence).findIndex((span) => span.systemWordId === systemWordId);
      if (ordinal >= 0) found.push({ sentence, ordinal });
    }
    return found;
  }
}

/** Word spans followed by phrase spans: what occurrence ordinals count. */
export function allSpans(sentence: SampleSentence): readonly SampleSpan[] {
  return [...sentence.spans, ...sentence.phraseSpans];
}

interface Dictionary {
  readonly words: ReadonlyMap<string, number>;
  readonly phrases: ReadonlyMap<string, number>;
}

function readDictionary(path: string): Dictionary {
  const words = new Map<string, number>();
  const phrases = new Map<string, number>();
  for (const line of readFileSync(path, "utf8").split("\n")) {
    if (line.trim() === "") continue;
    const entry = JSON.parse(line) as DictionaryEntry;
    const target = entry.phrase ? phrases : words;
    for (const form of [entry.word, entry.sw, ...entry.forms]) {
      if (form !== undefined && !target.has(form.toLowerCase()))
        target.set(form.toLowerCase(), entry.id);
    }
  }
  return { words, phrases };
}

function sampleArticle(source: ArticleSource, dictionary: Dictionary): SampleArticle {
  const texts = [source.title, ...source.paragraphs.flat()];
  return {
    articleId: source.articleId,
    cefr: source.cefr,
    articleP95: source.articleP95,
    source: source.source,
    title: source.title.en,
    sentences: texts.map((text, position) => ({
      sentenceId: source.articleId * 100 + position,
      text: text.en,
      translation: text.zh,
      spans: wordSpans(text.en, dictionary.words),
      phraseSpans: phraseSpans(text.en, source.phrases ?? [], dictionary.phrases),
    })),
  };
}

function wordSpans(text: string, words: ReadonlyMap<string, number>): SampleSpan[] {
  const spans: SampleSpan[] = [];
  for (const match of text.matchAll(/[A-Za-z]+(?:'[A-Za-z]+)?/g)) {
    const id = words.get(match[0].toLowerCase());
    if (id !== undefined)
      spans.push({ start: match.index, end: match.index + match[0].length, systemWordId: id });
  }
  return spans;
}

function phraseSpans(
  text: string,
  phrases: readonly string[],
  known: ReadonlyMap<string, number>,
): SampleSpan[] {
  const lower = text.toLowerCase();
  const spans: SampleSpan[] = [];
  for (const phrase of phrases) {
    const id = known.get(phrase.toLowerCase());
    const start = lower.indexOf(phrase.toLowerCase());
    if (id !== undefined && start >= 0)
      spans.push({ start, end: start + phrase.length, systemWordId: id });
  }
  return spans.sort((a, b) => a.start - b.start);
}
