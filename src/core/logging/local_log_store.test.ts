/*
 * Tests the log store on in-memory files with a fake clock, so that sizes, time stamps and file
 * ages are exact. Most cases build a store with setUp, initialise it, emit events and read the
 * JSON lines back from the files. Some route Log and ClientLog into the store through their
 * handlers, which are module state and therefore reset after each case. The limits on line size,
 * file size and age are tested on both sides of their edge.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { withOverriddenCalls } from "@/platform/files/overridden_calls.testing";
import type { AppSupportFiles } from "@/platform/files";
import { DiskFullError, IoError } from "@/platform/platform_errors";
import { Log, type LogEntry } from "./app_logger";
import { ClientLog } from "./client_log";
import { LocalLogStore, MAX_LOG_FILE_BYTES } from "./local_log_store";

/**
 * Months count from zero, so 5 is June; the expected time stamps "2026-06-01T08:00:00.250Z" come
 * from this value.
 */
const START_MS = Date.UTC(2026, 5, 1, 8, 0, 0, 250);
const DAY_MS = 86_400_000;
const decoder = new TextDecoder();

/**
 * The files and the store share one clock, so file ages and time stamps agree. The store comes
 * back uninitialised: a case must call initialize before its events are written.
 */
function setUp(options: { files?: AppSupportFiles; clock?: FakeClock } = {}) {
  const clock = options.clock ?? new FakeClock(START_MS);
  const memory = new MemoryFiles({ clock });
  const files = options.files ?? memory;
  const store = new LocalLogStore({ files, directory: async () => "logs", clock });
  return { clock, files, memory, store };
}

/**
 * A missing file reads as no lines, and the filter removes the empty piece after the last line
 * feed.
 */
async function lines(files: AppSupportFiles, name = "client-0.jsonl"): Promise<string[]> {
  if (!(await files.exists(`logs/${name}`))) return [];
  const text = decoder.decode(await files.readFile(`logs/${name}`));
  return text.split("\n").filter((line) => line !== "");
}

/** Fields whose line (with its line feed) is exactly `bytes` long. */
function fieldsOfLineBytes(bytes: number, marker = "big"): Map<string, string> {
  const fields = new Map<string, string>([
    ["event", marker],
    ["ts", "t"],
  ]);
  // Counts two braces, each quoted key with its colon and quoted value, the commas between fields
  // and the line feed. String length equals bytes only because the content is ASCII and needs no
  // escapes. The preset "ts" keeps the store from adding its own, which would change the size.
  const lineBytes = () =>
    2 +
    [...fields].reduce((sum, [k, v]) => sum + JSON.stringify(k).length + 1 + v.length + 2, 0) +
    (fields.size - 1) +
    1;
  // Filler values stop at 8,192 units because the store would cut longer ones. A field such as
  // "v0" then adds 8,200 bytes: 4 for the quoted key, 1 colon, 8,194 for the quoted value and 1
  // comma.
  for (let n = 0; lineBytes() + 8_200 < bytes; n += 1) fields.set(`v${n}`, "a".repeat(8_192));
  // The 4 stands for the comma, the colon and the two value quotes. For 48,576 bytes with the
  // default marker, five fillers bring the line to 41,025, so the pad gets 48,576 - 41,025 - 9 =
  // 7,542 letters.
  const rest = bytes - lineBytes() - JSON.stringify("pad").length - 4;
  fields.set("pad", "a".repeat(rest));
  return fields;
}

function entry(level: LogEntry["level"], extra: Partial<LogEntry> = {}): LogEntry {
  return { level, message: "hello", file: "home_page.tsx", line: 42, ...extra };
}

// A handler left in place would send later diagnostics to the store of a finished case.
afterEach(() => {
  Log.entryHandler = undefined;
  ClientLog.eventHandler = undefined;
});

