/*
 * Runs the dictionary install against in-memory files, an in-memory database store and a
 * hand-moved clock, while SQLite itself is the real WebAssembly build. A test makes a device,
 * wraps fixture assets around it, calls `prepare()` on a repository, then looks at the returned
 * path or error, the files left behind and the captured log lines. State that must outlive a
 * repository sits in the device, so a second repository on the same device plays the part of a
 * later start. The SQLite module and the log capture are shared by the tests; the capture is
 * emptied before each one.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import { JsonFormatError } from "@/core/json/json_format_error";
import { Log, type LogEntryHandler } from "@/core/logging/app_logger";
import { FakeClock } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { MemoryAssets } from "@/platform/packaged_assets";
import { DiskFullError, FileNotFoundError } from "@/platform/platform_errors";
import type { PackagedAssets } from "@/platform/packaged_assets";
import { MemoryDatabaseFiles } from "@/platform/sqlite";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  buildDictionaryDatabase,
  readyDictionaryMetadata,
} from "../../../scripts/dictionary_db_builder";
import {
  ACTIVE_RECORD_PATH,
  DEVICE_DATABASE_PATH,
  DeviceDictionaryRepository,
  INSTALLING_DATABASE_PATH,
  PACKAGED_DESCRIPTOR_ASSET,
  PACKAGED_DICTIONARY_ASSET,
} from "./device_dictionary_repository";
import {
  DESCRIPTOR_INVALID,
  EXISTING_DATABASE_UNCONFIRMED,
  PACKAGED_DICTIONARY_CORRUPT,
  PACKAGED_DICTIONARY_NOT_READY,
} from "./device_dictionary_messages";
import {
  FIXTURE_RELEASE,
  fixtureDictionaryContents,
  type PackagedDictionaryOptions,
  packagedDictionaryAssets,
} from "./packaged_dictionary_fixtures.testing";

/**
 * Assigned in `beforeAll`, which runs after the test tables have been built. A table row that
 * needs it must therefore reach for it inside a function, not while the row is being written down.
 */
let sqlite3: Sqlite3Static;
let logged: string[];
let previousHandler: LogEntryHandler | undefined;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

// The log handler is global to the process, so the previous one is kept here and put back in
// `afterEach`; otherwise the capture would leak into whatever logs next.
beforeEach(() => {
  logged = [];
  previousHandler = Log.entryHandler;
  Log.entryHandler = async (entry) => {
    logged.push(entry.message);
  };
});

afterEach(() => {
  Log.entryHandler = previousHandler;
});

/** Packaged assets that count their reads. */
class CountingAssets implements PackagedAssets {
  /**
   * Counts calls to `read`, not bytes. A complete first install makes two, one for the descriptor
   * and one for the dictionary; a start that finds a usable file makes none.
   */
  reads = 0;
  constructor(private readonly inner: PackagedAssets) {}
  read(path: string): Promise<Uint8Array> {
    // Counted before the inner read starts, so a read that fails still shows up.
    this.reads++;
    return this.inner.read(path);
  }
}

/**
 * What persists across starts: plain files, database files and the clock. The two stores are
 * separate, so a file in one is not visible through the other.
 */
interface Device {
  readonly files: MemoryFiles;
  readonly databaseFiles: MemoryDatabaseFiles;
  readonly clock: FakeClock;
}

/**
 * The clock begins at 1,000 ms and moves only when a test advances it. The capacity bounds the
 * plain files alone; the database store is made without one.
 */
function newDevice(capacityBytes?: number): Device {
  const clock = new FakeClock(1_000);
  return {
    files: new MemoryFiles({ clock, capacityBytes }),
    databaseFiles: new MemoryDatabaseFiles(sqlite3),
    clock,
  };
}

/**
 * Each call gives a repository with no finished or running `prepare()` of its own. Tests about
 * repeated calls must hold on to one instance instead of calling this twice.
 */
function repositoryOn(device: Device, assets: PackagedAssets): DeviceDictionaryRepository {
  return new DeviceDictionaryRepository(assets, device.files, device.databaseFiles, device.clock);
}

async function assetsWith(options: PackagedDictionaryOptions = {}): Promise<CountingAssets> {
  return new CountingAssets(new MemoryAssets(await packagedDictionaryAssets(sqlite3, options)));
}

