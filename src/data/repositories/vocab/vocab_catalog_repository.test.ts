/*
 * Runs the catalogue repository against a temporary static host, a migrated SQLite database and a
 * fake clock, and checks what it returns, stores and requests. A test writes files under the
 * host's root with serveRelease or serveDescriptor, builds a repository with repositoryOf, calls
 * it, then reads the metadata rows through storedRow and storedAt. The stored state lives in the
 * shared database, so a second repositoryOf call in the same test acts like a later start over the
 * rows the first one left. Dictionary preparation is replaced by ensureBasicWords, which records
 * its calls and can be starved through wordHost or interrupted through onEnsure.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { create, fromJson, type JsonValue } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startTemporaryStaticHost,
  type TemporaryStaticHost,
} from "../../../../devserver/static_host_test_stand.testing";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import type { JsonObject } from "@/core/json/json_value";
import type { AppDatabase } from "@/data/db/app_database";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import {
  type VocabCatalogResponse,
  VocabCatalogResponseSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { StaticContentErrorCode } from "@/data/static_content/static_content_exception";
import { StaticContentRuntimeConfig } from "@/data/static_content/static_content_runtime_config";
import { FakeClock, SystemScheduler } from "@/platform/clock/index";
import { MemoryFiles } from "@/platform/files/index";
import { MemoryAssets } from "@/platform/packaged_assets/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { zstdCompress } from "../../../../scripts/sample_content/zstd_command";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import { VocabBookMembersMessages, vocabBookMembersKey } from "./vocab_book_members";
import {
  type BookSpec,
  type CategorySpec,
  type ConfiguredDescriptorJson,
  catalogOf,
  catalogResourceFile,
  descriptorFor,
  type HostFiles,
  packagedBundle,
  releaseFiles,
} from "./vocab_catalog_fixtures.testing";
import {
  VOCAB_BOOTSTRAP_ASSET,
  VocabCatalogMessages,
  VocabCatalogRepository,
  vocabCatalogDescriptorKey,
  vocabCatalogKey,
} from "./vocab_catalog_repository";

const RELEASE = "rel-1";
/**
 * A catalogue row written before the clock is advanced carries exactly this time. The tests
 * compare storedAt with it to tell a fresh write, or no write at all, from the stale mark, which
 * is 0.
 */
const START_MS = Date.UTC(2026, 5, 1, 8);
/**
 * Word 3 belongs to both BOOK_A and BOOK_B on purpose: once the first book is prepared, the second
 * needs only word 4.
 */
const BOOK_A: BookSpec = { id: 11, ids: [1, 2, 3] };
const BOOK_B: BookSpec = { id: 12, ids: [3, 4] };
/**
 * The one book here with a release-relative path. It covers the rewriting of such a path to one
 * from the host's root, while the other two have content-addressed paths.
 */
const BOOK_C: BookSpec = { id: 21, ids: [5, 6], path: "release" };
const TWO_CATEGORIES: CategorySpec[] = [
  { id: 1, books: [BOOK_A, BOOK_B] },
  { id: 2, books: [BOOK_C] },
];

let sqlite3: Sqlite3Static;
let host: TemporaryStaticHost;
let clock: FakeClock;
let db: AppDatabase;
let metadata: SyncMetadataDao;
/** The word ids the word content host can give the dictionary. */
let wordHost: Set<number>;
/**
 * One list of word ids per preparation call, in call order, so its length counts the preparations
 * of the current test.
 */
let ensured: number[][];
/** Runs at every dictionary preparation, before it. */
let onEnsure: () => void;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
}, 60_000);

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // A host of its own per test: no file, fault or idle connection outlives a test.
  host = await startTemporaryStaticHost("wordContent", {});
  clock = new FakeClock(START_MS);
  db = await openMigratedAppDatabase(sqlite3, clock);
  metadata = new SyncMetadataDao(db, clock);
  // Word ids 1 to 20 cover each book used below, so a preparation succeeds unless a test deletes
  // ids or clears the set.
  wordHost = new Set(Array.from({ length: 20 }, (_, index) => index + 1));
  ensured = [];
  onEnsure = () => undefined;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
  await host.close();
});

/**
 * Files are added to the host or overwritten, never removed. Serving the same release a second
 * time therefore replaces its manifest and catalogue, while members files of earlier calls stay
 * reachable.
 */
function serve(files: HostFiles): void {
  for (const [path, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(host.root, path)), { recursive: true });
    writeFileSync(join(host.root, path), bytes);
  }
}