describe("LocalLogStore before initialisation", () => {
  it("writes nothing and snapshots nothing", async () => {
    const { memory, store } = setUp();
    await store.emit({ level: "INFO", event: "early" });
    expect(await store.snapshot()).toEqual([]);
    expect(await memory.exists("logs")).toBe(false);
  });

  it("stays failed when the directory cannot be made, writing nothing", async () => {
    const { memory, clock } = setUp();
    // A file under the name "logs" stands where the directory should go, which makes
    // initialisation fail.
    await memory.append("logs", new Uint8Array([1]));
    const store = new LocalLogStore({ files: memory, directory: async () => "logs", clock });
    const first = store.initialize();
    await expect(first).rejects.toBeDefined();
    // A second call returns the same rejected promise, so a failed start is not retried. Emitting
    // afterwards still resolves instead of throwing.
    expect(store.initialize()).toBe(first);
    await store.emit({ event: "after" });
    expect(await store.snapshot()).toEqual([]);
  });
});

describe("LocalLogStore lines", () => {
  it("writes compact JSON in field order with a trailing time stamp, UTF-8 unescaped", async () => {
    const { files, store } = setUp();
    await store.initialize();
    // A Map is needed here: a plain object lists integer-like keys such as "42" before all others,
    // which would change the field order.
    await store.emit(
      new Map([
        ["level", "INFO"],
        ["event", "feedback_submitted"],
        ["42", "数字键"],
      ]),
    );
    expect(await lines(files)).toEqual([
      '{"level":"INFO","event":"feedback_submitted","42":"数字键","ts":"2026-06-01T08:00:00.250Z"}',
    ]);
  });

  it("keeps an event's own time stamp where it stood", async () => {
    const { files, store } = setUp();
    await store.initialize();
    await store.emit(
      new Map([
        ["ts", "mine"],
        ["event", "x"],
      ]),
    );
    expect(await lines(files)).toEqual(['{"ts":"mine","event":"x"}']);
  });

  it("sanitises before storing and writes nothing when every key is dropped", async () => {
    const { files, store } = setUp();
    await store.initialize();
    // Both keys are dropped, and a time stamp alone is not worth a line, so nothing is written.
    await store.emit({ access_token: "abc", phone: "13812345678" });
    expect(await lines(files)).toEqual([]);
    await store.emit({ event: "login", message: "call 138 1234 5678", sms_code: "1234" });
    expect(JSON.parse((await lines(files))[0] ?? "")).toEqual({
      event: "login",
      message: "call [REDACTED]",
      ts: "2026-06-01T08:00:00.250Z",
    });
  });

  it("cuts values to 8,192 units after sanitising; keys are not cut", async () => {
    const { files, store } = setUp();
    await store.initialize();
    const key = "k".repeat(9_000);
    await store.emit({ [key]: "x".repeat(10_000) });
    const line = JSON.parse((await lines(files))[0] ?? "") as Record<string, string>;
    expect(line[key]).toHaveLength(8_192);
  });

  it("writes a line of exactly 1 MiB and drops one a byte longer", async () => {
    const { files, store } = setUp();
    await store.initialize();
    // The oversized line goes first, so the file is still absent when the line of exactly the
    // limit arrives and has the whole size to itself.
    await store.emit(fieldsOfLineBytes(MAX_LOG_FILE_BYTES + 1, "too_long"));
    await store.emit(fieldsOfLineBytes(MAX_LOG_FILE_BYTES, "fits"));
    const stored = await lines(files);
    expect(stored.map((line) => (JSON.parse(line) as { event: string }).event)).toEqual(["fits"]);
    const stat = await files.stat("logs/client-0.jsonl");
    // The kind check narrows the type before the size is read; anything but a file yields false
    // and fails the comparison.
    expect(stat.kind === "file" && stat.sizeBytes).toBe(MAX_LOG_FILE_BYTES);
  });
});

