import { existsSync, readFileSync } from "node:fs";
import { ARTICLE_INDEX_FILE } from "../../stand_in_content_paths";

/**
 * Where the asset build writes the facts of the built article payload files:
 * `{ "articles": [{ "articleId", "path", "sizeBytes", "sha256", … }] }`, `path`
 * relative to the article content host's root, size and digest of the file as served.
 */
export const ARTICLE_PAYLOAD_INDEX_PATH = ARTICLE_INDEX_FILE;

/** What the static host serves for one article body. */
export interface ArticlePayloadFile {
  readonly payloadPath: string;
  readonly payloadSizeBytes: number;
  readonly payloadSha256: string;
}

/** The index is missing or unreadable: the plan cannot name real files. */
export class ArticlePayloadIndexError extends Error {
  override readonly name = "ArticlePayloadIndexError";
}

const PAYLOAD_PATH = /^[0-9a-f]{64}\.pb\.zst$/;
const SHA256 = /^[0-9a-f]{64}$/;

/** Reads the index of built payload files, article id to file facts; throws a clear error otherwise. */
export function loadArticlePayloadIndex(path: string): ReadonlyMap<number, ArticlePayloadFile> {
  if (!existsSync(path)) {
    throw new ArticlePayloadIndexError(
      `${path} is missing: build the static content (npm run build:assets) before asking for a plan`,
    );
  }
  const document: unknown = JSON.parse(readFileSync(path, "utf8"));
  const articles: unknown =
    typeof document === "object" && document !== null
      ? Reflect.get(document, "articles")
      : undefined;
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