async function ensureBasicWords(ids: Iterable<number>): Promise<void> {
  const list = [...ids];
  // The list is recorded before onEnsure runs, so a hook that looks at ensured.length already
  // counts the current call: 3 means the third book is being prepared.
  ensured.push(list);
  onEnsure();
  const words = new DictionaryWordsDao(db, clock);
  for (const id of await words.missingIds(list)) {
    // An unknown word is skipped without an error, so preparation resolves with rows still
    // missing. With 6 removed from wordHost, a request for 5 and 6 stores only 5, and the
    // repository has to find the gap itself.
    if (!wordHost.has(id)) continue;
    await words.upsertDetail(
      create(WordDetailRecordSchema, { systemWordId: BigInt(id), word: `w${id}`, version: "1" }),
    );
  }
}

interface RepositoryOptions {
  readonly configuredCatalog?: JsonObject;
  readonly release?: string;
  readonly enabled?: boolean;
  readonly catalogDisabled?: boolean;
  readonly bundle?: Uint8Array;
  readonly ttlMinutes?: number;
  readonly database?: SqlSession<RegisteredSchema>;
}

/**
 * The database, except that inside a transaction the first write runs `onWrite` once it is done,
 * so a repository can be disposed between the writes of its store.
 */
function disposingAtFirstWrite(
  database: SqlSession<RegisteredSchema>,
  onWrite: () => void,
): SqlSession<RegisteredSchema> {
  // Each transaction's inner session is wrapped again, because inTransaction is read when the
  // wrapper is built: the outer wrapper sees the flag of the plain session, the inner one that of
  // the transaction.
  const watching = (session: SqlSession<RegisteredSchema>): SqlSession<RegisteredSchema> => ({
    query: session.query,
    inTransaction: session.inTransaction,
    transaction: (body) => session.transaction((inner) => body(watching(inner))),
    run: async (sql, parameters) => {
      // The write is awaited before onWrite, so the disposal falls after a row has been changed
      // and before the transaction commits. That is the moment at which only a rollback can undo
      // the row.
      const result = await session.run(sql, parameters);
      // Only statements that begin with one of these keywords count, whatever their case or
      // leading blanks; a select sent through run does not trigger the hook.
      if (session.inTransaction && /^\s*(insert|update|replace)/i.test(sql)) onWrite();
      return result;
    },
  });
  return watching(database);
}

function repositoryOf(options: RepositoryOptions = {}): VocabCatalogRepository {
  // The client and the digest reader must share one file store, since one hashes what the other
  // saved. The store is new for each repository, so downloaded files are not carried over and only
  // database rows survive from one repository to the next.
  const files = new MemoryFiles({ clock });
  return new VocabCatalogRepository({
    bundle: new MemoryAssets(
      options.bundle === undefined ? {} : { [VOCAB_BOOTSTRAP_ASSET]: options.bundle },
    ),
    config: StaticContentRuntimeConfig.fromAppConfig(
      {
        environment: "test",
        staticContentEnabled: options.enabled ?? true,
        staticContentRelease: options.release ?? RELEASE,
      },
      { ...TEST_BUILD_SETTINGS, STATIC_WORD_CONTENT_BASE_URL: host.origin },
    ),
    database: options.database ?? db,
    clock,
    configuredCatalog: options.configuredCatalog ?? {},
    ensureBasicWords,
    catalogDisabled: options.catalogDisabled ?? false,
    vocabCatalogRefreshTtlMinutes: options.ttlMinutes ?? 10080,
    client: new StaticContentClient({
      http: new FetchStaticHttp(new SystemScheduler()),
      files,
      fileSha256: new ReadingFileSha256(files),
      clock,
    }),
  });
}

/** Serves a release of these categories and answers its catalogue. */
function serveRelease(
  categories: readonly CategorySpec[],
  release = RELEASE,
): VocabCatalogResponse {
  const files: HostFiles = {};
  // catalogOf fills `files` as a side effect while it builds the entries, so it has to run before
  // the object is spread into serve; otherwise the members files would be missing from the host.
  const catalog = catalogOf(categories, release, files);
  serve({ ...files, ...releaseFiles(release, catalog) });
  return catalog;
}

/** Serves a descriptor-road catalogue and answers the configured descriptor. */
function serveDescriptor(
  revision: number,
  categories: readonly CategorySpec[],
): ConfiguredDescriptorJson {
  const files: HostFiles = {};
  const catalog = catalogOf(categories, RELEASE, files);
  const file = catalogResourceFile(catalog);
  // The path contains the digest of the finished catalogue file, so the file must be built before
  // its descriptor. No manifest is written on this road: the descriptor alone leads to the
  // catalogue.
  const { descriptor, path } = descriptorFor(revision, file);
  serve({ ...files, [path]: file.bytes });
  return descriptor;
}

