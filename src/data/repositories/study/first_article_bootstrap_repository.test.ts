/*
 * Exercises the preparation of the first article in Node, with real zstd bundles, a migrated
 * SQLite database, in-memory files and a local static host. A bundle may come from the packaged
 * assets, from the cache file or from a download, and it must match the descriptor's digest and
 * size before its content is checked and stored. The `repository` helper joins these parts and
 * notes each requested download, so tests can tell which source was used. The host is started once
 * and shared, while files, database and download list are new for each test. The closing groups
 * cover how a configuration turns into a repository and the whole path from the API's
 * configuration to the stored article.
 */
import { readFileSync } from "node:fs";
import { create, toBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StaticHost } from "../../../../devserver/static_host";
import { startTemporaryStaticHost } from "../../../../devserver/static_host_test_stand.testing";
import { ARTICLE_INDEX_FILE, STATIC_HOST_ROOTS } from "../../../../scripts/stand_in_layout";
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { ClientContent } from "@/core/config/client_content";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import type { JsonObject } from "@/core/json/json_value";
import { sha256Hex } from "@/core/sha256_hex";
import type { AppDatabase } from "@/data/db/app_database";
import { dumpTables } from "@/data/db/daos/dao_test_stand.testing";
import { DictionaryContentDao } from "@/data/db/daos/dictionary_content_dao";
import { insertValues } from "@/data/db/table_writes";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import {
  ArticleParagraphSchema,
  ArticlePayloadSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import type { FirstArticleBootstrapBundle } from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { ConfigApi } from "@/data/network/apis/config/config_api";
import { startStandInApiSession } from "@/data/network/apis/api_session_test_stand.testing";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { type FileSha256, ReadingFileSha256 } from "@/data/static_content/file_sha256";
import type { StaticDownloadRequest, StaticHttp } from "@/data/static_content/static_http";
import { SystemScheduler } from "@/platform/clock/index";
import { type MemoryPlatform, createMemoryPlatform } from "@/platform/memory_platform";
import { IoError } from "@/platform/platform_errors";
import type { PackagedAssets } from "@/platform/packaged_assets/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import {
  ArticleContentRepository,
  ArticlePayloadRejection,
  articleContentNamespaceProvider,
} from "@/data/repositories/article";
import { FirstArticleBootstrapDescriptor } from "./first_article_bootstrap_descriptor";
import {
  FIRST_ARTICLE_BUNDLE_ASSET,
  FirstArticleBootstrapRepository,
  firstArticleBundleCachePath,
} from "./first_article_bootstrap_repository";
import {
  BUNDLE_RELEASE_PATH,
  type BundleFile,
  bundleMessage,
  bundleVariant,
  corruptFrame,
  descriptorOf,
  packagedBundleFile,
} from "./first_article_bundle_fixtures.testing";
import { configuredTestContainer } from "../configured_test_stand.testing";
import { firstArticleBootstrapRepositoryProvider } from "./first_article_bootstrap_repository_provider";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

const NAMESPACE = "https://api.molan.test";
/**
 * Release and article id are read from the asset build's index, so the expectations follow
 * whatever article was built.
 */
const { release: RELEASE, firstArticle } = JSON.parse(readFileSync(ARTICLE_INDEX_FILE, "utf8")) as {
  release: string;
  firstArticle: { articleId: number };
};
const ARTICLE_ID = firstArticle.articleId;
/**
 * The same path serves as the expected download address and as the place where faults are set, so
 * a fault hits exactly the request the repository makes.
 */
const HOSTED_PATH = `/static/releases/${RELEASE}/${BUNDLE_RELEASE_PATH}`;

let sqlite3: Sqlite3Static;
let packaged: BundleFile;
let packagedMessage: FirstArticleBootstrapBundle;
let builtHost: { readonly host: StaticHost; readonly origin: string; close(): Promise<void> };

/**
 * `beforeEach` replaces these three. Helpers read them when called, so they work on the current
 * test's files and database.
 */
let platform: MemoryPlatform;
let db: AppDatabase;
let downloads: string[];

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  packaged = await packagedBundleFile();
  packagedMessage = await bundleMessage(packaged);
  const host = new StaticHost(STATIC_HOST_ROOTS.articleContent);
  const running = await host.standIn("articleContent").start(0);
  // The host object is kept beside the running server's origin because tests set and clear faults
  // on the former and build URLs from the latter.
  builtHost = { host, origin: running.origin, close: () => running.close() };
});

