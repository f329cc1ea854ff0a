/*
 * Tests the rename of `OpfsFileSystem` where it has to copy the source, on a disk with too little
 * room for the copy. The file system gets a fake root directory through its constructor and calls
 * it as it would a real handle. Writes count against one capacity shared by the disk's files, and
 * failures surface as `DOMException`s with the names a browser uses. The tests then look both at
 * file contents and at the names left on the disk.
 */
import { describe, expect, it } from "vitest";
import { OpfsFileSystem } from "./opfs_file_system";

// A small OPFS of older WebViews (handles without move()) whose disk holds `capacity` bytes, for
// the failures Chromium cannot be made to show on demand. Like OPFS, an open synchronous access
// handle locks its file.

class FakeFile {
  readonly kind = "file";
  bytes = new Uint8Array(0);
  locked = false;

  constructor(
    readonly name: string,
    private readonly _disk: FakeDisk,
  ) {}

  async getFile(): Promise<{
    size: number;
    lastModified: number;
    arrayBuffer(): Promise<ArrayBuffer>;
  }> {
    const copy = this.bytes.slice();
    return { size: copy.length, lastModified: 0, arrayBuffer: async () => copy.buffer };
  }

  async createSyncAccessHandle(): Promise<unknown> {
    if (this.locked) throw new DOMException("locked", "NoModificationAllowedError");
    this.locked = true;
    return {
      write: (chunk: Uint8Array, { at }: { at: number }) => {
        // Writing inside the file doesn't grow it, writing past the end does: 4 bytes at offset 6
        // of an 8-byte file give 10.
        const size = Math.max(this.bytes.length, at + chunk.length);
        // Takes this file's old size out of the total before adding the new one, so overwritten
        // bytes aren't counted twice. The throw comes before any change, leaving the file as it
        // was.
        if (this._disk.usedBytes() - this.bytes.length + size > this._disk.capacity) {
          throw new DOMException("full", "QuotaExceededError");
        }
        const grown = new Uint8Array(size);
        grown.set(this.bytes);
        grown.set(chunk, at);
        this.bytes = grown;
        return chunk.length;
      },
      getSize: () => this.bytes.length,
      truncate: (size: number) => {
        this.bytes = this.bytes.slice(0, size);
      },
      flush: () => undefined,
      close: () => {
        this.locked = false;
      },
    };
  }
}

class FakeDisk {
  readonly files = new Map<string, FakeFile>();
  readonly kind = "directory";

  constructor(readonly capacity: number) {}

  usedBytes(): number {
    let total = 0;
    for (const file of this.files.values()) total += file.bytes.length;
    return total;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFile> {
    let file = this.files.get(name);
    if (!file && options?.create !== true) throw new DOMException(name, "NotFoundError");
    if (!file) {
      file = new FakeFile(name, this);
      this.files.set(name, file);
    }
    return file;
  }

  async *values(): AsyncIterableIterator<FakeFile> {
    yield* this.files.values();
  }

  async getDirectoryHandle(name: string): Promise<never> {
    // The disk is flat, so a lookup for a directory always fails, and the error name tells a file
    // in the way from nothing at all.
    throw new DOMException(name, this.files.has(name) ? "TypeMismatchError" : "NotFoundError");
  }

  async removeEntry(name: string): Promise<void> {
    const file = this.files.get(name);
    if (!file) throw new DOMException(name, "NotFoundError");
    // A handle left open makes the delete fail, so a forgotten `close` shows up in the tests.
    if (file.locked) throw new DOMException("locked", "NoModificationAllowedError");
    this.files.delete(name);
  }
}

function opfsOn(disk: FakeDisk): OpfsFileSystem {
  // The fake has every member of a directory handle that the file system calls.
  // oxlint-disable-next-line typescript/no-unsafe-type-assertion
  return new OpfsFileSystem(async () => disk as unknown as FileSystemDirectoryHandle);
}

const bytes = (value: string): Uint8Array => new TextEncoder().encode(value);
const text = (data: Uint8Array): string => new TextDecoder().decode(data);

describe("OpfsFileSystem without move()", () => {
  it("keeps the old target whole when the disk cannot hold a copy beside it", async () => {
    // Room for the two files and nothing more.
    const disk = new FakeDisk(17);
    const files = opfsOn(disk);
    await files.append("font.ttf", bytes("old font"));
    await files.append("font.ttf.tmp", bytes("new font!"));
    // The files take 8 + 9 = 17 bytes, so a further copy of the 9-byte source would need 26.
    await expect(files.rename("font.ttf.tmp", "font.ttf")).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect(text(await files.readFile("font.ttf"))).toBe("old font");
    expect(text(await files.readFile("font.ttf.tmp"))).toBe("new font!");
    expect([...disk.files.keys()].sort()).toEqual(["font.ttf", "font.ttf.tmp"]);
  });

  it("keeps the source and leaves no torn or locked target when a rename's copy runs out of space", async () => {
    const disk = new FakeDisk(10);
    const files = opfsOn(disk);
    await files.append("client-0.jsonl", bytes("line 0"));
    // 6 bytes are held and the copy needs 6 more, 12 in all on a disk of 10.
    await expect(files.rename("client-0.jsonl", "client-1.jsonl")).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect(text(await files.readFile("client-0.jsonl"))).toBe("line 0");
    expect([...disk.files.keys()]).toEqual(["client-0.jsonl"]);
    // Would be refused if the failed rename had left a handle open on the source.
    await files.delete("client-0.jsonl", false);
    await files.append("client-0.jsonl", bytes("again"));
    // Now 5 + 5 = 10 bytes just fit, so the copy goes through.
    await files.rename("client-0.jsonl", "client-1.jsonl");
    expect(text(await files.readFile("client-1.jsonl"))).toBe("again");
  });
});
