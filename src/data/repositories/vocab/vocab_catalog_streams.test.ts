/*
 * Runs the vocabulary catalogue providers against a temporary static host, an in-memory platform
 * and a remote configuration source whose answers the tests control. The hooks create the host and
 * the source for each test; `setUp` then builds the container from both, so it has to run before
 * `watchBooks` or a read of a provider. Control passes from a configuration answer to a new
 * repository, which downloads from the host and changes what the listener records. The last group
 * needs none of this and checks the pure conversions on a fixture catalogue.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startTemporaryStaticHost,
  type TemporaryStaticHost,
} from "../../../../devserver/static_host_test_stand.testing";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { remoteConfigSourceProvider } from "@/core/config/app_runtime_config_providers";
import { DrivenRemoteConfigSource } from "@/core/config/fake_config_sources.testing";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { NetworkConnectionException } from "@/core/network/network_exception";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type AsyncValue, ProviderContainer } from "@/platform/providers/index";
import type { SelectableVocabBook } from "@/shared/models/vocab/selectable_vocab_book";
import {
  type DictionaryContentRepository,
  dictionaryContentRepositoryProvider,
} from "@/data/repositories/word";
import { builtDictionaryAssets } from "../word/packaged_dictionary_test_stand.testing";
import {
  catalogOf,
  type CategorySpec,
  type HostFiles,
  packagedBundle,
  releaseFiles,
} from "./vocab_catalog_fixtures.testing";
import { VOCAB_BOOTSTRAP_ASSET, vocabCatalogFromProto } from "./vocab_catalog_repository";
import { vocabCatalogRepositoryProvider } from "./vocab_catalog_repository_provider";
import {
  CONFIG_UNAVAILABLE_MESSAGE,
  retryVocabCatalogProvider,
  selectableVocabBooks,
  selectableVocabBooksProvider,
} from "./vocab_catalog_streams";

/**
 * The two sources share no release, category or book id, so an emitted list names its origin: [11]
 * is the packaged bundle, [21] the configured release.
 */
const PACKAGED_RELEASE = "packaged-1";
const CONFIGURED_RELEASE = "rel-2";
const PACKAGED: CategorySpec[] = [{ id: 1, title: "中考", books: [{ id: 11, ids: [1, 2] }] }];
const CONFIGURED: CategorySpec[] = [{ id: 2, title: "四级", books: [{ id: 21, ids: [3, 4] }] }];

let host: TemporaryStaticHost;
let source: DrivenRemoteConfigSource;
let container: ProviderContainer;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  host = await startTemporaryStaticHost("wordContent", {});
  source = new DrivenRemoteConfigSource();
});

afterEach(async () => {
  container.dispose();
  vi.restoreAllMocks();
  await host.close();
});

function setUp(options: { readonly packaged: boolean }): void {
  const files: HostFiles = {};
  // The packaged catalogue gets a throwaway object while the configured one gets `files`, which is
  // written to the host below. Book 11 can therefore come only from the bundle.
  const packaged = catalogOf(PACKAGED, PACKAGED_RELEASE, {});
  const configured = catalogOf(CONFIGURED, CONFIGURED_RELEASE, files);
  for (const [path, bytes] of Object.entries({
    ...files,
    ...releaseFiles(CONFIGURED_RELEASE, configured),
  })) {
    mkdirSync(dirname(join(host.root, path)), { recursive: true });
    writeFileSync(join(host.root, path), bytes);
  }
  const assets: Record<string, Uint8Array> = builtDictionaryAssets();
  // Without this asset the packaged install stores nothing, which gives a test the state of having
  // no stored catalogue.
  if (options.packaged) {
    assets[VOCAB_BOOTSTRAP_ASSET] = packagedBundle(
      PACKAGED_RELEASE,
      packaged,
      PACKAGED.flatMap((category) => category.books),
    );
  }
  const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 5, 1), assets });
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      buildSettingsProvider.overrideWithValue({
        ...TEST_BUILD_SETTINGS,
        STATIC_WORD_CONTENT_BASE_URL: host.origin,
      }),
      remoteConfigSourceProvider.overrideWithValue(source),
      // The word content host's part: every asked word becomes a dictionary row.
      dictionaryContentRepositoryProvider.overrideWith((ref) => {
        // Uses the same database and clock as the repository, which asks for missing ids again
        // after `ensureBasicWords`. For book 21, words 3 and 4 need rows by then, or the book
        // counts as failed and is left out.
        const words = new DictionaryWordsDao(ref.watch(appDatabaseProvider), platform.clock);
        // The cast lets a single method stand for the whole repository; it is the only one the
        // catalogue repository's provider calls.
        return {
          ensureBasicWords: async (ids: Iterable<number>) => {
            for (const id of await words.missingIds(ids)) {
              await words.upsertDetail(
                create(WordDetailRecordSchema, { systemWordId: BigInt(id), word: `w${id}` }),
              );
            }
          },
        } as unknown as DictionaryContentRepository;
      }),
    ],
  });
}

/**
 * The array keeps growing after it is returned, starting with the state at the time of the call,
 * so tests poll its last element instead of awaiting a value.
 */
function watchBooks(): AsyncValue<SelectableVocabBook[]>[] {
  const seen: AsyncValue<SelectableVocabBook[]>[] = [];
  container.listen(selectableVocabBooksProvider, (_, next) => seen.push(next), {
    fireImmediately: true,
  });
  return seen;
}

