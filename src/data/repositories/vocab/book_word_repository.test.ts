// The book word ids over real HTTP against a word content host serving members files, with the
// in-process database as the members cache.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { create } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startTemporaryStaticHost,
  type TemporaryStaticHost,
} from "../../../../devserver/static_host_test_stand.testing";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import { StateError } from "@/core/errors/state_error";
import { valueEquals } from "@/core/value_equality";
import type { AppDatabase } from "@/data/db/app_database";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { VocabBookWordsResourceSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { StaticContentErrorCode } from "@/data/static_content/static_content_exception";
import { FakeClock, SystemScheduler } from "@/platform/clock/index";
import { MemoryFiles } from "@/platform/files/index";
import type { StreamObserver } from "@/platform/providers/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import {
  type BookWordSnapshot,
  bookWordSnapshotText,
} from "@/shared/models/vocab/book_word_snapshot";
import { BookWordRepository } from "./book_word_repository";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import { VocabBookMembersMessages, vocabBookMembersCache } from "./vocab_book_members";
import { type BookSpec, bookEntry, type HostFiles } from "./vocab_catalog_fixtures.testing";
import { VocabCatalogMessages, type StoredVocabBook } from "./vocab_catalog_repository";

const RELEASE = "rel-7";
const START_MS = Date.UTC(2026, 5, 1, 8);
/**
 * The ids are deliberately out of numeric order, so a result that sorted them would fail the
 * expectations below.
 */
const BOOK: BookSpec = { id: 31, version: "v3", ids: [8, 3, 5] };
const RELEASE_BOOK: BookSpec = { id: 32, version: "2", ids: [1, 2], path: "release" };

let sqlite3: Sqlite3Static;
let host: TemporaryStaticHost;
let clock: FakeClock;
let db: AppDatabase;
let metadata: SyncMetadataDao;
let books: Map<number, StoredVocabBook>;
/**
 * Typed as a mock so that tests can count the catalogue lookups and make a single one fail.
 */
let getBook: ReturnType<typeof vi.fn<(bookId: number) => Promise<StoredVocabBook>>>;
let repository: BookWordRepository;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
}, 60_000);

// The order matters: the host must run before `serve` can write under its root, and the database
// needs the clock. Everything is built anew for each test, so no cached members or request counts
// carry over.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  host = await startTemporaryStaticHost("wordContent", {});
  clock = new FakeClock(START_MS);
  db = await openMigratedAppDatabase(sqlite3, clock);
  metadata = new SyncMetadataDao(db, clock);
  books = new Map();
  for (const spec of [BOOK, RELEASE_BOOK]) {
    const files: HostFiles = {};
    // `bookEntry` puts the book's members file into `files` while it builds the catalogue entry,
    // so `serve` has to come after this call.
    books.set(spec.id, { book: bookEntry(spec, RELEASE, files), release: RELEASE });
    serve(files);
  }
  // Looks the book up at call time and rejects for an id that is not in `books`.
  getBook = vi.fn<(bookId: number) => Promise<StoredVocabBook>>((bookId) => {
    const stored = books.get(bookId);
    return stored === undefined
      ? Promise.reject(new Error(VocabCatalogMessages.bookUnavailable))
      : Promise.resolve(stored);
  });
  const files = new MemoryFiles({ clock });
  // Only `getBook` of the catalogue is replaced; the HTTP client, the digest check and the members
  // cache are the real classes.
  repository = new BookWordRepository({
    metadata,
    catalog: { getBook },
    contentBaseUrl: host.origin,
    client: new StaticContentClient({
      http: new FetchStaticHttp(new SystemScheduler()),
      files,
      fileSha256: new ReadingFileSha256(files),
      clock,
    }),
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
  await host.close();
});

/**
 * Writes each file below the host's root under its relative path, creating missing directories
 * first because `writeFileSync` does not.
 */
function serve(files: HostFiles): void {
  for (const [path, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(host.root, path)), { recursive: true });
    writeFileSync(join(host.root, path), bytes);
  }
}

/**
 * Adds up the host's request counts over all paths, giving 0 before the first request. A transfer
 * that the client later rejects counts too, so this measures attempts and not successes.
 */
const downloads = () => Object.values(host.host.requests.snapshot()).reduce((a, b) => a + b, 0);

