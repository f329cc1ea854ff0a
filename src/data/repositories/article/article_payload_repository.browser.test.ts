// One article body in Chromium: fetched from the built article files, decompressed on the zstd
// worker, stored in the database worker's pool and read back after a reload.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ArticleIndexEntry } from "../../../../scripts/sample_content/sample_content";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { BrowserTestDevice } from "@/data/db/browser_device_test_stand.testing";
import { packagedDictionaryAssets } from "@/data/dictionary_db/packaged_dictionary_fixtures.testing";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { WorkerZstdDecoder } from "@/data/static_content/zstd_decoder";
import { SystemClock, SystemScheduler } from "@/platform/clock/index";
import { MemoryAssets } from "@/platform/packaged_assets/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { ArticleContentRepository } from "./article_content_repository";
import { ArticlePayloadRepository } from "./article_payload_repository";

/**
 * The body is stored and later looked up under this one namespace, so the second page load finds
 * the row that the first one wrote.
 */
const NAMESPACE = "https://api.molan.test";
// The asset build's output, served by the test server from the checkout.
const ARTICLE_INDEX = "/build/stand_in/article_index.json";
/**
 * Entry paths are appended directly, so the trailing slash is needed.
 */
const ARTICLE_FILES = "/build/stand_in/article_content/";

/**
 * Holds every worker the decoder starts, so that the test can count them and the teardown can end
 * them.
 */
const zstdWorkers: Worker[] = [];
let device: BrowserTestDevice;

beforeAll(async () => {
  const sqlite3 = await loadSqliteWasm();
  device = new BrowserTestDevice(
    "article-payload",
    new MemoryAssets(await packagedDictionaryAssets(sqlite3)),
  );
});

// The zstd workers are ended here because disposing a page's container does not reach them: the
// test makes them itself.
afterAll(async () => {
  for (const worker of zstdWorkers) worker.terminate();
  await device.remove();
});

describe("ArticlePayloadRepository in Chromium", () => {
  it("downloads a body, decompresses it on the zstd worker and stores it in the worker database", async () => {
    const index = (await (await fetch(ARTICLE_INDEX)).json()) as {
      readonly articles: readonly ArticleIndexEntry[];
    };
    // A missing article stops the test with its own message instead of a property access on
    // undefined further down.
    const entry = index.articles.find((article) => article.articleId === 2001);
    if (entry === undefined) throw new Error("the built article index has no article 2001");

    const first = device.pageLoad();
    const database = first.container.read(appDatabaseProvider);
    const content = new ArticleContentRepository(database, new SystemClock(), NAMESPACE);
    // Every body goes to the worker, however small.
    const decoder = new WorkerZstdDecoder(() => {
      const worker = new Worker(new URL("../../static_content/zstd_worker.ts", import.meta.url), {
        type: "module",
      });
      zstdWorkers.push(worker);
      return worker;
    }, 1);
    const scheduler = new SystemScheduler();
    const repository = new ArticlePayloadRepository({
      contentRepository: content,
      http: new FetchStaticHttp(scheduler),
      scheduler,
      clock: new SystemClock(),
      decompress: decoder.decompress,
    });
    // The index entry plays the descriptor's part: its digest and size are what the downloaded
    // file is checked against. The URL is made absolute with the page's origin, because a relative
    // path is refused before any download.
    const result = await repository.getArticle(entry.articleId, {
      articleP95: entry.articleP95,
      cefr: entry.cefr,
      contentSource: entry.source,
      payloadSha256: entry.sha256,
      payloadSizeBytes: entry.sizeBytes,
      url: new URL(ARTICLE_FILES + entry.path, location.origin).href,
    });
    // One started worker shows that the body was decompressed there and not on the page's own
    // thread.
    expect(zstdWorkers).toHaveLength(1);
    expect(result.article.title.text).toBe(entry.title);
    expect(result.article.metadata).toMatchObject({ source: entry.source, difficulty: entry.cefr });
    expect(result.contentIdentity).toMatch(/^article:[0-9a-f]{64}$/);
    // The database is closed before its worker is terminated, so the second page load starts from
    // files that nothing is still writing.
    await database.close();
    first.container.dispose();
    // A reload ends the page's worker without a word.
    first.databaseFiles.terminate();

    // A new page load brings a new container and database connection, so nothing held in memory by
    // the first can answer the lookup.
    const second = device.pageLoad();
    const reloaded = second.container.read(appDatabaseProvider);
    const stored = await new ArticleContentRepository(reloaded, new SystemClock(), NAMESPACE).find(
      entry.articleId,
    );
    // Comparing whole results covers the metadata and the content identity too, not just the text.
    expect(stored).toEqual(result);
    await reloaded.close();
    second.container.dispose();
  });
});
