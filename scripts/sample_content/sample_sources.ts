/*
 * Turns the JSON files under the sources folder into typed values, throwing at the first rule one
 * of them breaks. The reader parses each file to `unknown` and passes it to a checker, which
 * builds a new object field by field, so unlisted keys are dropped and the result matches its
 * interface without casts. Small helpers for texts, integers and lists do the narrowing and
 * receive a location string that grows with the nesting, so an error names the exact spot. Rules
 * that span several records, such as unique ids, are checked after the single records have passed.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

// The readable sources in assets-src/, read and checked. A mistake in them
// stops the build with the file and the rule it breaks.

/** One sense of a dictionary entry: part of speech, Chinese, English. */
export type Sense = readonly [partOfSpeech: string, chinese: string, english: string];

/** One line of dictionary/words.jsonl. */
export interface DictionaryEntry {
  /**
   * Unique across the dictionary. The entry's example sentence id is derived from it: entry 7 gets
   * sentence 100007.
   */
  readonly id: number;
  /**
   * Unique when case is ignored, so "May" and "may" cannot both be entries.
   */
  readonly word: string;
  /** The alternative spelling, matched like the headword. */
  readonly sw?: string;
  readonly ipa: string;
  /** Frequency level, 1 (rare) to 5 (very common). */
  readonly level: number;
  /**
   * Never empty, and the order matters: a phrase listed on a word's record shows the Chinese of
   * its first sense as its meaning.
   */
  readonly senses: readonly Sense[];
  /** Inflected forms. */
  readonly forms: readonly string[];
  /** One example sentence and its translation. */
  readonly example: readonly [english: string, chinese: string];
  /** A multi-word entry. */
  readonly phrase?: boolean;
  /** The British phonetic, where it differs from `ipa` (the American one). */
  readonly ukIpa?: string;
  /** Forms by kind ("past", "past_participle", "third_person", "plural", …), as the record gives them. */
  readonly namedForms?: Readonly<Record<string, readonly string[]>>;
  /** Related words as [word, Chinese meaning]; a word that is a headword links to its entry. */
  readonly derivatives?: readonly (readonly [string, string])[];
  /**
   * The link to an entry is found by exact comparison with the headword, so a difference in case
   * leaves the word with id 0.
   */
  readonly synonyms?: readonly (readonly [string, string])[];
  readonly antonyms?: readonly (readonly [string, string])[];
  /** Exam tags ("cet4", "gk", …). */
  readonly tags?: readonly string[];
  /** The server's difficulty level, 1 to 5. */
  readonly difficulty?: number;
  /** The word's statistics in the past papers of exam groups. */
  readonly exams?: readonly SampleExamStatistics[];
}

/** A word's statistics in one exam group's papers. */
export interface SampleExamStatistics {
  readonly group: string;
  /** "high", "medium", "low", or "" when not placed in a tier. */
  readonly tier: string;
  /**
   * May be 0; the word record marks the word as observed only when this is above 0.
   */
  readonly occurrences: number;
  readonly documents: number;
  readonly papers: number;
  /**
   * True only for a literal `true` in the source; a missing field or any other value reads as
   * false.
   */
  readonly inSyllabus: boolean;
}

/** A sentence of an article with its translation. */
export interface SourceSentence {
  readonly en: string;
  readonly zh: string;
}

/** One file of articles/. */
export interface SourceArticle {
  /**
   * Unique across plain articles and exam passages together, because sentence ids are built from
   * it: article 12 has title 12000 and first sentence 12001.
   */
  readonly articleId: number;
  readonly cefr: string;
  readonly articleP95: number;
  readonly source: string;
  readonly title: SourceSentence;
  readonly paragraphs: readonly (readonly SourceSentence[])[];
  /** Headwords of the phrase entries whose spans the build marks. */
  readonly phrases: readonly string[];
}

/** A category of vocab/catalog.json, listing its books in order. */
export interface SourceCategory {
  readonly id: number;
  readonly title: string;
  /**
   * Book ids, each of which must exist in the same catalog's `books`.
   */
  readonly books: readonly number[];
}

/** A book of vocab/catalog.json with its member headwords in book order. */
export interface SourceBook {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly aliases: readonly string[];
  readonly version: number;
  readonly words: readonly string[];
}

export interface SourceCatalog {
  readonly release: string;
  readonly categories: readonly SourceCategory[];
  readonly books: readonly SourceBook[];
}