/**
 * Turns a rejection into a value so that several assertions can look at the same error. A promise
 * that unexpectedly succeeds yields undefined, which then fails the assertion on the error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

/**
 * Compares name and message only, so the stack and any other fields of the error do not matter.
 */
const aFormatError = (message: string) => expect.objectContaining({ name: "FormatError", message });

/**
 * Covers the final database, the temporary copy and the record, so a refused install must leave
 * none of the three. The directory is not checked.
 */
async function expectNothingInstalled(device: Device): Promise<void> {
  expect(await device.databaseFiles.exists(DEVICE_DATABASE_PATH)).toBe(false);
  expect(await device.databaseFiles.exists(INSTALLING_DATABASE_PATH)).toBe(false);
  expect(await device.files.exists(ACTIVE_RECORD_PATH)).toBe(false);
}

describe("DeviceDictionaryRepository on first start", () => {
  it("installs the packaged dictionary with its record and logs each phase", async () => {
    const device = newDevice();
    const path = await repositoryOn(device, await assetsWith()).prepare();

    expect(path).toBe(DEVICE_DATABASE_PATH);
    expect(await device.files.stat("device_dictionary")).toEqual({ kind: "directory" });
    expect(await device.databaseFiles.exists(INSTALLING_DATABASE_PATH)).toBe(false);
    // One list of rows comes back per statement, in the order of the statements.
    const [words, sentences, version] = await device.databaseFiles.queryReadOnly(path, [
      "SELECT word FROM dictionary_words ORDER BY id",
      "SELECT zh FROM sentences",
      "PRAGMA user_version",
    ]);
    expect(words).toEqual([{ word: "apple" }, { word: "tree" }]);
    // The character before the full stop lies outside the Basic Multilingual Plane, a surrogate
    // pair in JavaScript, so this also shows that such text survives the install.
    expect(sentences).toEqual([{ zh: "一个苹果从树上掉下来𠀀。" }]);
    expect(version).toEqual([{ user_version: 0 }]);
    const record: unknown = JSON.parse(
      new TextDecoder().decode(await device.files.readFile(ACTIVE_RECORD_PATH)),
    );
    // The path is the nominal one from the descriptor, not the device path that `prepare()`
    // returned. The match is on the whole object, so an extra key in the record would fail it.
    expect(record).toEqual({
      release: FIXTURE_RELEASE,
      path: "db/sparvo_dictionary.db",
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      sizeBytes: expect.any(Number),
      schemaVersion: 3,
    });
    // The times are cut off so that only the phases and their order are compared; the next test
    // pins the times.
    expect(logged.map((line) => line.replace(/ elapsed_ms=\d+$/, ""))).toEqual([
      "login_timing phase=database_prepare_started",
      "login_timing phase=database_asset_loaded",
      "login_timing phase=database_asset_verified",
      "login_timing phase=database_ready source=bundled",
    ]);
  });

  it("logs the time since the start of the run", async () => {
    const device = newDevice();
    const assets = await assetsWith();
    const slowAssets: PackagedAssets = {
      read: async (path) => {
        // Each read costs 40 ms and nothing else moves the clock. Both reads are done before the
        // first timed line, so 2 × 40 gives 80 there, and the later phases stay at 80.
        device.clock.advanceMs(40);
        return assets.read(path);
      },
    };
    await repositoryOn(device, slowAssets).prepare();
    expect(logged.slice(1).map((line) => line.split(" ").at(-1))).toEqual([
      "elapsed_ms=80",
      "elapsed_ms=80",
      "elapsed_ms=80",
    ]);
  });

  // The digest is trimmed and put in lower case before its pattern is tested, and numbers are
  // truncated, so 3.9 counts as schema version 3.
  it("accepts a descriptor whose digest is in upper case and whose numbers have fractions", async () => {
    const device = newDevice();
    const assets = await assetsWith({
      descriptor: (json) => ({
        ...json,
        sha256: `  ${String(json.sha256).toUpperCase()} `,
        schemaVersion: 3.9,
        release: ` ${FIXTURE_RELEASE} `,
      }),
    });
    await expect(repositoryOn(device, assets).prepare()).resolves.toBe(DEVICE_DATABASE_PATH);
  });

  it.each<[string, (json: Readonly<Record<string, unknown>>) => Readonly<Record<string, unknown>>]>(
    [
      ["63 hex digits", (json) => ({ ...json, sha256: String(json.sha256).slice(1) })],
      ["a path with ..", (json) => ({ ...json, path: "db/../sparvo_dictionary.db" })],
      ["an absolute path", (json) => ({ ...json, path: "/db/sparvo_dictionary.db" })],
      ["a path with a backslash", (json) => ({ ...json, path: "db\\sparvo_dictionary.db" })],
      ["an empty path", (json) => ({ ...json, path: " " })],
      ["schema version 2", (json) => ({ ...json, schemaVersion: 2 })],
      ["schema version as text", (json) => ({ ...json, schemaVersion: "3" })],
      ["no release", ({ release: _release, ...json }) => json],
      ["a release that is not text", (json) => ({ ...json, release: 1 })],
      ["size 0", (json) => ({ ...json, sizeBytes: 0 })],
      ["no size", ({ sizeBytes: _size, ...json }) => json],
      ["a size as text", (json) => ({ ...json, sizeBytes: String(json.sizeBytes) })],
    ],
  )("refuses a descriptor with %s", async (_case, descriptor) => {
    // Each case spoils one field of an otherwise good descriptor. A missing or non-text release
    // becomes an empty string and a missing size becomes 0, which the rules then refuse; a number
    // given as text is refused while it is being read.
    const device = newDevice();
    const error = await failureOf(repositoryOn(device, await assetsWith({ descriptor })).prepare());
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toEqual(aFormatError(DESCRIPTOR_INVALID));
    await expectNothingInstalled(device);
  });

  it.each<[string, PackagedDictionaryOptions, unknown]>([
    ["is not JSON", { descriptorText: "{release" }, expect.any(SyntaxError)],
    ["is a list", { descriptorText: "[]" }, expect.any(JsonFormatError)],
  ])("passes on the reader's error when the descriptor %s", async (_case, options, expected) => {
    // These fail before the descriptor's own rules are reached, so the error is the JSON reader's
    // and not a `FormatError` with the descriptor message.
    const device = newDevice();
    expect(await failureOf(repositoryOn(device, await assetsWith(options)).prepare())).toEqual(
      expected,
    );
    await expectNothingInstalled(device);
  });

  it.each([PACKAGED_DESCRIPTOR_ASSET, PACKAGED_DICTIONARY_ASSET])(
    "passes on the asset store's error when %s is missing",
    async (missing) => {
      const device = newDevice();
      // The computed key drops just the asset under test, leaving the other one readable.
      const { [missing]: _missing, ...present } = await packagedDictionaryAssets(sqlite3);
      const error = await failureOf(repositoryOn(device, new MemoryAssets(present)).prepare());
      expect(error).toBeInstanceOf(FileNotFoundError);
      await expectNothingInstalled(device);
    },
  );

  it.each<[string, PackagedDictionaryOptions]>([
    ["one byte shorter than its size", { bytesAfterDescriptor: (bytes) => bytes.slice(0, -1) }],
    [
      "of another digest",
      {
        // Flipping the lowest bit of the last byte keeps the length, so the size comparison passes
        // and only the digest can tell the file apart. The copy keeps the original bytes
        // untouched.
        bytesAfterDescriptor: (bytes) => {
          const changed = bytes.slice();
          changed[changed.length - 1] = (changed.at(-1) ?? 0) ^ 1;
          return changed;
        },
      },
    ],
  ])("refuses a packaged file %s before writing anything", async (_case, options) => {
    const device = newDevice();
    const error = await failureOf(repositoryOn(device, await assetsWith(options)).prepare());
    expect(error).toEqual(aFormatError(PACKAGED_DICTIONARY_CORRUPT));
    await expectNothingInstalled(device);
    // The last phase logged is the load, so the refusal comes before the verified phase is
    // reported.
    expect(logged.at(-1)).toMatch(/^login_timing phase=database_asset_loaded/);
  });

  // The options are functions because one case uses `sqlite3`, which is still unset when this
  // table is built. The expected message is the one for an unready file, not a corrupt one, so
  // these bytes do match their descriptor's size and digest and fail only at the check inside
  // SQLite.
  it.each<[string, () => PackagedDictionaryOptions]>([
    [
      "names another release",
      () => ({
        contents: fixtureDictionaryContents({ metadata: readyDictionaryMetadata("test-2") }),
      }),
    ],
    [
      "is not ready",
      () => ({
        contents: fixtureDictionaryContents({
          metadata: { ...readyDictionaryMetadata(FIXTURE_RELEASE), status: "building" },
        }),
      }),
    ],
    [
      "has dictionary schema version 2",
      () => ({
        contents: fixtureDictionaryContents({
          metadata: { ...readyDictionaryMetadata(FIXTURE_RELEASE), schema_version: "2" },
        }),
      }),
    ],
    [
      "already carries a user version",
      () => ({ contents: fixtureDictionaryContents({ userVersion: 80 }) }),
    ],
    ["is not a database", () => ({ bytes: new Uint8Array(8192).fill(0x2a) })],
    [
      "lacks the sentences table",
      () => {
        // The metadata says ready with schema version 3 and the words table exists, so the refusal
        // has to come from the tables and not from the metadata.
        const db = new sqlite3.oo1.DB(":memory:", "c");
        db.exec([
          "CREATE TABLE dictionary_metadata (key TEXT, value TEXT);",
          "INSERT INTO dictionary_metadata VALUES ('schema_version', '3'), ('status', 'ready'), ('release', 'test-1');",
          "CREATE TABLE dictionary_words (id, word, detail, definitions_zh, definitions_en);",
        ]);
        // The export reads from the open connection, so it must come before `close()`.
        const bytes = sqlite3.capi.sqlite3_js_db_export(db);
        db.close();
        return { bytes };
      },
    ],
  ])("refuses a packaged file that %s and leaves no copy", async (_case, options) => {
    const device = newDevice();
    const error = await failureOf(repositoryOn(device, await assetsWith(options())).prepare());
    expect(error).toEqual(aFormatError(PACKAGED_DICTIONARY_NOT_READY));
    await expectNothingInstalled(device);
  });

  it("passes on a failed write of the record and removes the temporary copy", async () => {
    // Eight bytes cannot hold the record, whose digest alone is 64 characters, while the database
    // store has no such limit.
    const device = newDevice(8);
    const error = await failureOf(repositoryOn(device, await assetsWith()).prepare());
    expect(error).toBeInstanceOf(DiskFullError);
    expect(await device.databaseFiles.exists(INSTALLING_DATABASE_PATH)).toBe(false);
  });

  it("overwrites a temporary copy left by an interrupted run", async () => {
    const device = newDevice();
    // The leftover has no metadata and would not pass as a ready dictionary, so success means it
    // was replaced and not taken over.
    const leftOver = buildDictionaryDatabase(sqlite3, fixtureDictionaryContents({ metadata: {} }));
    await device.databaseFiles.importFile(INSTALLING_DATABASE_PATH, leftOver);
    await repositoryOn(device, await assetsWith()).prepare();
    expect(await device.databaseFiles.exists(INSTALLING_DATABASE_PATH)).toBe(false);
    expect(await device.databaseFiles.exists(DEVICE_DATABASE_PATH)).toBe(true);
  });
});

