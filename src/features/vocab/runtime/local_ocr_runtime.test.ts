/*
 * Tests `LocalOcrRuntime` over in-memory files against a temporary local host that serves a small
 * generated model set. Most tests place files in the model directory or set a fault on the host,
 * then run the check or the download and look at the result, the files left behind or the text
 * shown for the error. The host is shared by the whole file, so its faults are cleared after each
 * test. The last test covers picked images, which need no host.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  startTemporaryStaticHost,
  type TemporaryStaticHost,
} from "../../../../devserver/static_host_test_stand.testing";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { createRequestCancelToken } from "@/data/network/request_cancellation";
import type { MemoryFiles } from "@/platform/files";
import { IoError } from "@/platform/platform_errors";
import { memoryLocalOcrRuntime } from "../word_import_test_stand.testing";
import { OcrDownloadErrorTexts, ocrDownloadErrorText } from "../widgets/ocr_download_error_text";

// A small generated model set, served as the model host serves a release.
const FOLDER = "test-set-1";
/**
 * Three distinct files of 1,000, 30,000 and 500 bytes, 31,500 in all; the progress and capacity
 * figures below rest on these sizes.
 */
const CONTENTS = [1_000, 30_000, 500].map((size, index) =>
  Uint8Array.from({ length: size }, (_, at) => (at * 31 + index) % 251),
);
/**
 * Sizes and digests are computed from the served bytes, so an unaltered download verifies.
 */
const MODELS = {
  folder: FOLDER,
  files: CONTENTS.map((bytes, index) => ({
    name: `model_${index}.ncnn.bin`,
    size: bytes.length,
    sha256: createHash("sha256").update(bytes).digest("hex"),
  })),
};
const TOTAL = CONTENTS.reduce((sum, bytes) => sum + bytes.length, 0);
const DIRECTORY = `ocr/${FOLDER}`;

let host: TemporaryStaticHost;
beforeAll(async () => {
  host = await startTemporaryStaticHost(
    "wordContent",
    Object.fromEntries(
      MODELS.files.map((file, index) => [
        `downloads/ocr/${FOLDER}/${file.name}`,
        CONTENTS[index] ?? "",
      ]),
    ),
  );
});
afterAll(() => host.close());
// Several spies sit on class prototypes and would reach into later tests if they were not
// restored.
afterEach(() => {
  host.host.clearFaults();
  vi.restoreAllMocks();
});

function setUp(options: { capacityBytes?: number; baseUrl?: string } = {}) {
  return memoryLocalOcrRuntime(MODELS, options.baseUrl ?? host.origin, options.capacityBytes);
}

/**
 * Writes the first `count` files directly, without a download; the files after them stay missing.
 */
async function install(files: MemoryFiles, count = CONTENTS.length) {
  await files.createDirectory(DIRECTORY);
  for (const [index, bytes] of CONTENTS.slice(0, count).entries()) {
    await files.append(`${DIRECTORY}/${MODELS.files[index]?.name}`, bytes);
  }
}

const nameOf = (index: number) => MODELS.files[index]?.name ?? "";
const pathOf = (index: number) => `${DIRECTORY}/${nameOf(index)}`;

describe("LocalOcrRuntime model facts", () => {
  it("has the set's size and a directory under ocr/ and the release folder", async () => {
    const { runtime } = setUp();
    expect(runtime.modelSize).toBe(TOTAL);
    expect(await runtime.modelDirectory()).toBe(DIRECTORY);
  });
});

