/*
 * Runs the audio cache in a browser against OPFS files and a WebAssembly SQLite database, with a
 * fake host that answers a silent MP3. SQLite, the file worker and its directory are shared by the
 * tests, while the stand is opened and closed around each one. The directory is emptied before a
 * stand opens, so no test sees another's files.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { loadSqliteWasm } from "@/platform/sqlite";
import { silentMp3, silentMp3DurationMs } from "../../../scripts/silent_mp3";
import { LEXICON_AUDIO_CACHE_DIRECTORY } from "./lexicon_audio_file_cache_repository";
import {
  audioAnswer,
  type LexiconAudioStand,
  openLexiconAudioStand,
} from "./lexicon_audio_test_stand.testing";

// The cache over real OPFS files: the rename, delete and stat of the web files adapter.
const DIRECTORY = "test-lexicon-audio-cache";
const URL = "https://audio.test/lexicon/word/us_female/v1/aa/bb/k.mp3";
/**
 * Started while the module loads and kept for all tests, so it is ended in `afterAll` and not with
 * the stand.
 */
const worker = startOpfsFileWorker(DIRECTORY);
const files = new OpfsFiles(() => worker);
const bytes = silentMp3();

let sqlite3: Sqlite3Static;
let stand: LexiconAudioStand | undefined;
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  for (const entry of await files.list("")) await files.delete(entry.name, { recursive: true });
  stand = await openLexiconAudioStand(sqlite3, { files, host: () => audioAnswer(bytes) });
});
afterEach(async () => {
  await stand?.close();
});
afterAll(async () => {
  // Ending the worker first releases file handles it may still hold, which could block the removal
  // of the directory.
  worker.terminate();
  await (await navigator.storage.getDirectory()).removeEntry(DIRECTORY, { recursive: true });
});

/**
 * Narrows the optional stand for the tests and fails with a plain message when the setup did not
 * produce one.
 */
function current(): LexiconAudioStand {
  if (!stand) throw new Error("no stand");
  return stand;
}

describe("LexiconAudioFileCacheRepository on OPFS", () => {
  it("writes through the .downloading file and renames it into place", async () => {
    const s = current();
    await files.createDirectory(LEXICON_AUDIO_CACHE_DIRECTORY);
    // The first download serves to learn the path, from which the temporary file's name follows.
    const leftover = await s.cache
      .getOrDownload("k", undefined, URL)
      .then((path) => `${path}.downloading`);
    await files.append(leftover, new Uint8Array(7));
    // Without the purge the next call would be answered from the cache and never meet the
    // leftover.
    await s.cache.purge("k");
    const path = await s.cache.getOrDownload("k", undefined, URL);
    // One name in the listing means the leftover is gone as well as the file being in place; the
    // slice drops the directory and its slash.
    expect((await files.list(LEXICON_AUDIO_CACHE_DIRECTORY)).map((entry) => entry.name)).toEqual([
      path.slice(LEXICON_AUDIO_CACHE_DIRECTORY.length + 1),
    ]);
    expect(await files.stat(path)).toMatchObject({ kind: "file", sizeBytes: bytes.length });
    expect(await files.readFile(path)).toEqual(bytes);
    expect(await s.dao.findByCacheKey("k")).toMatchObject({ path, sizeBytes: bytes.length });
  });

  it("purges the file, and fetches a vanished one again", async () => {
    const s = current();
    const path = await s.cache.getOrDownload("k", undefined, URL);
    await s.cache.purge("K");
    expect(await files.exists(path)).toBe(false);
    await s.cache.getOrDownload("k", undefined, URL);
    await files.delete(path);
    expect(await s.cache.getCachedFileOrNull("k")).toBeUndefined();
    expect(await s.cache.getOrDownload("k", undefined, URL)).toBe(path);
    // The first download, the one after the purge and the one after the deletion make three; the
    // cache lookup between them sends nothing.
    expect(s.transport.sent).toHaveLength(3);
  });

  it("removes an empty file with its row", async () => {
    const s = current();
    const path = await s.cache.getOrDownload("k", undefined, URL);
    // Opening for writing and closing at once truncates the file to zero bytes while its row still
    // records the old size.
    await (await files.openWrite(path)).close();
    expect(await s.cache.getCachedFileOrNull("k")).toBeUndefined();
    expect(await files.exists(path)).toBe(false);
  });

  it("holds a file the browser decodes as the stand-in's silent recording", async () => {
    const path = await current().cache.getOrDownload("k", undefined, URL);
    const stored = await files.readFile(path);
    const context = new OfflineAudioContext(1, 44_100, 44_100);
    // `decodeAudioData` takes a whole ArrayBuffer and detaches it, so it gets a copy that holds
    // exactly the file's bytes.
    const decoded = await context.decodeAudioData(stored.slice().buffer);
    // The duration is in seconds, hence the factor; half the nominal length leaves room for what a
    // decoder trims.
    expect(decoded.duration * 1000).toBeGreaterThan(silentMp3DurationMs() / 2);
    expect(decoded.getChannelData(0).every((sample) => sample === 0)).toBe(true);
  });
});
