/*
 * Tests the audio file cache over in-memory files, a database and a fake host, mostly through the
 * stand that joins them. A typical test fills the cache with a download, changes a file, a row,
 * the clock or a token, and then checks three places: the file, its row and the number of requests
 * sent. That number tells a cache hit from a new download, since both return the same path. The
 * size limit tests seed rows directly, because the limit works on recorded sizes.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { ArgumentError } from "@/core/errors/argument_error";
import { isRequestCancellation } from "@/data/network/request_cancellation";
import { MemoryFiles } from "@/platform/files";
import {
  CancelToken,
  HttpFailure,
  TransportFailure,
  type TransportResponse,
} from "@/platform/http";
import { DiskFullError } from "@/platform/platform_errors";
import { FakeClock } from "@/platform/clock";
import { lexiconAudioFileExtension } from "./lexicon_audio_codec";
import { LEXICON_AUDIO_CACHE_DIRECTORY } from "./lexicon_audio_file_cache_repository";
import {
  audioAnswer,
  type LexiconAudioStand,
  lexiconAudioStandPerTest,
  TEST_AUDIO_START_MS,
} from "./lexicon_audio_test_stand.testing";

const URL = "https://audio.test/lexicon/word/us_female/v1/aa/bb/k.mp3";
/**
 * Four bytes, which the size limit sums below add to the seeded totals.
 */
const BYTES = new Uint8Array([9, 8, 7, 6]);

const open = lexiconAudioStandPerTest({ host: () => audioAnswer(BYTES) });

/**
 * Works out the expected path on its own: the SHA-256 of the trimmed, lower-cased key in hex, so "
 * K " and "k" name the same file.
 */
function pathOf(key: string, extension = "mp3"): string {
  const name = createHash("sha256").update(key.trim().toLowerCase(), "utf8").digest("hex");
  return `${LEXICON_AUDIO_CACHE_DIRECTORY}/${name}.${extension}`;
}

