/*
 * Decides whether a past-exam package may be installed, and stops at the first broken rule. The
 * catalogue check yields a map from article id to the P95 its passage announces, and the articles
 * are then matched against that map. Each article's bytes are parsed and checked by the general
 * article rules, and its word ids are looked up in the package's frequencies. Failures come back
 * as values, while an unexpected exception from parsing is passed on. A valid result carries the
 * parsed bodies, so readers need not parse them again.
 */
import { trimText } from "@/core/trim";
import { type ArticlePayloadViolation, checkArticlePayload } from "./check_article_payload";
import { decodeProto, ProtoDecodeError } from "./decode_proto";
import {
  type ArticlePayload,
  ArticlePayloadSchema,
} from "./gen/cobaltvine/article/v1/article_payload_pb";
import type {
  RealExamPackageArticle,
  RealExamPackageResource,
  RealExamTypeResponse,
} from "./gen/cobaltvine/article/v1/real_exam_pb";

/**
 * Matched exactly, so "b1" is refused. The empty string is not listed here because the article
 * check lets it through separately.
 */
const CEFR_LEVELS: ReadonlySet<string> = new Set(["A1", "A2", "B1", "B2", "C1", "C2"]);

/** The first rule a past-exam package breaks; readers turn it into their own message. */
export type RealExamPackageViolation =
  | { readonly kind: "identity_or_catalog_invalid" }
  | { readonly kind: "invalid_word_frequencies"; readonly key: string }
  | { readonly kind: "invalid_version_links"; readonly articleId: bigint }
  | { readonly kind: "invalid_year"; readonly year: number }
  | { readonly kind: "invalid_paper"; readonly paperId: string }
  | { readonly kind: "invalid_passage"; readonly passageId: string }
  | { readonly kind: "article_count_mismatch" }
  | { readonly kind: "invalid_article_set_or_difficulty"; readonly articleId: bigint }
  | {
      readonly kind: "payload_unparsable";
      readonly articleId: bigint;
      /**
       * The decoding error itself is kept, so a reader can use its details in its own message.
       */
      readonly error: ProtoDecodeError;
    }
  | {
      readonly kind: "payload_not_well_formed";
      readonly articleId: bigint;
      readonly violation: ArticlePayloadViolation;
    }
  | {
      readonly kind: "missing_word_frequency";
      readonly articleId: bigint;
      readonly systemWordId: bigint;
    };

/** One package article with its parsed, well-formed body. */
export interface CheckedRealExamArticle {
  readonly article: RealExamPackageArticle;
  readonly payload: ArticlePayload;
}

/** The outcome of checking a package: installable, or the first broken rule. */
export type RealExamPackageCheck =
  | {
      readonly kind: "valid";
      readonly articles: readonly CheckedRealExamArticle[];
      /** Word id to its count in the package's exams. */
      readonly wordFrequencies: ReadonlyMap<bigint, number>;
    }
  | { readonly kind: "invalid"; readonly violation: RealExamPackageViolation };

/**
 * Checks every install rule of a past-exam package requested as `examType`,
 * in the order identity, word frequencies, version links, catalogue, article
 * count, then each article (set and difficulty, body, word frequencies).
 */
export function checkRealExamPackage(
  resource: RealExamPackageResource,
  examType: string,
): RealExamPackageCheck {
  const catalog = resource.catalog;
  // The type is compared twice because package and catalogue each carry one; both must equal the
  // type asked for. A display name of nothing but whitespace counts as missing.
  if (
    resource.examType !== examType ||
    catalog === undefined ||
    catalog.examType !== examType ||
    trimText(catalog.displayName) === ""
  ) {
    return invalid({ kind: "identity_or_catalog_invalid" });
  }

  const wordFrequencies = new Map<bigint, number>();
  // Map fields with integer keys arrive as an object with string keys. BigInt converts them
  // without rounding, so they compare equal to the bigint word ids of spans. A count of 0 is
  // stored, and later lookups ask whether the key exists, not whether the count is positive.
  for (const [key, count] of Object.entries(resource.wordFrequencies)) {
    const wordId = BigInt(key);
    if (wordId < 1n || count < 0) return invalid({ kind: "invalid_word_frequencies", key });
    wordFrequencies.set(wordId, count);
  }

  const linkViolation = checkVersionLinks(resource.articles);
  if (linkViolation !== undefined) return invalid(linkViolation);

  const catalogCheck = checkCatalog(catalog);
  if (catalogCheck.kind === "invalid") return catalogCheck;
  const expectedP95 = catalogCheck.expectedP95;
  // The catalogue check refuses repeated article ids, so the size equals the number of passages.
  // With equal counts and no repeated or unknown article in the loop below, the two sets must be
  // identical, and no separate search for missing articles is needed.
  if (resource.articles.length !== expectedP95.size) {
    return invalid({ kind: "article_count_mismatch" });
  }

  const articles: CheckedRealExamArticle[] = [];
  const seenArticleIds = new Set<bigint>();
  for (const article of resource.articles) {
    const { articleId } = article;
    // An article unknown to the catalogue yields undefined here, which differs from any number, so
    // one comparison covers both a wrong P95 and a missing passage. The payload must not be empty,
    // since zero bytes would parse as an empty message.
    if (
      seenArticleIds.has(articleId) ||
      expectedP95.get(articleId) !== article.articleP95 ||
      article.payload.length === 0 ||
      (article.cefr !== "" && !CEFR_LEVELS.has(article.cefr))
    ) {
      return invalid({ kind: "invalid_article_set_or_difficulty", articleId });
    }
    seenArticleIds.add(articleId);
    const bodyCheck = checkArticleBody(article, wordFrequencies);
    // The failed body check has the same shape as this method's own failure, so it is returned
    // unchanged.
    if (bodyCheck.kind === "invalid") return bodyCheck;
    articles.push({ article, payload: bodyCheck.payload });
  }
  return { kind: "valid", articles, wordFrequencies };
}

