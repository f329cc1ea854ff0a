/*
 * Runs `MemoryFiles` through the shared files contract, then tests what that contract leaves out:
 * the capacity limit and the exact modification time. The cases build their own instances with a
 * fake clock and limits small enough to count by hand.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { DiskFullError } from "@/platform/platform_errors";
import { describeFilesContract } from "./contract.testing";
import { MemoryFiles } from "./memory";

describeFilesContract("MemoryFiles", () => {
  const clock = new FakeClock(1_750_000_000_000);
  return { files: new MemoryFiles({ clock }), clock };
});

const bytes = (size: number): Uint8Array => new Uint8Array(size).fill(7);

describe("MemoryFiles on a full disk", () => {
  it("fails the append that would overflow and leaves the file as it was", async () => {
    const files = new MemoryFiles({ clock: new FakeClock(), capacityBytes: 10 });
    await files.append("log", bytes(8));
    // 8 + 3 is 11, one byte over the limit of 10.
    await expect(files.append("log", bytes(3))).rejects.toBeInstanceOf(DiskFullError);
    expect((await files.readFile("log")).length).toBe(8);
  });

  it("fails a streamed chunk that does not fit, keeping the chunks before it", async () => {
    const files = new MemoryFiles({ clock: new FakeClock(), capacityBytes: 10 });
    const writer = await files.openWrite("download.tmp");
    await writer.write(bytes(6));
    // The first 6 bytes are stored already, so 6 more would make 12; `abort` then drops the file
    // and with it those 6.
    await expect(writer.write(bytes(6))).rejects.toMatchObject({ code: "disk_full" });
    await writer.abort();
    expect(files.usedBytes).toBe(0);
  });

  it("has room again once files are deleted, and counts rewritten files once", async () => {
    const files = new MemoryFiles({ clock: new FakeClock(), capacityBytes: 10 });
    await files.append("a", bytes(10));
    const writer = await files.openWrite("a");
    // Fits only because opening emptied the 10 bytes already in `a`; otherwise the total would be
    // 20.
    await writer.write(bytes(10));
    await writer.close();
    await files.delete("a");
    await files.append("b", bytes(10));
    expect(files.usedBytes).toBe(10);
  });

  it("stamps the clock's time on every write", async () => {
    const clock = new FakeClock(5_000);
    const files = new MemoryFiles({ clock });
    await files.append("f", bytes(1));
    clock.advanceMs(1_000);
    await files.append("f", bytes(1));
    // One byte from each append; the time is that of the second, 5000 + 1000.
    expect(await files.stat("f")).toEqual({ kind: "file", sizeBytes: 2, modifiedAtMs: 6_000 });
  });
});
