/*
 * Runs the log store against the browser's real origin-private file system, through the file
 * worker, instead of in-memory files. One case covers appending, rotation and snapshots, the other
 * that stored messages match what the sanitizer returns. Both share one worker and root but use
 * separate log directories, so neither sees the other's files.
 */
import { afterAll, describe, expect, it } from "vitest";
import { SystemClock } from "@/platform/clock";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { ClientLogSanitizer } from "./client_log_sanitizer";
import { LocalLogStore } from "./local_log_store";
import { HARMLESS_LINES, SECRET_LINES } from "./log_masking_fixtures.testing";

const ROOT = "test-local-log-store";
const worker = startOpfsFileWorker(ROOT);
const files = new OpfsFiles(() => worker);

// The worker stops before its root is removed, so that no late file call touches the tree being
// deleted.
afterAll(async () => {
  worker.terminate();
  await (await navigator.storage.getDirectory()).removeEntry(ROOT, { recursive: true });
});

describe("LocalLogStore on OPFS", () => {
  it("appends, rotates and snapshots through the file worker", async () => {
    const store = new LocalLogStore({
      files,
      directory: async () => "logs",
      clock: new SystemClock(),
    });
    await store.initialize();
    // 8,000 stays below the store's cut of 8,192 units per value, so the 70 fields keep their full
    // size and two such lines exceed 1 MiB.
    const big = "x".repeat(8_000);
    const fields = Object.fromEntries(Array.from({ length: 70 }, (_, n) => [`v${n}`, big]));
    // Each line is about 560 KB, so the second one rotates the first into client-1.
    await Promise.all([
      store.emit({ event: "first", ...fields }),
      store.emit({ event: "second", ...fields }),
      store.emit({ event: "small" }),
    ]);
    const snapshot = await store.snapshot();
    expect(snapshot.map((file) => file.name)).toEqual(["client-1.jsonl", "client-0.jsonl"]);
    const current = new TextDecoder().decode(snapshot[1]?.bytes).trim().split("\n");
    expect(current.map((line) => (JSON.parse(line) as { event: string }).event)).toEqual([
      "second",
      "small",
    ]);
  });
});

describe("LocalLogStore on OPFS masking", () => {
  it("stores every line of the masking tables as the value rules mask it", async () => {
    const store = new LocalLogStore({
      files,
      directory: async () => "masking",
      clock: new SystemClock(),
    });
    await store.initialize();
    const lines = [...SECRET_LINES.map(({ line }) => line), ...HARMLESS_LINES];
    for (const line of lines) await store.emit({ message: line });
    // Snapshots list the oldest file first, so taking the first one is right only while all the
    // lines fit into a single file.
    const [current] = await store.snapshot();
    const stored = new TextDecoder()
      .decode(current?.bytes)
      .trim()
      .split("\n")
      .map((text) => (JSON.parse(text) as { message: string }).message);
    expect(stored).toEqual(lines.map((line) => ClientLogSanitizer.sanitizeValue(line)));
    // The harmless lines were emitted after the secret ones, so this slice holds exactly them, and
    // they must be stored unchanged.
    expect(stored.slice(SECRET_LINES.length)).toEqual(HARMLESS_LINES);
  });
});
