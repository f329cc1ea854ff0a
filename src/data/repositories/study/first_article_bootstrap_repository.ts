import { toBinary } from "@bufbuild/protobuf";
import { FormatError } from "@/core/errors/format_error";
import { sha256Hex } from "@/core/sha256_hex";
import { trimText } from "@/core/trim";
import { DictionaryContentDao } from "@/data/db/daos/dictionary_content_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { decodeProto } from "@/data/proto/decode_proto";
import { ArticlePayloadSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  type FirstArticleBootstrapBundle,
  FirstArticleBootstrapBundleSchema,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import { contentReleaseUrl } from "@/data/static_content/content_delivery_urls";
import type { FileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import type { StaticHttp } from "@/data/static_content/static_http";
import { defaultZstdDecoder, type ZstdDecompress } from "@/data/static_content/zstd_decoder";
import type { Clock } from "@/platform/clock/index";
import type { AppSupportFiles } from "@/platform/files/index";
import type { PackagedAssets } from "@/platform/packaged_assets/index";
import { type ArticleData, articleBlocks } from "@/shared/models/article/article_data";
import { cefrLevelPosition } from "@/shared/models/cefr_level";
import { type ArticleContentRepository, articleDataFromProto } from "@/data/repositories/article";
import {
  FIRST_ARTICLE_BUNDLE_SCHEMA_VERSION,
  type FirstArticleBootstrapDescriptor,
} from "./first_article_bootstrap_descriptor";

/** Why a first-article bundle is refused; each rule has its own text. */
export const FirstArticleBundleRejection = {
  decompressFailed: "首篇启动资源解压失败",
  identityMismatch: "首篇启动资源身份不匹配",
  invalidCefr: "首篇启动资源 CEFR 无效",
  wordWithoutDetail: "首篇词条缺少详情",
  invalidWordId: "首篇词条编号无效或重复",
  invalidSentenceId: "首篇例句编号无效或重复",
  missingWordSentence: "首篇词条引用的例句不完整",
  missingArticleWord: "首篇正文引用的词条不完整",
  cacheWriteUnverified: "首篇启动资源缓存写入后校验失败",
} as const;

/** Where the app build packages the bundle. */
export const FIRST_ARTICLE_BUNDLE_ASSET = "assets/bootstrap/first_article.pb.zst";
/** The folder of the application-support directory that keeps a downloaded bundle. */
export const FIRST_ARTICLE_BUNDLE_CACHE_FOLDER = "first_article_bootstrap";

/** The cache file of a bundle, named by its SHA-256. */
export function firstArticleBundleCachePath(sha256: string): string {
  return `${FIRST_ARTICLE_BUNDLE_CACHE_FOLDER}/${sha256}.pb.zst`;
}

/** The first article as stored, with its content identity and the bundle's CEFR level. */
export interface FirstArticleBootstrapContent {
  readonly article: ArticleData;
  /** "article:" and the SHA-256 of the stored body. */
  readonly contentIdentity: string;
  readonly cefr: string;
}

/** What the repository is built from. */
export interface FirstArticleBootstrapRepositoryDeps {
  readonly descriptor: FirstArticleBootstrapDescriptor;
  /** The article content host of the configured environment. */
  readonly articleContentBaseUrl: string;
  /** The plain HTTP client of the repository's own static content client. */
  readonly http: StaticHttp;
  /** Digests of downloaded files. */
  readonly fileSha256: FileSha256;
  /** The application-support directory, where a downloaded bundle is kept. */
  readonly supportFiles: AppSupportFiles;
  readonly assets: PackagedAssets;
  readonly contentRepository: ArticleContentRepository;
  /** The database the article and the dictionary content are stored in, in one transaction. */
  readonly session: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
  readonly decompress?: ZstdDecompress;
}

/**
 * The fixed first article of a new learner, from a bundle that also holds the
 * dictionary entries and example sentences of every word in it: the packaged
 * copy when it is the configured one, else a kept download, else a new
 * download. The bundle is verified whole before anything is stored; then the
 * article and the dictionary content are stored together or not at all.
 */
export class FirstArticleBootstrapRepository {
  readonly #deps: FirstArticleBootstrapRepositoryDeps;
  readonly #client: StaticContentClient;
  readonly #decompress: ZstdDecompress;
  #preparation: Promise<FirstArticleBootstrapContent> | undefined;

  constructor(deps: FirstArticleBootstrapRepositoryDeps) {
    this.#deps = deps;
    this.#decompress = deps.decompress ?? defaultZstdDecoder;
    this.#client = new StaticContentClient({
      http: deps.http,
      files: deps.supportFiles,
      fileSha256: deps.fileSha256,
      clock: deps.clock,
      decompress: this.#decompress,
    });
  }

  /**
   * The verified, stored first article. Calls while a preparation runs share
   * it; a successful one is kept, a failed one forgotten so that the next
   * call starts again.
   */
  prepare(): Promise<FirstArticleBootstrapContent> {
    if (this.#preparation === undefined) {
      const preparation = this.#prepare();
      this.#preparation = preparation;
      preparation.catch(() => {
        if (this.#preparation === preparation) this.#preparation = undefined;
      });
    }
    return this.#preparation;
  }

  async #prepare(): Promise<FirstArticleBootstrapContent> {
    const bytes =
      (await this.#packagedBundle()) ?? (await this.#cachedBundle()) ?? (await this.#download());
    return this.#decode(bytes);
  }

  /** The packaged bundle when it is the configured one; anything else moves on. */
  async #packagedBundle(): Promise<Uint8Array | undefined> {
    try {
      const bytes = await this.#deps.assets.read(FIRST_ARTICLE_BUNDLE_ASSET);
      return (await this.#matches(bytes)) ? bytes.slice() : undefined;
    } catch {
      return undefined;
    }
  }

  /** The kept download when it is the configured bundle; another file there is deleted. */
  async #cachedBundle(): Promise<Uint8Array | undefined> {
    const files = this.#deps.supportFiles;
    const path = firstArticleBundleCachePath(this.#deps.descriptor.sha256);
    try {
      if (!(await files.exists(path))) return undefined;
      const bytes = await files.readFile(path);
      if (await this.#matches(bytes)) return bytes;
      await files.delete(path);
    } catch {
      // An unreadable cache file is no bundle; the download replaces it.
    }
    return undefined;
  }

  /** Downloads the bundle into the cache file and reads it back; download errors pass through. */
  async #download(): Promise<Uint8Array> {
    const { descriptor, articleContentBaseUrl } = this.#deps;
    await this.#client.downloadPublicFile(
      firstArticleBundleCachePath(descriptor.sha256),
      descriptor.sha256,
      descriptor.sizeBytes,
      contentReleaseUrl(articleContentBaseUrl, descriptor.release, descriptor.path),
    );
    const bytes = await this.#cachedBundle();
    if (bytes === undefined)
      throw new FormatError(FirstArticleBundleRejection.cacheWriteUnverified);
    return bytes;
  }

  async #matches(bytes: Uint8Array): Promise<boolean> {
    const { sizeBytes, sha256 } = this.#deps.descriptor;
    return bytes.length === sizeBytes && (await sha256Hex(bytes)) === sha256;
  }

  /** Verifies the whole bundle, then stores the article and seeds the dictionary together. */
  async #decode(compressed: Uint8Array): Promise<FirstArticleBootstrapContent> {
    const bundle = decodeProto(
      FirstArticleBootstrapBundleSchema,
      await this.#decompressed(compressed),
    );
    const { articleId } = this.#deps.descriptor;
    if (
      bundle.schemaVersion !== FIRST_ARTICLE_BUNDLE_SCHEMA_VERSION ||
      bundle.articleId !== BigInt(articleId) ||
      bundle.article === undefined
    ) {
      throw new FormatError(FirstArticleBundleRejection.identityMismatch);
    }
    const cefr = trimText(bundle.cefr);
    if (cefrLevelPosition(cefr) === undefined) {
      throw new FormatError(FirstArticleBundleRejection.invalidCefr);
    }
    const article = articleDataFromProto(bundle.article);
    checkDictionaryContent(bundle, article);
    const payload = toBinary(ArticlePayloadSchema, bundle.article);
    const { session, clock, contentRepository } = this.#deps;
    const stored = await session.transaction(async (transaction) => {
      const content = await contentRepository
        .withSession(transaction)
        .store(article, articleId, payload, { cefr });
      await new DictionaryContentDao(transaction, clock).seed(bundle);
      return content;
    });
    return { article: stored.article, contentIdentity: stored.contentIdentity, cefr };
  }

  async #decompressed(compressed: Uint8Array): Promise<Uint8Array> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.#decompress(compressed);
    } catch (error) {
      throw new FormatError(FirstArticleBundleRejection.decompressFailed, { cause: error });
    }
    if (bytes === undefined || bytes.length === 0) {
      throw new FormatError(FirstArticleBundleRejection.decompressFailed);
    }
    return bytes;
  }
}