/**
 * The row's value is JSON with the label in `etag` and the catalogue as protobuf JSON in
 * `payload`. Decoding the payload gives a message that can be compared directly with what refresh
 * returned. An absent row or a null value answers undefined.
 */
async function storedRow(): Promise<{ etag: unknown; catalog: VocabCatalogResponse } | undefined> {
  const entry = await metadata.getEntry(vocabCatalogKey(host.origin));
  if (entry?.value == null) return undefined;
  const document = JSON.parse(entry.value) as { etag: unknown; payload: JsonValue };
  return {
    etag: document.etag,
    catalog: fromJson(VocabCatalogResponseSchema, document.payload),
  };
}

/**
 * Time of the catalogue row in milliseconds. A value of 0 is how a stored catalogue is marked
 * stale, which is what the book pass tests look for after a partial failure.
 */
const storedAt = async () =>
  (await metadata.getEntry(vocabCatalogKey(host.origin)))?.updatedAt.getTime();
/**
 * Ids stay grouped by category, so an assertion also shows whether an emptied category was
 * removed: [[11, 12]] is not the same as [[11, 12], []].
 */
const bookIdsOf = (catalog: VocabCatalogResponse | undefined) =>
  catalog?.categories.map((category) => category.books.map((book) => Number(book.bookId)));
const pathsOf = (catalog: VocabCatalogResponse | undefined) =>
  catalog?.categories.flatMap((category) => category.books.map((book) => book.wordsPath));

/**
 * Reads the stream to its end. If the stream fails, the promise rejects and events already
 * received are lost, so a test that expects both events and an end relies on the stream finishing
 * without an error.
 */
async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const events: T[] = [];
  for await (const event of stream) events.push(event);
  return events;
}

