import { FormatError } from "@/core/errors/format_error";
import { sha256Hex } from "@/core/sha256_hex";
import { trimText, trimToUndefined } from "@/core/trim";
import {
  ArticleContentsDao,
  type StoredArticleContentRow,
} from "@/data/db/daos/article_contents_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { decodeProto } from "@/data/proto/decode_proto";
import { ArticlePayloadSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import type { Clock } from "@/platform/clock/index";
import type { ArticleData } from "@/shared/models/article/article_data";
import { articleDataFromProto } from "./article_data_from_proto";

/** A stored article body as the app reads it. */
export interface StoredArticleContent {
  /** The article with the stored source, reading time and level applied. */
  readonly article: ArticleData;
  /** "article:" and the SHA-256 of the stored body. */
  readonly contentIdentity: string;
}

/** What a caller knows of an article besides its body; blank or below-1 values count as absent. */
export interface ArticleContentMetadata {
  readonly articleP95?: number | undefined;
  readonly cefr?: string | undefined;
  readonly contentSource?: string | undefined;
}

/** Why a body cannot be stored. */
export const ArticleContentRefusal = {
  invalidIdentity: "文章内容身份无效",
  invalidMetadata: "文章内容元数据无效",
} as const;

/** The words a learner reads in a minute, for the estimated reading time. */
export const READING_WORDS_PER_MINUTE = 150;

const CONTENT_IDENTITY_PREFIX = "article:";

/** The metadata as stored: trimmed texts, a P95 of 1 or more, NULL for anything absent. */
interface StoredMetadata {
  readonly contentSource: string | null;
  readonly articleP95: number | null;
  readonly cefr: string | null;
}

/**
 * Decoded article bodies of one content namespace, kept in the database as
 * the serialised, uncompressed body. An empty namespace stores nothing: reads
 * find nothing and writes fail.
 */
export class ArticleContentRepository {
  /** The namespace the bodies belong to; "" disables the store. */
  readonly namespace: string;
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;
  readonly #dao: ArticleContentsDao;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock, namespace: string) {
    this.#session = session;
    this.#clock = clock;
    this.namespace = namespace;
    this.#dao = new ArticleContentsDao(session, clock);
  }

  /** The same store working through `session`, so that its writes are part of that transaction. */
  withSession(session: SqlSession<RegisteredSchema>): ArticleContentRepository {
    return new ArticleContentRepository(session, this.#clock, this.namespace);
  }

  /**
   * The stored body of the article, or undefined. Metadata given here is
   * merged into the stored row first (a stored source and P95 stay, a CEFR
   * level replaces the stored one). A stored body that no longer parses or
   * maps fails with that error; the row stays.
   */
  async find(
    articleId: number,
    metadata: ArticleContentMetadata = {},
  ): Promise<StoredArticleContent | undefined> {
    if (!isArticleId(articleId) || this.namespace === "") return undefined;
    const given = storedMetadata(metadata);
    const hasGiven =
      given.contentSource !== null || given.articleP95 !== null || given.cefr !== null;
    const row = hasGiven
      ? await this.#session.transaction(async (session) => {
          const dao = new ArticleContentsDao(session, this.#clock);
          const stored = await dao.find(articleId, this.namespace);
          if (stored === undefined) return undefined;
          return dao.store({
            ...stored,
            contentSource: given.contentSource ?? stored.contentSource,
            articleP95: given.articleP95 ?? stored.articleP95,
            cefr: given.cefr ?? stored.cefr,
          });
        })
      : await this.#dao.find(articleId, this.namespace);
    if (row === undefined) return undefined;
    const article = articleDataFromProto(decodeProto(ArticlePayloadSchema, row.payload));
    return storedArticleContent(row, article);
  }

  /**
   * Stores `payload`, the serialised body of `article`, under the article id
   * and answers the article with the stored metadata. A body already stored
   * under the id is kept and only its metadata merged; other bytes under the
   * id fail with a `FormatError`, as do an invalid id, an empty namespace, a
   * blank title, a negative word count and an empty payload.
   */
  async store(
    article: ArticleData,
    articleId: number,
    payload: Uint8Array,
    metadata: ArticleContentMetadata = {},
  ): Promise<StoredArticleContent> {
    if (!isArticleId(articleId) || this.namespace === "") {
      throw new FormatError(ArticleContentRefusal.invalidIdentity);
    }
    const title = trimText(article.title.text);
    if (title === "" || article.metadata.wordCount < 0 || payload.length === 0) {
      throw new FormatError(ArticleContentRefusal.invalidMetadata);
    }
    const row: StoredArticleContentRow = {
      contentNamespace: this.namespace,
      articleId,
      contentSha256: await sha256Hex(payload),
      title,
      wordCount: article.metadata.wordCount,
      ...storedMetadata(metadata),
      payload,
    };
    return storedArticleContent(await this.#dao.store(row), article);
  }
}

/**
 * The article with the row's metadata: its source, a reading time of
 * ceil(word count / 150) minutes (none for no words) and its CEFR level.
 */
export function storedArticleContent(
  row: StoredArticleContentRow,
  article: ArticleData,
): StoredArticleContent {
  return {
    article: {
      ...article,
      metadata: {
        ...article.metadata,
        source: row.contentSource ?? undefined,
        estimatedReadTime:
          row.wordCount >= 1 ? Math.ceil(row.wordCount / READING_WORDS_PER_MINUTE) : undefined,
        difficulty: row.cefr ?? undefined,
      },
    },
    contentIdentity: CONTENT_IDENTITY_PREFIX + row.contentSha256,
  };
}

function storedMetadata(metadata: ArticleContentMetadata): StoredMetadata {
  const { articleP95 } = metadata;
  return {
    contentSource: trimToUndefined(metadata.contentSource) ?? null,
    articleP95: articleP95 !== undefined && articleP95 >= 1 ? articleP95 : null,
    cefr: trimToUndefined(metadata.cefr) ?? null,
  };
}

/** True for an article id a body can be stored under: a whole number of 1 or more. */
export function isArticleId(articleId: number): boolean {
  return Number.isSafeInteger(articleId) && articleId >= 1;
}
