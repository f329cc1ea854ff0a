// The first-article bundle in Chromium: downloaded into its cache file on OPFS (through a
// temporary name), taken from there after a reload, and read as a packaged asset by the web
// adapter; stored in the database worker's pool.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sha256Hex } from "@/core/sha256_hex";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { BrowserTestDevice } from "@/data/db/browser_device_test_stand.testing";
import { packagedDictionaryAssets } from "@/data/dictionary_db/packaged_dictionary_fixtures.testing";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import type { StaticHttp } from "@/data/static_content/static_http";
import { SystemClock, SystemScheduler } from "@/platform/clock/index";
import type { AppSupportFiles } from "@/platform/files/index";
import { FetchAssets, MemoryAssets, type PackagedAssets } from "@/platform/packaged_assets/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { ArticleContentRepository } from "@/data/repositories/article";
import type { FirstArticleBootstrapDescriptor } from "./first_article_bootstrap_descriptor";
import {
  FIRST_ARTICLE_BUNDLE_ASSET,
  FirstArticleBootstrapRepository,
  firstArticleBundleCachePath,
} from "./first_article_bootstrap_repository";

/**
 * Both the repository that stores the article and the one that looks it up again after the reload
 * get this namespace.
 */
const NAMESPACE = "https://api.molan.test";
/**
 * Nothing is fetched from this host. It shows up in the recorded download URLs, while the bytes
 * come from the test server.
 */
const HOST = "https://articles.example.test";
// The asset build's output, served by the test server from the checkout.
const ARTICLE_INDEX = "/build/stand_in/article_index.json";
const APP_ROOT = new URL("/", location.origin).href;
// A folder of packaged assets without the bundle.
const ASSETS_WITHOUT_BUNDLE = new URL(
  "/src/platform/packaged_assets/test_fixture/",
  location.origin,
).href;

/**
 * These three are set once and shared by the tests, so files that one test leaves on the device
 * are still there for the next.
 */
let device: BrowserTestDevice;
let descriptor: FirstArticleBootstrapDescriptor;
let bundleBytes: Uint8Array;

beforeAll(async () => {
  const sqlite3 = await loadSqliteWasm();
  // The device's own assets hold the packaged dictionary. The first-article bundle reaches the
  // repository separately, through the `assets` argument of `bootstrap`.
  device = new BrowserTestDevice(
    "first-article",
    new MemoryAssets(await packagedDictionaryAssets(sqlite3)),
  );
  const index = (await (await fetch(ARTICLE_INDEX)).json()) as {
    readonly release: string;
    readonly firstArticle: FirstArticleBootstrapDescriptor;
  };
  bundleBytes = await new FetchAssets(APP_ROOT).read(FIRST_ARTICLE_BUNDLE_ASSET);
  // The index supplies the article id, path and schema version. Digest and size are computed from
  // the bytes just read, so the descriptor matches the file the server hands out.
  descriptor = {
    ...index.firstArticle,
    release: index.release,
    sha256: await sha256Hex(bundleBytes),
    sizeBytes: bundleBytes.length,
  };
});

afterAll(async () => {
  await device.remove();
});

/** The device's files, with every write and move noted. */
function recordingFiles(files: AppSupportFiles, calls: string[]): AppSupportFiles {
  return {
    createDirectory: (path) => files.createDirectory(path),
    exists: (path) => files.exists(path),
    stat: (path) => files.stat(path),
    readFile: (path) => files.readFile(path),
    openWrite: (path) => {
      // The note is made before the call goes through, so the list keeps the order in which
      // operations were requested, even if one of them fails.
      calls.push(`write ${path}`);
      return files.openWrite(path);
    },
    // Appends pass through without a note, so the expected call lists below speak of opened writes
    // and renames alone.
    append: (path, bytes) => files.append(path, bytes),
    rename: (from, to) => {
      calls.push(`move ${from} -> ${to}`);
      return files.rename(from, to);
    },
    delete: (path, options) => files.delete(path, options),
    list: (path) => files.list(path),
  };
}

/**
 * The caller owns both lists, so passing the same ones to two repositories adds up their calls
 * across a page reload.
 */