describe("VocabCatalogRepository.refresh on the release road", () => {
  it("stores the ready books under the release label, release-relative paths made absolute", async () => {
    serveRelease(TWO_CATEGORIES);
    const repository = repositoryOf();
    const result = await repository.refresh();

    expect(bookIdsOf(result)).toEqual([[11, 12], [21]]);
    // Paths are flattened across categories, so index 2 is book 21. Its entry was served as
    // lexicon/vocab/books/21/1.pb.zst and must come back with the release's base path in front.
    expect(pathsOf(result)?.[2]).toBe(`static/releases/${RELEASE}/lexicon/vocab/books/21/1.pb.zst`);
    expect(pathsOf(result)?.[0]).toMatch(/^static\/vocab\/v1\/books\/11\/1-[0-9a-f]{64}\.pb\.zst$/);
    const stored = await storedRow();
    expect(stored?.etag).toBe(RELEASE);
    expect(stored?.catalog).toEqual(result);
    expect(await storedAt()).toBe(START_MS);
    // The descriptor row belongs to the other road; a refresh through a release manifest must not
    // create one.
    expect(await metadata.getEntry(vocabCatalogDescriptorKey(host.origin))).toBeUndefined();
    // The dictionary is asked only for words without a row: word 3 came with the first book.
    expect(ensured).toEqual([BOOK_A.ids, [4], BOOK_C.ids]);
    // Words 1 to 6 have rows by now, so a second refresh finds nothing missing and the count stays
    // at 3.
    await repository.refresh();
    expect(ensured).toHaveLength(3);
  });

  it("shares one fetch between two calls and starts a new one after it ended", async () => {
    serveRelease(TWO_CATEGORIES);
    const repository = repositoryOf();
    const [first, second] = await Promise.all([repository.refresh(), repository.refresh()]);
    // Identity, not equality: both callers must receive the very same result object. The request
    // counts then show one manifest download for the pair and a second one for the later call.
    expect(second).toBe(first);
    expect(host.host.requests.of(`/static/releases/${RELEASE}/manifest.pb.zst`)).toBe(1);
    await repository.refresh();
    expect(host.host.requests.of(`/static/releases/${RELEASE}/manifest.pb.zst`)).toBe(2);
  });

  it("reads members cached under the same book version without downloading them again", async () => {
    serveRelease(TWO_CATEGORIES);
    await repositoryOf().refresh();
    host.host.requests.reset();
    // This repository starts with an empty file store, so zero requests for the members file means
    // that the members came from the database row of the same book and version.
    await repositoryOf().refresh();
    expect(
      host.host.requests.of(`/static/releases/${RELEASE}/lexicon/vocab/books/21/1.pb.zst`),
    ).toBe(0);
  });

  // In each case the files themselves are served with matching digests, and the changed catalogue
  // path also moves the file. The refusal therefore comes from comparing the manifest with the
  // configured release, not from a failed download.
  it.each([
    ["another release", { release: "rel-2" }, undefined],
    ["another base path", { basePath: "static/releases/other" }, undefined],
    ["another catalogue path", {}, "lexicon/vocab/other.pb.zst"],
  ])("refuses a manifest of %s", async (_, change, catalogPath) => {
    const files: HostFiles = {};
    const catalog = catalogOf(TWO_CATEGORIES, RELEASE, files);
    serve({ ...files, ...releaseFiles(RELEASE, catalog, change, catalogPath) });
    await expect(repositoryOf().refresh()).rejects.toEqual(
      aFormatError(VocabCatalogMessages.releaseMismatch),
    );
    expect(await storedRow()).toBeUndefined();
  });

  // A release of blanks counts as none. Both checks must come before the network, which the
  // request count of 0 confirms.
  it.each([
    ["static content is off", { enabled: false }, StaticContentErrorCode.disabled],
    ["no release is configured", { release: "  " }, StaticContentErrorCode.missingRelease],
  ])("fails before any request when %s", async (_, options, code) => {
    await expect(repositoryOf(options).refresh()).rejects.toMatchObject({ code });
    expect(host.host.requests.of(`/static/releases/${RELEASE}/manifest.pb.zst`)).toBe(0);
  });

  it("refuses a release name outside the allowed characters", async () => {
    await expect(repositoryOf({ release: "rel/1" }).refresh()).rejects.toThrow(
      "Static release 不合法",
    );
  });

  it("passes download and digest failures on as static content errors", async () => {
    // Nothing has been served yet, so the first refresh already fails at its download. After
    // serveRelease the fault is limited to the catalogue file, so the manifest is read normally
    // and the digest check is what fails.
    await expect(repositoryOf().refresh()).rejects.toMatchObject({
      code: StaticContentErrorCode.downloadFailed,
    });
    serveRelease(TWO_CATEGORIES);
    host.host.setFault({
      kind: "wrong_digest",
      path: `/static/releases/${RELEASE}/lexicon/vocab/catalog.pb.zst`,
    });
    await expect(repositoryOf().refresh()).rejects.toMatchObject({
      code: StaticContentErrorCode.sha256Mismatch,
    });
    expect(await storedRow()).toBeUndefined();
  });

  it("refuses a catalogue file without its catalogue", async () => {
    // The manifest and the digest fit the file, so the refresh gets as far as decoding it and
    // fails only because no catalogue is inside.
    serve(releaseFiles(RELEASE, undefined));
    await expect(repositoryOf().refresh()).rejects.toEqual(
      aFormatError(VocabCatalogMessages.catalogMissing),
    );
  });

  // A wrong entry rejects the catalogue as a whole, unlike a broken members file, which costs only
  // its own book. The overrides are applied after the members file is built, so the file is sound
  // and the entry alone is wrong. The digest of 64 letters A has the right length and fails on
  // case, and the duplicate id is spread over two categories, so uniqueness holds across the
  // catalogue.
  it.each([
    [
      "a duplicate book id",
      [
        { id: 1, books: [BOOK_A] },
        { id: 2, books: [BOOK_A] },
      ],
    ],
    ["a blank title", [{ id: 1, books: [{ ...BOOK_A, entry: { title: "  " } }] }]],
    [
      "an upper-case digest",
      [{ id: 1, books: [{ ...BOOK_A, entry: { wordsSha256: "A".repeat(64) } }] }],
    ],
    ["a word count of 0", [{ id: 1, books: [{ ...BOOK_A, entry: { wordCount: 0n } }] }]],
  ])("fails the whole catalogue with %s", async (_, categories) => {
    serveRelease(categories);
    await expect(repositoryOf().refresh()).rejects.toEqual(
      aFormatError(VocabCatalogMessages.invalidCatalog),
    );
    expect(await storedRow()).toBeUndefined();
  });
});