/** A passage of an exam paper: its article and the ids of the article's earlier versions. */
export interface SourceExamPassage {
  readonly passageId: string;
  /**
   * An empty list when the source leaves the field out.
   */
  readonly previousArticleIds: readonly number[];
  readonly article: SourceArticle;
}

/** One file of exams/: the catalogue of one exam type with every passage's article. */
export interface SourceExam {
  readonly examType: string;
  readonly displayName: string;
  readonly years: readonly {
    readonly year: number;
    readonly papers: readonly {
      readonly paperId: string;
      readonly title: string;
      readonly passages: readonly SourceExamPassage[];
    }[];
  }[];
}

/** Everything in assets-src/. */
export interface SampleSources {
  readonly dictionary: readonly DictionaryEntry[];
  /**
   * The first article leads and the others follow by file name; callers rely on that, for example
   * by slicing it off to get the plan articles.
   */
  readonly articles: readonly SourceArticle[];
  readonly catalog: SourceCatalog;
  readonly exams: readonly SourceExam[];
}

/** The source every exam passage's article is stored with. */
export const EXAM_ARTICLE_SOURCE = "real_exam";

/** Where the sources lie, from the project root. */
export const SAMPLE_SOURCES_DIR = "assets-src";

/** The article every new learner reads first. */
export const FIRST_ARTICLE_FILE = "first_article.json";

const CEFR_LEVELS: ReadonlySet<string> = new Set(["A1", "A2", "B1", "B2", "C1", "C2"]);

/** Reads and checks the sources under `dir` (assets-src/). */
export function readSampleSources(dir: string): SampleSources {
  // One JSON object per line. Blank lines are dropped before parsing, so a trailing newline at the
  // end of the file is harmless.
  const dictionary = readFileSync(join(dir, "dictionary", "words.jsonl"), "utf8")
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line, index) => checkEntry(parseJson(line, `words.jsonl:${index + 1}`), index + 1));
  const articleDir = join(dir, "articles");
  // The comparator puts the first article ahead of all others and orders the rest by plain string
  // comparison, so the result does not depend on the order in which the file system lists the
  // folder.
  const articleFiles = readdirSync(articleDir)
    .filter((name) => name.endsWith(".json"))
    .sort((a, b) =>
      a === FIRST_ARTICLE_FILE ? -1 : b === FIRST_ARTICLE_FILE ? 1 : a < b ? -1 : 1,
    );
  // After the sort the first article can only be at index 0, so this one test also covers an empty
  // folder, where index 0 is undefined.
  if (articleFiles[0] !== FIRST_ARTICLE_FILE)
    throw new Error(`articles/${FIRST_ARTICLE_FILE} is missing`);
  const articles = articleFiles.map((name) =>
    checkArticle(parseJson(readFileSync(join(articleDir, name), "utf8"), name), name),
  );
  const catalog = checkCatalog(
    parseJson(readFileSync(join(dir, "vocab", "catalog.json"), "utf8"), "catalog.json"),
  );
  checkUnique(
    dictionary.map((entry) => entry.id),
    "words.jsonl: id",
  );
  // Compared in lower case, so two headwords that differ only in case count as a duplicate.
  checkUnique(
    dictionary.map((entry) => entry.word.toLowerCase()),
    "words.jsonl: word",
  );
  // The folder itself must exist, since listing a missing one throws; a folder without JSON files
  // gives an empty exam list.
  const examDir = join(dir, "exams");
  const exams = readdirSync(examDir)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => checkExam(parseJson(readFileSync(join(examDir, name), "utf8"), name), name));
  const examArticles = exams.flatMap((exam) =>
    exam.years.flatMap((year) =>
      year.papers.flatMap((paper) => paper.passages.map((passage) => passage.article)),
    ),
  );
  // Both kinds of article share one id space. Without the joint check, an exam passage could reuse
  // a plain article's id and their sentence ids would collide.
  checkUnique(
    [...articles, ...examArticles].map((article) => article.articleId),
    "articles and exams: articleId",
  );
  return { dictionary, articles, catalog, exams };
}

/**
 * Adds the file or line to the syntax error, which by itself does not say where the text came
 * from, and keeps the original error as the cause.
 */
function parseJson(source: string, where: string): unknown {
  try {
    return JSON.parse(source);
  } catch (error) {
    throw new Error(`${where}: not JSON`, { cause: error });
  }
}