describe("LocalOcrRuntime.modelsReady", () => {
  it.each([
    { name: "all files correct", alter: async () => undefined, ready: true },
    {
      name: "one changed byte",
      alter: async (files: MemoryFiles) => {
        const bytes = (await files.readFile(pathOf(1))).slice();
        // Flipping all bits guarantees a different byte, here 156 to 99. The size stays 30,000, so
        // only the digest can reveal the change.
        bytes[5] = (bytes[5] ?? 0) ^ 0xff;
        // `append` adds to an existing file, so the old one is deleted first.
        await files.delete(pathOf(1));
        await files.append(pathOf(1), bytes);
      },
      ready: false,
    },
    {
      name: "a missing file",
      alter: (files: MemoryFiles) => files.delete(pathOf(2)),
      ready: false,
    },
    {
      name: "a short file",
      alter: async (files: MemoryFiles) => {
        const bytes = await files.readFile(pathOf(0));
        await files.delete(pathOf(0));
        // 999 bytes instead of 1,000: the size comparison refuses the file before any hashing.
        await files.append(pathOf(0), bytes.subarray(1));
      },
      ready: false,
    },
  ])("answers $ready for $name", async ({ alter, ready }) => {
    const { files, runtime } = setUp();
    await install(files);
    await alter(files);
    expect(await runtime.modelsReady(DIRECTORY)).toBe(ready);
  });

  it("stops at the first bad file", async () => {
    const { files, runtime } = setUp();
    await install(files, 1);
    const hashed = vi.spyOn(ReadingFileSha256.prototype, "sha256");
    expect(await runtime.modelsReady(DIRECTORY)).toBe(false);
    // The first file is hashed and passes; the second does not exist, so the check ends without
    // another digest.
    expect(hashed.mock.calls.map(([path]) => path)).toEqual([pathOf(0)]);
  });

  it("fails on a read error", async () => {
    const { files, runtime } = setUp();
    await install(files);
    // All files exist with the right size, so the check reaches the digest, whose error must
    // surface rather than turn into false.
    vi.spyOn(ReadingFileSha256.prototype, "sha256").mockRejectedValue(new IoError("unreadable"));
    await expect(runtime.modelsReady(DIRECTORY)).rejects.toBeInstanceOf(IoError);
  });
});