describe("VocabCatalogRepository book pass", () => {
  it("keeps the other books when one members file is broken, the failed one on its stored entry", async () => {
    serveRelease(TWO_CATEGORIES);
    const previous = await repositoryOf().refresh();
    clock.advanceMs(60_000);

    // Book 12 moves to version 2, whose members file is served with a wrong digest.
    const next = serveRelease([
      { id: 1, books: [BOOK_A, { ...BOOK_B, version: "2" }] },
      { id: 2, books: [BOOK_C] },
    ]);
    // Category 0, book 1 is book 12 in version 2. Its path comes from the served catalogue because
    // it contains the file's digest, and the leading slash turns it into a request path.
    host.host.setFault({
      kind: "wrong_digest",
      path: `/${next.categories[0]?.books[1]?.wordsPath}`,
    });
    const repository = repositoryOf();
    const result = await repository.refresh();

    expect(bookIdsOf(result)).toEqual([[11, 12], [21]]);
    // The fallback is the whole version 1 entry from the earlier refresh, not the new entry with
    // old members, so an entry and its stored members stay of one version.
    expect(result.categories[0]?.books[1]).toEqual(previous.categories[0]?.books[1]);
    expect(repository.bookFailures.get(12)).toMatchObject({
      code: StaticContentErrorCode.sha256Mismatch,
    });
    expect([...repository.bookFailures.keys()]).toEqual([12]);
    // The catalogue was stored, but with time 0 instead of the advanced clock, so it counts as
    // stale although most of it is new.
    expect(await storedAt()).toBe(0);
  });

  it("drops a failed book without a complete stored entry, and a category left empty", async () => {
    serveRelease(TWO_CATEGORIES);
    // Book 21 needs words 5 and 6, and only 5 can be prepared. With no earlier entry to fall back
    // on, the book is dropped, and category 2, which held nothing else, goes with it.
    wordHost.delete(6);
    const repository = repositoryOf();
    const result = await repository.refresh();
    expect(bookIdsOf(result)).toEqual([[11, 12]]);
    expect(repository.bookFailures.get(21)).toEqual(
      aFormatError(VocabCatalogMessages.basicWordsIncomplete),
    );
    expect(bookIdsOf((await storedRow())?.catalog)).toEqual([[11, 12]]);
    expect(await storedAt()).toBe(0);
  });

  it("drops a failed book whose stored members are of another file", async () => {
    serveRelease(TWO_CATEGORIES);
    await repositoryOf().refresh();
    // The book id, version and word ids are those of the real members; only the `etag` differs
    // from the digest in the catalogue. That alone must make the row unusable, both for the
    // refresh and for a fallback to the stored entry.
    await metadata.setValue(
      vocabBookMembersKey(host.origin, 11, "1"),
      JSON.stringify({
        etag: "b".repeat(64),
        payload: { bookId: "11", version: "1", wordIds: ["1", "2", "3"] },
      }),
    );
    const repository = repositoryOf();
    const result = await repository.refresh();
    expect(bookIdsOf(result)).toEqual([[12], [21]]);
    expect(repository.bookFailures.get(11)).toEqual(
      aFormatError(VocabBookMembersMessages.replaced),
    );
  });

  it("fails with no catalogue stored when every book fails and none was stored before", async () => {
    wordHost.clear();
    serveRelease(TWO_CATEGORIES);
    await expect(repositoryOf().refresh()).rejects.toEqual(
      aStateError(VocabCatalogMessages.notReady),
    );
    expect(await metadata.getEntry(vocabCatalogKey(host.origin))).toBeUndefined();
  });

  it("keeps the stored catalogue, marked stale, when none of the new books could be prepared", async () => {
    serveRelease(TWO_CATEGORIES);
    const stored = await repositoryOf().refresh();
    // Only a new book, while the word content host cannot give its words.
    serveRelease([{ id: 1, books: [{ id: 13, ids: [7, 8] }] }]);
    // Clearing after the first refresh leaves words 1 to 6 in the dictionary but makes 7 and 8
    // unobtainable. The new catalogue's only book then fails, and refresh answers the stored
    // catalogue instead of rejecting, which it does when nothing was stored before.
    wordHost.clear();
    const repository = repositoryOf();
    expect(await repository.refresh()).toEqual(stored);
    expect((await storedRow())?.catalog).toEqual(stored);
    expect(await storedAt()).toBe(0);
    expect([...repository.bookFailures.keys()]).toEqual([13]);
  });

  it("replaces a stored catalogue with a downloaded one that has no books", async () => {
    serveRelease(TWO_CATEGORIES);
    await repositoryOf().refresh();
    // A catalogue that lists no books is a valid answer, not a failed preparation. It replaces the
    // stored one with the current time, and its empty category is left out.
    serveRelease([{ id: 9, books: [] }]);
    clock.advanceMs(60_000);
    const result = await repositoryOf().refresh();
    expect(result.categories).toEqual([]);
    expect((await storedRow())?.catalog.categories).toEqual([]);
    expect(await storedAt()).toBe(START_MS + 60_000);
  });

  // The number is the count of preparations expected before the refresh gives up. Disposal during
  // the first book stops the pass after 1; the two later moments let the 3 books run and must be
  // caught before the commit.
  it.each([
    ["at its first book", "first book", 1],
    ["after its last book", "last book", 3],
    ["inside the store transaction, after the catalogue was written", "first write", 3],
  ] as const)("stores nothing once disposed %s", async (_, moment, preparations) => {
    serveRelease(TWO_CATEGORIES);
    // Declared before it is built because the database wrapper needs a dispose callback during
    // construction. The optional call covers the time before the assignment.
    let repository: VocabCatalogRepository | undefined;
    const dispose = () => repository?.dispose();
    repository = repositoryOf({
      database: moment === "first write" ? disposingAtFirstWrite(db, dispose) : db,
    });
    onEnsure = () => {
      if (moment === "first book" || (moment === "last book" && ensured.length === 3)) dispose();
    };
    await expect(repository.refresh()).rejects.toEqual(
      aStateError(VocabCatalogMessages.configUpdated),
    );
    expect(ensured).toHaveLength(preparations);
    expect(await storedRow()).toBeUndefined();
  });

  it("rolls back the stale mark of a kept catalogue once disposed inside its transaction", async () => {
    serveRelease(TWO_CATEGORIES);
    await repositoryOf().refresh();
    serveRelease([{ id: 1, books: [{ id: 13, ids: [7, 8] }] }]);
    wordHost.clear();
    let repository: VocabCatalogRepository | undefined;
    repository = repositoryOf({ database: disposingAtFirstWrite(db, () => repository?.dispose()) });
    // The only book cannot be prepared, so the transaction merely marks the kept catalogue stale.
    // The time must be START_MS again afterwards, since a 0 would mean the mark outlived the
    // disposal.
    await expect(repository.refresh()).rejects.toEqual(
      aStateError(VocabCatalogMessages.configUpdated),
    );
    expect(await storedAt()).toBe(START_MS);
  });
});