describe("syncWordIds", () => {
  it.each([0, -4])("refuses book id %d before any work", async (bookId) => {
    await expect(repository.syncWordIds(bookId)).rejects.toMatchObject({
      name: "ArgumentError",
      argumentName: "bookId",
    });
    // The range check runs before the catalogue lookup, so an id below 1 costs neither a lookup
    // nor a request.
    expect(getBook).not.toHaveBeenCalled();
  });

  it("downloads the members once, then answers them from the cache", async () => {
    const first = await repository.syncWordIds(BOOK.id);
    // The `etag` here is the book's catalogue version, not a response header.
    expect(first).toEqual({
      bookId: BOOK.id,
      wordIds: [8, 3, 5],
      etag: "v3",
      lastSyncedAt: new Date(START_MS),
      fetchedFromRemote: true,
      notModified: false,
    });
    expect(Object.isFrozen(first.wordIds)).toBe(true);
    // A minute passes so that the unchanged `lastSyncedAt` below means something: an answer from
    // the cache keeps the time of the download instead of taking the current one.
    clock.advanceMs(60_000);
    const second = await repository.syncWordIds(BOOK.id);
    expect(second).toMatchObject({
      wordIds: [8, 3, 5],
      fetchedFromRemote: false,
      notModified: true,
    });
    expect(second.lastSyncedAt).toEqual(new Date(START_MS));
    expect(downloads()).toBe(1);
    // Two lookups for one download: the catalogue is asked at every call, because the book's
    // current version is part of the members key.
    expect(getBook).toHaveBeenCalledTimes(2);
  });

  it("finds a release-relative members file under the catalogue's release label", async () => {
    await expect(repository.syncWordIds(RELEASE_BOOK.id)).resolves.toMatchObject({
      wordIds: [1, 2],
      etag: "2",
    });
    // Counts requests for the exact path, so the file must have been fetched from below the
    // release label and not from some other location.
    expect(
      host.host.requests.of(`/static/releases/${RELEASE}/lexicon/vocab/books/32/2.pb.zst`),
    ).toBe(1);
  });

  it("shares one download between calls while it runs; a later call loads again", async () => {
    // The slowed body keeps the first load running while the second call finishes its catalogue
    // lookup and finds the entry in the in-flight map.
    host.host.setFault({ kind: "slow_body", chunkDelayMs: 30 });
    const [a, b] = await Promise.all([
      repository.syncWordIds(BOOK.id),
      repository.syncWordIds(BOOK.id),
    ]);
    // Identity, not equality: both callers receive the very object that the one load produced.
    expect(a).toBe(b);
    expect(downloads()).toBe(1);
    host.host.clearFaults();
    const later = await repository.syncWordIds(BOOK.id);
    // The finished load has left the in-flight map, so this call runs a new load, which builds
    // another snapshot from the cached members.
    expect(later).not.toBe(a);
    expect(later.notModified).toBe(true);
    // Two lookups from the parallel calls and one from the later call make 3: sharing starts only
    // after each call has asked the catalogue.
    expect(getBook).toHaveBeenCalledTimes(3);
  });

  it("loads different books side by side", async () => {
    const [a, b] = await Promise.all([
      repository.syncWordIds(BOOK.id),
      repository.syncWordIds(RELEASE_BOOK.id),
    ]);
    expect([a.bookId, b.bookId]).toEqual([BOOK.id, RELEASE_BOOK.id]);
    // The book id is part of the members key, so neither call joins the other's load.
    expect(downloads()).toBe(2);
  });

  it("passes a failed download to every waiting caller and retries on the next call", async () => {
    host.host.setFault({ kind: "wrong_digest" });
    // Both calls start before either is awaited; started one after the other, the second would
    // begin a new load.
    const calls = [repository.syncWordIds(BOOK.id), repository.syncWordIds(BOOK.id)];
    for (const call of calls) {
      await expect(call).rejects.toMatchObject({ code: StaticContentErrorCode.sha256Mismatch });
    }
    expect(downloads()).toBe(1);
    host.host.clearFaults();
    await expect(repository.syncWordIds(BOOK.id)).resolves.toMatchObject({
      fetchedFromRemote: true,
    });
    // The failed attempt and the retry make 2. The rejected load leaves the in-flight map just as
    // a successful one does, and the remote fetch shows that the failure left no usable members in
    // the cache.
    expect(downloads()).toBe(2);
  });

  it("passes the catalogue's error on unchanged", async () => {
    const failure = new StateError(VocabCatalogMessages.bookUnavailable);
    getBook.mockRejectedValueOnce(failure);
    // The same error object must come through, with no wrapper around it.
    await expect(repository.syncWordIds(99)).rejects.toBe(failure);
    expect(downloads()).toBe(0);
  });
});

describe("BookWordSnapshot", () => {
  const snapshot: BookWordSnapshot = {
    bookId: 4,
    wordIds: [3, 1, 2],
    etag: "v1",
    lastSyncedAt: new Date(START_MS),
    fetchedFromRemote: false,
    notModified: true,
  };

  it("is equal field by field, its word ids element by element in order", () => {
    // The copy holds a new array with the same ids, so equality here has to come from the contents
    // and not from a shared reference.
    expect(valueEquals(snapshot, { ...snapshot, wordIds: [3, 1, 2] })).toBe(true);
    expect(valueEquals(snapshot, { ...snapshot, wordIds: [1, 2, 3] })).toBe(false);
    expect(valueEquals(snapshot, { ...snapshot, lastSyncedAt: undefined })).toBe(false);
    expect(valueEquals(snapshot, { ...snapshot, etag: "v2" })).toBe(false);
  });

  it("has a text form of every field in order", () => {
    expect(bookWordSnapshotText(snapshot)).toBe(
      "BookWordSnapshot(bookId: 4, wordIds: [3, 1, 2], etag: v1, lastSyncedAt: 2026-06-01T08:00:00.000Z, fetchedFromRemote: false, notModified: true)",
    );
    // An undefined time is written as `null`, and an empty id list keeps its brackets.
    expect(bookWordSnapshotText({ ...snapshot, wordIds: [], lastSyncedAt: undefined })).toContain(
      "wordIds: [], etag: v1, lastSyncedAt: null,",
    );
  });
});

