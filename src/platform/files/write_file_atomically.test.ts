/*
 * The suite runs writeFileAtomically against MemoryFiles and looks at the directory afterwards,
 * once after two successful replacements and once after a write that runs out of space. Both cases
 * check the content at the target path and that no temporary file remains.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { DiskFullError } from "@/platform/platform_errors";
import { MemoryFiles } from "./memory";
import { writeFileAtomically } from "./write_file_atomically";

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

describe("writeFileAtomically", () => {
  it("replaces the file and leaves no temporary file behind", async () => {
    const files = new MemoryFiles({ clock: new FakeClock() });
    await files.createDirectory("device_dictionary");
    await writeFileAtomically(files, "device_dictionary/active.json", encode('{"v":2}'));
    await writeFileAtomically(files, "device_dictionary/active.json", encode('{"v":3}'));
    expect(new TextDecoder().decode(await files.readFile("device_dictionary/active.json"))).toBe(
      '{"v":3}',
    );
    expect(await files.list("device_dictionary")).toEqual([{ name: "active.json", kind: "file" }]);
  });

  it("keeps the old content and cleans up when the disk is full", async () => {
    // The capacity of 12 bytes lets the first write through, since {"v":2} is 7 bytes. The second
    // content, {"version":3}, is 13 bytes and exceeds the limit by itself, so it fails before the
    // rename can touch active.json.
    const files = new MemoryFiles({ clock: new FakeClock(), capacityBytes: 12 });
    await writeFileAtomically(files, "active.json", encode('{"v":2}'));
    await expect(
      writeFileAtomically(files, "active.json", encode('{"version":3}')),
    ).rejects.toBeInstanceOf(DiskFullError);
    expect(new TextDecoder().decode(await files.readFile("active.json"))).toBe('{"v":2}');
    expect(await files.exists("active.json.tmp")).toBe(false);
  });
});