afterAll(async () => {
  await builtHost.close();
});

beforeEach(async () => {
  platform = createMemoryPlatform({ startMs: Date.parse("2026-03-01T08:00:00Z") });
  db = await openMigratedAppDatabase(sqlite3, platform.clock);
  downloads = [];
  // The host outlives each test, so a fault left by a test that stopped halfway would otherwise
  // break the next one.
  builtHost.host.clearFaults();
});

afterEach(async () => {
  await db.close();
});

interface RepositoryOptions {
  readonly descriptor?: FirstArticleBootstrapDescriptor;
  readonly asset?: Uint8Array;
  readonly assets?: PackagedAssets;
  readonly origin?: string;
  readonly fileSha256?: FileSha256;
}

/**
 * With no options this gives a repository whose descriptor fits the packaged bundle but whose
 * assets are empty, so it has to use the cache file or the host. Repositories made within one test
 * share files and database but not their prepared result.
 */
function repository(options: RepositoryOptions = {}): FirstArticleBootstrapRepository {
  const fetchHttp = new FetchStaticHttp(new SystemScheduler());
  const http: StaticHttp = {
    get: (request) => fetchHttp.get(request),
    download: (request: StaticDownloadRequest) => {
      // The URL is noted before the transfer starts, so failed downloads count as well.
      downloads.push(request.url);
      return fetchHttp.download(request);
    },
  };
  const assets =
    options.assets ??
    createMemoryPlatform({
      assets: options.asset === undefined ? {} : { [FIRST_ARTICLE_BUNDLE_ASSET]: options.asset },
    }).assets;
  return new FirstArticleBootstrapRepository({
    descriptor: options.descriptor ?? descriptorOf(packaged, ARTICLE_ID, RELEASE),
    articleContentBaseUrl: options.origin ?? builtHost.origin,
    http,
    fileSha256: options.fileSha256 ?? new ReadingFileSha256(platform.files),
    supportFiles: platform.files,
    assets,
    contentRepository: new ArticleContentRepository(db, platform.clock, NAMESPACE),
    session: db,
    clock: platform.clock,
  });
}

/**
 * The default is evaluated at each call, which is why it can name `packaged` although that is not
 * set until `beforeAll` has run.
 */
const cachePath = (file: BundleFile = packaged) => firstArticleBundleCachePath(file.sha256);

/**
 * Gives undefined when there is no cache file, so a test can tell a missing file from one with
 * wrong bytes.
 */
async function cacheFile(file: BundleFile = packaged): Promise<Uint8Array | undefined> {
  return (await platform.files.exists(cachePath(file)))
    ? platform.files.readFile(cachePath(file))
    : undefined;
}

/**
 * Places bytes under the packaged bundle's cache name whatever they contain, which lets a test
 * plant a damaged file there.
 */
async function writeCacheFile(bytes: Uint8Array): Promise<void> {
  await platform.files.createDirectory("first_article_bootstrap");
  const writer = await platform.files.openWrite(cachePath());
  await writer.write(bytes);
  await writer.close();
}

/**
 * The namespace must be the one the article was stored under. The provider test passes its
 * container's namespace instead of the default.
 */
async function expectStoredFirstArticle(namespace = NAMESPACE): Promise<void> {
  const stored = await new ArticleContentRepository(db, platform.clock, namespace).find(ARTICLE_ID);
  expect(stored?.article.title.text).toBe(packagedMessage.article?.title?.text);
  const dictionary = new DictionaryContentDao(db, platform.clock);
  // Word ids are bigint in the protobuf records and number in the DAO, hence the conversion. The
  // loop compares complete records, not just their presence.
  for (const { wordDetail } of packagedMessage.words) {
    expect(await dictionary.cached(Number(wordDetail?.systemWordId), true)).toEqual(wordDetail);
  }
}

