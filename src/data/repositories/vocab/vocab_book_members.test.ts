/*
 * Exercises the loading of a book's member ids against a temporary HTTP host, a real database and
 * the real static content client. Files with known digests are served once for the whole suite,
 * and each test describes a catalogue entry that fits or contradicts one of them. The checks then
 * look at three places: the returned or thrown result, the stored metadata row, and the host's
 * request counts, which show whether a list came from the network or from storage.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  startTemporaryStaticHost,
  type TemporaryStaticHost,
} from "../../../../devserver/static_host_test_stand.testing";
import { storedFile } from "../../../../scripts/sample_content/sample_content";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import type { AppDatabase } from "@/data/db/app_database";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import {
  type VocabBookResponse,
  VocabBookResponseSchema,
  VocabBookWordsResourceSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { StaticContentErrorCode } from "@/data/static_content/static_content_exception";
import { FakeClock, SystemScheduler } from "@/platform/clock/index";
import { MemoryFiles } from "@/platform/files/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import {
  loadVocabBookMembers,
  VocabBookMembersMessages,
  vocabBookMembersCache,
  vocabBookMembersKey,
} from "./vocab_book_members";

const RELEASE = "r1";
/**
 * The ids are deliberately not ascending, so comparing with them also proves that file order
 * survives download, storage and reading back.
 */
const GOOD_IDS = [5, 3, 9];

/**
 * The message holds 64-bit integers, so the plain numbers used in the tests are turned into
 * bigints here.
 */
function membersBytes(bookId: number, version: string, ids: readonly number[]): Uint8Array {
  return toBinary(
    VocabBookWordsResourceSchema,
    create(VocabBookWordsResourceSchema, {
      bookId: BigInt(bookId),
      version,
      wordIds: ids.map(BigInt),
    }),
  );
}

// Served files: a content-addressed and a release-relative copy of book 7 v1, a v2, and broken lists.
const files = {
  good: storedFile("", membersBytes(7, "1", GOOD_IDS)),
  v2: storedFile("", membersBytes(7, "2", [1, 2])),
  duplicate: storedFile("", membersBytes(7, "1", [5, 5, 9])),
  zero: storedFile("", membersBytes(7, "1", [5, 0, 9])),
  otherVersion: storedFile("", membersBytes(7, "9", GOOD_IDS)),
  oneFewer: storedFile("", membersBytes(7, "1", [5, 3])),
};
/**
 * The leading static/ makes the loader resolve this path against the base URL and ignore the
 * release label.
 */
const contentPath = (name: keyof typeof files) =>
  `static/vocab/v1/books/7/${name}-${files[name].sha256}.pb.zst`;
/**
 * Without the static/ prefix the loader places this path under the release folder, so the host
 * serves it at static/releases/r1/ followed by this path.
 */
const releasePath = "lexicon/vocab/books/7/1.pb.zst";

let sqlite3: Sqlite3Static;
let host: TemporaryStaticHost;
let clock: FakeClock;
let db: AppDatabase;
let metadata: SyncMetadataDao;
let client: StaticContentClient;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  const served: Record<string, Uint8Array> = {
    [`static/releases/${RELEASE}/${releasePath}`]: files.good.bytes,
  };
  // The broken lists are served under their true digests, so they pass the download check and can
  // fail only when their members are validated.
  for (const name of Object.keys(files) as (keyof typeof files)[]) {
    served[contentPath(name)] = files[name].bytes;
  }
  host = await startTemporaryStaticHost("wordContent", served);
}, 60_000);

afterAll(() => host.close());

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 0, 5, 8));
  db = await openMigratedAppDatabase(sqlite3, clock);
  metadata = new SyncMetadataDao(db, clock);
  // New memory files for each test keep a file fetched by one test from satisfying the next one
  // without a request.
  const memoryFiles = new MemoryFiles({ clock });
  client = new StaticContentClient({
    http: new FetchStaticHttp(new SystemScheduler()),
    files: memoryFiles,
    fileSha256: new ReadingFileSha256(memoryFiles),
    clock,
  });
  // The host outlives the single test, so its counts must be cleared for the exact request numbers
  // below to hold.
  host.host.requests.reset();
});

afterEach(() => db.close());

/**
 * Describes book 7, version 1, with three words, and takes path, digest and size from the named
 * file. Overrides replace single fields, which lets a test contradict the file in exactly one
 * respect.
 */
function book(
  name: keyof typeof files,
  change: Partial<
    Pick<VocabBookResponse, "version" | "wordCount" | "wordsPath" | "wordsSha256">
  > = {},
): VocabBookResponse {
  const file = files[name];
  return create(VocabBookResponseSchema, {
    bookId: 7n,
    title: "书",
    version: "1",
    wordCount: 3n,
    wordsPath: contentPath(name),
    wordsSha256: file.sha256,
    wordsSizeBytes: BigInt(file.sizeBytes),
    ...change,
  });
}

const load = (entry: VocabBookResponse, release = RELEASE) =>
  loadVocabBookMembers(host.origin, entry, client, metadata, release);
/**
 * The key includes the host's origin, so it must be built from the same base URL that the loader
 * was given.
 */
