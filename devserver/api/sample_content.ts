// The stand-in's sample content, read once from assets-src/: the dictionary,
// the articles and the vocabulary catalogue. Sentence ids are derived, since
// the sources carry none: an article's title is `articleId * 1000` and its
// sentences follow in reading order (`articleId * 1000 + 1`, …); a
// dictionary entry's example sentence is `EXAMPLE_SENTENCE_BASE + word id`.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const SOURCE_ROOT = "assets-src";
export const EXAMPLE_SENTENCE_BASE = 1_000_000;

/** One dictionary entry of words.jsonl. */
export interface SampleWord {
  readonly id: number;
  readonly word: string;
  readonly sw?: string;
  readonly ipa: string;
  readonly level: number;
  /** [part of speech, Chinese, English]. */
  readonly senses: readonly (readonly [string, string, string])[];
  readonly forms: readonly string[];
  /** [English, Chinese]. */
  readonly example: readonly [string, string];
  readonly phrase?: boolean;
}

/** One sentence of a sample article, with its derived id and place. */
export interface SampleSentence {
  readonly sentenceId: number;
  readonly articleId: number;
  /** -1 for the title. */
  readonly paragraphIndex: number;
  readonly sentenceIndex: number;
  readonly en: string;
  readonly zh: string;
}

export interface SampleArticle {
  readonly articleId: number;
  readonly cefr: string;
  readonly articleP95: number;
  readonly source: string;
  readonly title: SampleSentence;
  readonly paragraphs: readonly (readonly SampleSentence[])[];
}

export interface SampleBook {
  readonly id: number;
  readonly title: string;
  readonly version: number;
  readonly words: readonly string[];
}

interface ArticleSource {
  readonly articleId: number;
  readonly cefr: string;
  readonly articleP95: number;
  readonly source: string;
  readonly title: { readonly en: string; readonly zh: string };
  readonly paragraphs: readonly (readonly { readonly en: string; readonly zh: string }[])[];
}

/** Everything the API stand-in answers from, with the lookups its routes need. */
export class SampleContent {
  readonly words: readonly SampleWord[];
  readonly articles: readonly SampleArticle[];
  readonly books: readonly SampleBook[];
  readonly release: string;
  private readonly sentencesById = new Map<number, SampleSentence>();
  private readonly wordsByForm = new Map<string, SampleWord>();

  constructor(root: string = SOURCE_ROOT) {
    this.words = readFileSync(join(root, "dictionary/words.jsonl"), "utf8")
      .split("\n")
      .filter((line) => line.trim() !== "")
      .map((line) => JSON.parse(line) as SampleWord);
    const articleDir = join(root, "articles");
    this.articles = readdirSync(articleDir)
      .filter((name) => name.endsWith(".json"))
      .sort()
      .map((name) => sampleArticle(readJson(join(articleDir, name)) as ArticleSource));
    const catalog = readJson(join(root, "vocab/catalog.json")) as {
      release: string;
      books: SampleBook[];
    };
    this.books = catalog.books;
    this.release = catalog.release;
    for (const article of this.articles) {
      for (const sentence of [article.title, ...article.paragraphs.flat()]) {
        this.sentencesById.set(sentence.sentenceId, sentence);
      }
    }
    for (const word of this.words) {
      for (const form of [word.word, ...(word.sw ? [word.sw] : []), ...word.forms]) {
        const key = form.toLowerCase();
        if (!this.wordsByForm.has(key)) this.wordsByForm.set(key, word);
      }
    }
  }

  article(articleId: number): SampleArticle | undefined {
    return this.articles.find((article) => article.articleId === articleId);
  }

  /** An article sentence or a dictionary example sentence. */
  sentence(sentenceId: number): SampleSentence | undefined {
    const found = this.sentencesById.get(sentenceId);
    if (found) return found;
    const word = this.word(sentenceId - EXAMPLE_SENTENCE_BASE);
    if (!word) return undefined;
    return {
      sentenceId,
      articleId: 0,
      paragraphIndex: 0,
      sentenceIndex: 0,
      en: word.example[0],
      zh: word.example[1],
    };
  }

  word(id: number): SampleWord | undefined {
    return this.words.find((word) => word.id === id);
  }

  /** The entry a typed form belongs to (headword, alternative spelling or inflection). */
  wordOfForm(form: string): SampleWord | undefined {
    return this.wordsByForm.get(form.trim().toLowerCase());
  }

  book(bookId: number): SampleBook | undefined {
    return this.books.find((book) => book.id === bookId);
  }

  /** The article sentences in which `word` or one of its forms occurs as a whole word. */
  sentencesWith(word: SampleWord): SampleSentence[] {
    const forms = [word.word, ...(word.sw ? [word.sw] : []), ...word.forms].map((form) =>
      form.toLowerCase(),
    );
    return this.articles
      .flatMap((article) => article.paragraphs.flat())
      .filter((sentence) => {
        const tokens = sentence.en.toLowerCase().split(/[^a-z'-]+/);
        return forms.some((form) =>
          form.includes(" ") ? sentence.en.toLowerCase().includes(form) : tokens.includes(form),
        );
      });
  }
}

function sampleArticle(source: ArticleSource): SampleArticle {
  const base = source.articleId * 1000;
  let ordinal = 0;
  return {
    articleId: source.articleId,
    cefr: source.cefr,
    articleP95: source.articleP95,
    source: source.source,
    title: {
      sentenceId: base,
      articleId: source.articleId,
      paragraphIndex: -1,
      sentenceIndex: 0,
      en: source.title.en,
      zh: source.title.zh,
    },
    paragraphs: source.paragraphs.map((paragraph, paragraphIndex) =>
      paragraph.map((sentence, sentenceIndex) => {
        ordinal += 1;
        return {
          sentenceId: base + ordinal,
          articleId: source.articleId,
          paragraphIndex,
          sentenceIndex,
          en: sentence.en,
          zh: sentence.zh,
        };
      }),
    ),
  };
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, "utf8"));
}