/**
 * Empties the log after the install, so a test that follows sees only the lines of its own start.
 */
async function installedDevice(): Promise<Device> {
  const device = newDevice();
  await repositoryOn(device, await assetsWith()).prepare();
  logged = [];
  return device;
}

async function replaceDatabase(
  device: Device,
  metadata: Readonly<Record<string, string>>,
): Promise<void> {
  // User version 80 marks this file apart from a freshly installed one, which has 0. Importing to
  // the device path replaces the installed database.
  const bytes = buildDictionaryDatabase(
    sqlite3,
    fixtureDictionaryContents({ metadata, userVersion: 80 }),
  );
  await device.databaseFiles.importFile(DEVICE_DATABASE_PATH, bytes);
}

describe("DeviceDictionaryRepository on later starts", () => {
  it("only checks the existing file and never reads the assets", async () => {
    const device = await installedDevice();
    const assets = await assetsWith();
    await expect(repositoryOn(device, assets).prepare()).resolves.toBe(DEVICE_DATABASE_PATH);
    expect(assets.reads).toBe(0);
    expect(logged.map((line) => line.replace(/ elapsed_ms=\d+$/, ""))).toEqual([
      "login_timing phase=database_prepare_started",
      "login_timing phase=database_ready source=existing",
    ]);
  });

  // The release is compared only when a packaged file is installed. A file already on the device
  // may name another release and carry a user version, both of which would get a packaged file
  // refused.
  it("accepts an existing file of another release with app tables and version 80", async () => {
    const device = await installedDevice();
    await replaceDatabase(device, readyDictionaryMetadata("older-release"));
    await expect(repositoryOn(device, await assetsWith()).prepare()).resolves.toBe(
      DEVICE_DATABASE_PATH,
    );
  });

  it.each<[string, Readonly<Record<string, string>>]>([
    ["is not ready", { ...readyDictionaryMetadata(FIXTURE_RELEASE), status: "broken" }],
    [
      "has dictionary schema version 2",
      { ...readyDictionaryMetadata(FIXTURE_RELEASE), schema_version: "2" },
    ],
    ["has no metadata", {}],
  ])("refuses an existing file that %s and leaves it on disk", async (_case, metadata) => {
    const device = await installedDevice();
    await replaceDatabase(device, metadata);
    const assets = await assetsWith();
    const error = await failureOf(repositoryOn(device, assets).prepare());
    expect(error).toEqual(aFormatError(EXISTING_DATABASE_UNCONFIRMED));
    // The refused file is still the one put there, not the packaged copy.
    const [kept, version] = await device.databaseFiles.queryReadOnly(DEVICE_DATABASE_PATH, [
      "SELECT key, value FROM dictionary_metadata ORDER BY key",
      "PRAGMA user_version",
    ]);
    // The expected entries are sorted by key to match the query's `ORDER BY`. With no metadata
    // both sides are empty lists.
    expect(kept).toEqual(
      Object.entries(metadata)
        .toSorted(([x], [y]) => (x < y ? -1 : 1))
        .map(([key, value]) => ({ key, value })),
    );
    // A reinstall would have brought the version back to 0.
    expect(version).toEqual([{ user_version: 80 }]);
    expect(await device.databaseFiles.exists(INSTALLING_DATABASE_PATH)).toBe(false);
    expect(assets.reads).toBe(0);
  });
});

