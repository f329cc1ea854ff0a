import { FormatError } from "@/core/errors/format_error";
import { writesHost } from "@/core/writes_host";
import { ClientLog } from "@/core/logging/client_log";
import { runtimeTypeName } from "@/core/runtime_type_name";
import { SHA256_HEX_PATTERN, sha256Hex } from "@/core/sha256_hex";
import { trimText } from "@/core/trim";
import { decodeProto } from "@/data/proto/decode_proto";
import { ArticlePayloadSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  type StaticCancelToken,
  type StaticHttp,
  StaticHttpFailure,
  staticHttpCancellation,
} from "@/data/static_content/static_http";
import { defaultZstdDecoder, type ZstdDecompress } from "@/data/static_content/zstd_decoder";
import type { Clock, Scheduler } from "@/platform/clock/index";
import { CancelToken } from "@/platform/http/index";
import type { ArticleData } from "@/shared/models/article/article_data";
import { articleDataFromProto } from "./article_data_from_proto";
import {
  type ArticleContentMetadata,
  type ArticleContentRepository,
  isArticleId,
  type StoredArticleContent,
} from "./article_content_repository";
import {
  ArticlePayloadErrorCode,
  ArticlePayloadException,
  ArticlePayloadMessages,
} from "./article_payload_exception";

/** A body as the payload repository hands it out: the article and its content identity. */
export type ArticlePayloadResult = StoredArticleContent;

/** What the repository uses of the content store of the main namespace. */
export type ArticleContentStore = Pick<ArticleContentRepository, "namespace" | "find" | "store">;

/** The descriptor of one body and the caller's own cancel token. */
export interface ArticlePayloadRequest extends ArticleContentMetadata {
  /** SHA-256 of the compressed file; blanks and upper case are allowed. */
  readonly payloadSha256: string;
  /** Size of the compressed file. */
  readonly payloadSizeBytes: number;
  /** The absolute http or https URL of the compressed file. */
  readonly url: string;
  /** Ends this caller's wait (not the download others still wait for). */
  readonly cancelToken?: StaticCancelToken | undefined;
}

/** What the repository is built from. */
export interface ArticlePayloadRepositoryDeps {
  readonly contentRepository: ArticleContentStore;
  /** A plain client of its own, without the API client's interceptors. */
  readonly http: StaticHttp;
  /** Runs the guard timer of each download. */
  readonly scheduler: Scheduler;
  /** Measures each download for its log event. */
  readonly clock: Clock;
  /** zstd by default (on a worker for large bodies). */
  readonly decompress?: ZstdDecompress;
}

/** How long one load's whole transfer may take, whatever the client's own limits. */
export const ARTICLE_DOWNLOAD_GUARD_MS = 30_000;
/** The cancel reason of a load whose transfer outlasted the guard. */
export const ARTICLE_DOWNLOAD_TIMED_OUT = "正文下载超时";
/** The cancel reason of a load whose last waiter left. */
export const ARTICLE_DOWNLOAD_WITHOUT_WAITERS = "正文已无等待方";

const ACCEPT_PAYLOAD = { accept: "application/octet-stream" } as const;

/** One load in flight and the callers waiting for it. */
interface ArticleDownload {
  readonly cancelToken: CancelToken;
  /** Settles after the load has left the map. */
  readonly future: Promise<ArticlePayloadResult>;
  waiters: number;
}

/**
 * The one place where article bodies are downloaded: a stored body is served
 * from the content store; otherwise the compressed file is fetched once per
 * article id however many callers wait, checked for size and SHA-256 before
 * anything else, decompressed, parsed, mapped and stored. Every failure on the
 * way is an `ArticlePayloadException`, except that a failing lookup in the
 * store reaches the callers as it is.
 */
export class ArticlePayloadRepository {
  readonly #content: ArticleContentStore;
  readonly #http: StaticHttp;
  readonly #scheduler: Scheduler;
  readonly #clock: Clock;
  readonly #decompress: ZstdDecompress;
  readonly #downloads = new Map<number, ArticleDownload>();

  constructor(deps: ArticlePayloadRepositoryDeps) {
    this.#content = deps.contentRepository;
    this.#http = deps.http;
    this.#scheduler = deps.scheduler;
    this.#clock = deps.clock;
    this.#decompress = deps.decompress ?? defaultZstdDecoder;
  }

