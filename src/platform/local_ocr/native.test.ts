/*
 * Tests the native recognizer adapter without a device, by giving it a fake plugin whose storage
 * is a set of memory files. Calls run from the adapter through the plugin's path-and-handle
 * interface into those files, and failures come back as coded errors that the adapter must turn
 * into platform error classes again. The shared contract runs first, followed by cases for native
 * paths, chunked writing and incomplete plugin answers.
 */
import { describe, expect, it } from "vitest";
import { DiskFullError, FileNotFoundError } from "@/platform/platform_errors";
import { FakeClock } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { describeLocalOcrContract, type LocalOcrScript } from "./contract.testing";
import { LocalOcrChannelError } from "./local_ocr_channel_error";
import { type LocalOcrPlugin, NativeLocalOcr } from "./native";
import { nativeOcrModelSet, NATIVE_OCR_MODEL_FOLDER } from "./native_model_set";

const CACHE = "/data/cache/ocr-picked";

// The plugin's file failures carry the native codes.
const fileCall = async <T>(run: () => Promise<T>): Promise<T> => {
  try {
    return await run();
  } catch (error) {
    // The class is dropped on purpose: the adapter sees only a code, as across the bridge, and has
    // to rebuild the same class from it.
    if (error instanceof FileNotFoundError)
      throw Object.assign(new Error("gone"), { code: "NOT_FOUND" });
    if (error instanceof DiskFullError)
      throw Object.assign(new Error("full"), { code: "DISK_FULL" });
    throw error;
  }
};

/** The plugin as its Android side behaves, over memory files standing for native storage. */
function fakePlugin(files: MemoryFiles, script: LocalOcrScript): LocalOcrPlugin {
  // Open writers by handle. The path itself serves as the handle, so opening the same path again
  // replaces the earlier writer.
  const writers = new Map<string, Awaited<ReturnType<MemoryFiles["openWrite"]>>>();
  return {
    pickImage: async () => {
      if (script.kind === "fail")
        throw Object.assign(new Error(script.message), { code: script.code });
      // An answer without a path is how the plugin reports a cancelled picker; the adapter makes
      // it undefined.
      if (script.kind === "cancel") return {};
      const path = `${CACHE}/copy-1.png`;
      await files.createDirectory(CACHE);
      await files.append(path, script.bytes);
      return { path };
    },
    // Null text stands for a recognizer that found nothing to answer, which the adapter gives as
    // undefined.
    recognize: async () => ({ text: script.kind === "choose" ? script.text : null }),
    directories: async () => ({ modelRoot: "/data/files", pickedImageFolder: CACHE }),
    fileStat: async ({ path }) => {
      // A missing path is answered without a kind instead of failing; the adapter's exists reads
      // that as false and its stat throws FileNotFoundError.
      if (!(await files.exists(path))) return {};
      const stat = await files.stat(path);
      return stat.kind === "file"
        ? { kind: "file", sizeBytes: stat.sizeBytes, modifiedAtMs: 0 }
        : { kind: "directory" };
    },
    createDirectory: ({ path }) => files.createDirectory(path),
    openWrite: async ({ path }) => {
      writers.set(path, await files.openWrite(path));
      return { handle: path };
    },
    // Decodes the base64 back to raw bytes, one character code per byte, and runs inside fileCall
    // so that a full store surfaces as the DISK_FULL code.
    writeChunk: ({ handle, base64 }) =>
      fileCall(async () =>
        writers.get(handle)?.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))),
      ),
    closeWrite: async ({ handle }) => writers.get(handle)?.close(),
    abortWrite: async ({ handle }) => writers.get(handle)?.abort(),
    rename: ({ from, to }) => fileCall(() => files.rename(from, to)),
    deleteFile: ({ path, recursive }) => fileCall(() => files.delete(path, { recursive })),
    // Uppercase on purpose, 64 digits long, so that a test can see the adapter lowercase the
    // digest.
    sha256: async () => ({ sha256: "AB".repeat(32) }),
  };
}

function nativeOcr(script: LocalOcrScript, capacityBytes?: number) {
  const files = new MemoryFiles({ clock: new FakeClock(), capacityBytes });
  // With no digests given, every file in the model set carries an empty sha256, while names and
  // sizes stay intact.
  return { files, ocr: new NativeLocalOcr(fakePlugin(files, script), nativeOcrModelSet([])) };
}

describeLocalOcrContract("NativeLocalOcr", async (script) => {
  const { files, ocr } = nativeOcr(script);
  return { service: ocr, imageFiles: files };
});

describe("NativeLocalOcr", () => {
  it("answers the native paths, models in app storage and images in the cache", async () => {
    const { ocr } = nativeOcr({ kind: "cancel" });
    expect(await ocr.modelStorage.rootPath()).toBe("/data/files");
    expect(await ocr.pickedImages.folder()).toBe(CACHE);
    expect(ocr.modelSet.folder).toBe(NATIVE_OCR_MODEL_FOLDER);
    expect(ocr.modelSet.files.map((file) => file.size)).toEqual([
      24_821, 2_357_216, 20_031, 8_242_276,
    ]);
    expect(await ocr.modelStorage.sha256?.("/data/files/x")).toBe("ab".repeat(32));
  });

  it("writes model files in chunks and maps the native file failures", async () => {
    const { files, ocr } = nativeOcr({ kind: "cancel" }, 600_000);
    const storage = ocr.modelStorage.files;
    await storage.createDirectory("/m");
    const writer = await storage.openWrite("/m/a.bin");
    // With chunks of 262,144 bytes this takes two plugin calls, of 262,144 and 237,856 bytes, so
    // the length checked below also proves that the pieces add up.
    await writer.write(new Uint8Array(500_000).fill(7));
    await writer.close();
    // Read from the memory files directly, since the adapter's own readFile always rejects.
    expect((await files.readFile("/m/a.bin")).length).toBe(500_000);
    await expect(storage.stat("/m/none")).rejects.toBeInstanceOf(FileNotFoundError);
    const second = await storage.openWrite("/m/b.bin");
    // The first file holds 500,000 of the 600,000 bytes, so 200,000 more cannot fit. They go out
    // as a single chunk, whose DISK_FULL code must come back as DiskFullError.
    await expect(second.write(new Uint8Array(200_000))).rejects.toBeInstanceOf(DiskFullError);
  });

  it("gives a recognizer answer without text as none", async () => {
    const { ocr } = nativeOcr({ kind: "cancel" });
    expect(await ocr.recognize("/data/cache/ocr-picked/a.png", undefined)).toBeUndefined();
  });

  it("keeps a failure without a message as an empty message", async () => {
    const files = new MemoryFiles({ clock: new FakeClock() });
    const plugin = {
      ...fakePlugin(files, { kind: "cancel" }),
      // Placed after the spread so that it overrides the fake's recognize. It rejects with a plain
      // object rather than an Error, so the adapter must read the code by property and fall back
      // to an empty message.
      recognize: () => Promise.reject({ code: "E" }),
    };
    const failure = await new NativeLocalOcr(plugin, nativeOcrModelSet([]))
      .recognize("/x.png", "/m")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocalOcrChannelError);
    expect(failure).toMatchObject({ code: "E", message: "" });
  });
});
