import { create } from "@bufbuild/protobuf";
import { StateError } from "@/core/errors/state_error";
import { dataOrThrow } from "@/core/network/result";
import { articleReadingAnchorKey } from "@/data/db/daos/article_reading_anchor_key";
import { ArticleVersionGroupsDao } from "@/data/db/daos/article_version_groups_dao";
import { ArticleWordHitsDao } from "@/data/db/daos/article_word_hits_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { ArticlePayloadApi } from "@/data/network/apis/article/article_payload_api";
import {
  type ArticlePayloadDescriptorDto,
  INVALID_ARTICLE_PAYLOAD_DESCRIPTOR,
  validateArticlePayloadDescriptor,
} from "@/data/network/dtos/article_payload_descriptor_dto";
import { ArticleReadingPositionSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import { contentDeliveryUrl } from "@/data/static_content/content_delivery_urls";
import type { StaticCancelToken } from "@/data/static_content/static_http";
import type { Clock } from "@/platform/clock/index";
import type { ArticleData } from "@/shared/models/article/article_data";
import type {
  ArticleImportRepository,
  ArticlePayloadRepository,
} from "@/data/repositories/article";

/** Why a reading cannot be resolved: the session the repository was built for is gone. */
export const READING_ACCOUNT_CHANGED = "阅读账户已变化";

/** A place in an article: paragraph, sentence and word indexes. */
export interface ArticleReadingPlace {
  readonly paragraph: number;
  readonly sentence: number;
  readonly word: number;
}

/** Which article a new reading opens, where, and the anchor of a reading it continues. */
export interface ResolvedArticleReading {
  readonly articleId: number;
  readonly position: ArticleReadingPlace | undefined;
  readonly readingAnchor: string | undefined;
}

/** What the repository is built from. */
export interface StudyArticleContentRepositoryDeps {
  readonly session: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
  /** The trimmed user scope of the session it serves; "" when signed out. */
  readonly scope: string;
  /** Whether that session is still the current one. */
  readonly isCurrent: () => boolean;
  readonly payloads: Pick<
    ArticlePayloadRepository,
    "getArticle" | "getCached" | "getCachedArticle"
  >;
  readonly imports: Pick<ArticleImportRepository, "cached" | "load">;
  readonly payloadApi: Pick<ArticlePayloadApi, "getDescriptor" | "resolveVersion">;
  /** The article content host of the configured environment. */
  readonly articleContentBaseUrl: string;
}

/**
 * The one way study code gets an article body to read: a stored body, or one
 * downloaded and checked (a plan article from the content host, or the
 * learner's imported article), always handed out with its word hits built
 * from that very body. It also resolves which version of an article a new
 * reading opens.
 */
export class StudyArticleContentRepository {
  readonly #deps: StudyArticleContentRepositoryDeps;

  constructor(deps: StudyArticleContentRepositoryDeps) {
    this.#deps = deps;
  }

  /** The stored plan article, else the stored imported one, else undefined; never downloads. */
  async getCachedArticle(articleId: number): Promise<ArticleData | undefined> {
    const { payloads, imports } = this.#deps;
    return (
      (await payloads.getCachedArticle(articleId)) ?? (await imports.cached(articleId))?.article
    );
  }

  /**
   * The article with its word hits ready: the stored body, else the body the
   * server describes (an id it does not know as a plan article, HTTP 404, is
   * one of the learner's imports). Any other answer fails with a
   * `StateError`; download and storage errors pass through.
   */
  async load(articleId: number): Promise<ArticleData> {
    const { payloads, imports, payloadApi } = this.#deps;
    const stored = (await payloads.getCached(articleId)) ?? (await imports.cached(articleId));
    if (stored !== undefined) {
      if (!(await this.#hits.isReadyForArticle(articleId, stored.contentIdentity))) {
        await this.#hits.replaceFromArticle(articleId, stored.article, stored.contentIdentity);
      }
      return stored.article;
    }
    const described = await payloadApi.getDescriptor(articleId);
    if (described.kind === "failure" && described.statusCode === 404) {
      const imported = await imports.load(articleId);
      await this.#hits.replaceFromArticle(articleId, imported.article, imported.contentIdentity);
      return imported.article;
    }
    if (described.kind === "success" && described.data.articleId === articleId) {
      return this.loadDescriptor(described.data);
    }
    throw new StateError(INVALID_ARTICLE_PAYLOAD_DESCRIPTOR);
  }

  /**
   * The described article, downloaded and checked unless stored, with its
   * word hits ready and their reading level set to the descriptor's CEFR
   * level. A descriptor that breaks a rule fails with a `FormatError` before
   * anything is fetched; the cancel token ends this caller's wait.
   */
  async loadDescriptor(
    descriptor: ArticlePayloadDescriptorDto,
    cancelToken?: StaticCancelToken,
  ): Promise<ArticleData> {
    validateArticlePayloadDescriptor(descriptor);
    const { articleId } = descriptor;
    const { article, contentIdentity } = await this.#deps.payloads.getArticle(articleId, {
      payloadSha256: descriptor.payloadSha256,
      payloadSizeBytes: descriptor.payloadSizeBytes,
      url: contentDeliveryUrl(this.#deps.articleContentBaseUrl, descriptor.payloadPath),
      cancelToken,
      articleP95: descriptor.articleP95,
      cefr: descriptor.cefr,
      contentSource: descriptor.source,
    });
    if (await this.#hits.isReadyForArticle(articleId, contentIdentity)) {
      await this.#hits.updateReadingLevel(articleId, descriptor.cefr);
    } else {
      await this.#hits.replaceFromArticle(articleId, article, contentIdentity, descriptor.cefr);
    }
    return article;
  }

  /**
   * Which article, place and anchor a new reading of the article opens: an
   * open reading of the article itself continues where asked; otherwise the
   * server names the article's current version (its version group is
   * stored), an open reading of that version or an earlier one continues at
   * its stored anchor, and failing that the current version opens at the
   * server's place (its body loaded first when it is another article). Fails
   * with a `StateError` whenever the session it was built for is gone.
   */
  async resolveNewReading(
    articleId: number,
    position?: ArticleReadingPlace,
  ): Promise<ResolvedArticleReading> {
    const { scope, session, clock, payloadApi } = this.#deps;
    this.#requireSession();
    const open = await new StudyArticleReadingsDao(session, clock).listOpen(scope);
    if (open.some((reading) => reading.articleId === articleId)) {
      return { articleId, position, readingAnchor: undefined };
    }
    const answer = await payloadApi.resolveVersion(
      articleId,
      position &&
        create(ArticleReadingPositionSchema, {
          paragraphIndex: position.paragraph,
          sentenceIndex: position.sentence,
          wordIndex: position.word,
        }),
    );
    this.#requireSession();
    const resolution = dataOrThrow(answer);
    const currentId = int64ToNumber(resolution.articleId);
    const previousIds = resolution.previousArticleIds.map(int64ToNumber);
    await new ArticleVersionGroupsDao(session, clock).install(scope, currentId, previousIds);
    const versions = new Set([currentId, ...previousIds]);
    const continued = open.find((reading) => versions.has(reading.articleId));
    if (continued !== undefined) {
      const anchor = await new SyncMetadataDao(session, clock).getValue(
        articleReadingAnchorKey(scope, continued.readingId),
      );
      return { articleId: continued.articleId, position: undefined, readingAnchor: anchor };
    }
    if (currentId !== articleId) await this.load(currentId);
    this.#requireSession();
    const place = resolution.position;
    return {
      articleId: currentId,
      position:
        place === undefined
          ? undefined
          : {
              paragraph: place.paragraphIndex,
              sentence: place.sentenceIndex,
              word: place.wordIndex,
            },
      readingAnchor: undefined,
    };
  }

  get #hits(): ArticleWordHitsDao {
    return new ArticleWordHitsDao(this.#deps.session, this.#deps.clock);
  }

  #requireSession(): void {
    if (this.#deps.scope === "" || !this.#deps.isCurrent()) {
      throw new StateError(READING_ACCOUNT_CHANGED);
    }
  }
}