  /**
   * The body of the article: stored, or downloaded and stored. A caller that
   * joins a running load shares its result; its own descriptor is not used.
   * The caller's cancel token ends its own wait with the token's cancellation;
   * when the last waiter leaves early, the load is cancelled.
   */
  getArticle(articleId: number, request: ArticlePayloadRequest): Promise<ArticlePayloadResult> {
    if (!isArticleId(articleId) || this.#content.namespace === "") {
      return Promise.reject(
        new ArticlePayloadException(
          ArticlePayloadErrorCode.invalidRequest,
          ArticlePayloadMessages.invalidRequest,
        ),
      );
    }
    let download = this.#downloads.get(articleId);
    if (download?.cancelToken.isCancelled === true) {
      this.#downloads.delete(articleId);
      download = undefined;
    }
    download ??= this.#startDownload(articleId, request);
    download.waiters += 1;
    const joined = download;
    return waitFor(joined.future, request.cancelToken).finally(() => {
      joined.waiters -= 1;
      // Still in the map means still loading: a settled load has left it already.
      if (joined.waiters === 0 && this.#downloads.get(articleId) === joined) {
        this.#downloads.delete(articleId);
        joined.cancelToken.cancel(ARTICLE_DOWNLOAD_WITHOUT_WAITERS);
      }
    });
  }

  /** The stored body of the article, or undefined; never downloads. */
  async getCached(articleId: number): Promise<ArticlePayloadResult | undefined> {
    if (!isArticleId(articleId)) return undefined;
    return this.#content.find(articleId);
  }

  /** The article of the stored body, or undefined. */
  async getCachedArticle(articleId: number): Promise<ArticleData | undefined> {
    return (await this.getCached(articleId))?.article;
  }

  #startDownload(articleId: number, request: ArticlePayloadRequest): ArticleDownload {
    const cancelToken = new CancelToken();
    const load = this.#loadArticle(articleId, cancelToken, {
      ...request,
      url: trimText(request.url),
    });
    // Leaving the map is part of the load's own settling, so that a waiter
    // told of the outcome never finds the entry still there and cancels it.
    const download: ArticleDownload = {
      cancelToken,
      waiters: 0,
      future: load.finally(() => {
        if (this.#downloads.get(articleId) === download) this.#downloads.delete(articleId);
      }),
    };
    // Each waiter hears of a failure through its own wait; a load whose only caller had
    // cancelled before the call has no one to tell.
    download.future.catch(() => undefined);
    this.#downloads.set(articleId, download);
    return download;
  }

  async #loadArticle(
    articleId: number,
    cancelToken: CancelToken,
    request: ArticlePayloadRequest,
  ): Promise<ArticlePayloadResult> {
    const metadata: ArticleContentMetadata = {
      articleP95: request.articleP95,
      cefr: request.cefr,
      contentSource: request.contentSource,
    };
    const cached = await this.#content.find(articleId, metadata);
    if (cached !== undefined) {
      ClientLog.emitLater(articleEvent("article_cache_hit", "ok", articleId));
      return cached;
    }

    const expectedSha256 = trimText(request.payloadSha256).toLowerCase();
    if (!SHA256_HEX_PATTERN.test(expectedSha256) || !(request.payloadSizeBytes >= 1)) {
      throw new ArticlePayloadException(
        ArticlePayloadErrorCode.invalidRequest,
        ArticlePayloadMessages.invalidChecksum,
      );
    }
    if (!isDownloadUrl(request.url)) {
      throw new ArticlePayloadException(
        ArticlePayloadErrorCode.invalidRequest,
        ArticlePayloadMessages.invalidRequest,
      );
    }

    const startedAtMs = this.#clock.nowMs();
    ClientLog.emitLater(articleEvent("article_download_started", "started", articleId));
    let compressed: Uint8Array;
    try {
      compressed = await this.#download(request.url, cancelToken);
    } catch (error) {
      ClientLog.emitLater({
        ...articleEvent("article_download_finished", "error", articleId),
        duration_ms: String(this.#clock.nowMs() - startedAtMs),
        error_kind: downloadErrorKind(error),
      });
      throw error;
    }
    ClientLog.emitLater({
      ...articleEvent("article_download_finished", "ok", articleId),
      duration_ms: String(this.#clock.nowMs() - startedAtMs),
    });

    if (
      compressed.length !== request.payloadSizeBytes ||
      (await sha256Hex(compressed)) !== expectedSha256
    ) {
      throw new ArticlePayloadException(
        ArticlePayloadErrorCode.integrityFailed,
        ArticlePayloadMessages.integrityFailed,
      );
    }
    const { article, bytes } = await this.#decode(compressed);
    return this.#store(article, articleId, bytes, metadata);
  }

  /** The whole compressed file, within the guard time. */
  async #download(url: string, cancelToken: CancelToken): Promise<Uint8Array> {
    const guard = this.#scheduler.schedule(ARTICLE_DOWNLOAD_GUARD_MS, () =>
      cancelToken.cancel(ARTICLE_DOWNLOAD_TIMED_OUT),
    );
    try {
      const response = await this.#http.get({
        url,
        headers: ACCEPT_PAYLOAD,
        acceptStatus: (status) => status >= 200 && status <= 299,
        cancelToken,
      });
      if (response.body.length === 0) throw new FormatError("empty article payload");
      return response.body.slice();
    } catch (error) {
      throw new ArticlePayloadException(
        ArticlePayloadErrorCode.downloadFailed,
        ArticlePayloadMessages.downloadFailed,
        error,
      );
    } finally {
      guard.cancel();
    }
  }

  /** The article and the decompressed bytes it was parsed from, which are what gets stored. */
  async #decode(
    compressed: Uint8Array,
  ): Promise<{ readonly article: ArticleData; readonly bytes: Uint8Array }> {
    let bytes: Uint8Array;
    try {
      const decompressed = await this.#decompress(compressed);
      if (decompressed === undefined) throw new FormatError("zstd decompress returned null");
      if (decompressed.length === 0) throw new FormatError("empty decompressed article payload");
      bytes = decompressed;
    } catch (error) {
      throw new ArticlePayloadException(
        ArticlePayloadErrorCode.decompressFailed,
        ArticlePayloadMessages.decompressFailed,
        error,
      );
    }
    let message;
    try {
      message = decodeProto(ArticlePayloadSchema, bytes);
    } catch (error) {
      throw new ArticlePayloadException(
        ArticlePayloadErrorCode.parseFailed,
        ArticlePayloadMessages.parseFailed,
        error,
      );
    }
    try {
      return { article: articleDataFromProto(message), bytes: bytes.slice() };
    } catch (error) {
      throw new ArticlePayloadException(
        ArticlePayloadErrorCode.invalidPayload,
        ArticlePayloadMessages.invalidPayload,
        error,
      );
    }
  }

  async #store(
    article: ArticleData,
    articleId: number,
    bytes: Uint8Array,
    metadata: ArticleContentMetadata,
  ): Promise<ArticlePayloadResult> {
    try {
      return await this.#content.store(article, articleId, bytes, metadata);
    } catch (error) {
      if (error instanceof FormatError) {
        throw new ArticlePayloadException(
          ArticlePayloadErrorCode.invalidPayload,
          ArticlePayloadMessages.identityConflict,
          error,
        );
      }
      throw new ArticlePayloadException(
        ArticlePayloadErrorCode.storageFailed,
        ArticlePayloadMessages.storageFailed,
        error,
      );
    }
  }
}

