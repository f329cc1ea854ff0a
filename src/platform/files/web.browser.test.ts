import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { SystemClock } from "@/platform/clock";
import { describeFilesContract } from "./contract.testing";
import { OpfsFiles, startOpfsFileWorker } from "./web";

const CONTRACT_DIRECTORY = "test-files-contract";
const WITHOUT_MOVE_DIRECTORY = "test-files-without-move";
const SMALL_DISK_DIRECTORY = "test-files-small-disk";

const workers = [
  startOpfsFileWorker(CONTRACT_DIRECTORY),
  new Worker(new URL("./fake_opfs_worker_without_move.testing.ts", import.meta.url), {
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

describe("OpfsFiles without move() on a nearly full disk", () => {
  const OLD = new TextEncoder().encode("the old verified file");
  const NEW = new TextEncoder().encode("the new download, verified and larger");

  /** A worker without move() that can write `budgetBytes` more bytes, with the two files written. */
  async function nearlyFull(budgetBytes: number) {
    const directory = `${SMALL_DISK_DIRECTORY}-${budgetBytes}`;
    const worker = new Worker(
      new URL("./fake_opfs_worker_without_move.testing.ts", import.meta.url),
      {
        type: "module",
        name: `${directory};writeBudgetBytes=${OLD.length + NEW.length + budgetBytes}`,
      },
    );
    const disk = new OpfsFiles(worker);
    for (const [path, bytes] of [
      ["fonts/reader.ttf", OLD],
      ["fonts/reader.ttf.tmp", NEW],
    ] as const) {
      await disk.createDirectory("fonts");
      const writer = await disk.openWrite(path);
      await writer.write(bytes);
      await writer.close();
    }
    const close = async () => {
      worker.terminate();
      await (await navigator.storage.getDirectory()).removeEntry(directory, { recursive: true });
    };
    return { disk, close };
  }

  it("keeps the old target and the new file whole when the copy does not fit", async () => {
    const { disk, close } = await nearlyFull(NEW.length - 1);
    try {
      await expect(disk.rename("fonts/reader.ttf.tmp", "fonts/reader.ttf")).rejects.toMatchObject({
        code: "disk_full",
      });
      expect(await disk.readFile("fonts/reader.ttf")).toEqual(OLD);
      expect(await disk.readFile("fonts/reader.ttf.tmp")).toEqual(NEW);
      expect((await disk.list("fonts")).map((entry) => entry.name)).toEqual([
        "reader.ttf",
        "reader.ttf.tmp",
      ]);
    } finally {
      await close();
    }
  });

  it("replaces the target when a complete copy fits beside it", async () => {
    const { disk, close } = await nearlyFull(2 * NEW.length);
    try {
      await disk.rename("fonts/reader.ttf.tmp", "fonts/reader.ttf");
      expect(await disk.readFile("fonts/reader.ttf")).toEqual(NEW);
      expect((await disk.list("fonts")).map((entry) => entry.name)).toEqual(["reader.ttf"]);
    } finally {
      await close();
    }
  });
});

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
