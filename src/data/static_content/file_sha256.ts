import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { AppSupportFiles } from "@/platform/files";
import { OPFS_APP_SUPPORT_DIRECTORY } from "@/platform/files";
import { IoError, platformErrorFromCode } from "@/platform/platform_errors";

/** The SHA-256 of an app-support file, read in chunks off the event loop. */
export interface FileSha256 {
  /** Lowercase hex digest of the file at `path` (an app-support path). */
  sha256(path: string): Promise<string>;
}

/** What the hashing worker is sent and answers. */
export interface FileSha256WorkerRequest {
  /** The OPFS directory that holds the app-support files. */
  readonly directory: string;
  readonly path: string;
}

export type FileSha256WorkerResponse =
  | { readonly ok: true; readonly sha256: string }
  | { readonly ok: false; readonly code: string; readonly message: string };

/** Bytes hashed per step, so a large file never sits in memory at once. */
export const FILE_SHA256_CHUNK_BYTES = 1024 * 1024;

/** Hashes a stream chunk by chunk; returns the lowercase hex digest. */
export async function sha256OfStream(stream: ReadableStream<Uint8Array>): Promise<string> {
  const hash = sha256.create();
  const reader = stream.getReader();
  for (let next = await reader.read(); !next.done; next = await reader.read()) {
    hash.update(next.value);
  }
  return bytesToHex(hash.digest());
}

/**
 * Digests of files on OPFS: each call runs one short-lived worker that reads
 * the file as a stream and hashes it there.
 */
export class OpfsFileSha256 implements FileSha256 {
  readonly #directory: string;

  constructor(directory: string = OPFS_APP_SUPPORT_DIRECTORY) {
    this.#directory = directory;
  }

  sha256(path: string): Promise<string> {
    const worker = new Worker(new URL("./file_sha256_worker.ts", import.meta.url), {
      type: "module",
    });
    return new Promise<string>((resolve, reject) => {
      worker.addEventListener("message", (event: MessageEvent<FileSha256WorkerResponse>) => {
        worker.terminate();
        const response = event.data;
        if (response.ok) resolve(response.sha256);
        else reject(platformErrorFromCode(response.code, response.message));
      });
      worker.addEventListener("error", () => {
        worker.terminate();
        reject(new IoError("the hashing worker stopped"));
      });
      const request: FileSha256WorkerRequest = { directory: this.#directory, path };
      worker.postMessage(request, { transfer: [] });
    }).finally(() => worker.terminate());
  }
}

/**
 * Digests through the files service, for the memory files of tests and
 * tools: the file is read whole, then hashed in chunks.
 */
export class ReadingFileSha256 implements FileSha256 {
  readonly #files: AppSupportFiles;

  constructor(files: AppSupportFiles) {
    this.#files = files;
  }

  async sha256(path: string): Promise<string> {
    const bytes = await this.#files.readFile(path);
    const hash = sha256.create();
    for (let offset = 0; offset < bytes.length; offset += FILE_SHA256_CHUNK_BYTES) {
      hash.update(bytes.subarray(offset, offset + FILE_SHA256_CHUNK_BYTES));
    }
    return bytesToHex(hash.digest());
  }
}