/**
 * The `never` return type is what lets callers write `if (bad) fail(...)` and have the compiler
 * treat the value as narrowed afterwards. It must stay declared for that to work.
 */
function fail(where: string, rule: string): never {
  throw new Error(`${where}: ${rule}`);
}

/**
 * Null and arrays need their own tests because `typeof` reports "object" for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Whitespace alone counts as empty, but an accepted text is returned as written, without trimming.
 */
function text(value: unknown, where: string): string {
  if (typeof value !== "string" || value.trim() === "") fail(where, "needs a non-empty text");
  return value;
}

/**
 * Rejects 0, negatives, fractions, numeric strings and integers above 2^53 - 1, beyond which a
 * number can no longer hold each integer exactly.
 */
function positiveInteger(value: unknown, where: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 1) {
    fail(where, "needs a positive integer");
  }
  return value;
}

function textList(value: unknown, where: string): readonly string[] {
  if (!Array.isArray(value)) fail(where, "needs a list of texts");
  return value.map((item, index) => text(item, `${where}[${index}]`));
}

/**
 * Optional fields are spread in only when the source has them, so an absent field leaves no key
 * behind instead of one set to undefined.
 */
function checkEntry(value: unknown, line: number): DictionaryEntry {
  const where = `words.jsonl:${line}`;
  if (!isRecord(value)) fail(where, "needs an object");
  const senses = value.senses;
  if (!Array.isArray(senses) || senses.length === 0) fail(where, "needs at least one sense");
  const example = textList(value.example, `${where} example`);
  if (example.length !== 2) fail(where, "example needs the sentence and its translation");
  const level = positiveInteger(value.level, `${where} level`);
  // The lower bound is already held by `positiveInteger`: 0 fails there, 6 fails here.
  if (level > 5) fail(where, "level runs from 1 to 5");
  return {
    id: positiveInteger(value.id, `${where} id`),
    word: text(value.word, `${where} word`),
    ...(value.sw === undefined ? {} : { sw: text(value.sw, `${where} sw`) }),
    ipa: text(value.ipa, `${where} ipa`),
    level,
    senses: senses.map((sense, index) => {
      const parts = textList(sense, `${where} senses[${index}]`);
      // The length is fixed from here on, so the `?? ""` fallbacks below never apply; they only
      // keep the element type a plain string.
      if (parts.length !== 3) fail(where, "a sense is [part of speech, Chinese, English]");
      return [parts[0] ?? "", parts[1] ?? "", parts[2] ?? ""] as const;
    }),
    forms: textList(value.forms, `${where} forms`),
    example: [example[0] ?? "", example[1] ?? ""],
    ...(value.phrase === true ? { phrase: true } : {}),
    ...(value.ukIpa === undefined ? {} : { ukIpa: text(value.ukIpa, `${where} ukIpa`) }),
    ...(value.namedForms === undefined
      ? {}
      : { namedForms: formRecord(value.namedForms, `${where} namedForms`) }),
    ...relations(value, where),
    ...(value.tags === undefined ? {} : { tags: textList(value.tags, `${where} tags`) }),
    ...(value.difficulty === undefined
      ? {}
      : { difficulty: positiveInteger(value.difficulty, `${where} difficulty`) }),
    ...(value.exams === undefined ? {} : { exams: examList(value.exams, `${where} exams`) }),
  };
}

/** Forms by kind: each a text, or a list of texts where a kind has two spellings. */
function formRecord(value: unknown, where: string): Readonly<Record<string, readonly string[]>> {
  // Both spellings of the source end up as lists: {"past": "went"} becomes {"past": ["went"]}.
  // Consumers spread the value, and spreading a bare string would split it into letters.
  if (!isRecord(value)) fail(where, "needs an object of texts or lists of texts");
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      Array.isArray(item) ? textList(item, `${where}.${key}`) : [text(item, `${where}.${key}`)],
    ]),
  );
}

/**
 * The `as const` makes these names literal types, from which the return type of `relations` takes
 * its keys. A new relation also needs a field on `DictionaryEntry`.
 */
const RELATIONS = ["derivatives", "synonyms", "antonyms"] as const;

/**
 * Collects the relation lists that are present, for `checkEntry` to spread into the entry. A
 * relation missing from the source gets no key, while an empty list is kept as an empty list.
 */