/**
 * Makes sure each older article id is replaced by at most one article. An id is refused if it is
 * below 1, belongs to the package itself or was listed before, even by the same article. For
 * example, if 101 and 102 both list 90, the violation names 102, the second to claim it.
 */
function checkVersionLinks(
  articles: readonly RealExamPackageArticle[],
): RealExamPackageViolation | undefined {
  // Collected before the loop so that a link to an article further down the list is found too.
  const packageIds = new Set(articles.map((article) => article.articleId));
  const linkedIds = new Set<bigint>();
  for (const article of articles) {
    for (const previousId of article.previousArticleIds) {
      if (previousId < 1n || packageIds.has(previousId) || linkedIds.has(previousId)) {
        return { kind: "invalid_version_links", articleId: article.articleId };
      }
      linkedIds.add(previousId);
    }
  }
  return undefined;
}

type CatalogCheck =
  | { readonly kind: "valid"; readonly expectedP95: ReadonlyMap<bigint, number> }
  | { readonly kind: "invalid"; readonly violation: RealExamPackageViolation };

/**
 * Walks years, papers and passages in order and gathers the expected P95 of each article. The sets
 * live outside the loops, so paper, passage and article ids must be unique across the whole
 * catalogue, not just within one year or paper. A year needs at least one paper and a paper at
 * least one passage, but a catalogue with no years passes here with an empty map.
 */
function checkCatalog(catalog: RealExamTypeResponse): CatalogCheck {
  const expectedP95 = new Map<bigint, number>();
  const years = new Set<number>();
  const paperIds = new Set<string>();
  const passageIds = new Set<string>();
  for (const { year, papers } of catalog.years) {
    if (year < 1 || years.has(year) || papers.length === 0) {
      return invalid({ kind: "invalid_year", year });
    }
    years.add(year);
    for (const { paperId, title, passages } of papers) {
      if (
        paperId === "" ||
        paperIds.has(paperId) ||
        trimText(title) === "" ||
        passages.length === 0
      ) {
        return invalid({ kind: "invalid_paper", paperId });
      }
      paperIds.add(paperId);
      for (const passage of passages) {
        const { passageId, articleId, articleP95 } = passage;
        // The map being built doubles as the record of used article ids, so two passages cannot
        // share an article.
        if (
          articleId < 1n ||
          expectedP95.has(articleId) ||
          articleP95 < 1 ||
          trimText(passage.title) === "" ||
          passageId === "" ||
          passageIds.has(passageId)
        ) {
          return invalid({ kind: "invalid_passage", passageId });
        }
        passageIds.add(passageId);
        expectedP95.set(articleId, articleP95);
      }
    }
  }
  return { kind: "valid", expectedP95 };
}

type BodyCheck =
  | { readonly kind: "valid"; readonly payload: ArticlePayload }
  | { readonly kind: "invalid"; readonly violation: RealExamPackageViolation };

/**
 * Parses one body and applies the article rules before looking up words, so the lookup can rely on
 * a title being present and spans being valid.
 */
function checkArticleBody(
  article: RealExamPackageArticle,
  wordFrequencies: ReadonlyMap<bigint, number>,
): BodyCheck {
  const { articleId } = article;
  let payload: ArticlePayload;
  try {
    payload = decodeProto(ArticlePayloadSchema, article.payload);
  } catch (error) {
    // Only a decoding error means a bad package. Anything else is rethrown, so that it is not
    // reported as a fault of the article.
    if (!(error instanceof ProtoDecodeError)) throw error;
    return invalid({ kind: "payload_unparsable", articleId, error });
  }
  const violation = checkArticlePayload(payload);
  if (violation !== undefined)
    return invalid({ kind: "payload_not_well_formed", articleId, violation });
  // The title comes first, so its missing words are reported before those of the paragraphs. Its
  // type still allows undefined after the check, hence the optional access below.
  const sentences = [payload.title, ...payload.paragraphs.flatMap((p) => p.sentences)];
  for (const sentence of sentences) {
    // Phrase spans need no frequency; only the word layer does.
    const missing = sentence?.spans.find((span) => !wordFrequencies.has(span.systemWordId));
    if (missing !== undefined) {
      return invalid({
        kind: "missing_word_frequency",
        articleId,
        systemWordId: missing.systemWordId,
      });
    }
  }
  return { kind: "valid", payload };
}

/**
 * The const assertion keeps kind as the literal "invalid" instead of string, so the result fits
 * the outcome types of the package, catalogue and body checks alike.
 */
function invalid(violation: RealExamPackageViolation) {
  return { kind: "invalid", violation } as const;
}
