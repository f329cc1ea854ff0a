import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { SystemClock } from "@/platform/clock";
import { describeFilesContract } from "./contract.testing";
import { OpfsFiles, startOpfsFileWorker } from "./web";

const CONTRACT_DIRECTORY = "test-files-contract";
const WITHOUT_MOVE_DIRECTORY = "test-files-without-move";

const workers = [
  startOpfsFileWorker(CONTRACT_DIRECTORY),
  new Worker(new URL("./opfs_worker_without_move.testing.ts", import.meta.url), {
    type: "module",
    name: WITHOUT_MOVE_DIRECTORY,
  }),
];
const [files, filesWithoutMove] = workers.map((worker) => new OpfsFiles(worker));
if (!files || !filesWithoutMove) throw new Error("file workers missing");

beforeEach(async () => {
  for (const each of [files, filesWithoutMove]) {
    for (const entry of await each.list("")) await each.delete(entry.name, { recursive: true });
  }
});

afterAll(async () => {
  for (const worker of workers) worker.terminate();
  const root = await navigator.storage.getDirectory();
  for (const name of [CONTRACT_DIRECTORY, WITHOUT_MOVE_DIRECTORY]) {
    await root.removeEntry(name, { recursive: true });
  }
});

describeFilesContract("OpfsFiles", () => ({ files, clock: new SystemClock() }));

describeFilesContract("OpfsFiles without move()", () => ({
  files: filesWithoutMove,
  clock: new SystemClock(),
}));

describe("OpfsFiles", () => {
  it("keeps an append handle open across appends yet lets other operations at the file", async () => {
    await files.createDirectory("logs");
    const line = new TextEncoder().encode(`${"x".repeat(99)}\n`);
    for (let i = 0; i < 200; i++) await files.append("logs/client-0.jsonl", line);
    await files.rename("logs/client-0.jsonl", "logs/client-1.jsonl");
    await files.append("logs/client-0.jsonl", line);
    expect(await files.stat("logs/client-1.jsonl")).toMatchObject({ sizeBytes: 20_000 });
    expect(await files.stat("logs/client-0.jsonl")).toMatchObject({ sizeBytes: 100 });
  });

  it("fails every call, then and later, when its worker cannot start", async () => {
    const script = URL.createObjectURL(new Blob(['throw new Error("no OPFS here");']));
    const broken = new Worker(script);
    const stopped = new OpfsFiles(broken);
    const waiting = stopped.exists("logs");
    await expect(waiting).rejects.toMatchObject({ code: "io_failure" });
    await expect(stopped.append("logs/x", new Uint8Array(1))).rejects.toMatchObject({
      code: "io_failure",
    });
    broken.terminate();
    URL.revokeObjectURL(script);
  });
});
