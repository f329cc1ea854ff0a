/*
 * Runs the storage and worker parts of static content in a real browser: hashing a stored file,
 * decompressing zstd, and downloading to a verified file. The file worker and the hasher are given
 * the same directory, so a file written through one can be hashed by the other. That directory is
 * emptied before each test and removed at the end, so no test depends on files left by another.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { SystemClock } from "@/platform/clock";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { FileNotFoundError } from "@/platform/platform_errors";
import { OpfsFileSha256 } from "./file_sha256";
import { sha256Hex } from "@/core/sha256_hex";
import { StaticContentClient } from "./static_content_client";
import type { StaticHttp } from "./static_http";
import { WorkerZstdDecoder } from "./zstd_decoder";

const DIRECTORY = "test-static-content";
const worker = startOpfsFileWorker(DIRECTORY);
const files = new OpfsFiles(() => worker);
const digests = new OpfsFileSha256(DIRECTORY);

// 100,000 zero bytes, compressed by the zstd command.
const ZEROS_FRAME = Uint8Array.from(
  "28b52ffd04684d0000080001009c86391002db234ef3".match(/../g) ?? [],
  (hex) => Number.parseInt(hex, 16),
);

/**
 * The first bytes are 0, 239 and 222, since 7919 mod 256 is 239. The 3 MiB length makes twelve of
 * the 256 KiB chunks that the download test writes.
 */
const threeMegabytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 7919) % 256);

beforeEach(async () => {
  for (const entry of await files.list("")) await files.delete(entry.name, { recursive: true });
});

afterAll(async () => {
  // The worker is stopped before its directory is removed, because a file handle it still held
  // open could block the removal.
  worker.terminate();
  await (await navigator.storage.getDirectory()).removeEntry(DIRECTORY, { recursive: true });
});

describe("OpfsFileSha256", () => {
  it("hashes a large OPFS file on its worker like WebCrypto hashes the bytes", async () => {
    await files.createDirectory("models");
    const writer = await files.openWrite("models/big.bin");
    await writer.write(threeMegabytes);
    await writer.close();
    expect(await digests.sha256("models/big.bin")).toBe(await sha256Hex(threeMegabytes));
  });

  it("reports a missing file as not found", async () => {
    await expect(digests.sha256("models/missing.bin")).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe("the zstd worker", () => {
  it("decompresses on the worker and fails a corrupt frame and a wrong checksum there", async () => {
    // A minimum of 1 byte sends even these tiny inputs to the worker; the default minimum of 64
    // KiB would keep them in this thread.
    const decoder = new WorkerZstdDecoder(
      () => new Worker(new URL("./zstd_worker.ts", import.meta.url), { type: "module" }),
      1,
    );
    expect(await decoder.decompress(ZEROS_FRAME)).toEqual(new Uint8Array(100_000));
    await expect(decoder.decompress(ZEROS_FRAME.subarray(0, 10))).rejects.toThrow(
      "zstd stream ends inside a frame",
    );
    // A zstd content checksum sits at the very end of its frame, so changing the last byte leaves
    // the compressed blocks intact and makes only the checksum wrong. The copy keeps the shared
    // frame unchanged.
    const wrongChecksum = ZEROS_FRAME.slice();
    wrongChecksum[wrongChecksum.length - 1] = (wrongChecksum.at(-1) ?? 0) ^ 0xff;
    await expect(decoder.decompress(wrongChecksum)).rejects.toThrow("checksum");
  });
});

describe("downloadPublicFile on OPFS", () => {
  it("streams into the temporary file, verifies it on the worker and renames it", async () => {
    const chunk = 256 * 1024;
    const http: StaticHttp = {
      get: () => Promise.reject(new Error("not used")),
      // This transport only writes chunks and reports progress; closing the writer is left to the
      // client, as the `StaticHttp` contract says.
      download: async ({ writer, onProgress }) => {
        for (let offset = 0; offset < threeMegabytes.length; offset += chunk) {
          await writer.write(threeMegabytes.subarray(offset, offset + chunk));
          onProgress(Math.min(offset + chunk, threeMegabytes.length), threeMegabytes.length);
        }
      },
    };
    const client = new StaticContentClient({
      http,
      files,
      fileSha256: digests,
      clock: new SystemClock(),
    });
    await client.downloadPublicFile(
      "ocr/v5/model.bin",
      await sha256Hex(threeMegabytes),
      threeMegabytes.length,
      "https://models.example.test/model.bin",
    );
    // A single entry shows that the temporary file was renamed to the target and not left beside
    // it.
    expect((await files.list("ocr/v5")).map((entry) => entry.name)).toEqual(["model.bin"]);
    expect(await digests.sha256("ocr/v5/model.bin")).toBe(await sha256Hex(threeMegabytes));
  });
});
