import { afterAll, describe, expect, it } from "vitest";
import { SystemClock } from "@/platform/clock";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { LocalLogStore } from "./local_log_store";

const ROOT = "test-local-log-store";
const worker = startOpfsFileWorker(ROOT);
const files = new OpfsFiles(worker);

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