/**
 * Gives undefined while no value has arrived, so a polled comparison simply fails and is tried
 * again.
 */
const bookIds = (value: AsyncValue<SelectableVocabBook[]> | undefined) =>
  value?.value?.map((book) => book.bookId);
/**
 * The release has to equal the one written to the host: it forms the manifest's URL, and a
 * manifest naming another release is refused.
 */
const remoteConfig = {
  configId: 1,
  releasedAt: 1,
  payload: { staticContentEnabled: true, staticContentRelease: CONFIGURED_RELEASE },
};

describe("selectableVocabBooksProvider", () => {
  it("shows the packaged books before the configuration, then the configured catalogue", async () => {
    setUp({ packaged: true });
    const seen = watchBooks();
    // Reached while the configuration is still unanswered, which shows that the packaged books do
    // not wait for it.
    await vi.waitFor(() => expect(bookIds(seen.at(-1))).toEqual([11]));
    await vi.waitFor(() => expect(source.requests).toHaveLength(1));
    source.answer(remoteConfig);
    // The packaged copy was stored under "packaged-1", which differs from "rel-2", so it is
    // refreshed however recently it was stored.
    await vi.waitFor(() => expect(bookIds(seen.at(-1))).toEqual([21]));
    expect(seen.at(-1)?.value?.[0]).toMatchObject({ categoryId: 2, categoryTitle: "四级" });
  });

  it("fails without configuration or stored catalogue, stays failed, and runs again on retry", async () => {
    setUp({ packaged: false });
    const seen = watchBooks();
    await vi.waitFor(() => expect(source.requests).toHaveLength(1));
    source.fail(new NetworkConnectionException("网络不可用"));
    await vi.waitFor(() => expect(seen.at(-1)?.kind).toBe("error"));
    expect(seen.at(-1)).toMatchObject({ error: aStateError(CONFIG_UNAVAILABLE_MESSAGE) });

    // No retry of its own: nothing more is asked or shown while the screen waits.
    const settled = seen.length;
    // Real time has to pass here, since an automatic retry would show up only as a later request
    // or state.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toHaveLength(settled);
    expect(source.requests).toHaveLength(1);

    // A retry while the configuration server is unreachable leaves it failed.
    const retry = container.read(retryVocabCatalogProvider);
    // Not awaited yet: the retry waits for a configuration request that is failed only two lines
    // further on.
    const failedRetry = retry(selectableVocabBooksProvider);
    await vi.waitFor(() => expect(source.requests).toHaveLength(2));
    source.fail(new NetworkConnectionException("网络不可用"));
    await failedRetry;
    expect(seen.at(-1)?.kind).toBe("error");

    const retried = retry(selectableVocabBooksProvider);
    // Requests add up over the test: the first load, the failed retry and this one.
    await vi.waitFor(() => expect(source.requests).toHaveLength(3));
    source.answer(remoteConfig);
    await retried;
    await vi.waitFor(() => expect(bookIds(seen.at(-1))).toEqual([21]));
  });

  it("builds a new repository for a new snapshot and disposes the old one", async () => {
    setUp({ packaged: true });
    // Reading it before any answer builds a repository from the snapshot that exists without
    // remote configuration.
    const first = container.read(vocabCatalogRepositoryProvider);
    const refreshing = container.read(retryVocabCatalogProvider)(vocabCatalogRepositoryProvider);
    await vi.waitFor(() => expect(source.requests).toHaveLength(1));
    source.answer(remoteConfig);
    await refreshing;
    expect(first.disposed).toBe(true);
    expect(container.read(vocabCatalogRepositoryProvider)).not.toBe(first);
  });
});

describe("catalogue views", () => {
  const catalog = catalogOf(
    [
      {
        id: 1,
        title: "甲",
        books: [
          { id: 11, ids: [1] },
          { id: 12, ids: [2] },
        ],
      },
      { id: 2, title: "乙", books: [] },
      {
        id: 3,
        title: "丙",
        books: [
          { id: 31, ids: [3] },
          { id: 32, ids: [4] },
        ],
      },
    ],
    "r",
    {},
  );

  // Category 2 has no books and so adds no row; 31 follows 12 directly.
  it("flattens books in catalogue order, each with its own category", () => {
    expect(
      selectableVocabBooks(catalog).map((book) => [
        book.bookId,
        book.categoryId,
        book.categoryTitle,
      ]),
    ).toEqual([
      [11, 1, "甲"],
      [12, 1, "甲"],
      [31, 3, "丙"],
      [32, 3, "丙"],
    ]);
  });

  // The display order is the index in the catalogue, so the empty category still takes position 1
  // and category 3 gets 2.
  it("keeps an empty category as a summary without books, positions as display order", () => {
    const domain = vocabCatalogFromProto(catalog);
    expect(domain.categories.map((category) => [category.id, category.displayOrder])).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
    ]);
    expect(domain.categories[1]?.books).toEqual([]);
    // An exact comparison, so the ids and counts must have become plain numbers: 11n would not
    // equal 11.
    expect(domain.categories[0]?.books[0]).toEqual({
      id: 11,
      version: "1",
      title: "书 11",
      description: "说明 11",
      wordCount: 1,
      aliases: ["别名 11"],
    });
  });
});
