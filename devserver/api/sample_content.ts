// The stand-in's sample content, read once from assets-src/ through the asset
// build's readers and record builders, so that every route names the sentence
// ids, spans and word records of the packaged and hosted files.
import { create } from "@bufbuild/protobuf";
import {
  type ArticlePayload,
  type ArticleSentence,
  ArticleSentenceSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import type { DictionarySentenceRecord } from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import type { WordDetailRecord } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import {
  articlePayload,
  exampleSentenceRecord,
  SampleDictionary,
  wordDetailRecord,
} from "../../scripts/sample_content/sample_records";
import {
  type DictionaryEntry,
  readSampleSources,
  SAMPLE_SOURCES_DIR,
  type SourceArticle,
  type SourceBook,
} from "../../scripts/sample_content/sample_sources";

type ArticleWordSpanShape = Pick<
  ArticleSentence["spans"][number],
  "start" | "end" | "systemWordId"
>;

/** A sentence of a sample article, as the article host serves it, with its place. */
export interface SampleSentence {
  readonly articleId: number;
  /** -1 for the title. */
  readonly paragraphIndex: number;
  readonly sentenceIndex: number;
  readonly record: ArticleSentence;
}

export interface SampleArticle
  extends Pick<SourceArticle, "articleId" | "cefr" | "articleP95" | "source"> {
  readonly title: ArticleSentence;
  /** The body as the article host serves it. */
  readonly payload: ArticlePayload;
  /** The title first, then every sentence in reading order. */
  readonly sentences: readonly SampleSentence[];
}

/** A sentence the reading helps can be asked about: an article's or an entry's example. */
export interface SampleSentenceText {
  readonly en: string;
  readonly zh: string;
  /** The entries its word spans stand for, in reading order. */
  readonly spanWordIds: readonly bigint[];
  /** Its word spans followed by its phrase spans: what occurrence ordinals count. */
  readonly occurrences: readonly { readonly start: number; readonly end: number }[];
}

/** A word as the word content endpoint serves it. */
export interface SampleWordContent {
  readonly word: WordDetailRecord;
  readonly sentences: readonly DictionarySentenceRecord[];
}

/** Everything the API stand-in answers from, with the lookups its routes need. */
export class SampleContent {
  readonly release: string;
  readonly dictionary: SampleDictionary;
  readonly books: readonly SourceBook[];
  readonly articles: readonly SampleArticle[];
  /** The packaged first article; it is never part of a daily plan. */
  readonly firstArticleId: number;
  /** The articles of the past-exam packages' passages. */
  readonly examArticleIds: ReadonlySet<number>;
  readonly #articleSentences = new Map<number, SampleSentence>();
  readonly #exampleSentences = new Map<number, DictionarySentenceRecord>();

  constructor(sourcesDir = SAMPLE_SOURCES_DIR) {
    const sources = readSampleSources(sourcesDir);
    this.release = sources.catalog.release;
    this.books = sources.catalog.books;
    this.dictionary = new SampleDictionary(sources.dictionary);
    this.articles = sources.articles.map((article) => sampleArticle(article, this.dictionary));
    this.firstArticleId = sources.articles[0]?.articleId ?? 0;
    this.examArticleIds = new Set(
      sources.exams.flatMap((exam) =>
        exam.years.flatMap((year) =>
          year.papers.flatMap((paper) =>
            paper.passages.map((passage) => passage.article.articleId),
          ),
        ),
      ),
    );
    for (const article of this.articles) {
      for (const sentence of article.sentences) {
        this.#articleSentences.set(Number(sentence.record.sentenceId), sentence);
      }
    }
    for (const entry of this.dictionary.entries) {
      const record = exampleSentenceRecord(entry, this.dictionary);
      this.#exampleSentences.set(Number(record.id), record);
    }
  }

  article(articleId: number): SampleArticle | undefined {
    return this.articles.find((article) => article.articleId === articleId);
  }

  articleSentence(sentenceId: number): SampleSentence | undefined {
    return this.#articleSentences.get(sentenceId);
  }

  /**
   * The sentence at a reader's place: paragraph number 0 is the title (its one sentence), body
   * paragraphs count from 1, sentences by their index in the paragraph.
   */
  sentenceAt(
    articleId: number,
    paragraphNumber: number,
    sentenceIndex: number,
  ): SampleSentence | undefined {
    return this.article(articleId)?.sentences.find(
      (sentence) =>
        sentence.paragraphIndex === paragraphNumber - 1 && sentence.sentenceIndex === sentenceIndex,
    );
  }

  /**
   * An article sentence, or a dictionary example sentence in the same shape: what a sentence unit
   * of the app was made of, whichever it was.
   */
  sentence(sentenceId: number): ArticleSentence | undefined {
    const inArticle = this.articleSentence(sentenceId)?.record;
    if (inArticle) return inArticle;
    const example = this.#exampleSentences.get(sentenceId);
    return (
      example &&
      create(ArticleSentenceSchema, {
        sentenceId: example.id,
        text: example.en,
        translation: example.zh,
        spans: example.spans.map(articleSpan),
        phraseSpans: example.phraseSpans.map(articleSpan),
      })
    );
  }

  /** An article sentence or a dictionary example sentence. */
  sentenceText(sentenceId: number): SampleSentenceText | undefined {
    const inArticle = this.articleSentence(sentenceId)?.record;
    const example = this.#exampleSentences.get(sentenceId);
    const found = inArticle
      ? {
          en: inArticle.text,
          zh: inArticle.translation,
          spans: inArticle.spans,
          phraseSpans: inArticle.phraseSpans,
        }
      : example;
    return (
      found && {
        en: found.en,
        zh: found.zh,
        spanWordIds: found.spans.map((span) => span.systemWordId),
        occurrences: [...found.spans, ...found.phraseSpans].map(({ start, end }) => ({
          start,
          end,
        })),
      }
    );
  }

  /** The ids of the dictionary's example sentences. */
  get exampleSentenceIds(): readonly number[] {
    return [...this.#exampleSentences.keys()];
  }

  entry(wordId: number): DictionaryEntry | undefined {
    return this.dictionary.byId.get(wordId);
  }

  /** The entry a typed form stands for: a headword, spelling or inflection, or a phrase. */
  entryOfForm(form: string): DictionaryEntry | undefined {
    const written = form.trim();
    const { lexicon } = this.dictionary;
    const id = lexicon.wordId(written) ?? lexicon.phrase(written)?.id;
    return id === undefined ? undefined : this.entry(id);
  }

  /** The entry's record and example sentences, as the packaged dictionary holds them. */
  wordContent(wordId: number): SampleWordContent | undefined {
    const entry = this.entry(wordId);
    if (!entry) return undefined;
    const word = wordDetailRecord(entry, this.dictionary);
    return {
      word,
      sentences: word.sentenceIds.flatMap((id) => this.#exampleSentences.get(Number(id)) ?? []),
    };
  }

  book(bookId: number): SourceBook | undefined {
    return this.books.find((book) => book.id === bookId);
  }

  /** The article sentences whose spans carry the word, in reading order, with the first such span's ordinal. */
  sentencesWithWord(systemWordId: bigint): { sentence: SampleSentence; ordinal: number }[] {
    const found: { sentence: SampleSentence; ordinal: number }[] = [];
    for (const sentence of this.#articleSentences.values()) {
      const ordinal = allSpans(sentence.record).findIndex(
        (span) => span.systemWordId === systemWordId,
      );
      if (ordinal >= 0) found.push({ sentence, ordinal });
    }
    return found;
  }
}

/** Word spans followed by phrase spans: what occurrence ordinals count. */
function articleSpan({ start, end, systemWordId }: ArticleWordSpanShape) {
  return { start, end, systemWordId };
}

export function allSpans(sentence: ArticleSentence): ArticleSentence["spans"] {
  return [...sentence.spans, ...sentence.phraseSpans];
}

function sampleArticle(source: SourceArticle, dictionary: SampleDictionary): SampleArticle {
  const payload = articlePayload(source, dictionary);
  const { title } = payload;
  if (!title) throw new Error(`article ${source.articleId}: the payload has no title`);
  const place = (paragraphIndex: number, sentenceIndex: number, record: ArticleSentence) => ({
    articleId: source.articleId,
    paragraphIndex,
    sentenceIndex,
    record,
  });
  return {
    articleId: source.articleId,
    cefr: source.cefr,
    articleP95: source.articleP95,
    source: source.source,
    title,
    payload,
    sentences: [
      place(-1, 0, title),
      ...payload.paragraphs.flatMap((paragraph, paragraphIndex) =>
        paragraph.sentences.map((record, sentenceIndex) =>
          place(paragraphIndex, sentenceIndex, record),
        ),
      ),
    ],
  };
}
