import { clone, create, fromJson, type JsonValue, toJson } from "@bufbuild/protobuf";
import { isCacheFresh } from "@/core/cache/cache_freshness";
import { JsonEtagCache, type LocalCacheState } from "@/core/cache/json_etag_cache";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import type { JsonObject } from "@/core/json/json_value";
import { safeDebugPrint } from "@/core/logging/app_logger";
import { trimText } from "@/core/trim";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { SyncMetadataStore } from "@/data/db/metadata/sync_metadata_store";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import { decodeProto } from "@/data/proto/decode_proto";
import {
  StaticContentManifestSchema,
  VocabBootstrapBundleSchema,
  VocabCatalogResourceSchema,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import {
  type VocabBookResponse,
  VocabBookResponseSchema,
  type VocabBookWordsResource,
  type VocabCatalogResponse,
  VocabCatalogResponseSchema,
  VocabCategoryResponseSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import { contentDeliveryUrl, contentReleaseUrl } from "@/data/static_content/content_delivery_urls";
import type { StaticContentClient } from "@/data/static_content/static_content_client";
import {
  StaticContentErrorCode,
  StaticContentException,
} from "@/data/static_content/static_content_exception";
import type { StaticContentRuntimeConfig } from "@/data/static_content/static_content_runtime_config";
import { defaultZstdDecoder, type ZstdDecompress } from "@/data/static_content/zstd_decoder";
import type { Clock } from "@/platform/clock/index";
import type { PackagedAssets } from "@/platform/packaged_assets/index";
import type { VocabCatalog } from "@/shared/models/vocab/vocab_catalog";
import {
  loadVocabBookMembers,
  validateVocabBookMembers,
  vocabBookMembersCache,
  vocabBookMembersKey,
  vocabBookMembersToJson,
} from "./vocab_book_members";

export const VocabCatalogMessages = {
  closed: "词书目录已关闭",
  packagedUnavailable: "随包词书不可用，继续读取已保存目录或线上资料",
  packagedDecompressFailed: "随包词书解压失败",
  packagedIdentityInvalid: "随包词书发布身份无效",
  packagedMembersMismatch: "随包词书成员与目录不一致",
  packagedMembersMissing: "随包词书成员缺失",
  invalidCatalog: "可选词书目录无效",
  invalidDescriptor: "词书目录配置无效",
  descriptorReplaced: "同一词书目录版本内容被替换",
  releaseMismatch: "词书目录发布身份不一致",
  catalogMissing: "词书目录内容缺失",
  basicWordsIncomplete: "词书基础资料未齐全",
  notReady: "词书资料暂未准备完整",
  configUpdated: "词书目录配置已更新",
  bookUnavailable: "词书已不可用",
} as const;

/** Where the app build packages the catalogue with every book's members. */
export const VOCAB_BOOTSTRAP_ASSET = "assets/bootstrap/vocab.pb.zst";
/** The one catalogue path a release manifest may name. */
export const RELEASE_CATALOG_PATH = "lexicon/vocab/catalog.pb.zst";

/** The metadata key of the stored catalogue. */
export const vocabCatalogKey = (baseUrl: string) => `vocab_catalog:${baseUrl}`;
/** The metadata key of the configured descriptor whose catalogue was stored last. */
export const vocabCatalogDescriptorKey = (baseUrl: string) => `vocab_catalog_descriptor:${baseUrl}`;

/** A book of the stored catalogue and the release label it was stored under. */
export interface StoredVocabBook {
  readonly book: VocabBookResponse;
  readonly release: string;
}

export interface VocabCatalogRepositoryDeps {
  readonly bundle: PackagedAssets;
  readonly config: StaticContentRuntimeConfig;
  readonly database: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
  /** The remote configuration's "vocabCatalog" object; empty when it names none. */
  readonly configuredCatalog: JsonObject;
  readonly ensureBasicWords: (ids: Iterable<number>) => Promise<void>;
  /** A remote configuration arrived and switched static content off. */
  readonly catalogDisabled: boolean;
  readonly vocabCatalogRefreshTtlMinutes: number;
  readonly client: StaticContentClient;
  readonly decompress?: ZstdDecompress;
}

const RELEASE_NAME = /^[A-Za-z0-9._-]+$/;
const BOOK_VERSION = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const SHA256 = /^[0-9a-f]{64}$/;
const LARGEST_REVISION = 2 ** 53 - 1;
const EPOCH = new Date(0);

/**
 * The vocabulary catalogue of one configuration snapshot: answered from the stored copy, seeded
 * once from the packaged bundle, refreshed from the word content host through the configured
 * descriptor or the release manifest. A downloaded catalogue keeps only the books whose members
 * and dictionary rows are ready; a failed book falls back to its stored entry when that entry is
 * still complete.
 */
export class VocabCatalogRepository {
  readonly #deps: VocabCatalogRepositoryDeps;
  readonly #decompress: ZstdDecompress;
  #packagedInstall: Promise<void> | undefined;
  #refreshInFlight: Promise<VocabCatalogResponse> | undefined;
  #bookFailures = new Map<number, unknown>();
  #disposed = false;

  constructor(deps: VocabCatalogRepositoryDeps) {
    this.#deps = deps;
    this.#decompress = deps.decompress ?? defaultZstdDecoder;
  }

  /** The errors that dropped a book, or made it fall back, in the latest fetch. */
  get bookFailures(): ReadonlyMap<number, unknown> {
    return this.#bookFailures;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Stops storing: a running fetch fails at its next check and stores nothing. */
  dispose(): void {
    this.#disposed = true;
  }

  get #baseUrl(): string {
    return this.#deps.config.baseUrl;
  }

  /** The label a catalogue of this configuration is stored under. */
  get #release(): string {
    const { configuredCatalog, config } = this.#deps;
    if (Object.keys(configuredCatalog).length === 0) return config.release;
    return `vocab-${JSON.stringify(configuredCatalog.revision ?? null)}`;
  }

  #cache(session: SqlSession<RegisteredSchema> = this.#deps.database) {
    return new JsonEtagCache<VocabCatalogResponse>({
      store: new SyncMetadataStore(this.#metadata(session), vocabCatalogKey(this.#baseUrl)),
      fromJson: (json) => fromJson(VocabCatalogResponseSchema, json as JsonValue),
      toJson: (catalog) => toJson(VocabCatalogResponseSchema, catalog) as JsonObject,
    });
  }

  #metadata(session: SqlSession<RegisteredSchema> = this.#deps.database): SyncMetadataDao {
    return new SyncMetadataDao(session, this.#deps.clock);
  }

  /** The stored catalogue after the packaged install; an unusable one reads as none. */
  async loadLocal(): Promise<LocalCacheState<VocabCatalogResponse>> {
    if (this.#deps.catalogDisabled) {
      throw new StaticContentException(
        StaticContentErrorCode.disabled,
        VocabCatalogMessages.closed,
      );
    }
    this.#packagedInstall ??= this.#installPackaged().catch((error: unknown) => {
      safeDebugPrint(VocabCatalogMessages.packagedUnavailable, error);
    });
    await this.#packagedInstall;
    const empty = { data: undefined, etag: undefined, fetchedAt: undefined };
    try {
      const state = await this.#cache().loadLocalState();
      if (state.data !== undefined) validateCatalog(state.data);
      return state.data !== undefined && (state.etag ?? "") !== "" ? state : empty;
    } catch (error) {
      if (error instanceof FormatError) return empty;
      throw error;
    }
  }

  async #installPackaged(): Promise<void> {
    const bytes = await this.#decompress(await this.#deps.bundle.read(VOCAB_BOOTSTRAP_ASSET));
    if (bytes === undefined || bytes.length === 0) {
      throw new FormatError(VocabCatalogMessages.packagedDecompressFailed);
    }
    const bundle = decodeProto(VocabBootstrapBundleSchema, bytes);
    const { catalog } = bundle;
    if (!RELEASE_NAME.test(bundle.release) || catalog === undefined) {
      throw new FormatError(VocabCatalogMessages.packagedIdentityInvalid);
    }
    validateCatalog(catalog);
    const index = new Map(allBooks(catalog).map((book) => [Number(book.bookId), book]));
    const rows = new Map<string, string>();
    for (const members of bundle.books) {
      const bookId = Number(members.bookId);
      const book = index.get(bookId);
      index.delete(bookId);
      if (book === undefined || !membersMatch(members, book)) {
        throw new FormatError(VocabCatalogMessages.packagedMembersMismatch);
      }
      rows.set(
        vocabBookMembersKey(this.#baseUrl, bookId, book.version),
        JSON.stringify({ etag: book.wordsSha256, payload: vocabBookMembersToJson(members) }),
      );
    }
    if (index.size > 0) throw new FormatError(VocabCatalogMessages.packagedMembersMissing);
    if (this.#disposed) return;
    await this.#deps.database.transaction(async (session) => {
      const metadata = this.#metadata(session);
      // Rows already there (an older install, a download) are never overwritten.
      for (const [key, value] of rows) {
        if ((await metadata.getValue(key)) === undefined) await metadata.setValue(key, value);
      }
      const cache = this.#cache(session);
      if ((await cache.loadLocalState()).data === undefined)
        await cache.save(catalog, bundle.release);
    });
  }

  /** Fetches, stores and answers the catalogue; callers during a fetch share it. */
  refresh(): Promise<VocabCatalogResponse> {
    if (this.#refreshInFlight !== undefined) return this.#refreshInFlight;
    const running = this.#fetch().finally(() => {
      if (this.#refreshInFlight === running) this.#refreshInFlight = undefined;
    });
    this.#refreshInFlight = running;
    return running;
  }

  async #fetch(): Promise<VocabCatalogResponse> {
    const { config } = this.#deps;
    config.ensureEnabled();
    const descriptor = this.#configuredDescriptor();
    let downloaded: VocabCatalogResponse | undefined;
    if (descriptor === undefined) {
      downloaded = await this.#downloadReleaseCatalog();
    } else {
      const stored = await this.#storedDescriptor();
      if (stored !== undefined && descriptor.revision < stored.revision) {
        const local = await this.loadLocal();
        if (local.data === undefined) throw new StateError(VocabCatalogMessages.notReady);
        return local.data;
      }
      if (stored?.revision === descriptor.revision && stored.sha256 !== descriptor.sha256) {
        throw new FormatError(VocabCatalogMessages.descriptorReplaced);
      }
      downloaded = (
        await this.#deps.client.readZstdProto(
          (bytes) => decodeProto(VocabCatalogResourceSchema, bytes),
          contentDeliveryUrl(this.#baseUrl, descriptor.path),
          { expectedSha256: descriptor.sha256, expectedSizeBytes: descriptor.sizeBytes },
        )
      ).value;
    }
    if (downloaded === undefined) throw new FormatError(VocabCatalogMessages.catalogMissing);
    validateCatalog(downloaded);

    const local = await this.loadLocal();
    const { result, bookFailed } = await this.#prepareBooks(downloaded, local);
    this.#checkNotDisposed();
    if (bookFailed && result.categories.length === 0) {
      if (local.data === undefined) throw new StateError(VocabCatalogMessages.notReady);
      // Nothing of the new catalogue could be prepared (often a passing cause: the network,
      // the dictionary); the learner keeps the stored books and the next watch tries again.
      await this.#deps.database.transaction(async (session) => {
        this.#checkNotDisposed();
        await this.#cache(session).touch(EPOCH);
        this.#checkNotDisposed();
      });
      return local.data;
    }
    await this.#deps.database.transaction(async (session) => {
      this.#checkNotDisposed();
      const cache = this.#cache(session);
      await cache.save(result, this.#release);
      if (descriptor !== undefined) {
        const { revision, sha256 } = this.#deps.configuredCatalog;
        await this.#metadata(session).setValue(
          vocabCatalogDescriptorKey(this.#baseUrl),
          JSON.stringify({ revision, sha256 }),
        );
      }
      if (bookFailed) await cache.touch(EPOCH);
      this.#checkNotDisposed();
    });
    return result;
  }

  #checkNotDisposed(): void {
    if (this.#disposed) throw new StateError(VocabCatalogMessages.configUpdated);
  }

  /** The configured descriptor, checked; undefined on the release road. */
  #configuredDescriptor(): ConfiguredDescriptor | undefined {
    const configured = this.#deps.configuredCatalog;
    if (Object.keys(configured).length === 0) return undefined;
    const revision = Math.trunc(typedValue(configured.revision, "number", 0));
    const path = typedValue(configured.path, "string", "");
    const sha256 = typedValue(configured.sha256, "string", "");
    const sizeBytes = Math.trunc(typedValue(configured.sizeBytes, "number", 0));
    const valid =
      configured.schemaVersion === 1 &&
      revision >= 1 &&
      revision < LARGEST_REVISION &&
      sizeBytes >= 1 &&
      SHA256.test(sha256) &&
      path === `static/vocab/v1/catalogs/${revision}-${sha256}.pb.zst`;
    if (!valid) throw new FormatError(VocabCatalogMessages.invalidDescriptor);
    return { revision, path, sha256, sizeBytes };
  }

  /** The descriptor stored with the last catalogue; a row this build cannot read counts as none. */
  async #storedDescriptor(): Promise<{ revision: number; sha256: string } | undefined> {
    const value = await this.#metadata().getValue(vocabCatalogDescriptorKey(this.#baseUrl));
    if (value === undefined) return undefined;
    try {
      const json: unknown = JSON.parse(value);
      if (typeof json !== "object" || json === null) return undefined;
      const { revision, sha256 } = json as Record<string, unknown>;
      if (typeof revision !== "number" || typeof sha256 !== "string") return undefined;
      return { revision: Math.trunc(revision), sha256 };
    } catch {
      return undefined;
    }
  }

  async #downloadReleaseCatalog(): Promise<VocabCatalogResponse | undefined> {
    const { release } = this.#deps.config;
    const { client } = this.#deps;
    const manifest = await client.readZstdProto(
      (bytes) => decodeProto(StaticContentManifestSchema, bytes),
      contentReleaseUrl(this.#baseUrl, release, "manifest.pb.zst"),
    );
    const resource = manifest.resources?.vocabCatalog;
    if (
      manifest.release !== release ||
      manifest.basePath !== `static/releases/${release}` ||
      resource?.path !== RELEASE_CATALOG_PATH
    ) {
      throw new FormatError(VocabCatalogMessages.releaseMismatch);
    }
    const file = await client.readZstdProto(
      (bytes) => decodeProto(VocabCatalogResourceSchema, bytes),
      contentReleaseUrl(this.#baseUrl, manifest.release, resource.path),
      { expectedSha256: resource.sha256, expectedSizeBytes: Number(resource.sizeBytes) },
    );
    return file.value;
  }

  /** The downloaded catalogue with only the books that are ready or fall back; one book at a time. */
  async #prepareBooks(
    downloaded: VocabCatalogResponse,
    local: LocalCacheState<VocabCatalogResponse>,
  ): Promise<{ result: VocabCatalogResponse; bookFailed: boolean }> {
    const previous = new Map(
      (local.data === undefined ? [] : allBooks(local.data)).map((book) => [
        Number(book.bookId),
        book,
      ]),
    );
    this.#bookFailures = new Map();
    let bookFailed = false;
    const result = create(VocabCatalogResponseSchema);
    for (const category of downloaded.categories) {
      const copy = clone(VocabCategoryResponseSchema, category);
      copy.books = [];
      for (const book of category.books) {
        this.#checkNotDisposed();
        const candidate = withReleasePath(book, this.#deps.config.release);
        try {
          await this.#prepareBook(candidate);
          copy.books.push(candidate);
        } catch (error) {
          const bookId = Number(book.bookId);
          this.#bookFailures.set(bookId, error);
          bookFailed = true;
          const fallback = await this.#fallback(previous.get(bookId), local.etag ?? "");
          if (fallback !== undefined) copy.books.push(fallback);
        }
      }
      if (copy.books.length > 0) result.categories.push(copy);
    }
    return { result, bookFailed };
  }

  async #prepareBook(book: VocabBookResponse): Promise<void> {
    const metadata = this.#metadata();
    const { ids } = await loadVocabBookMembers(
      this.#baseUrl,
      book,
      this.#deps.client,
      metadata,
      this.#release,
    );
    // The dictionary prepares only words without a row, so asking it first spares a book whose
    // words are all there (the usual refresh) a second pass over thousands of ids.
    const missing = await this.#missingIds(ids);
    if (missing.size === 0) return;
    await this.#deps.ensureBasicWords(missing);
    if ((await this.#missingIds([...missing])).size > 0) {
      throw new FormatError(VocabCatalogMessages.basicWordsIncomplete);
    }
  }

  /** The stored entry of a failed book when its members are still cached and complete. */
  async #fallback(
    previous: VocabBookResponse | undefined,
    storedRelease: string,
  ): Promise<VocabBookResponse | undefined> {
    if (previous === undefined) return undefined;
    const bookId = Number(previous.bookId);
    const cached = await vocabBookMembersCache(
      this.#metadata(),
      this.#baseUrl,
      bookId,
      previous.version,
    ).loadLocalState();
    if (cached.data === undefined || cached.etag !== previous.wordsSha256) return undefined;
    const ids = validateVocabBookMembers(cached.data, {
      bookId,
      version: previous.version,
      wordCount: Number(previous.wordCount),
    });
    if ((await this.#missingIds(ids)).size > 0) return undefined;
    return withReleasePath(previous, storedRelease);
  }

  #missingIds(ids: readonly number[]): Promise<ReadonlySet<number>> {
    return new DictionaryWordsDao(this.#deps.database, this.#deps.clock).missingIds(ids);
  }

  /**
   * The stored catalogue, then a refresh when there is none, it is of another label or it is no
   * longer fresh. A failed refresh after an emitted catalogue ends the stream quietly.
   */
  async *watchCatalog(): AsyncGenerator<VocabCatalogResponse> {
    const local = await this.loadLocal();
    if (local.data !== undefined) yield local.data;
    const fresh =
      local.data !== undefined &&
      local.etag === this.#release &&
      isCacheFresh(
        local.fetchedAt,
        this.#deps.vocabCatalogRefreshTtlMinutes,
        new Date(this.#deps.clock.nowMs()),
      );
    if (fresh) return;
    let refreshed: VocabCatalogResponse;
    try {
      refreshed = await this.refresh();
    } catch (error) {
      if (local.data !== undefined) return;
      throw error;
    }
    yield refreshed;
  }

  /** `watchCatalog` as the shared catalogue model. */
  async *watchDomainCatalog(): AsyncGenerator<VocabCatalog> {
    for await (const catalog of this.watchCatalog()) yield vocabCatalogFromProto(catalog);
  }

  /** A book of the stored catalogue, refreshing once when it is not there. */
  async getBook(bookId: number): Promise<StoredVocabBook> {
    let local = await this.loadLocal();
    let book = findBook(local.data, bookId);
    if (book === undefined) {
      await this.refresh();
      local = await this.loadLocal();
      if (local.data === undefined) throw new StateError(VocabCatalogMessages.notReady);
      book = findBook(local.data, bookId);
    }
    if (book === undefined) {
      const failure = this.#bookFailures.get(bookId);
      throw failure ?? new StateError(VocabCatalogMessages.bookUnavailable);
    }
    return { book, release: local.etag ?? "" };
  }
}

/** The catalogue in catalogue order, each category's position as its display order. */
export function vocabCatalogFromProto(catalog: VocabCatalogResponse): VocabCatalog {
  return {
    categories: catalog.categories.map((category, displayOrder) => ({
      id: Number(category.categoryId),
      title: category.title,
      displayOrder,
      books: category.books.map((book) => ({
        id: Number(book.bookId),
        version: book.version,
        title: book.title,
        description: book.description,
        wordCount: Number(book.wordCount),
        aliases: [...book.aliases],
      })),
    })),
  };
}

interface ConfiguredDescriptor {
  readonly revision: number;
  readonly path: string;
  readonly sha256: string;
  readonly sizeBytes: number;
}

/** The value when it has the JSON type, the fallback when absent; another type is refused. */
function typedValue<T extends "number" | "string">(
  value: unknown,
  type: T,
  absent: T extends "number" ? number : string,
): T extends "number" ? number : string {
  if (value === undefined || value === null) return absent;
  if (typeof value !== type) throw new FormatError(VocabCatalogMessages.invalidDescriptor);
  return value as T extends "number" ? number : string;
}

function allBooks(catalog: VocabCatalogResponse): VocabBookResponse[] {
  return catalog.categories.flatMap((category) => category.books);
}

function findBook(
  catalog: VocabCatalogResponse | undefined,
  bookId: number,
): VocabBookResponse | undefined {
  return catalog === undefined
    ? undefined
    : allBooks(catalog).find((book) => Number(book.bookId) === bookId);
}

function membersMatch(members: VocabBookWordsResource, book: VocabBookResponse): boolean {
  try {
    validateVocabBookMembers(members, {
      bookId: Number(book.bookId),
      version: book.version,
      wordCount: Number(book.wordCount),
    });
    return true;
  } catch {
    return false;
  }
}

/** A copy whose release-relative members path is made absolute under `release`. */
function withReleasePath(book: VocabBookResponse, release: string): VocabBookResponse {
  const copy = clone(VocabBookResponseSchema, book);
  if (!copy.wordsPath.startsWith("static/")) {
    copy.wordsPath = `static/releases/${release}/${copy.wordsPath}`;
  }
  return copy;
}

const RELEASE_RELATIVE = (bookId: bigint, version: string) =>
  `lexicon/vocab/books/${bookId}/${version}.pb.zst`;

/** One of the three members path forms of this book. */
function validBookPath(book: VocabBookResponse): boolean {
  const { wordsPath, bookId, version, wordsSha256 } = book;
  if (wordsPath === RELEASE_RELATIVE(bookId, version)) return true;
  if (wordsPath === `static/vocab/v1/books/${bookId}/${version}-${wordsSha256}.pb.zst`) return true;
  const segments = wordsPath.split("/");
  const release = segments[2] ?? "";
  return (
    segments.length === 8 &&
    !/[?#:]/.test(wordsPath) &&
    segments[0] === "static" &&
    segments[1] === "releases" &&
    /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(release) &&
    segments.slice(3).join("/") === RELEASE_RELATIVE(bookId, version)
  );
}

/** Every book valid and its id unique in the whole catalogue; categories are not checked. */
export function validateCatalog(catalog: VocabCatalogResponse): void {
  const seen = new Set<bigint>();
  for (const book of allBooks(catalog)) {
    const valid =
      book.bookId > 0n &&
      !seen.has(book.bookId) &&
      BOOK_VERSION.test(book.version) &&
      trimText(book.title) !== "" &&
      book.wordCount > 0n &&
      book.wordsSizeBytes > 0n &&
      validBookPath(book) &&
      SHA256.test(book.wordsSha256);
    if (!valid) throw new FormatError(VocabCatalogMessages.invalidCatalog);
    seen.add(book.bookId);
  }
}