describe("FirstArticleBootstrapRepository.prepare: where the bundle comes from", () => {
  it("takes the packaged bundle that matches, stores the article and seeds every word", async () => {
    const content = await repository({ asset: packaged.bytes }).prepare();
    // The expected identity is the SHA-256 of the article message encoded by itself, not of the
    // compressed bundle, whose digest the descriptor already holds.
    const payload = toBinary(
      ArticlePayloadSchema,
      packagedMessage.article ?? create(ArticlePayloadSchema),
    );
    expect(content.contentIdentity).toBe(`article:${await sha256Hex(payload)}`);
    expect(content.cefr).toBe(packagedMessage.cefr.trim());
    expect(content.article.metadata.difficulty).toBe(content.cefr);
    expect(downloads).toEqual([]);
    // A packaged bundle leaves no cache file behind.
    expect(await cacheFile()).toBeUndefined();
    await expectStoredFirstArticle();
  });

  it("downloads into the cache file when the packaged bundle is another version", async () => {
    // This variant is a well-formed bundle, but its bytes differ from those the descriptor
    // describes, so it is passed over without an error.
    const other = await bundleVariant((bundle) => {
      bundle.cefr = "B1";
    });
    const content = await repository({ asset: other.bytes }).prepare();
    expect(downloads).toEqual([`${builtHost.origin}${HOSTED_PATH}`]);
    expect(await cacheFile()).toEqual(packaged.bytes);
    // The listing shows the finished file alone, so no temporary file remains after the move.
    expect(await platform.files.list("first_article_bootstrap")).toEqual([
      { name: `${packaged.sha256}.pb.zst`, kind: "file" },
    ]);
    expect(content.cefr).toBe(packagedMessage.cefr.trim());
    await expectStoredFirstArticle();
  });

  it("takes a matching cache file without a download", async () => {
    await writeCacheFile(packaged.bytes);
    await repository().prepare();
    expect(downloads).toEqual([]);
    await expectStoredFirstArticle();
  });

  it("deletes a cache file of the right size but another digest and downloads again", async () => {
    const damaged = packaged.bytes.slice();
    // Flipping the lowest bit changes one byte, for example 40 to 41, and leaves the length alone.
    // The size check therefore passes and the digest has to reveal the damage.
    damaged[0] = (damaged[0] ?? 0) ^ 1;
    await writeCacheFile(damaged);
    await repository().prepare();
    expect(downloads).toHaveLength(1);
    expect(await cacheFile()).toEqual(packaged.bytes);
  });

  it("moves on from packaged assets it cannot read", async () => {
    const unreadable: PackagedAssets = {
      // A failed asset read counts like a bundle that is not there: preparation goes on to the
      // download instead of passing the error to the caller.
      read: () => Promise.reject(new IoError("the asset store is gone")),
    };
    await repository({ assets: unreadable }).prepare();
    expect(downloads).toHaveLength(1);
    await expectStoredFirstArticle();
  });

  it("shares one preparation between callers and keeps its result", async () => {
    const bootstrap = repository();
    // Both calls start before either can finish, so they test the sharing of work in progress. The
    // later call tests that the finished result is kept, and `toBe` demands the very same object.
    const [first, second] = await Promise.all([bootstrap.prepare(), bootstrap.prepare()]);
    expect(second).toBe(first);
    expect(await bootstrap.prepare()).toBe(first);
    expect(downloads).toHaveLength(1);
  });

  it.each(["wrong_size", "wrong_digest", "truncated_body"] as const)(
    "fails with the download's error when the host serves a %s, stores nothing, and tries again next time",
    async (kind) => {
      const bootstrap = repository();
      // Comparing a dump of the tables from before and after catches a partial write in whichever
      // table it happens.
      const before = await dumpTables(db);
      builtHost.host.setFault({ kind, path: HOSTED_PATH });
      await expect(bootstrap.prepare()).rejects.toMatchObject({ name: "StaticContentException" });
      expect(await dumpTables(db)).toEqual(before);
      // The cache directory has been created by the time the download fails, but it must be empty:
      // neither a temporary nor a final file may stay.
      expect(await platform.files.exists("first_article_bootstrap/")).toBe(true);
      expect(await platform.files.list("first_article_bootstrap")).toEqual([]);

      builtHost.host.clearFaults();
      await bootstrap.prepare();
      // The failed attempt and the successful one make two. The same repository object is used, so
      // a failure must not be remembered.
      expect(downloads).toHaveLength(2);
      await expectStoredFirstArticle();
    },
  );

  it("refuses a download whose cache file does not match once written, and deletes it", async () => {
    const other = await bundleVariant((bundle) => {
      bundle.cefr = "C1";
    });
    // The host serves a different bundle under the expected path, while the descriptor still
    // describes the packaged one.
    const host = await startTemporaryStaticHost("articleContent", { [HOSTED_PATH]: other.bytes });
    try {
      // A digest service that vouches for whatever was written.
      const credulous: FileSha256 = { sha256: async () => packaged.sha256 };
      await expect(
        repository({ origin: host.origin, fileSha256: credulous }).prepare(),
      ).rejects.toEqual(aFormatError("首篇启动资源缓存写入后校验失败"));
      // The file has to go, since a mismatched one left under the cache name would be met again by
      // the next preparation.
      expect(await cacheFile()).toBeUndefined();
    } finally {
      await host.close();
    }
  });
});