/**
 * Lets a test hold the host's answer back and release it later. The promise runs its executor at
 * once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

// Lets the cache's file and database work run until it waits on the host.
async function untilSent(s: LexiconAudioStand, count: number): Promise<void> {
  for (let turn = 0; turn < 200 && s.transport.sent.length < count; turn++) {
    // A timer, unlike an awaited settled promise, lets pending I/O and other tasks run between two
    // looks at the count.
    await new Promise((done) => setTimeout(done, 1));
  }
  // Fails both when the 200 turns ran out too early and when more requests went out than expected.
  expect(s.transport.sent).toHaveLength(count);
}

describe("LexiconAudioFileCacheRepository.getOrDownload", () => {
  it("names one file and one row by keys that differ in case and blanks", async () => {
    const s = await open();
    const first = await s.cache.getOrDownload("  Lexicon/Word/A.MP3 ", undefined, URL);
    const second = await s.cache.getOrDownload("lexicon/word/a.mp3", undefined, URL);
    expect(first).toBe(pathOf("lexicon/word/a.mp3"));
    expect(second).toBe(first);
    // The second key normalizes to the first, so it is answered from the cache without a request.
    expect(s.transport.sent).toHaveLength(1);
    expect(await s.files.readFile(first)).toEqual(BYTES);
    expect(await s.dao.findByCacheKey("LEXICON/WORD/A.MP3")).toMatchObject({
      cacheKey: "lexicon/word/a.mp3",
      path: first,
      sizeBytes: BYTES.length,
      createdAt: new Date(TEST_AUDIO_START_MS),
    });
  });

  // A key that climbs directories, a bare slash, an overlong key and non-ASCII text would each be
  // trouble as a file name; the digest gives them all the same shape.
  it.each(["../x", "/", "x".repeat(10_000), "🎧 音频"])(
    "keeps the key %# out of the path: 64 hex digits and the extension inside the folder",
    async (key) => {
      const s = await open();
      const path = await s.cache.getOrDownload(key, undefined, URL, " OGG ");
      // The folder is spelled out here and not taken from the constant, so a change of the stored
      // location fails this test.
      expect(path).toMatch(/^sparvo\/audio\/cache\/[0-9a-f]{64}\.ogg$/);
      expect(path).toBe(pathOf(key, "ogg"));
    },
  );

  it.each([
    ["", "mp3"],
    ["MPEG", "mp3"],
    [" Mp3 ", "mp3"],
    ["m4a", "m4a"],
    ["AAC", "aac"],
    ["ogg", "ogg"],
    ["wav ", "wav"],
    ["flac", "mp3"],
  ])("stores codec %j with the extension %s", (codec, extension) => {
    expect(lexiconAudioFileExtension(codec)).toBe(extension);
  });

  // Both values are blank but not zero-length, which shows that trimming comes before the check.
  it.each([
    ["an empty key", " ", URL, "cacheKey 不能为空"],
    ["an empty URL", "k", "  ", "url 不能为空"],
  ])("refuses %s", async (_name, key, url, message) => {
    const s = await open();
    const failure = await s.cache
      .getOrDownload(key, undefined, url)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toHaveProperty("message", message);
    expect(s.transport.sent).toHaveLength(0);
  });

  it("sends one request for two concurrent calls and gives both the file", async () => {
    const answer = deferred<TransportResponse>();
    const s = await open({ host: () => answer.promise });
    const first = s.cache.getOrDownload("k", undefined, URL);
    // Another spelling of the key and another URL: the key alone decides whether a call joins a
    // running download.
    const second = s.cache.getOrDownload(" K ", undefined, `${URL}?other`);
    // Waits until the request is out while its answer is held back, so both calls are in flight
    // when it arrives.
    await untilSent(s, 1);
    answer.resolve(audioAnswer(BYTES));
    expect(await first).toBe(pathOf("k"));
    expect(await second).toBe(pathOf("k"));
    expect(s.transport.sent).toHaveLength(1);
  });

  it("gives two concurrent calls the same failure, and the next call starts afresh", async () => {
    const answer = deferred<TransportResponse>();
    let calls = 0;
    const s = await open({
      // The first request gets the held answer and later ones succeed at once, so a failure that
      // stuck to the key would show.
      host: () => (++calls === 1 ? answer.promise : audioAnswer(BYTES)),
    });
    const first = s.cache.getOrDownload("k", undefined, URL).catch((error: unknown) => error);
    const second = s.cache.getOrDownload("k", undefined, URL).catch((error: unknown) => error);
    await untilSent(s, 1);
    answer.resolve(audioAnswer(500));
    const [one, two] = await Promise.all([first, second]);
    expect(one).toBeInstanceOf(HttpFailure);
    // The very same error object, not an equal one: the second caller joined the first download.
    expect(two).toBe(one);
    expect((one as HttpFailure).response?.statusCode).toBe(500);
    // The folder exists by now, but neither the target nor a temporary file is left in it.
    expect(await s.files.list(LEXICON_AUDIO_CACHE_DIRECTORY)).toEqual([]);
    expect(await s.cache.getOrDownload("k", undefined, URL)).toBe(pathOf("k"));
    expect(s.transport.sent).toHaveLength(2);
  });

  it("runs its own download for a caller that comes after the first caller cancelled", async () => {
    const s = await open();
    const first = new CancelToken();
    // Cancelled before the call is made, so the download is already doomed when the second caller
    // arrives.
    first.cancel();
    const stopped = s.cache.getOrDownload("k", first, URL).catch((error: unknown) => error);
    // Starts before `stopped` is awaited, so the second call meets the first one's entry while
    // that may still be unsettled. Joining it would hand a live caller someone else's
    // cancellation.
    const live = s.cache.getOrDownload("k", new CancelToken(), URL);
    expect(isRequestCancellation(await stopped)).toBe(true);
    expect(await live).toBe(pathOf("k"));
    expect(await s.files.readFile(pathOf("k"))).toEqual(BYTES);
  });

  it("stops the shared download for everyone when the first caller cancels after others joined", async () => {
    // The host never answers, so cancelling the token is the one thing that can settle these
    // calls.
    const s = await open({ host: () => new Promise<TransportResponse>(() => undefined) });
    const first = new CancelToken();
    const one = s.cache.getOrDownload("k", first, URL).catch((error: unknown) => error);
    const two = s.cache.getOrDownload("k", new CancelToken(), URL).catch((error: unknown) => error);
    await untilSent(s, 1);
    first.cancel();
    expect(isRequestCancellation(await one)).toBe(true);
    // The second caller's own token was not cancelled, yet it receives the first caller's error,
    // as the download runs under the first token.
    expect(await two).toBe(await one);
    expect(await s.dao.findByCacheKey("k")).toBeUndefined();
  });

  it.each<[string, () => TransportResponse | Promise<TransportResponse>, string, string]>([
    ["an empty body", () => audioAnswer(new Uint8Array(0)), "StateError", "音频下载为空文件"],
    [
      "a reset",
      () => Promise.reject(new TransportFailure("connectionError", "连接中断")),
      "HttpFailure",
      "连接中断",
    ],
    [
      "a stalled body",
      () => Promise.reject(new TransportFailure("receiveTimeout", "接收超时")),
      "HttpFailure",
      "接收超时",
    ],
  ])(
    "leaves no file and no row after %s, and the next call downloads again",
    async (_name, fail, errorName, message) => {
      // Fails the first request alone, so the retry at the end shows that the failure was not
      // remembered.
      let calls = 0;
      const s = await open({ host: () => (++calls === 1 ? fail() : audioAnswer(BYTES)) });
      const failure = await s.cache
        .getOrDownload("k", undefined, URL)
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ name: errorName, message });
      expect(await s.files.list(LEXICON_AUDIO_CACHE_DIRECTORY)).toEqual([]);
      expect(await s.dao.findByCacheKey("k")).toBeUndefined();
      expect(await s.cache.getOrDownload("k", undefined, URL)).toBe(pathOf("k"));
      expect(s.transport.sent).toHaveLength(2);
    },
  );

  it("deletes a leftover .downloading file before the new download starts", async () => {
    const temporary = `${pathOf("k")}.downloading`;
    let leftoverSeen: boolean | undefined;
    const s = await open({
      host: async () => {
        // Looks at the moment of the request, since a later look could not tell a deleted leftover
        // from one that was overwritten and renamed. The variable stays undefined if the host is
        // never asked, which fails the check too.
        leftoverSeen = await s.files.exists(temporary);
        return audioAnswer(BYTES);
      },
    });
    await s.files.createDirectory(LEXICON_AUDIO_CACHE_DIRECTORY);
    // Fifty bytes against a download of four, so any remains of the leftover would change the
    // content read back below.
    await s.files.append(temporary, new Uint8Array(50));
    await s.cache.getOrDownload("k", undefined, URL);
    expect(leftoverSeen).toBe(false);
    expect(await s.files.exists(temporary)).toBe(false);
    expect(await s.files.readFile(pathOf("k"))).toEqual(BYTES);
  });

  it("removes the temporary file when the disk fills while writing, and passes the failure on", async () => {
    const clock = new FakeClock(TEST_AUDIO_START_MS);
    const s = await open({
      files: new MemoryFiles({ clock, capacityBytes: 2 }),
      host: () => audioAnswer(BYTES),
    });
    const failure = await s.cache
      .getOrDownload("k", undefined, URL)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DiskFullError);
    expect(await s.files.list(LEXICON_AUDIO_CACHE_DIRECTORY)).toEqual([]);
    expect(await s.dao.findByCacheKey("k")).toBeUndefined();
  });

  // The download client tests the scheme before it builds a request, so the refusal comes without
  // any traffic.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "ftp://audio.test/a.mp3"])(
    "fetches nothing from %s and caches nothing",
    async (url) => {
      const s = await open();
      await expect(s.cache.getOrDownload("k", undefined, url)).rejects.toThrow("音频地址无效");
      expect(s.transport.sent).toHaveLength(0);
      expect(await s.dao.findByCacheKey("k")).toBeUndefined();
    },
  );

  it("fails a 404 with the HTTP failure that keeps the status", async () => {
    const s = await open({ host: () => audioAnswer(404) });
    const failure = await s.cache
      .getOrDownload("k", undefined, URL)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    // Statuses outside 200 to 299 are rejected, and callers need the number to tell a missing
    // recording from other failures.
    expect((failure as HttpFailure).response?.statusCode).toBe(404);
  });

  // Pins the limits as numbers, so changing the exported constants fails here.
  it("sends no API headers and no token, and keeps the audio time limits", async () => {
    const s = await open();
    await s.cache.getOrDownload("k", undefined, URL);
    expect(s.transport.sent[0]).toMatchObject({
      url: URL,
      method: "GET",
      headers: {},
      connectTimeoutMs: 8_000,
      sendTimeoutMs: 8_000,
      receiveTimeoutMs: 25_000,
    });
  });
});

describe("LexiconAudioFileCacheRepository.getCachedFileOrNull", () => {
  it("treats a row created before the invalidation instant as absent, keeping both until the next download", async () => {
    // The row is created at the start and the instant lies 10 seconds later, so the fresh download
    // is already too old.
    const s = await open({ cacheInvalidateBefore: new Date(TEST_AUDIO_START_MS + 10_000) });
    const path = await s.cache.getOrDownload("k", undefined, URL);
    expect(await s.cache.getCachedFileOrNull("k")).toBeUndefined();
    expect(await s.files.exists(path)).toBe(true);
    expect(await s.dao.findByCacheKey("k")).toBeDefined();
    // Moves 10 seconds past the instant, so that the new row counts as valid; without this step
    // each download would be invalid again.
    s.clock.advanceMs(20_000);
    await s.cache.getOrDownload("k", undefined, URL);
    expect(s.transport.sent).toHaveLength(2);
    expect((await s.dao.findByCacheKey("k"))?.createdAt).toEqual(
      new Date(TEST_AUDIO_START_MS + 20_000),
    );
    expect(await s.cache.getCachedFileOrNull("k")).toBe(path);
  });

  it("keeps rows without an invalidation instant and records the access", async () => {
    const s = await open();
    const path = await s.cache.getOrDownload("k", undefined, URL);
    // A year passes without loss: with no invalidation instant, age alone does not remove an
    // entry.
    s.clock.advanceMs(365 * 86_400_000);
    expect(await s.cache.getCachedFileOrNull(" K ")).toBe(path);
    // The access time equals the moved clock, so the lookup itself wrote it. Eviction order rests
    // on this value.
    expect((await s.dao.findByCacheKey("k"))?.lastAccessedAt).toEqual(new Date(s.clock.nowMs()));
  });

  it("removes the row of a vanished file, and the next call fetches it again", async () => {
    const s = await open();
    const path = await s.cache.getOrDownload("k", undefined, URL);
    // Deletes behind the cache's back, leaving a row that points at nothing.
    await s.files.delete(path);
    expect(await s.cache.getCachedFileOrNull("k")).toBeUndefined();
    expect(await s.dao.findByCacheKey("k")).toBeUndefined();
    expect(await s.cache.getOrDownload("k", undefined, URL)).toBe(path);
    expect(s.transport.sent).toHaveLength(2);
  });

  it("deletes an empty file with its row", async () => {
    const s = await open();
    const path = await s.cache.getOrDownload("k", undefined, URL);
    // Leaves a file of zero bytes under a row that still records four, so the lookup has to check
    // the real file.
    await (await s.files.openWrite(path)).close();
    expect(await s.cache.getCachedFileOrNull("k")).toBeUndefined();
    expect(await s.files.exists(path)).toBe(false);
    expect(await s.dao.findByCacheKey("k")).toBeUndefined();
  });
});

describe("LexiconAudioFileCacheRepository.purge", () => {
  it("removes the file and the row of one key and leaves the others", async () => {
    const s = await open();
    const path = await s.cache.getOrDownload("k", undefined, URL);
    const other = await s.cache.getOrDownload("other", undefined, URL);
    await s.cache.purge(" K ");
    // Purging an unknown key must resolve quietly; a rejection would fail the test here.
    await s.cache.purge("never cached");
    expect(await s.files.exists(path)).toBe(false);
    expect(await s.dao.findByCacheKey("k")).toBeUndefined();
    expect(await s.cache.getCachedFileOrNull("other")).toBe(other);
  });
});

// Rows seeded oldest first, one second apart, each with a small file and its recorded size.
async function seed(s: LexiconAudioStand, sizes: readonly number[]): Promise<string[]> {
  const keys: string[] = [];
  await s.files.createDirectory(LEXICON_AUDIO_CACHE_DIRECTORY);
  for (const [index, size] of sizes.entries()) {
    const key = `seed-${index}`;
    // One byte is enough on disk, as the limit adds up the sizes recorded in the rows.
    await s.files.append(pathOf(key), new Uint8Array([1]));
    await s.dao.upsert(key, pathOf(key), size);
    // Spaces the rows by a second so that their access order is definite, and leaves the clock
    // later than all of them for the download that follows.
    s.clock.advanceMs(1_000);
    keys.push(key);
  }
  return keys;
}

describe("the size limit", () => {
  // The limit is 209,715,200 and the new file adds 4. The first case totals 210,000,004; dropping
  // 100,000 and 150,000 leaves 209,750,004, still above, and dropping 50,000 gives 209,700,004. In
  // the second, nine rows of 30,000 leave 209,730,004, so a tenth must go, two past the first
  // batch. The third lands exactly on the limit, which is allowed.
  it.each<[string, number[], number]>([
    [
      "evicts the least recently accessed files down to the limit",
      [100_000, 150_000, 50_000, 209_700_000],
      3,
    ],
    [
      "goes on into the next batch of 8",
      [...Array.from({ length: 10 }, () => 30_000), 209_700_000],
      10,
    ],
    ["removes nothing at the limit", [209_715_196], 0],
  ])("%s", async (_name, sizes, evicted) => {
    const s = await open();
    const keys = await seed(s, sizes);
    // The seeds bypass the cache, so it is this download that sets off the eviction.
    await s.cache.getOrDownload("new", undefined, URL);
    const rowsKept: string[] = [];
    const filesKept: string[] = [];
    for (const key of keys) {
      // Asks the database and the files directly, because a lookup through the cache would record
      // an access and could remove rows itself.
      if (await s.dao.findByCacheKey(key)) rowsKept.push(key);
      if (await s.files.exists(pathOf(key))) filesKept.push(key);
    }
    expect(rowsKept).toEqual(keys.slice(evicted));
    expect(filesKept).toEqual(keys.slice(evicted));
    expect(await s.dao.totalSizeBytes()).toBeLessThanOrEqual(209_715_200);
    expect(await s.cache.getCachedFileOrNull("new")).toBe(pathOf("new"));
  });

  it("stops after 100 rounds of 8, even while the total is still above the limit", async () => {
    const s = await open();
    // Getting under the limit would take all 805 small files and the big one after them.
    const keys = await seed(s, [...Array.from({ length: 805 }, () => 1_000), 209_715_200]);
    await s.cache.getOrDownload("new", undefined, URL);
    const rowsKept: string[] = [];
    for (const key of keys) if (await s.dao.findByCacheKey(key)) rowsKept.push(key);
    // 100 rounds of 8 remove 800 rows; five small ones and the big one stay, which with the new
    // file make 209,720,204.
    expect(rowsKept).toEqual(keys.slice(800));
    expect(await s.dao.totalSizeBytes()).toBeGreaterThan(209_715_200);
  });

  it("keeps a touched entry and evicts the next oldest instead", async () => {
    const s = await open();
    // With the new file the total is 210,000,004, and removing a single row of 300,000 gets below
    // the limit, so exactly one of the two must go.
    const keys = await seed(s, [300_000, 300_000, 209_400_000]);
    // Moves the oldest row to the newest access time, which makes the second row the first
    // candidate.
    await s.cache.getCachedFileOrNull(keys[0] ?? "");
    await s.cache.getOrDownload("new", undefined, URL);
    expect(await s.dao.findByCacheKey(keys[0] ?? "")).toBeDefined();
    expect(await s.dao.findByCacheKey(keys[1] ?? "")).toBeUndefined();
  });
});
