import { existsSync, readFileSync } from "node:fs";
import { type ApiAnswer, errorAnswer } from "./api_answers";
import type { SampleArticle } from "./sample_content";

/** What the static host serves for one article body. */
export interface ArticlePayloadFile {
  readonly payloadPath: string;
  readonly payloadSizeBytes: number;
  readonly payloadSha256: string;
}

/** The index is missing or unreadable: the stand-in cannot name real files. */
export class ArticlePayloadIndexError extends Error {
  override readonly name = "ArticlePayloadIndexError";
}

const PAYLOAD_PATH = /^[0-9a-f]{64}\.pb\.zst$/;
const SHA256 = /^[0-9a-f]{64}$/;

/** The first-article bundle as the built index names it: the remote configuration's facts. */
export interface FirstArticleBundleFile {
  readonly articleId: number;
  /** Relative to the release folder. */
  readonly path: string;
  readonly sizeBytes: number;
  readonly sha256: string;
  readonly schemaVersion: number;
}

function readIndexDocument(path: string): Record<string, unknown> {
  if (!existsSync(path)) {
    throw new ArticlePayloadIndexError(
      `${path} is missing: build the static content (npm run build:assets) before asking for article files`,
    );
  }
  let document: unknown;
  try {
    document = JSON.parse(readFileSync(path, "utf8"));
  } catch {
    throw new ArticlePayloadIndexError(`${path} is not JSON: build the static content again`);
  }
  if (typeof document !== "object" || document === null) {
    throw new ArticlePayloadIndexError(`${path} is no JSON object: build the static content again`);
  }
  return document as Record<string, unknown>;
}

/** Reads the index of built payload files, article id to file facts; throws a clear error otherwise. */
export function loadArticlePayloadIndex(path: string): ReadonlyMap<number, ArticlePayloadFile> {
  const articles = readIndexDocument(path).articles;
  if (!Array.isArray(articles)) throw new ArticlePayloadIndexError(`${path}: no "articles" list`);
  const index = new Map<number, ArticlePayloadFile>();
  for (const entry of articles as unknown[]) {
    const file = payloadFile(entry);
    if (file === undefined) {
      throw new ArticlePayloadIndexError(`${path}: malformed entry ${JSON.stringify(entry)}`);
    }
    index.set(file.articleId, file);
  }
  return index;
}

/** Reads the built first-article bundle's facts from the index; throws a clear error otherwise. */
export function loadFirstArticleBundleFile(path: string): FirstArticleBundleFile {
  const entry = readIndexDocument(path).firstArticle;
  const {
    articleId,
    path: bundlePath,
    sizeBytes,
    sha256,
    schemaVersion,
  } = typeof entry === "object" && entry !== null ? (entry as Record<string, unknown>) : {};
  const valid =
    Number.isSafeInteger(articleId) &&
    (articleId as number) > 0 &&
    typeof bundlePath === "string" &&
    bundlePath !== "" &&
    Number.isSafeInteger(sizeBytes) &&
    (sizeBytes as number) > 0 &&
    typeof sha256 === "string" &&
    SHA256.test(sha256) &&
    Number.isSafeInteger(schemaVersion);
  if (!valid) {
    throw new ArticlePayloadIndexError(
      `${path}: malformed "firstArticle" ${JSON.stringify(entry)}`,
    );
  }
  return {
    articleId: articleId as number,
    path: bundlePath,
    sizeBytes: sizeBytes as number,
    sha256,
    schemaVersion: schemaVersion as number,
  };
}

/** The configured catalogue's descriptor as the built index names it. */
export interface VocabCatalogDescriptorFile {
  readonly schemaVersion: number;
  readonly revision: number;
  readonly path: string;
  readonly sha256: string;
  readonly sizeBytes: number;
}

/** Reads the built configured catalogue's descriptor from the index; throws a clear error otherwise. */
export function loadVocabCatalogDescriptor(path: string): VocabCatalogDescriptorFile {
  const entry = readIndexDocument(path).vocabCatalog;
  const {
    schemaVersion,
    revision,
    path: catalogPath,
    sha256,
    sizeBytes,
  } = typeof entry === "object" && entry !== null ? (entry as Record<string, unknown>) : {};
  const valid =
    Number.isSafeInteger(schemaVersion) &&
    Number.isSafeInteger(revision) &&
    (revision as number) > 0 &&
    typeof catalogPath === "string" &&
    catalogPath !== "" &&
    typeof sha256 === "string" &&
    SHA256.test(sha256) &&
    Number.isSafeInteger(sizeBytes) &&
    (sizeBytes as number) > 0;
  if (!valid) {
    throw new ArticlePayloadIndexError(
      `${path}: malformed "vocabCatalog" ${JSON.stringify(entry)}`,
    );
  }
  return {
    schemaVersion: schemaVersion as number,
    revision: revision as number,
    path: catalogPath,
    sha256,
    sizeBytes: sizeBytes as number,
  };
}

/**
 * The answer built from the index read afresh (so a rebuild is picked up), or
 * a 500 that says what is wrong with the index.
 */
export function answerFromPayloadIndex(
  path: string,
  answer: (payloads: ReadonlyMap<number, ArticlePayloadFile>) => ApiAnswer,
): ApiAnswer {
  return answerFromIndex(() => answer(loadArticlePayloadIndex(path)));
}

/** The answer built from the index's facts, or a 500 that says what is wrong with the index. */
export function answerFromIndex(answer: () => ApiAnswer): ApiAnswer {
  try {
    return answer();
  } catch (error) {
    if (error instanceof ArticlePayloadIndexError) return errorAnswer(500, 50000, error.message);
    throw error;
  }
}

/** The descriptor of an article body, naming the file the static host serves. */
export function articlePayloadDescriptor(
  article: SampleArticle,
  payloads: ReadonlyMap<number, ArticlePayloadFile>,
) {
  const file = payloads.get(article.articleId);
  if (!file) {
    throw new ArticlePayloadIndexError(
      `the article payload index has no file for article ${article.articleId}`,
    );
  }
  return {
    articleId: BigInt(article.articleId),
    payloadPath: file.payloadPath,
    articleP95: article.articleP95,
    payloadSha256: file.payloadSha256,
    payloadSizeBytes: BigInt(file.payloadSizeBytes),
    cefr: article.cefr,
    source: article.source,
  };
}

function payloadFile(entry: unknown): (ArticlePayloadFile & { articleId: number }) | undefined {
  if (typeof entry !== "object" || entry === null) return undefined;
  const {
    articleId,
    path: payloadPath,
    sizeBytes: payloadSizeBytes,
    sha256: payloadSha256,
  } = entry as Record<string, unknown>;
  const valid =
    Number.isSafeInteger(articleId) &&
    (articleId as number) > 0 &&
    typeof payloadPath === "string" &&
    PAYLOAD_PATH.test(payloadPath) &&
    Number.isSafeInteger(payloadSizeBytes) &&
    (payloadSizeBytes as number) > 0 &&
    typeof payloadSha256 === "string" &&
    SHA256.test(payloadSha256);
  if (!valid) return undefined;
  return {
    articleId: articleId as number,
    payloadPath,
    payloadSizeBytes: payloadSizeBytes as number,
    payloadSha256,
  };
}