function withoutLastSentence(bundle: FirstArticleBootstrapBundle): void {
  // The case that uses this relies on a word of the bundle naming its last sentence, so that
  // removing it leaves a dangling reference.
  bundle.sentences.pop();
}

/**
 * The word of the title's first span is certain to be named by the article, so dropping its record
 * must break the article's references.
 */
function firstSpanWord(bundle: FirstArticleBootstrapBundle): bigint | undefined {
  return bundle.article?.title?.spans[0]?.systemWordId;
}

describe("FirstArticleBootstrapRepository.prepare: the bundle's rules", () => {
  it.each<[string, (bundle: FirstArticleBootstrapBundle) => void, string]>([
    ["for another article", (bundle) => void (bundle.articleId += 1n), "首篇启动资源身份不匹配"],
    ["of schema version 3", (bundle) => void (bundle.schemaVersion = 3), "首篇启动资源身份不匹配"],
    ["without an article", (bundle) => void (bundle.article = undefined), "首篇启动资源身份不匹配"],
    ["with a blank CEFR level", (bundle) => void (bundle.cefr = " "), "首篇启动资源 CEFR 无效"],
    [
      "with a lower-case CEFR level",
      (bundle) => void (bundle.cefr = "a2"),
      "首篇启动资源 CEFR 无效",
    ],
    [
      "whose article breaks a body rule",
      (bundle) => void bundle.article?.paragraphs.push(create(ArticleParagraphSchema)),
      ArticlePayloadRejection.emptyParagraph,
    ],
    [
      // The body rules refuse a span of no word before the word check could.
      "with a span of word 0",
      (bundle) => {
        const span = bundle.article?.title?.spans[0];
        if (span) span.systemWordId = 0n;
      },
      ArticlePayloadRejection.invalidSpan,
    ],
    [
      "with a word record without its detail",
      (bundle) => {
        // The record itself stays in the list and loses just its detail, so this differs from a
        // word that is absent altogether.
        const word = bundle.words[1];
        if (word) word.wordDetail = undefined;
      },
      "首篇词条缺少详情",
    ],
    [
      "with a word id of 0",
      (bundle) => {
        const detail = bundle.words[0]?.wordDetail;
        if (detail) detail.systemWordId = 0n;
      },
      "首篇词条编号无效或重复",
    ],
    [
      "with a word given twice",
      (bundle) => {
        const [word] = bundle.words;
        // The same object is pushed again, which encodes as two records with one id. Even
        // identical duplicates are refused.
        if (word) bundle.words.push(word);
      },
      "首篇词条编号无效或重复",
    ],
    [
      "with a sentence id of 0",
      (bundle) => {
        const sentence = bundle.sentences[0];
        if (sentence) sentence.id = 0n;
      },
      "首篇例句编号无效或重复",
    ],
    [
      "with a sentence given twice",
      (bundle) => {
        const [sentence] = bundle.sentences;
        if (sentence) bundle.sentences.push(sentence);
      },
      "首篇例句编号无效或重复",
    ],
    ["missing a sentence a word names", withoutLastSentence, "首篇词条引用的例句不完整"],
    [
      "missing the record of a word the article names",
      (bundle) => {
        // The id is read before the list is filtered. The title keeps its span, so it then names a
        // word without a record.
        const wordId = firstSpanWord(bundle);
        bundle.words = bundle.words.filter((word) => word.wordDetail?.systemWordId !== wordId);
      },
      "首篇正文引用的词条不完整",
    ],
  ])("refuses a bundle %s and stores nothing", async (_case, change, message) => {
    const variant = await bundleVariant(change);
    const before = await dumpTables(db);
    // The descriptor is made from the changed bundle, so size and digest match and the refusal
    // must come from the content rules.
    const bootstrap = repository({
      asset: variant.bytes,
      descriptor: descriptorOf(variant, ARTICLE_ID, RELEASE),
    });
    await expect(bootstrap.prepare()).rejects.toEqual(aFormatError(message));
    expect(await dumpTables(db)).toEqual(before);
    // A bundle that matches its descriptor but breaks a rule ends the preparation. There is no
    // fallback to the host, unlike for one that does not match.
    expect(downloads).toEqual([]);
  });

  it("refuses a corrupt zstd frame and stores nothing", async () => {
    // The descriptor again fits the damaged bytes, so they get past the digest check and fail in
    // decompression.
    const corrupt = await corruptFrame(packaged);
    const before = await dumpTables(db);
    await expect(
      repository({
        asset: corrupt.bytes,
        descriptor: descriptorOf(corrupt, ARTICLE_ID, RELEASE),
      }).prepare(),
    ).rejects.toEqual(aFormatError("首篇启动资源解压失败"));
    expect(await dumpTables(db)).toEqual(before);
  });

  it("stores no article when seeding the dictionary fails", async () => {
    // A word record that passes the bundle's rules but that the dictionary refuses.
    const variant = await bundleVariant((bundle) => {
      const detail = bundle.words[0]?.wordDetail;
      if (detail) detail.word = " ";
    });
    const before = await dumpTables(db);
    await expect(
      repository({
        asset: variant.bytes,
        descriptor: descriptorOf(variant, ARTICLE_ID, RELEASE),
      }).prepare(),
    ).rejects.toEqual(aFormatError("完整词条身份无效"));
    // The article in this variant is valid, yet no table may change: the article and its words are
    // stored together or not at all.
    expect(await dumpTables(db)).toEqual(before);
  });

  it("forgets a failed preparation, so that the next call starts again", async () => {
    const corrupt = await corruptFrame(packaged);
    const assets: PackagedAssets & { reads: number } = {
      reads: 0,
      read: async () => {
        assets.reads++;
        // The counter goes up before the comparison, so the first read gets the corrupt copy and
        // each later one gets the good bundle.
        return assets.reads === 1 ? corrupt.bytes : packaged.bytes;
      },
    };
    const bootstrap = repository({ assets });
    // The corrupt copy does not match the descriptor, so the download serves the first call.
    builtHost.host.setFault({ kind: "wrong_digest", path: HOSTED_PATH });
    await expect(bootstrap.prepare()).rejects.toMatchObject({ name: "StaticContentException" });
    builtHost.host.clearFaults();
    await bootstrap.prepare();
    // Call one reads the corrupt asset, then makes the one download, which fails. Call two reads
    // the asset again, finds it matching and needs no download, giving two reads and one download.
    expect(assets.reads).toBe(2);
    expect(downloads).toHaveLength(1);
  });

  it("seeds over the packaged dictionary: fills empty records, keeps present ones", async () => {
    const [first, second] = packagedMessage.words;
    // This record shares id and word with the bundle's second word but has its own definition, so
    // the final comparison shows which of the two was kept.
    const present = create(WordDetailRecordSchema, {
      systemWordId: second?.wordDetail?.systemWordId,
      word: second?.wordDetail?.word,
      definitionsZh: ["已有的完整释义"],
    });
    // The first row has a zero-length detail and counts as empty, to be filled from the bundle.
    // The second has an encoded detail and must survive seeding.
    await insertValues(
      db,
      dictionaryWordsTable,
      [
        dictionaryWordsTable.insert({
          id: Number(first?.wordDetail?.systemWordId),
          word: first?.wordDetail?.word ?? "",
          definitionsZh: ["包内释义"],
          detail: new Uint8Array(),
        }),
        dictionaryWordsTable.insert({
          id: Number(second?.wordDetail?.systemWordId),
          word: second?.wordDetail?.word ?? "",
          detail: toBinary(WordDetailRecordSchema, present),
        }),
      ],
      new Date(0),
    );
    await repository({ asset: packaged.bytes }).prepare();
    const dictionary = new DictionaryContentDao(db, platform.clock);
    expect(await dictionary.cached(Number(first?.wordDetail?.systemWordId), true)).toEqual(
      first?.wordDetail,
    );
    expect(await dictionary.cached(Number(second?.wordDetail?.systemWordId), false)).toEqual(
      present,
    );
    // The column is read directly because the decoded detail would not show it. Filling the detail
    // must leave the packaged definitions in the row untouched.
    const row = await db.query
      .selectFrom("dictionary_words")
      .select("definitions_zh")
      .where("id", "=", Number(first?.wordDetail?.systemWordId))
      .executeTakeFirst();
    expect(row?.definitions_zh).toBe('["包内释义"]');
  });
});