describe("LocalLogStore entries", () => {
  it("stores information, warning and error entries with their members, never debug", async () => {
    const { files, store } = setUp();
    await store.initialize();
    await store.handleLogEntry(entry("debug"));
    await store.handleLogEntry(entry("info"));
    await store.handleLogEntry(
      entry("warning", { error: new IoError("disk"), stackTrace: "at x (y.ts:1:2)" }),
    );
    await store.handleLogEntry(entry("error", { error: { code: 7 } }));
    const stored = (await lines(files)).map((line) => JSON.parse(line) as Record<string, string>);
    // The error members appear only when an error was given, and "stack" only with a stack trace;
    // "ts" comes last in each line.
    expect(stored.map((line) => Object.keys(line))).toEqual([
      ["level", "event", "message", "file", "line", "ts"],
      ["level", "event", "message", "file", "line", "error_type", "error", "stack", "ts"],
      ["level", "event", "message", "file", "line", "error_type", "error", "ts"],
    ]);
    expect(stored.map((line) => [line.level, line.event])).toEqual([
      ["INFO", "app_log"],
      ["WARNING", "app_log"],
      ["ERROR", "app_error"],
    ]);
    // Log fields hold strings only, so the line number 42 is stored as "42".
    expect(stored[1]).toMatchObject({ error_type: "IoError", error: "IoError: disk", line: "42" });
    expect(stored[2]).toMatchObject({ error_type: "Object", error: '{"code":7}' });
  });

  it("stores only what Log and ClientLog send after the handlers are set", async () => {
    const { files, store } = setUp();
    Log.i("before the store");
    ClientLog.emitLater({ event: "before" });
    await store.initialize();
    Log.entryHandler = (logEntry) => store.handleLogEntry(logEntry);
    ClientLog.eventHandler = (fields) => store.emit(fields);
    // The logger's own minimum level lets debug through by default, so it is the store that leaves
    // this entry out.
    Log.d("debug line");
    Log.w("after the store");
    ClientLog.emitLater({ event: "after" });
    // Neither Log nor emitLater returns a promise to wait for. A snapshot waits for the writes
    // requested before it, so the file is complete when it is read.
    await store.snapshot();
    const events = (await lines(files)).map((line) => JSON.parse(line) as Record<string, string>);
    expect(events.map((line) => line.message ?? line.event)).toEqual(["after the store", "after"]);
  });
});

async function withCurrentFile(bytes: number) {
  const context = setUp();
  await context.store.initialize();
  // The bytes go straight to the files after initialisation, so the store has to find the current
  // size when it writes. They are plain "a" letters without a line feed.
  await context.files.append("logs/client-0.jsonl", new Uint8Array(bytes).fill(0x61));
  return context;
}

describe("LocalLogStore rotation", () => {
  it("appends a line that just fits without rotating", async () => {
    const { files, store } = await withCurrentFile(1_000_000);
    // 1,000,000 + 48,576 = 1,048,576 bytes, exactly the 1 MiB limit, which a file may reach but
    // not pass.
    await store.emit(fieldsOfLineBytes(48_576));
    expect(await files.exists("logs/client-1.jsonl")).toBe(false);
  });

  it("rotates first for a line one byte longer", async () => {
    const { files, store } = await withCurrentFile(1_000_000);
    // One byte more makes 1,048,577, so the old content moves to client-1 before the write and the
    // new line starts a fresh file.
    await store.emit(fieldsOfLineBytes(48_577));
    const older = await files.stat("logs/client-1.jsonl");
    expect(older.kind === "file" && older.sizeBytes).toBe(1_000_000);
    expect(await lines(files)).toHaveLength(1);
  });

  it("never rotates a missing or empty current file", async () => {
    const { files, store } = await withCurrentFile(0);
    await store.emit(fieldsOfLineBytes(MAX_LOG_FILE_BYTES));
    expect(await files.exists("logs/client-1.jsonl")).toBe(false);
  });

  it("keeps the two most recent older files after three rotations", async () => {
    const { files, store } = setUp();
    await store.initialize();
    for (const marker of ["one", "two", "three", "four"]) {
      // Two lines of 600,000 bytes exceed 1 MiB, so each emit after the first rotates. The third
      // rotation pushes "one" out beyond client-2.
      await store.emit(fieldsOfLineBytes(600_000, marker));
    }
    const markerOf = async (name: string) =>
      (JSON.parse((await lines(files, name))[0] ?? "{}") as { event?: string }).event;
    expect([
      await markerOf("client-2.jsonl"),
      await markerOf("client-1.jsonl"),
      await markerOf("client-0.jsonl"),
    ]).toEqual(["two", "three", "four"]);
    expect(await files.list("logs")).toHaveLength(3);
  });
});

