import { decompress, init } from "@bokuweb/zstd-wasm";
import { SystemScheduler } from "@/platform/clock";
import { concatBytes } from "./concat_bytes";
import { ZstdDecoderLoader } from "./zstd_decoder_loader";
import { readZstdFrames, ZstdFormatError, type ZstdFrame } from "./zstd_frames";

/** Bytes in, decompressed bytes (or nothing) out. */
export type ZstdDecompress = (bytes: Uint8Array) => Promise<Uint8Array | undefined>;

/** Inputs from this size on are decompressed on the worker; smaller ones are not worth the trip. */
export const WORKER_DECOMPRESS_MIN_BYTES = 64 * 1024;

/** The most content one file may decompress to: the in-memory reads hold it whole. */
export const MAX_DECOMPRESSED_BYTES = 256 * 1024 * 1024;

// The decoder's module loads once per thread, on this thread's own timers: the worker has no
// scheduler of the app's.
const threadDecoder = new ZstdDecoderLoader(init, new SystemScheduler());

/**
 * Decompresses a zstd stream in this thread with the reference decoder built to WebAssembly,
 * which checks every frame's content checksum (and its declared content size). The frames are
 * read first, so that a malformed stream fails before the decoder sees it and the decoder is
 * given exactly the room the frames can fill.
 */
export async function decompressZstdInline(bytes: Uint8Array): Promise<Uint8Array> {
  const frames = readZstdFrames(bytes).filter((frame) => !frame.skippable);
  const total = frames.reduce(
    (sum, frame) => sum + (frame.contentSize ?? frame.maxContentBytes),
    0,
  );
  if (total > MAX_DECOMPRESSED_BYTES) {
    throw new ZstdFormatError(`zstd content of ${total} bytes is more than this reader holds`);
  }
  await threadDecoder.load();
  const [only] = frames;
  if (frames.length === 1 && only !== undefined) return decompressFrame(bytes, only);
  return concatBytes(
    frames.map((frame) => decompressFrame(bytes.subarray(frame.start, frame.end), frame)),
  );
}

// One frame at a time: the decoder sizes its output by the first frame's header alone.
function decompressFrame(frameBytes: Uint8Array, frame: ZstdFrame): Uint8Array {
  try {
    return decompress(frameBytes, { defaultHeapSize: Math.max(frame.maxContentBytes, 1) });
  } catch (error) {
    const why = frame.checksummed ? "corrupt, or its content checksum does not match" : "corrupt";
    throw new ZstdFormatError(`zstd frame refused: ${why}`, { cause: error });
  }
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
 * long to decompress, and the decoder is synchronous); small inputs stay here.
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