describe("LocalOcrRuntime.downloadModels", () => {
  it("downloads the whole set in order, names the diagnostics and reports the set's progress", async () => {
    const { files, runtime } = setUp();
    // The spy only records; the real download still runs.
    const download = vi.spyOn(StaticContentClient.prototype, "downloadPublicFile");
    const progress: number[] = [];
    await runtime.downloadModels(DIRECTORY, createRequestCancelToken(), (received, total) => {
      expect(total).toBe(TOTAL);
      progress.push(received);
    });
    expect(await runtime.modelsReady(DIRECTORY)).toBe(true);
    // The target path is the first argument and the options are the fifth. Dots in the model name
    // become underscores in the diagnostic name.
    expect(
      download.mock.calls.map(([target, , , , options]) => [target, options?.diagnosticResource]),
    ).toEqual([0, 1, 2].map((index) => [pathOf(index), `model_${index}_ncnn_bin`]));
    expect(progress.at(-1)).toBe(TOTAL);
    // Progress must never fall when a new file starts: the second file counts on from 1,000 and
    // the third from 31,000.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect((await files.list(DIRECTORY)).map((entry) => entry.name)).toEqual(
      MODELS.files.map((file) => file.name).sort(),
    );
  });

  it("fetches only an altered file again, its progress starting from the reused bytes", async () => {
    const { files, runtime } = setUp();
    await install(files);
    await files.delete(pathOf(1));
    // Zeros in the right length: a comparison of sizes alone would wrongly keep this file.
    await files.append(pathOf(1), new Uint8Array(30_000));
    // Earlier tests used the same host, so its request counts start anew here.
    host.host.requests.reset();
    const progress: number[] = [];
    await runtime.downloadModels(DIRECTORY, createRequestCancelToken(), (received) =>
      progress.push(received),
    );
    expect(host.host.requests.of(`/downloads/ocr/${FOLDER}/${nameOf(1)}`)).toBe(1);
    expect(host.host.requests.of(`/downloads/ocr/${FOLDER}/${nameOf(0)}`)).toBe(0);
    // 1,000 is the size of the reused first file and also the offset added to the second file's
    // bytes.
    expect(progress[0]).toBe(1_000);
    expect(await runtime.modelsReady(DIRECTORY)).toBe(true);
  });

  it("keeps the first file and leaves no .tmp when cancelled during the second", async () => {
    const { files, runtime } = setUp();
    // Delayed chunks leave time for the cancellation to take effect while the second file is still
    // arriving.
    host.host.setFault({
      kind: "slow_body",
      path: `/downloads/ocr/${FOLDER}/${nameOf(1)}`,
      chunkDelayMs: 20,
    });
    const token = createRequestCancelToken();
    const failure = await runtime
      .downloadModels(DIRECTORY, token, (received) => {
        // Past 3,000 bytes the first file is complete and over 2,000 of the second's 30,000 have
        // arrived, so the cancel falls inside the second file.
        if (received > 1_000 + 2_000) token.cancel();
      })
      .catch((error: unknown) => error);
    expect(failure).toBeDefined();
    expect(ocrDownloadErrorText(failure)).toBe(OcrDownloadErrorTexts.notFinished);
    // The exact list also rules out a partial second file and a started third.
    expect((await files.list(DIRECTORY)).map((entry) => entry.name)).toEqual([nameOf(0)]);
  });

  it("checks the token before each file", async () => {
    const { runtime } = setUp();
    const token = createRequestCancelToken();
    token.cancel();
    const download = vi.spyOn(StaticContentClient.prototype, "downloadPublicFile");
    await expect(runtime.downloadModels(DIRECTORY, token, () => undefined)).rejects.toBeDefined();
    // The loop looks at the token before it calls the client, so a token cancelled beforehand
    // starts no download.
    expect(download).not.toHaveBeenCalled();
  });

  // A wrong size and a wrong digest share one text, while a body that ends early counts as an
  // unfinished download.
  it.each([
    {
      name: "a wrong size",
      fault: { kind: "wrong_size" as const },
      text: OcrDownloadErrorTexts.digestMismatch,
    },
    {
      name: "a wrong digest",
      fault: { kind: "wrong_digest" as const },
      text: OcrDownloadErrorTexts.digestMismatch,
    },
    {
      name: "a truncated body",
      fault: { kind: "truncated_body" as const },
      text: OcrDownloadErrorTexts.notFinished,
    },
    {
      name: "a 404",
      fault: { kind: "status" as const, status: 404 as const },
      text: OcrDownloadErrorTexts.hostUnavailable,
    },
  ])("maps $name of the host to the dialog's text", async ({ fault, text }) => {
    const { runtime } = setUp();
    host.host.setFault(fault);
    const failure = await runtime
      .downloadModels(DIRECTORY, createRequestCancelToken(), () => undefined)
      .catch((error: unknown) => error);
    expect(ocrDownloadErrorText(failure)).toBe(text);
  });

  it("maps no connection and a full disk to the dialog's texts", async () => {
    const offline = setUp({ baseUrl: "http://127.0.0.1:9" });
    const noConnection = await offline.runtime
      .downloadModels(DIRECTORY, createRequestCancelToken(), () => undefined)
      .catch((error: unknown) => error);
    expect(ocrDownloadErrorText(noConnection)).toBe(OcrDownloadErrorTexts.notFinished);
    // The first file's 1,000 bytes fit into 5,000, but the second's 30,000 do not, so saving fails
    // partway through the set.
    const full = setUp({ capacityBytes: 5_000 });
    const diskFull = await full.runtime
      .downloadModels(DIRECTORY, createRequestCancelToken(), () => undefined)
      .catch((error: unknown) => error);
    expect(ocrDownloadErrorText(diskFull)).toBe(OcrDownloadErrorTexts.notSaved);
  });
});

describe("LocalOcrRuntime images", () => {
  it("recognizes a picked image, none giving empty text, and releases only its own copies", async () => {
    const { files, ocr, runtime } = setUp();
    ocr.enqueuePicks({ kind: "image", name: "list.png", bytes: new Uint8Array([1, 2]) });
    // The recognizer answers undefined, which `recognize` turns into empty text.
    ocr.enqueueTexts(undefined);
    const path = await runtime.pickImage();
    if (path === undefined) throw new Error("expected a picked image");
    expect(await runtime.recognize(path, DIRECTORY)).toBe("");
    await files.createDirectory("photos");
    await files.append("photos/original.png", new Uint8Array([9]));
    // Besides a plain outside path, one climbs out through `..` segments and one merely starts
    // with similar letters, which the slash ending the compared prefix tells apart.
    for (const outside of [
      "photos/original.png",
      "ocr/picked/../../photos/original.png",
      "ocr/pickedx/a",
    ]) {
      await runtime.releaseImage(outside);
    }
    expect(await files.exists("photos/original.png")).toBe(true);
    await runtime.releaseImage(path);
    expect(await files.exists(path)).toBe(false);
    // A second release must not fail: `releaseImage` swallows a `PlatformError` from the delete.
    await expect(runtime.releaseImage(path)).resolves.toBeUndefined();
  });
});