describe("VocabCatalogRepository.refresh on the descriptor road", () => {
  it("stores the catalogue under the revision's label and the descriptor row", async () => {
    const descriptor = serveDescriptor(3, TWO_CATEGORIES);
    const result = await repositoryOf({ configuredCatalog: descriptor }).refresh();
    expect(bookIdsOf(result)).toEqual([[11, 12], [21]]);
    // On this road the label is "vocab-" and the revision, so revision 3 gives vocab-3 and not the
    // release name.
    expect((await storedRow())?.etag).toBe("vocab-3");
    expect(
      JSON.parse((await metadata.getValue(vocabCatalogDescriptorKey(host.origin))) ?? "null"),
    ).toEqual({ revision: 3, sha256: descriptor.sha256 });
  });

  it.each([
    ["schemaVersion 2", { schemaVersion: 2 }],
    ["revision 0", { revision: 0 }],
    ["size 0", { sizeBytes: 0 }],
    ["an upper-case hash", "upper"],
    ["a path of another form", { path: "static/vocab/v1/catalogs/other.pb.zst" }],
    ["a revision given as text", { revision: "3" }],
  ] as const)("refuses a descriptor with %s", async (_, change) => {
    const descriptor = serveDescriptor(3, TWO_CATEGORIES);
    // For the upper-case hash the path is changed as well, so that path and hash still agree and
    // only the letter case is wrong.
    const bent =
      change === "upper"
        ? {
            ...descriptor,
            sha256: descriptor.sha256.toUpperCase(),
            path: `static/vocab/v1/catalogs/3-${descriptor.sha256.toUpperCase()}.pb.zst`,
          }
        : { ...descriptor, ...change };
    await expect(repositoryOf({ configuredCatalog: bent }).refresh()).rejects.toEqual(
      aFormatError(VocabCatalogMessages.invalidDescriptor),
    );
  });

  it("answers the stored catalogue without a download or a write for a lower revision", async () => {
    const stored = await repositoryOf({
      configuredCatalog: serveDescriptor(5, TWO_CATEGORIES),
    }).refresh();
    // Revision 4 is below the stored 5. The clock moves on first, so an unchanged storedAt proves
    // that the row was not rewritten, not even with the same content.
    const older = serveDescriptor(4, [{ id: 1, books: [BOOK_A] }]);
    clock.advanceMs(60_000);
    host.host.requests.reset();
    expect(await repositoryOf({ configuredCatalog: older }).refresh()).toEqual(stored);
    expect(host.host.requests.of(`/${older.path}`)).toBe(0);
    expect(await storedAt()).toBe(START_MS);
  });

  it("refuses the same revision with another hash than stored", async () => {
    await repositoryOf({ configuredCatalog: serveDescriptor(5, TWO_CATEGORIES) }).refresh();
    // Another set of books gives another file digest under the same revision 5. A revision stands
    // for one file, so changed content needs a higher number.
    const replaced = serveDescriptor(5, [{ id: 1, books: [BOOK_A] }]);
    await expect(repositoryOf({ configuredCatalog: replaced }).refresh()).rejects.toEqual(
      aFormatError(VocabCatalogMessages.descriptorReplaced),
    );
  });
});