describe("watchCachedWordIds", () => {
  interface Recorded {
    /**
     * Ids and `undefined` are kept as emitted, while an error is wrapped in an object, so one list
     * shows the order of values and errors together.
     */
    readonly events: (readonly number[] | undefined | { error: unknown })[];
    stop(): void;
  }

  // `wordCount` is the length the watcher demands of the stored list; it defaults to the number of
  // ids in the spec.
  function watch(spec: BookSpec, wordCount = spec.ids.length): Recorded {
    const events: Recorded["events"] = [];
    const observer: StreamObserver<readonly number[] | undefined> = {
      next: (ids) => events.push(ids),
      error: (error) => events.push({ error }),
      complete: () => undefined,
    };
    const subscription = repository
      .watchCachedWordIds(spec.id, spec.version ?? "1", wordCount)
      .subscribe(observer);
    return { events, stop: () => subscription.unsubscribe() };
  }

  it("emits absent until members are stored, then the ids, then an error for a list of the wrong length", async () => {
    const watched = watch(BOOK);
    // Waiting for the first event before the sync is needed: the read is asynchronous and could
    // otherwise find the ids already stored, so that no `undefined` would appear.
    await vi.waitFor(() => expect(watched.events).toEqual([undefined]));
    await repository.syncWordIds(BOOK.id);
    await vi.waitFor(() => expect(watched.events).toEqual([undefined, [8, 3, 5]]));
    const cache = vocabBookMembersCache(metadata, host.origin, BOOK.id, "v3");
    // Two ids are stored where the watcher expects three. Saving through the cache directly gets
    // past the loader, so the check made on reading must catch it.
    const shorter = create(VocabBookWordsResourceSchema, {
      bookId: BigInt(BOOK.id),
      version: "v3",
      wordIds: [8n, 3n],
    });
    await cache.save(shorter, "sha");
    await vi.waitFor(() => expect(watched.events).toHaveLength(3));
    expect(watched.events[2]).toEqual({ error: aFormatError(VocabBookMembersMessages.incomplete) });
    watched.stop();
    expect(downloads()).toBe(1);
  });

  it("never downloads, and reports members of another book as an error, never as ids", async () => {
    await repository.syncWordIds(BOOK.id);
    // Same id and version, so the same stored row, but four ids are expected while three are
    // stored.
    const otherBook = watch({ ...BOOK, ids: [8, 3, 5, 9] });
    await vi.waitFor(() => expect(otherBook.events).toHaveLength(1));
    expect(otherBook.events[0]).toEqual({
      error: aFormatError(VocabBookMembersMessages.incomplete),
    });
    const absent = watch(RELEASE_BOOK);
    await vi.waitFor(() => expect(absent.events).toEqual([undefined]));
    otherBook.stop();
    absent.stop();
    // The single request belongs to the sync at the start; watching the absent book left its file
    // on the host unrequested.
    expect(downloads()).toBe(1);
  });

  it("reads every change in order and stops on unsubscribe", async () => {
    const watched = watch(BOOK);
    await vi.waitFor(() => expect(watched.events).toEqual([undefined]));
    const cache = vocabBookMembersCache(metadata, host.origin, BOOK.id, "v3");
    const members = (ids: readonly bigint[]) =>
      create(VocabBookWordsResourceSchema, {
        bookId: BigInt(BOOK.id),
        version: "v3",
        wordIds: [...ids],
      });
    await cache.save(members([1n, 2n, 3n]), "a");
    await cache.save(members([4n, 5n, 6n]), "b");
    // Only the last event is compared. Each change triggers a read of what is stored at that
    // moment, so the first read may already see the second save and `[1, 2, 3]` need not appear.
    await vi.waitFor(() => expect(watched.events.at(-1)).toEqual([4, 5, 6]));
    // Skips the initial `undefined`; each later event must be a list of ids, neither absent nor an
    // error.
    expect(watched.events.slice(1).every((ids) => Array.isArray(ids))).toBe(true);
    watched.stop();
    await cache.save(members([7n, 8n, 9n]), "c");
    // Nothing signals that an event did not happen, so a short real delay gives a stray read time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(watched.events.at(-1)).toEqual([4, 5, 6]);
  });
});