/** The load's outcome, or the cancellation of the caller's token when that comes first. */
function waitFor<T>(future: Promise<T>, cancelToken: StaticCancelToken | undefined): Promise<T> {
  if (cancelToken === undefined) return future;
  const { signal } = cancelToken;
  if (signal.aborted) return Promise.reject(staticHttpCancellation(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(staticHttpCancellation(signal));
    signal.addEventListener("abort", onAbort, { once: true });
    future.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}

function articleEvent(event: string, result: string, articleId: number): Record<string, string> {
  return {
    service: "app",
    level: result === "error" ? "WARN" : "INFO",
    event,
    result,
    article_id: String(articleId),
  };
}

/**
 * "error_kind" of a failed download: the failure kind of the static client
 * when it caused the failure, else the failure's type name (an empty body
 * gives "ArticlePayloadException"). Over fetch the kinds are those of
 * `StaticHttpFailureKind`: "connectionTimeout" (no answer headers within
 * 15 s), "receiveTimeout" (no body chunk within 30 s), "badResponse" (a status
 * outside 200-299), "cancel" (the last waiter left, or the 30 s guard fired),
 * "connectionError" (every other network failure, a refused TLS certificate
 * included, which fetch does not tell apart) and "unknown". No "sendTimeout"
 * or "badCertificate" ever appears: a GET sends no body, and fetch reports
 * neither apart.
 */
function downloadErrorKind(error: unknown): string {
  const cause = error instanceof ArticlePayloadException ? error.cause : error;
  if (cause instanceof StaticHttpFailure) return cause.kind;
  return runtimeTypeName(error);
}

/** An absolute http or https URL that spells out its host. */
function isDownloadUrl(url: string): boolean {
  if (!writesHost(url)) return false;
  try {
    const { protocol, host } = new URL(url);
    return (protocol === "https:" || protocol === "http:") && host !== "";
  } catch {
    return false;
  }
}