describe("VocabCatalogRepository.loadLocal and the packaged install", () => {
  const packaged = () => {
    // The files object is thrown away, so these members exist only in the bundle and cannot be
    // downloaded from the host.
    const catalog = catalogOf(TWO_CATEGORIES, RELEASE, {});
    return { catalog, bundle: packagedBundle(RELEASE, catalog, [BOOK_A, BOOK_B, BOOK_C]) };
  };

  it("installs the packaged catalogue and members once, and serves them without network", async () => {
    const { catalog, bundle } = packaged();
    const repository = repositoryOf({ bundle });
    const local = await repository.loadLocal();
    // The packaged catalogue is returned just as it was built, with book 21 still on its
    // release-relative path; fetchedAt is the time of the install.
    expect(local).toEqual({ data: catalog, etag: RELEASE, fetchedAt: new Date(START_MS) });
    expect(await metadata.getValue(vocabBookMembersKey(host.origin, 21, "1"))).toBeDefined();
    // Words already in the dictionary: the watch answers the stored catalogue and does not refresh.
    for (const spec of [BOOK_A, BOOK_B, BOOK_C]) await ensureBasicWords(spec.ids);
    expect(await collect(repository.watchCatalog())).toEqual([catalog]);
    expect(host.host.requests.of(`/static/releases/${RELEASE}/manifest.pb.zst`)).toBe(0);
  });

  it("leaves existing members rows and a stored catalogue as they are", async () => {
    const key = vocabBookMembersKey(host.origin, 11, "1");
    // This text is not a valid members row, yet it must survive: the presence of the key alone
    // keeps the install from writing it.
    await metadata.setValue(key, "older");
    serveRelease([{ id: 1, books: [BOOK_B] }]);
    await repositoryOf().refresh();
    const before = await storedRow();
    await repositoryOf({ bundle: packaged().bundle }).loadLocal();
    expect(await metadata.getValue(key)).toBe("older");
    expect(await storedRow()).toEqual(before);
  });

  const all = [BOOK_A, BOOK_B, BOOK_C];
  const duplicated = () =>
    catalogOf(
      [
        { id: 1, books: [BOOK_A] },
        { id: 2, books: [BOOK_A] },
      ],
      RELEASE,
      {},
    );
  // Each row pairs a broken bundle with the reason its log line must contain. In the duplicate
  // member case, [3, 3] has the 2 entries that the word count states but only one distinct id, so
  // comparing lengths would not be enough.
  it.each([
    ["is not zstd", () => new Uint8Array([1, 2, 3]), "zstd"],
    [
      "decompresses to nothing",
      () => zstdCompress(new Uint8Array()),
      VocabCatalogMessages.packagedDecompressFailed,
    ],
    [
      "has an invalid release",
      () => packagedBundle("bad release", packaged().catalog, all),
      VocabCatalogMessages.packagedIdentityInvalid,
    ],
    [
      "has no catalogue",
      () => packagedBundle(RELEASE, undefined, []),
      VocabCatalogMessages.packagedIdentityInvalid,
    ],
    [
      "has an invalid catalogue",
      () => packagedBundle(RELEASE, duplicated(), [BOOK_A]),
      VocabCatalogMessages.invalidCatalog,
    ],
    [
      "lists a member twice",
      () =>
        packagedBundle(RELEASE, packaged().catalog, [BOOK_A, { ...BOOK_B, ids: [3, 3] }, BOOK_C]),
      VocabCatalogMessages.packagedMembersMismatch,
    ],
    [
      "names another version",
      () =>
        packagedBundle(RELEASE, packaged().catalog, [BOOK_A, BOOK_B, { ...BOOK_C, version: "2" }]),
      VocabCatalogMessages.packagedMembersMismatch,
    ],
    [
      "misses a book's members",
      () => packagedBundle(RELEASE, packaged().catalog, [BOOK_A, BOOK_B]),
      VocabCatalogMessages.packagedMembersMissing,
    ],
  ])(
    "writes only a debug line when the bundle %s, and stores nothing",
    async (_, bundle, reason) => {
      const printed = vi.spyOn(console, "log");
      const repository = repositoryOf({ bundle: bundle() });
      const local = await repository.loadLocal();
      // The second call must not try the install again, which is why exactly one line is expected
      // below.
      await repository.loadLocal();
      expect(local).toEqual({ data: undefined, etag: undefined, fetchedAt: undefined });
      const lines = printed.mock.calls
        .flat()
        .filter((line) => String(line).includes("随包词书不可用"));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(reason);
      // Book 11 is sound in several of these bundles, so its absence shows that one faulty part
      // keeps the other members out too.
      expect(await metadata.getValue(vocabBookMembersKey(host.origin, 11, "1"))).toBeUndefined();
    },
  );

  // The first value decodes but lacks required book data, the second does not decode as a
  // catalogue, and the third has an empty label. Each reads as if nothing were stored instead of
  // failing the load.
  it.each([
    [
      "invalid",
      JSON.stringify({ etag: RELEASE, payload: { categories: [{ books: [{ bookId: "1" }] }] } }),
    ],
    ["not mergeable", JSON.stringify({ etag: RELEASE, payload: { categories: "x" } })],
    ["without a label", JSON.stringify({ etag: "", payload: {} })],
  ])("reads a stored catalogue that is %s as none", async (_, value) => {
    await metadata.setValue(vocabCatalogKey(host.origin), value);
    expect(await repositoryOf().loadLocal()).toEqual({
      data: undefined,
      etag: undefined,
      fetchedAt: undefined,
    });
  });

  it("fails every read once a remote configuration switched static content off", async () => {
    const repository = repositoryOf({ catalogDisabled: true });
    const closed = { code: StaticContentErrorCode.disabled, message: VocabCatalogMessages.closed };
    await expect(repository.loadLocal()).rejects.toMatchObject(closed);
    await expect(collect(repository.watchCatalog())).rejects.toMatchObject(closed);
    await expect(repository.getBook(11)).rejects.toMatchObject(closed);
  });
});

