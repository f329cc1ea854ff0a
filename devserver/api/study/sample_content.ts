// The stand-in's view of the sample articles: their facts and sentences with
// the word and phrase spans the asset build gives them, so that plans, sync
// contexts and review materials name the sentences the static host serves.
import { articleSentenceId } from "../../../scripts/sample_content/sample_records";
import {
  readSampleSources,
  type SourceArticle,
} from "../../../scripts/sample_content/sample_sources";
import { Lexicon, phraseSpans, wordSpans } from "../../../scripts/sample_content/word_spans";

export const SAMPLE_SOURCES_DIR = "assets-src";
/** The packaged first article; it is never part of a daily plan. */
export const FIRST_ARTICLE_ID = 1001;

export interface SampleSpan {
  readonly start: number;
  readonly end: number;
  readonly systemWordId: number;
}

export interface SampleSentence {
  /** As the asset build numbers them: the article id times 1000 plus the position, the title at 0. */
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

/** The sample articles and their sentences, read once. */
export class SampleContent {
  readonly articles: readonly SampleArticle[];
  private readonly sentences = new Map<number, SampleSentence>();

  constructor(sourcesDir = SAMPLE_SOURCES_DIR) {
    const sources = readSampleSources(sourcesDir);
    const lexicon = new Lexicon(sources.dictionary);
    this.articles = sources.articles.map((source) => sampleArticle(source, lexicon));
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

function sampleArticle(source: SourceArticle, lexicon: Lexicon): SampleArticle {
  const texts = [source.title, ...source.paragraphs.flat()];
  return {
    articleId: source.articleId,
    cefr: source.cefr,
    articleP95: source.articleP95,
    source: source.source,
    title: source.title.en,
    sentences: texts.map((text, position) => ({
      sentenceId: articleSentenceId(source.articleId, position),
      text: text.en,
      translation: text.zh,
      spans: wordSpans(text.en, lexicon),
      phraseSpans: phraseSpans(text.en, lexicon, source.phrases),
    })),
  };
}