const storedRow = (version = "1") =>
  metadata.getEntry(vocabBookMembersKey(host.origin, 7, version));

describe("loadVocabBookMembers", () => {
  it("downloads a content-addressed file from the base URL, stores it, then serves it locally", async () => {
    const first = await load(book("good"));
    // The reported time is read back from the saved row, and the fake clock has not moved since,
    // so the two agree exactly.
    expect(first).toEqual({ downloaded: true, ids: GOOD_IDS, updatedAt: new Date(clock.nowMs()) });
    expect(host.host.requests.of(`/${contentPath("good")}`)).toBe(1);
    // Proto3 JSON writes 64-bit integers as strings, hence "7" and "5" rather than numbers. The
    // ETag is the digest from the catalogue entry.
    expect(JSON.parse((await storedRow())?.value ?? "null")).toEqual({
      etag: files.good.sha256,
      payload: { bookId: "7", version: "1", wordIds: ["5", "3", "9"] },
    });

    // Taken before the clock moves on a minute: the second load must report the time of the
    // download, not the time of the read.
    const storedAt = new Date(clock.nowMs());
    clock.advanceMs(60_000);
    const again = await load(book("good"));
    expect(again).toEqual({ downloaded: false, ids: GOOD_IDS, updatedAt: storedAt });
    // Still one request in total, so the second list came from the stored row.
    expect(host.host.requests.of(`/${contentPath("good")}`)).toBe(1);
  });

  it("fetches a release-relative path under the release folder", async () => {
    const result = await load(book("good", { wordsPath: releasePath }));
    expect(result.ids).toEqual(GOOD_IDS);
    expect(host.host.requests.of(`/static/releases/${RELEASE}/${releasePath}`)).toBe(1);
  });

  it("refuses an invalid release label for a release-relative path without a request", async () => {
    // The label matters only for a path outside static/, so the entry has to use the
    // release-relative one to reach this check.
    await expect(load(book("good", { wordsPath: releasePath }), "bad/label")).rejects.toThrow(
      "Static release 不合法",
    );
    expect(await storedRow()).toBeUndefined();
  });

  it("refuses a stored row of another file for the same version without downloading", async () => {
    await load(book("good"));
    // Version and path stay the same and only the digest changes, so the lookup finds the existing
    // row and then sees that its ETag differs.
    const replaced = book("good", { wordsSha256: "a".repeat(64) });
    await expect(load(replaced)).rejects.toEqual(aFormatError(VocabBookMembersMessages.replaced));
    // The one request is from the first load; the mismatch is raised before any download starts.
    expect(host.host.requests.of(`/${contentPath("good")}`)).toBe(1);
    expect(JSON.parse((await storedRow())?.value ?? "null").etag).toBe(files.good.sha256);
  });

  it.each([
    ["a duplicate id", "duplicate"],
    ["an id of 0", "zero"],
    ["another version", "otherVersion"],
    ["one id fewer than the word count", "oneFewer"],
  ] as const)("refuses a file with the right hash but %s and stores nothing", async (_, name) => {
    // Each list breaks one rule of the expected book 7, version 1, three words: 5, 5, 9 has only
    // two distinct ids, 5, 0, 9 has one below 1, the third carries version "9", and 5, 3 is one
    // short. Validation runs before the save, which is why no row may remain.
    await expect(load(book(name))).rejects.toEqual(
      aFormatError(VocabBookMembersMessages.incomplete),
    );
    expect(await storedRow()).toBeUndefined();
  });

  it("refuses a file whose digest differs from the catalogue's with the static content error", async () => {
    // Path and size still belong to the good file, so the digest is the only thing that disagrees.
    // The client raises this error itself, before the members are validated.
    await expect(load(book("good", { wordsSha256: files.v2.sha256 }))).rejects.toMatchObject({
      code: StaticContentErrorCode.sha256Mismatch,
    });
    expect(await storedRow()).toBeUndefined();
  });

  it("downloads a new version under a new key and keeps the old version's row", async () => {
    await load(book("good"));
    // The word count has to change with the version, since this file holds two ids and the default
    // of three would be refused.
    const next = await load(book("v2", { version: "2", wordCount: 2n }));
    expect(next).toMatchObject({ downloaded: true, ids: [1, 2] });
    expect(await storedRow("1")).toBeDefined();
    expect(await storedRow("2")).toBeDefined();
  });

  it("refuses a stored list that no longer matches its book", async () => {
    // Saves two ids under the good file's digest, so the ETag comparison passes and the count of 2
    // against 3 is what fails.
    await vocabBookMembersCache(metadata, host.origin, 7, "1").save(
      create(VocabBookWordsResourceSchema, { bookId: 7n, version: "1", wordIds: [5n, 3n] }),
      files.good.sha256,
    );
    await expect(load(book("good"))).rejects.toEqual(
      aFormatError(VocabBookMembersMessages.incomplete),
    );
    // A stored list that fails validation is an error, not a reason to download again, so the host
    // sees no request.
    expect(host.host.requests.of(`/${contentPath("good")}`)).toBe(0);
  });
});