describe("LocalLogStore purge", () => {
  it("deletes at start only the files last changed before the seven-day cut-off", async () => {
    // The clock starts one millisecond before the cut-off. client-2 is written then, client-1 one
    // millisecond later, and seven more days bring the clock to START_MS. client-1 is then exactly
    // seven days old and stays, while client-2 is past the limit and goes.
    const clock = new FakeClock(START_MS - 7 * DAY_MS - 1);
    const { files } = setUp({ clock });
    await files.createDirectory("logs");
    await files.append("logs/client-2.jsonl", new Uint8Array([1]));
    clock.advanceMs(1);
    await files.append("logs/client-1.jsonl", new Uint8Array([1]));
    clock.advanceMs(7 * DAY_MS);
    const store = new LocalLogStore({ files, directory: async () => "logs", clock });
    await store.initialize();
    expect(await files.exists("logs/client-2.jsonl")).toBe(false);
    expect(await files.exists("logs/client-1.jsonl")).toBe(true);
    // Purging belongs to initialisation: a write 30 days later leaves the outdated file alone.
    clock.advanceMs(30 * DAY_MS);
    await store.emit({ event: "later" });
    expect(await files.exists("logs/client-1.jsonl")).toBe(true);
  });
});

describe("LocalLogStore queue", () => {
  it("snapshots oldest first and includes every write requested before", async () => {
    const { files, store } = setUp();
    await store.initialize();
    await files.append("logs/client-2.jsonl", new TextEncoder().encode("old\n"));
    // An empty file is left out of the snapshot, so client-1 is missing from the expected names.
    await files.append("logs/client-1.jsonl", new Uint8Array(0));
    // The writes are deliberately not awaited before the snapshot, which must queue behind them to
    // contain all three.
    const writes = ["a", "b", "c"].map((event) => store.emit({ event }));
    const snapshot = await store.snapshot();
    await Promise.all(writes);
    expect(snapshot.map((file) => file.name)).toEqual(["client-2.jsonl", "client-0.jsonl"]);
    const current = decoder.decode(snapshot[1]?.bytes).trim().split("\n");
    expect(current.map((line) => (JSON.parse(line) as { event: string }).event)).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  it("fails only the write that cannot be stored; the next entries are written", async () => {
    const clock = new FakeClock(START_MS);
    const memory = new MemoryFiles({ clock });
    let failNext = false;
    const files: AppSupportFiles = withOverriddenCalls(memory, {
      append: async (path: string, bytes: Uint8Array) => {
        if (failNext) {
          // Clearing the flag before throwing limits the refusal to a single append.
          failNext = false;
          throw new IoError("write refused");
        }
        await memory.append(path, bytes);
      },
    });
    const { store } = setUp({ files, clock });
    await store.initialize();
    await store.emit({ event: "first" });
    failNext = true;
    const refused = store.emit({ event: "lost" });
    // This write is requested before the refused one is awaited, so it already waits in the queue
    // when that one fails; the failure must not carry over to it.
    const next = store.emit({ event: "next" });
    await expect(refused).rejects.toBeInstanceOf(IoError);
    await next;
    expect(
      (await lines(memory)).map((line) => (JSON.parse(line) as { event: string }).event),
    ).toEqual(["first", "next"]);
  });

  it("keeps writing what fits after the disk was full", async () => {
    const clock = new FakeClock(START_MS);
    const files = new MemoryFiles({ clock, capacityBytes: 200 });
    const { store } = setUp({ files, clock });
    await store.initialize();
    Log.entryHandler = (logEntry) => store.handleLogEntry(logEntry);
    // 300 letters cannot fit into 200 bytes. The refused line must leave nothing behind, or the
    // shorter ones after it would not be the only events stored.
    await expect(store.emit({ event: "x".repeat(300) })).rejects.toBeInstanceOf(DiskFullError);
    // The logger starts this write without waiting for it. The awaited emit below queues behind
    // it, so both lines are in the file when it is read.
    expect(() => Log.e("swallowed by the logger")).not.toThrow();
    await store.emit({ event: "small" });
    const events = (await lines(files)).map(
      (line) => (JSON.parse(line) as { event: string }).event,
    );
    expect(events).toEqual(["app_error", "small"]);
  });
});
