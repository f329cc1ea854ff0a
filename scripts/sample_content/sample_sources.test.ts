import { describe, expect, it } from "vitest";
import { readSampleSources, SAMPLE_SOURCES_DIR } from "./sample_sources";
import { Lexicon, tokenize, wordSpans } from "./word_spans";

// Learners pick any reading level, and every word they tap in an article opens
// its card; only the people of the stories have no entry.
const PLAN_LEVELS = ["A1", "A2", "B1", "B2", "C1"] as const;
const MIN_PLAN_ARTICLES_PER_LEVEL = 3;
const NAMES: ReadonlySet<string> = new Set(["Lin", "Tom", "Sam", "Mia", "Amy"]);

const sources = readSampleSources(SAMPLE_SOURCES_DIR);
const lexicon = new Lexicon(sources.dictionary);
// The first article is read before any plan exists and never joins one.
const planArticles = sources.articles.slice(1);

function wordsWithoutEntry(text: string): string[] {
  const spanStarts = new Set(wordSpans(text, lexicon).map((span) => span.start));
  return tokenize(text)
    .filter((token) => !spanStarts.has(token.start))
    .map((token) => token.text.replace(/['’]s$/i, ""))
    .filter((word) => !NAMES.has(word));
}

describe("the sample articles", () => {
  it.each(PLAN_LEVELS)("give a daily plan at %s at least three articles", (level) => {
    expect(planArticles.filter((article) => article.cefr === level).length).toBeGreaterThanOrEqual(
      MIN_PLAN_ARTICLES_PER_LEVEL,
    );
  });

  it.each(sources.articles.map((article) => [article.articleId, article] as const))(
    "article %i has a dictionary entry for every word but names",
    (_id, article) => {
      const sentences = [article.title, ...article.paragraphs.flat()];
      expect(sentences.flatMap((sentence) => wordsWithoutEntry(sentence.en))).toEqual([]);
    },
  );
});
