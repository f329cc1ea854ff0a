import { toBinary } from "@bufbuild/protobuf";
import { v4 as uuidV4 } from "uuid";
import { base64FromBytes, bytesFromBase64 } from "@/core/base64";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import { dataOrThrow, type Result } from "@/core/network/result";
import type { KeyValueStore } from "@/core/storage/key_value_store";
import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import { privateArticleContentNamespace } from "@/data/db/daos/private_article_content_namespace";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { type ApiClient, protoRequest } from "@/data/network/api_client";
import {
  decodeImportedArticleEnvelope,
  decodeImportedArticleListEnvelope,
  decodeImportedArticleRemovalEnvelope,
  decodePrivateArticleContentEnvelope,
  type ReceivedImportedArticleList,
} from "@/data/network/apis/article/article_import_codecs";
import { decodeProto } from "@/data/proto/decode_proto";
import {
  ImportArticleRequestSchema,
  type ImportedArticleList,
  ImportedArticleListSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_import_pb";
import { ArticlePayloadSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { Clock } from "@/platform/clock/index";
import { ArticleContentRepository, type StoredArticleContent } from "./article_content_repository";
import { articleDataFromProto } from "./article_data_from_proto";
import { articleReadingAnchorKey } from "@/data/db/daos/article_reading_anchor_key";
import { ImportedArticleItem } from "./imported_article_item";

export const ARTICLE_IMPORTS_PATH = "/api/v1/article/imports";
const PRIVATE_ARTICLE_PATH = "/api/v1/article/private/";

/** The content source of every imported article body. */
export const USER_IMPORTED_SOURCE = "user_imported";

/** Why an import operation stopped: the session it belongs to is missing or gone, or the list moved. */
export const ArticleImportStateMessages = {
  signInFirst: "请先登录",
  accountChanged: "账号已切换",
  listChanged: "导入列表已变化",
} as const;

/** What a private body that is not the asked import fails with. */
export const INVALID_PRIVATE_ARTICLE = "私人文章身份无效";

/** The key-value key of the stored first page of a learner's imports. */
export function articleImportsCacheKey(namespace: string, userScope: string): string {
  return `article_imports:${namespace}:${userScope}`;
}

/** One page of imports. */
export interface ImportedArticlePage {
  readonly items: readonly ImportedArticleItem[];
  /** The cursor of the next page; 0 after the last. */
  readonly nextCursor: number;
}

/** What the repository is built from, for one session identity. */
export interface ArticleImportRepositoryDeps {
  readonly api: ApiClient;
  readonly database: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
  /** The main content namespace of article bodies. */
  readonly namespace: string;
  /** The trimmed user scope of the session; "" when signed out. */
  readonly userScope: string;
  /** Whether that session is still the current one and the repository still the provider's. */
  readonly isCurrent: () => boolean;
  readonly keyValueStore: KeyValueStore;
}

/**
 * The learner's imported articles for one session: pages of imports from the server (the first
 * kept for offline use), new imports, retries and deletions, and the private bodies of finished
 * imports. Every operation checks before and after each wait that its session is still current
 * and fails with a `StateError` when it is not; a list that overlaps a change of the imports
 * fails instead of answering a stale page.
 */
export class ArticleImportRepository {
  readonly #deps: ArticleImportRepositoryDeps;
  readonly #cacheKey: string;
  readonly #privateContent: ArticleContentRepository;
  #listVersion = 0;

  constructor(deps: ArticleImportRepositoryDeps) {
    this.#deps = deps;
    this.#cacheKey = articleImportsCacheKey(deps.namespace, deps.userScope);
    // Without a server or a learner there is no private namespace: nothing is stored or found.
    const privateNamespace =
      deps.namespace === "" || deps.userScope === ""
        ? ""
        : privateArticleContentNamespace(deps.namespace, deps.userScope);
    this.#privateContent = new ArticleContentRepository(
      deps.database,
      deps.clock,
      privateNamespace,
    );
  }

  /**
   * One page of imports with what this device knows of each (an open reading, its anchor and
   * the stored body's paragraphs; a history entry marks it completed). The first page (cursor 0)
   * is stored as received and answered from the store when the request fails.
   */
  async list({ cursor = 0 }: { readonly cursor?: number } = {}): Promise<ImportedArticlePage> {
    this.#requireSignedIn();
    const version = this.#listVersion;
    const answer = await this.#deps.api.getProto(
      ARTICLE_IMPORTS_PATH,
      decodeImportedArticleListEnvelope,
      { queryParameters: { cursor } },
    );
    this.#requireUnchangedList(version);
    const page = await this.#pageOrStoredFirstPage(answer, cursor);
    this.#requireCurrent();
    const items = await this.#withLocalState(page);
    this.#requireUnchangedList(version);
    return { items, nextCursor: int64ToNumber(page.nextCursor) };
  }

  /** Asks the server to build an article of the text; the title and text go as given. */
  async importText(title: string, text: string): Promise<ImportedArticleItem> {
    this.#requireSignedIn();
    const answer = await this.#mutation(() =>
      this.#deps.api.postProto(ARTICLE_IMPORTS_PATH, decodeImportedArticleEnvelope, {
        data: protoRequest(ImportArticleRequestSchema, { requestId: uuidV4(), title, text }),
      }),
    );
    return ImportedArticleItem.fromProto(dataOrThrow(answer));
  }

  /** Asks the server to build a failed import again. */
  async retry(importId: number): Promise<ImportedArticleItem> {
    this.#requireSession();
    const answer = await this.#mutation(() =>
      this.#deps.api.postProto(
        `${ARTICLE_IMPORTS_PATH}/${importId}/retry`,
        decodeImportedArticleEnvelope,
      ),
    );
    return ImportedArticleItem.fromProto(dataOrThrow(answer));
  }

  /** Deletes an import; the stored first page loses it only once the server confirmed. */
  async remove(importId: number): Promise<void> {
    this.#requireSession();
    const answer = await this.#mutation(() =>
      this.#deps.api.deleteProto(
        `${ARTICLE_IMPORTS_PATH}/${importId}`,
        decodeImportedArticleRemovalEnvelope,
      ),
    );
    dataOrThrow(answer);
    const stored = await this.#storedFirstPage();
    if (stored === undefined) return;
    const kept = stored.items.filter((item) => int64ToNumber(item.id) !== importId);
    if (kept.length === stored.items.length) return;
    await this.#storeFirstPage(toBinary(ImportedArticleListSchema, { ...stored, items: kept }));
  }

  /** The stored private body of the article; undefined when missing or the session is gone. */
  async cached(articleId: number): Promise<StoredArticleContent | undefined> {
    if (!this.#signedInAndCurrent()) return undefined;
    const found = await this.#privateContent.find(articleId);
    return this.#deps.isCurrent() ? found : undefined;
  }

  /**
   * The private body of the article: the stored one, else fetched, checked and stored. A body
   * the server answers for another article, of another source or without payload fails with
   * a `FormatError`, as does one that breaks the body rules; neither is stored.
   */
  async load(articleId: number): Promise<StoredArticleContent> {
    const stored = await this.cached(articleId);
    if (stored !== undefined) return stored;
    this.#requireSignedIn();
    const answer = await this.#deps.api.getProto(
      `${PRIVATE_ARTICLE_PATH}${articleId}`,
      decodePrivateArticleContentEnvelope,
    );
    const content = dataOrThrow(answer);
    this.#requireCurrent();
    const { payload } = content;
    if (
      payload === undefined ||
      content.source !== USER_IMPORTED_SOURCE ||
      int64ToNumber(content.articleId) !== articleId
    ) {
      throw new FormatError(INVALID_PRIVATE_ARTICLE);
    }
    const article = articleDataFromProto(payload);
    // The body is kept as we serialise it, so its content identity follows our encoder: the
    // same import read by builds with different encoders may get different identities.
    return this.#privateContent.store(article, articleId, toBinary(ArticlePayloadSchema, payload), {
      contentSource: content.source,
      articleP95: content.articleP95,
    });
  }

  /** Sends a change of the imports; a list that overlaps it fails, and so does a stale session. */
  async #mutation<T>(send: () => Promise<Result<T>>): Promise<Result<T>> {
    this.#listVersion++;
    const answer = await send();
    this.#requireCurrent();
    this.#listVersion++;
    return answer;
  }

  async #pageOrStoredFirstPage(
    answer: Result<ReceivedImportedArticleList>,
    cursor: number,
  ): Promise<ImportedArticleList> {
    const isFirstPage = cursor === 0;
    if (answer.kind === "success") {
      const received = dataOrThrow(answer);
      if (isFirstPage) await this.#storeFirstPage(received.bytes);
      return received.list;
    }
    const stored = isFirstPage ? await this.#storedFirstPage() : undefined;
    if (stored === undefined) throw answer.exception;
    return stored;
  }

  async #withLocalState(page: ImportedArticleList): Promise<readonly ImportedArticleItem[]> {
    const { database, clock, namespace, userScope } = this.#deps;
    const openReadings = await new StudyArticleReadingsDao(database, clock).listOpen(userScope);
    const history = await new ArticleHistoryDao(database, namespace).list(userScope);
    const historyIds = new Set(history.map((row) => row.articleId));
    const metadata = new SyncMetadataDao(database, clock);
    const items: ImportedArticleItem[] = [];
    for (const message of page.items) {
      const articleId = int64ToNumber(message.articleId);
      const reading = openReadings.find((open) => open.articleId === articleId);
      const completedLocally = historyIds.has(articleId);
      if (reading === undefined) {
        items.push(ImportedArticleItem.fromProto(message, { completedLocally }));
        continue;
      }
      const body = await this.cached(articleId);
      const readingAnchor = await metadata.getValue(
        articleReadingAnchorKey(userScope, reading.readingId),
      );
      items.push(
        ImportedArticleItem.fromProto(message, {
          completedLocally,
          started: true,
          readingAnchor,
          paragraphCount: body?.article.paragraphs.length ?? 0,
        }),
      );
    }
    return items;
  }

  async #storeFirstPage(bytes: Uint8Array): Promise<void> {
    await this.#deps.keyValueStore.writeString(this.#cacheKey, base64FromBytes(bytes));
  }

  /** The stored first page; one that no longer decodes counts as none. */
  async #storedFirstPage(): Promise<ImportedArticleList | undefined> {
    const text = await this.#deps.keyValueStore.readString(this.#cacheKey);
    if (text === undefined) return undefined;
    try {
      return decodeProto(ImportedArticleListSchema, bytesFromBase64(text));
    } catch {
      return undefined;
    }
  }

  #signedInAndCurrent(): boolean {
    return this.#deps.userScope !== "" && this.#deps.isCurrent();
  }

  #requireSignedIn(): void {
    if (!this.#signedInAndCurrent()) throw new StateError(ArticleImportStateMessages.signInFirst);
  }

  // Retries and deletions of another session's imports fail as changed accounts.
  #requireSession(): void {
    if (this.#deps.userScope === "") throw new StateError(ArticleImportStateMessages.signInFirst);
    this.#requireCurrent();
  }

  #requireCurrent(): void {
    if (!this.#deps.isCurrent()) throw new StateError(ArticleImportStateMessages.accountChanged);
  }

  #requireUnchangedList(version: number): void {
    this.#requireCurrent();
    if (this.#listVersion !== version) {
      throw new StateError(ArticleImportStateMessages.listChanged);
    }
  }
}