describe("VocabCatalogRepository.watchCatalog and getBook", () => {
  it("refreshes a stored catalogue of another label and emits both", async () => {
    serveRelease(TWO_CATEGORIES, "rel-0");
    const old = await repositoryOf({ release: "rel-0" }).refresh();
    const current = serveRelease([{ id: 1, books: [BOOK_A] }]);
    // The clock has not moved, so the stored catalogue is not too old; its label rel-0 alone,
    // differing from the configured rel-1, causes the refresh. The stored catalogue is emitted
    // first and the new one after it.
    const events = await collect(repositoryOf().watchCatalog());
    expect(events.map(bookIdsOf)).toEqual([bookIdsOf(old), bookIdsOf(current)]);
  });

  it("refreshes a stale catalogue and ends quietly when that refresh fails", async () => {
    serveRelease(TWO_CATEGORIES);
    const stored = await repositoryOf().refresh();
    // Two minutes pass against a lifetime of one, and the host's files are then deleted so that
    // the refresh must fail. The error is swallowed because a catalogue was already emitted; with
    // nothing stored, the next test expects it to be thrown.
    clock.advanceMs(2 * 60_000);
    rmSync(join(host.root, "static"), { recursive: true });
    expect(await collect(repositoryOf({ ttlMinutes: 1 }).watchCatalog())).toEqual([stored]);
  });

  it("fails with the refresh's error when nothing is stored", async () => {
    await expect(collect(repositoryOf().watchCatalog())).rejects.toMatchObject({
      code: StaticContentErrorCode.downloadFailed,
    });
  });

  it("finds a book with its label, refreshing once when it is not stored", async () => {
    serveRelease(TWO_CATEGORIES);
    const repository = repositoryOf();
    const found = await repository.getBook(21);
    expect(found.release).toBe(RELEASE);
    expect(Number(found.book.bookId)).toBe(21);
    await expect(repository.getBook(99)).rejects.toEqual(
      aStateError(VocabCatalogMessages.bookUnavailable),
    );
  });

  it("fails a dropped book with the error that dropped it", async () => {
    serveRelease(TWO_CATEGORIES);
    wordHost.delete(6);
    // The caller gets the recorded failure of book 21, not the general bookUnavailable error that
    // an id absent from the catalogue gives.
    await expect(repositoryOf().getBook(21)).rejects.toEqual(
      aFormatError(VocabCatalogMessages.basicWordsIncomplete),
    );
  });
});