describe("DeviceDictionaryRepository.prepare", () => {
  it("runs once for calls that overlap and for calls after success", async () => {
    const device = newDevice();
    const assets = await assetsWith();
    const repository = repositoryOn(device, assets);
    // Both calls are made before anything is awaited, so the second arrives while the first is
    // still running.
    const [first, second] = [repository.prepare(), repository.prepare()];
    // Compares the promise objects themselves, so `prepare()` must hand back the stored promise;
    // making it an `async` method would wrap it in a new one each time and break this.
    expect(second).toBe(first);
    await first;
    expect(repository.prepare()).toBe(first);
    // Two reads for three calls: the descriptor and the dictionary, once each.
    expect(assets.reads).toBe(2);
  });

  it("starts afresh after a failed run", async () => {
    const device = newDevice();
    const sound = await packagedDictionaryAssets(sqlite3);
    // While this is set the descriptor reads as `{}`, valid JSON whose missing fields break the
    // rules. Clearing it lets the next run see good assets.
    let broken = true;
    const assets: PackagedAssets = {
      read: async (path) =>
        broken && path === PACKAGED_DESCRIPTOR_ASSET
          ? new TextEncoder().encode("{}")
          : (sound[path] ?? new Uint8Array()).slice(),
    };
    // One repository serves both calls on purpose: it must forget the rejected promise, or the
    // second call would get the first failure again.
    const repository = repositoryOn(device, assets);
    await expect(repository.prepare()).rejects.toEqual(aFormatError(DESCRIPTOR_INVALID));
    broken = false;
    await expect(repository.prepare()).resolves.toBe(DEVICE_DATABASE_PATH);
  });
});