/** A configuration naming the packaged bundle, with `bundle`'s members changed. */
function configured(bundle: JsonObject) {
  // `bundle` is spread last, so its members replace the valid defaults and each test states just
  // the value it wants to vary.
  return {
    fixedFirstArticleId: ARTICLE_ID,
    staticContentRelease: RELEASE,
    firstArticleBootstrap: {
      path: BUNDLE_RELEASE_PATH,
      sha256: packaged.sha256,
      sizeBytes: packaged.sizeBytes,
      schemaVersion: 2,
      ...bundle,
    },
  };
}

describe("firstArticleBootstrapRepositoryProvider", () => {
  it("holds no repository until the configuration names a usable bundle", async () => {
    const { container, setConfig } = configuredTestContainer({
      db,
      assets: { [FIRST_ARTICLE_BUNDLE_ASSET]: packaged.bytes },
    });
    expect(container.read(firstArticleBootstrapRepositoryProvider)).toBeUndefined();

    // The descriptor lowercases the digest, so an upper-case one still counts as usable and
    // matches the packaged file.
    setConfig(configured({ sha256: packaged.sha256.toUpperCase() }));
    const first = container.read(firstArticleBootstrapRepositoryProvider);
    expect(first).toBeInstanceOf(FirstArticleBootstrapRepository);
    // The packaged bundle matches, so the memory platform alone prepares it.
    expect((await first?.prepare())?.cefr).toBe(packagedMessage.cefr.trim());
    await expectStoredFirstArticle(container.read(articleContentNamespaceProvider));

    // The descriptor accepts schema version 2 alone. A refused configuration shows up as undefined
    // here, not as a thrown `FormatError`.
    setConfig(configured({ schemaVersion: 3 }));
    expect(container.read(firstArticleBootstrapRepositoryProvider)).toBeUndefined();
    // A path containing `..` is refused because it could lead out of the release folder.
    setConfig(configured({ path: "../first_article.pb.zst" }));
    expect(container.read(firstArticleBootstrapRepositoryProvider)).toBeUndefined();
    setConfig(configured({}));
    // Returning to a usable configuration does not bring back the earlier repository, so a result
    // prepared by the old one is not carried over.
    expect(container.read(firstArticleBootstrapRepositoryProvider)).not.toBe(first);
    container.dispose();
  });
});

describe("the first-article road against the stand-ins", () => {
  it("takes its descriptor from the API stand-in's configuration and its file from the article host", async () => {
    const session = await startStandInApiSession("13800138029", { signIn: false });
    try {
      const config = await new ConfigApi(session.api).fetchConfig(
        "1.0.0",
        undefined,
        undefined,
        "android",
      );
      if (config.kind !== "success" || config.data === undefined)
        throw new Error("no configuration");
      // The payload is merged over the built-in fallback, so the descriptor is read from a
      // complete configuration, as `fromConfig` requires.
      const data = AppConfigData.merge(
        AppConfigData.fallback(TEST_BUILD_SETTINGS),
        config.data.payload,
        ClientContent.check,
      );
      const descriptor = FirstArticleBootstrapDescriptor.fromConfig(data);
      expect(descriptor).toEqual(descriptorOf(packaged, ARTICLE_ID, RELEASE));

      await repository({ descriptor }).prepare();
      // No asset is given, so the file has to come from the host. The configuration supplies
      // release and path, while the origin is still the test's own.
      expect(downloads).toEqual([`${builtHost.origin}${HOSTED_PATH}`]);
      await expectStoredFirstArticle();
    } finally {
      await session.close();
    }
  });
});