function bootstrap(
  database: AppDatabase,
  assets: PackagedAssets,
  options: { readonly downloads: string[]; readonly fileCalls: string[] },
): FirstArticleBootstrapRepository {
  // The content host's file is the bundle the test server serves from the build.
  const fetchHttp = new FetchStaticHttp(new SystemScheduler());
  const http: StaticHttp = {
    // A rejection here makes a preparation that relied on `get` fail visibly instead of quietly
    // reaching the network.
    get: () => Promise.reject(new Error("not used")),
    download: (request) => {
      options.downloads.push(request.url);
      // The requested URL is recorded first and then swapped for the test server's copy. The rest
      // of the request, whatever it carries, stays as the repository made it.
      return fetchHttp.download({
        ...request,
        url: new URL(`assets/${descriptor.path}`, APP_ROOT).href,
      });
    },
  };
  const files = recordingFiles(device.files, options.fileCalls);
  // The digest service and the repository share the recording wrapper, so both work on the same
  // OPFS files.
  return new FirstArticleBootstrapRepository({
    descriptor,
    articleContentBaseUrl: HOST,
    http,
    fileSha256: new ReadingFileSha256(files),
    supportFiles: files,
    assets,
    contentRepository: new ArticleContentRepository(database, new SystemClock(), NAMESPACE),
    session: database,
    clock: new SystemClock(),
  });
}

describe("FirstArticleBootstrapRepository in Chromium", () => {
  it("downloads into its cache file on OPFS through a temporary file, and reads it back after a reload", async () => {
    const cachePath = firstArticleBundleCachePath(descriptor.sha256);
    const downloads: string[] = [];
    const fileCalls: string[] = [];
    const first = device.pageLoad();
    const database = first.container.read(appDatabaseProvider);
    // These assets lack the bundle and the device has no cache file yet, which leaves the download
    // as the source.
    const prepared = await bootstrap(database, new FetchAssets(ASSETS_WITHOUT_BUNDLE), {
      downloads,
      fileCalls,
    }).prepare();
    expect(downloads).toEqual([`${HOST}/static/releases/${descriptor.release}/${descriptor.path}`]);
    // The order matters: the final name appears by a rename after the write, so a half-written
    // download never sits under the name that a later load looks for.
    expect(fileCalls).toEqual([`write ${cachePath}.tmp`, `move ${cachePath}.tmp -> ${cachePath}`]);
    expect(await device.files.list("first_article_bootstrap")).toEqual([
      { name: `${descriptor.sha256}.pb.zst`, kind: "file" },
    ]);
    expect(await device.files.readFile(cachePath)).toEqual(bundleBytes);
    // The first page is closed completely, database before container and worker files, so that the
    // second load starts from what was persisted and not from live objects.
    await database.close();
    first.container.dispose();
    first.databaseFiles.terminate();

    const second = device.pageLoad();
    const reloaded = second.container.read(appDatabaseProvider);
    const again = await bootstrap(reloaded, new FetchAssets(ASSETS_WITHOUT_BUNDLE), {
      downloads,
      fileCalls,
    }).prepare();
    // The list still holds the first load's entry, so a length of 1 means the second load added no
    // download.
    expect(downloads).toHaveLength(1);
    expect(again).toEqual(prepared);
    const stored = await new ArticleContentRepository(reloaded, new SystemClock(), NAMESPACE).find(
      descriptor.articleId,
    );
    expect(stored).toEqual({
      article: prepared.article,
      contentIdentity: prepared.contentIdentity,
    });
    await reloaded.close();
    second.container.dispose();
    second.databaseFiles.terminate();
  });

  it("takes the packaged bundle through the web adapter without a download", async () => {
    // This empties the device root, including the cache directory left by the test above. Without
    // it the check that no such directory exists would fail.
    for (const entry of await device.files.list("")) {
      await device.files.delete(entry.name, { recursive: true });
    }
    const downloads: string[] = [];
    const page = device.pageLoad();
    const database = page.container.read(appDatabaseProvider);
    const prepared = await bootstrap(database, new FetchAssets(APP_ROOT), {
      downloads,
      fileCalls: [],
    }).prepare();
    expect(downloads).toEqual([]);
    // A packaged bundle is used straight from the assets and is not copied into the cache
    // directory.
    expect(await device.files.exists("first_article_bootstrap")).toBe(false);
    expect(prepared.article.title.text).not.toBe("");
    expect(prepared.contentIdentity).toMatch(/^article:[0-9a-f]{64}$/);
    await database.close();
    page.container.dispose();
    page.databaseFiles.terminate();
  });
});