function relations(
  value: Record<string, unknown>,
  where: string,
): Partial<Record<(typeof RELATIONS)[number], readonly (readonly [string, string])[]>> {
  const found: Partial<Record<(typeof RELATIONS)[number], readonly (readonly [string, string])[]>> =
    {};
  for (const name of RELATIONS) {
    const pairs = value[name];
    if (pairs === undefined) continue;
    if (!Array.isArray(pairs)) fail(`${where} ${name}`, "needs a list of [word, meaning]");
    found[name] = pairs.map((pair, index) => {
      const parts = textList(pair, `${where} ${name}[${index}]`);
      if (parts.length !== 2) fail(`${where} ${name}[${index}]`, "needs [word, meaning]");
      return [parts[0] ?? "", parts[1] ?? ""] as const;
    });
  }
  return found;
}

function examList(value: unknown, where: string): readonly SampleExamStatistics[] {
  if (!Array.isArray(value)) fail(where, "needs a list of exam statistics");
  return value.map((item, index) => {
    const at = `${where}[${index}]`;
    if (!isRecord(item)) fail(at, "needs an object");
    // Unlike `positiveInteger` this accepts 0, since a word may not occur in a group's papers at
    // all. It still refuses -1, 1.5 and "3".
    const count = (field: string) => {
      const number = item[field];
      if (typeof number !== "number" || !Number.isSafeInteger(number) || number < 0) {
        fail(`${at}.${field}`, "needs a whole number of 0 or more");
      }
      return number;
    };
    const tier = item.tier;
    // Tested by type alone and not with `text`, because an empty tier is a valid value that `text`
    // would refuse.
    if (typeof tier !== "string") fail(`${at}.tier`, "needs a text");
    return {
      group: text(item.group, `${at}.group`),
      tier,
      occurrences: count("occurrences"),
      documents: count("documents"),
      papers: count("papers"),
      inSyllabus: item.inSyllabus === true,
    };
  });
}

function checkSentence(value: unknown, where: string): SourceSentence {
  if (!isRecord(value)) fail(where, "needs {en, zh}");
  return { en: text(value.en, `${where}.en`), zh: text(value.zh, `${where}.zh`) };
}

/**
 * Checks plain articles and exam passages alike; `name` is the file name for the former and a path
 * such as "x.json years[0].papers[1].passages[0].article" for the latter. A missing `phrases`
 * becomes an empty list. Whether the phrases occur in the text is checked later, when the payload
 * is built.
 */
function checkArticle(value: unknown, name: string): SourceArticle {
  if (!isRecord(value)) fail(name, "needs an object");
  const cefr = text(value.cefr, `${name} cefr`);
  if (!CEFR_LEVELS.has(cefr)) fail(name, "cefr is one of A1 to C2");
  const paragraphs = value.paragraphs;
  if (!Array.isArray(paragraphs) || paragraphs.length === 0) fail(name, "needs paragraphs");
  return {
    articleId: positiveInteger(value.articleId, `${name} articleId`),
    cefr,
    articleP95: positiveInteger(value.articleP95, `${name} articleP95`),
    source: text(value.source, `${name} source`),
    title: checkSentence(value.title, `${name} title`),
    paragraphs: paragraphs.map((paragraph, p) => {
      // An empty paragraph is refused here, so each paragraph that passes has at least one
      // sentence.
      if (!Array.isArray(paragraph) || paragraph.length === 0)
        fail(name, `paragraph ${p} is empty`);
      return paragraph.map((sentence, s) =>
        checkSentence(sentence, `${name} paragraph ${p} sentence ${s}`),
      );
    }),
    phrases: textList(value.phrases ?? [], `${name} phrases`),
  };
}

function integerList(value: unknown, where: string): readonly number[] {
  if (!Array.isArray(value)) fail(where, "needs a list of positive integers");
  return value.map((item, index) => positiveInteger(item, `${where}[${index}]`));
}

/**
 * Refuses an empty list, unlike `textList` and `integerList`, so an exam cannot have a year
 * without papers or a paper without passages. The items stay `unknown` and are checked by the
 * caller.
 */
function list(value: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(value) || value.length === 0) fail(where, "needs a non-empty list");
  return value;
}

