/*
 * Runs the OPFS file adapter in real browser workers, once on the normal file worker and once on a
 * worker whose handles lack move(), and puts both through one shared contract. The further suites
 * aim at the copy-and-delete rename: they let it run out of room part-way, or lay out the files an
 * ended worker would leave, then start a fresh worker on the same directory and check what its
 * first operation settles. A worker's name selects its OPFS directory, so suites stay apart by
 * name, and workers are terminated before their directories are removed.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { SystemClock } from "@/platform/clock";
import { describeFilesContract } from "./contract.testing";
import { OpfsFiles, startOpfsFileWorker } from "./web";

const CONTRACT_DIRECTORY = "test-files-contract";
const WITHOUT_MOVE_DIRECTORY = "test-files-without-move";
const SMALL_DISK_DIRECTORY = "test-files-small-disk";
const LEFTOVERS_DIRECTORY = "test-files-leftovers";

const workers = [
  startOpfsFileWorker(CONTRACT_DIRECTORY),
  new Worker(new URL("./fake_opfs_worker_without_move.testing.ts", import.meta.url), {
    type: "module",
    name: WITHOUT_MOVE_DIRECTORY,
  }),
];
const [files, filesWithoutMove] = workers.map((worker) => new OpfsFiles(() => worker));
if (!files || !filesWithoutMove) throw new Error("file workers missing");

// Clearing goes through the adapter because the worker may still hold append handles from the
// previous test. Listing the empty path closes them all; an open handle would lock its file
// against removal.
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
  // OLD is 21 bytes and NEW is 37. The budgets below are set against the 37 bytes that each of the
  // rename's two copies has to write.
  const OLD = new TextEncoder().encode("the old verified file");
  const NEW = new TextEncoder().encode("the new download, verified and larger");

  /** A worker without move() that can write `budgetBytes` more bytes, with the two files written. */
  async function nearlyFull(budgetBytes: number) {
    // The budget is part of the directory name, so each test gets its own directory. It is removed
    // up front as well, in case an earlier run ended before its cleanup.
    const directory = `${SMALL_DISK_DIRECTORY}-${budgetBytes}`;
    await removeDirectory(directory);
    const worker = new Worker(
      new URL("./fake_opfs_worker_without_move.testing.ts", import.meta.url),
      {
        type: "module",
        name: `${directory};writeBudgetBytes=${OLD.length + NEW.length + budgetBytes}`,
      },
    );
    const disk = new OpfsFiles(() => worker);
    // These two writes use up the OLD.length + NEW.length part of the budget, 58 bytes, which
    // leaves exactly `budgetBytes` for the rename under test.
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
      await removeDirectory(directory);
    };
    return { disk, worker, directory, close };
  }

  it("keeps the old target and the new file whole when the copy does not fit", async () => {
    // 36 bytes are left for a 37-byte copy, so the rename fails in its first copy, before it has
    // touched the source or the target.
    const { disk, close } = await nearlyFull(NEW.length - 1);
    try {
      await expect(disk.rename("fonts/reader.ttf.tmp", "fonts/reader.ttf")).rejects.toMatchObject({
        code: "disk_full",
      });
      expect(await disk.readFile("fonts/reader.ttf")).toEqual(OLD);
      expect(await disk.readFile("fonts/reader.ttf.tmp")).toEqual(NEW);
      // The exact list also proves the cleanup: the partial copy was deleted when its writer was
      // aborted, and the note after it.
      expect((await disk.list("fonts")).map((entry) => entry.name)).toEqual([
        "reader.ttf",
        "reader.ttf.tmp",
      ]);
    } finally {
      await close();
    }
  });

  it("finishes at the next open a rename whose last rewrite ran out of room", async () => {
    // 73 bytes are left: the copy beside the target takes 37, and the remaining 36 are one too few
    // for rewriting the target. By then the source is deleted, and the failed rewrite deletes the
    // target too.
    const { disk, worker, directory, close } = await nearlyFull(2 * NEW.length - 1);
    try {
      await expect(disk.rename("fonts/reader.ttf.tmp", "fonts/reader.ttf")).rejects.toMatchObject({
        code: "disk_full",
      });
      // The source is gone by then: the complete copy beside the target is the one left.
      expect((await disk.list("fonts")).map((entry) => entry.name)).not.toContain("reader.ttf.tmp");
      worker.terminate();
      // The name carries no budget this time, so the rewrite has room. It has to be a new worker,
      // since a worker settles leftovers only once, before its first operation.
      const reopened = new Worker(
        new URL("./fake_opfs_worker_without_move.testing.ts", import.meta.url),
        { type: "module", name: directory },
      );
      try {
        const reopenedDisk = new OpfsFiles(() => reopened);
        // This read is the new worker's first operation, so it waits for the settling and finds
        // the target already rebuilt from the copy.
        expect(await reopenedDisk.readFile("fonts/reader.ttf")).toEqual(NEW);
        expect((await reopenedDisk.list("fonts")).map((entry) => entry.name)).toEqual([
          "reader.ttf",
        ]);
      } finally {
        reopened.terminate();
      }
    } finally {
      await close();
    }
  });

  it("replaces the target when a complete copy fits beside it", async () => {
    // 74 bytes hold both 37-byte copies exactly, the smallest budget with which this rename
    // succeeds.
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

describe("OpfsFiles after a worker ended inside a rename without move()", () => {
  // What each step of such a rename leaves in "fonts" when the worker ends there, and what the
  // next worker's first operation makes of it.
  const NOTE = `reader.ttf.renaming-from-${encodeURIComponent("fonts/reader.ttf.tmp")}`;
  // Both names must match what the adapter builds from its suffixes, or settling would pass over
  // the files. The source path is encoded because a file name cannot contain "/".
  const COPY = "reader.ttf.renaming";
  const NEW = "the new download, verified";
  // At 42 characters against 26 this is longer than NEW on purpose. With a note the bytes are
  // compared, so the old file is still replaced; without one only a shorter target is, so the old
  // file stays.
  const OLD = "the old verified file, longer than the new";
  for (const row of [
    {
      name: "a copy noted while its source is still there: the rename did not happen",
      left: { [NOTE]: "", [COPY]: NEW, "reader.ttf.tmp": NEW, "reader.ttf": OLD },
      settled: { "reader.ttf": OLD, "reader.ttf.tmp": NEW },
    },
    {
      name: "a torn copy noted while its source is still there",
      left: { [NOTE]: "", [COPY]: NEW.slice(0, 5), "reader.ttf.tmp": NEW },
      settled: { "reader.ttf.tmp": NEW },
    },
    {
      name: "a noted copy whose source is gone and whose target is missing",
      left: { [NOTE]: "", [COPY]: NEW },
      settled: { "reader.ttf": NEW },
    },
    {
      name: "a noted copy whose source is gone and whose target was cut short",
      left: { [NOTE]: "", [COPY]: NEW, "reader.ttf": NEW.slice(0, 7) },
      settled: { "reader.ttf": NEW },
    },
    {
      name: "a noted copy whose source is gone and whose target is still the old, longer file",
      left: { [NOTE]: "", [COPY]: NEW, "reader.ttf": OLD },
      settled: { "reader.ttf": NEW },
    },
    {
      name: "a noted copy whose target was already rewritten",
      left: { [NOTE]: "", [COPY]: NEW, "reader.ttf": NEW },
      settled: { "reader.ttf": NEW },
    },
    {
      name: "a note whose copy was already removed",
      left: { [NOTE]: "", "reader.ttf": NEW },
      settled: { "reader.ttf": NEW },
    },
    {
      name: "a copy without a note and a target cut short",
      left: { [COPY]: NEW, "reader.ttf": NEW.slice(0, 7) },
      settled: { "reader.ttf": NEW },
    },
    {
      name: "a copy without a note and no target",
      left: { [COPY]: NEW },
      settled: { "reader.ttf": NEW },
    },
    {
      name: "a copy without a note beside a whole target",
      left: { [COPY]: NEW.slice(0, 5), "reader.ttf": OLD },
      settled: { "reader.ttf": OLD },
    },
  ]) {
    it(`settles ${row.name}`, async () => {
      await removeDirectory(LEFTOVERS_DIRECTORY);
      const writing = startOpfsFileWorker(LEFTOVERS_DIRECTORY);
      const before = new OpfsFiles(() => writing);
      // This first call makes the writing worker do its settling while the directory is still
      // empty. The leftovers written next therefore stay untouched until another worker opens the
      // directory.
      await before.createDirectory("fonts");
      for (const [name, content] of Object.entries(row.left)) {
        const writer = await before.openWrite(`fonts/${name}`);
        await writer.write(new TextEncoder().encode(content));
        await writer.close();
      }
      writing.terminate();
      // The normal worker will do here, since settling does not depend on whether handles have
      // move().
      const reopened = startOpfsFileWorker(LEFTOVERS_DIRECTORY);
      try {
        const after = new OpfsFiles(() => reopened);
        const names = (await after.list("fonts")).map((entry) => entry.name);
        const contents = Object.fromEntries(
          await Promise.all(
            names.map(async (name) => [
              name,
              new TextDecoder().decode(await after.readFile(`fonts/${name}`)),
            ]),
          ),
        );
        // Comparing the whole directory also catches a note or copy that settling failed to
        // remove.
        expect(contents).toEqual(row.settled);
      } finally {
        reopened.terminate();
        await removeDirectory(LEFTOVERS_DIRECTORY);
      }
    });
  }
});

describe("OpfsFiles", () => {
  it("keeps an append handle open across appends yet lets other operations at the file", async () => {
    await files.createDirectory("logs");
    const line = new TextEncoder().encode(`${"x".repeat(99)}\n`);
    // 200 lines of 100 bytes make the 20,000 bytes expected below, all written through one handle
    // that stays open.
    for (let i = 0; i < 200; i++) await files.append("logs/client-0.jsonl", line);
    await files.rename("logs/client-0.jsonl", "logs/client-1.jsonl");
    // The rename closed the open handle, so this append opens a new file at the old path. A handle
    // kept past the rename would send the line into the moved file instead of a fresh one of 100
    // bytes.
    await files.append("logs/client-0.jsonl", line);
    expect(await files.stat("logs/client-1.jsonl")).toMatchObject({ sizeBytes: 20_000 });
    expect(await files.stat("logs/client-0.jsonl")).toMatchObject({ sizeBytes: 100 });
  });

  it("starts its worker with the first call, and only once", async () => {
    const directory = "test-files-lazy-start";
    const started: Worker[] = [];
    const lazy = new OpfsFiles(() => {
      const worker = startOpfsFileWorker(directory);
      started.push(worker);
      return worker;
    });
    expect(started).toHaveLength(0);
    await lazy.createDirectory("logs");
    expect(await lazy.exists("logs")).toBe(true);
    expect(started).toHaveLength(1);
    for (const worker of started) worker.terminate();
    await (await navigator.storage.getDirectory()).removeEntry(directory, { recursive: true });
  });

  it("fails every call, then and later, when its worker cannot start", async () => {
    const script = URL.createObjectURL(new Blob(['throw new Error("no OPFS here");']));
    const broken = new Worker(script);
    const stopped = new OpfsFiles(() => broken);
    // This call is made before the script's error can arrive, so it covers requests already
    // pending; the append below covers those made after the failure.
    const waiting = stopped.exists("logs");
    await expect(waiting).rejects.toMatchObject({ code: "io_failure" });
    await expect(stopped.append("logs/x", new Uint8Array(1))).rejects.toMatchObject({
      code: "io_failure",
    });
    broken.terminate();
    URL.revokeObjectURL(script);
  });
});

async function removeDirectory(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  // A directory that does not exist is fine, as on a first run. Other failures, such as a file
  // still locked by a worker, must surface.
  await root.removeEntry(name, { recursive: true }).catch((error: unknown) => {
    if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
  });
}
