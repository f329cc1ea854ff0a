import { decompress } from "fzstd";

/** Bytes in, decompressed bytes (or nothing) out. */
export type ZstdDecompress = (bytes: Uint8Array) => Promise<Uint8Array | undefined>;

/** Inputs from this size on are decompressed on the worker; smaller ones are not worth the trip. */
export const WORKER_DECOMPRESS_MIN_BYTES = 64 * 1024;

/** Decompresses one zstd stream in this thread; throws on a corrupt frame. */
export function decompressZstdInline(bytes: Uint8Array): Promise<Uint8Array> {
  return Promise.resolve(decompress(bytes));
}

/** What the decompression worker is sent and answers. */
export interface ZstdWorkerRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export type ZstdWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The part of a worker the decoder uses. */
export interface ZstdWorkerPort {
  postMessage(message: ZstdWorkerRequest, transfer: Transferable[]): void;
  addEventListener(
    type: "message",
    listener: (event: MessageEvent<ZstdWorkerResponse>) => void,
  ): void;
  addEventListener(type: "error", listener: () => void): void;
}

/**
 * One long-lived worker for the large inputs (past-exam packages can take
 * long to decompress, and fzstd is synchronous); small inputs stay here.
 */
export class WorkerZstdDecoder {
  #worker: ZstdWorkerPort | undefined;
  #nextId = 1;
  readonly #pending = new Map<number, (response: ZstdWorkerResponse) => void>();
  readonly #startWorker: () => ZstdWorkerPort;
  readonly #minWorkerBytes: number;

  constructor(
    startWorker: () => ZstdWorkerPort,
    minWorkerBytes: number = WORKER_DECOMPRESS_MIN_BYTES,
  ) {
    this.#startWorker = startWorker;
    this.#minWorkerBytes = minWorkerBytes;
  }

  readonly decompress: ZstdDecompress = (bytes) => {
    if (bytes.length < this.#minWorkerBytes) return decompressZstdInline(bytes);
    const worker = this.#ensureWorker();
    const id = this.#nextId++;
    // A copy goes over, so the caller's bytes stay usable.
    const copy = bytes.slice();
    return new Promise((resolve, reject) => {
      this.#pending.set(id, (response) => {
        if (response.ok) resolve(response.bytes);
        else reject(new Error(response.message));
      });
      worker.postMessage({ id, bytes: copy }, [copy.buffer]);
    });
  };

  #ensureWorker(): ZstdWorkerPort {
    if (this.#worker) return this.#worker;
    const worker = this.#startWorker();
    worker.addEventListener("message", (event) => {
      const settle = this.#pending.get(event.data.id);
      this.#pending.delete(event.data.id);
      settle?.(event.data);
    });
    // A worker that failed to load or crashed answers nothing: fail what waits
    // and start a new one next time.
    worker.addEventListener("error", () => {
      this.#worker = undefined;
      const waiting = [...this.#pending.entries()];
      this.#pending.clear();
      for (const [id, settle] of waiting) {
        settle({ id, ok: false, message: "the zstd worker stopped" });
      }
    });
    this.#worker = worker;
    return worker;
  }
}

let processDecoder: ZstdDecompress | undefined;

function createProcessDecoder(): ZstdDecompress {
  if (typeof Worker === "undefined") return decompressZstdInline;
  return new WorkerZstdDecoder(
    () => new Worker(new URL("./zstd_worker.ts", import.meta.url), { type: "module" }),
  ).decompress;
}

/**
 * The decompression function of every static content client: one decoder for
 * the whole process, created on first use (on a worker where there are workers).
 */
export const defaultZstdDecoder: ZstdDecompress = (bytes) => {
  processDecoder ??= createProcessDecoder();
  return processDecoder(bytes);
};

/** Drops the process decoder so the next call creates a new one (tests only). */
export function resetDefaultZstdDecoder(): void {
  processDecoder = undefined;
}