function checkExam(value: unknown, name: string): SourceExam {
  if (!isRecord(value)) fail(name, "needs an object");
  const examType = text(value.examType, `${name} examType`);
  // Ties the file name to the content. File names in a folder are distinct, so two exams cannot
  // share an exam type either.
  if (`${examType}.json` !== name) fail(name, "is named after its exam type");
  return {
    examType,
    displayName: text(value.displayName, `${name} displayName`),
    years: list(value.years, `${name} years`).map((year, y) => {
      const at = `${name} years[${y}]`;
      if (!isRecord(year)) fail(at, "needs year and papers");
      return {
        year: positiveInteger(year.year, `${at}.year`),
        papers: list(year.papers, `${at}.papers`).map((paper, p) => {
          const paperAt = `${at}.papers[${p}]`;
          if (!isRecord(paper)) fail(paperAt, "needs paperId, title and passages");
          return {
            paperId: text(paper.paperId, `${paperAt}.paperId`),
            title: text(paper.title, `${paperAt}.title`),
            passages: list(paper.passages, `${paperAt}.passages`).map((passage, index) => {
              const passageAt = `${paperAt}.passages[${index}]`;
              if (!isRecord(passage)) fail(passageAt, "needs passageId and article");
              // The package carries no source of its own: every exam body is stored as one.
              const article = isRecord(passage.article)
                ? { ...passage.article, source: EXAM_ARTICLE_SOURCE }
                : passage.article;
              // An `article` that is not an object was passed on unchanged above, so
              // `checkArticle` reports it as such. Spreading null, for instance, would have
              // produced an object holding just the source and a misleading error about another
              // field.
              return {
                passageId: text(passage.passageId, `${passageAt}.passageId`),
                previousArticleIds: integerList(
                  passage.previousArticleIds ?? [],
                  `${passageAt}.previousArticleIds`,
                ),
                article: checkArticle(article, `${passageAt}.article`),
              };
            }),
          };
        }),
      };
    }),
  };
}

/**
 * Checks the shape first, then the rules that need the whole catalog: the release name, unique
 * book ids and the categories' references. The lists of categories and books may be empty.
 */
function checkCatalog(value: unknown): SourceCatalog {
  const where = "catalog.json";
  if (!isRecord(value) || !Array.isArray(value.categories) || !Array.isArray(value.books)) {
    fail(where, "needs release, categories and books");
  }
  const catalog: SourceCatalog = {
    release: text(value.release, `${where} release`),
    categories: value.categories.map((category, index) => {
      const at = `${where} categories[${index}]`;
      if (!isRecord(category) || !Array.isArray(category.books))
        fail(at, "needs id, title and books");
      return {
        id: positiveInteger(category.id, `${at}.id`),
        title: text(category.title, `${at}.title`),
        books: category.books.map((book, b) => positiveInteger(book, `${at}.books[${b}]`)),
      };
    }),
    books: value.books.map((book, index) => {
      const at = `${where} books[${index}]`;
      if (!isRecord(book)) fail(at, "needs an object");
      return {
        id: positiveInteger(book.id, `${at}.id`),
        title: text(book.title, `${at}.title`),
        description: text(book.description, `${at}.description`),
        aliases: textList(book.aliases ?? [], `${at}.aliases`),
        version: positiveInteger(book.version, `${at}.version`),
        words: textList(book.words, `${at}.words`),
      };
    }),
  };
  // The release names a folder, so it must be a single path segment. The first pattern refuses
  // slashes and spaces; the second refuses "." and "..", which the first would let through. "v1.2"
  // passes both.
  if (!/^[A-Za-z0-9._-]+$/.test(catalog.release) || /^\.{1,2}$/.test(catalog.release)) {
    fail(where, "release takes letters, digits, '.', '_' and '-' only");
  }
  const bookIds = new Set(catalog.books.map((book) => book.id));
  checkUnique(
    catalog.books.map((book) => book.id),
    `${where} book id`,
  );
  // Needs the complete set of book ids, so it can run only once all books are read. A book that no
  // category lists is accepted.
  for (const category of catalog.categories) {
    for (const id of category.books) {
      if (!bookIds.has(id)) fail(where, `category ${category.id} lists unknown book ${id}`);
    }
  }
  return catalog;
}

/**
 * Throws at the first repeated value, with `what` as the start of the message: ids 4, 9, 4 give
 * "words.jsonl: id 4 appears twice". Comparison is exact, so callers normalise case beforehand.
 */
function checkUnique(values: readonly (string | number)[], what: string): void {
  const seen = new Set<string | number>();
  for (const value of values) {
    if (seen.has(value)) throw new Error(`${what} ${value} appears twice`);
    seen.add(value);
  }
}