const MAX_ID = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Every word has its record, every id is valid and given once, every
 * sentence a word names is in the bundle, and every word the article's spans
 * name is one of the bundle's words.
 */
function checkDictionaryContent(bundle: FirstArticleBootstrapBundle, article: ArticleData): void {
  const wordIds = new Set<bigint>();
  const namedSentenceIds: bigint[] = [];
  for (const { wordDetail } of bundle.words) {
    if (wordDetail === undefined)
      throw new FormatError(FirstArticleBundleRejection.wordWithoutDetail);
    const id = wordDetail.systemWordId;
    if (id < 1n || id > MAX_ID || wordIds.has(id)) {
      throw new FormatError(FirstArticleBundleRejection.invalidWordId);
    }
    wordIds.add(id);
    namedSentenceIds.push(...wordDetail.sentenceIds);
  }
  const sentenceIds = new Set<bigint>();
  for (const { id } of bundle.sentences) {
    if (id < 1n || id > MAX_ID || sentenceIds.has(id)) {
      throw new FormatError(FirstArticleBundleRejection.invalidSentenceId);
    }
    sentenceIds.add(id);
  }
  if (namedSentenceIds.some((id) => !sentenceIds.has(id))) {
    throw new FormatError(FirstArticleBundleRejection.missingWordSentence);
  }
  for (const block of articleBlocks(article)) {
    for (const sentence of block) {
      for (const span of [...sentence.spans, ...sentence.phraseSpans]) {
        if (!wordIds.has(BigInt(span.systemWordId))) {
          throw new FormatError(FirstArticleBundleRejection.missingArticleWord);
        }
      }
    }
  }
}
