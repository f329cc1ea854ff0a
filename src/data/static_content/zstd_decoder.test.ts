import { decompress } from "fzstd";
import { describe, expect, it } from "vitest";
import { zstdCompress } from "../../../scripts/sample_content/zstd_command";
import {
  defaultZstdDecoder,
  WorkerZstdDecoder,
  type ZstdWorkerPort,
  type ZstdWorkerRequest,
  type ZstdWorkerResponse,
} from "./zstd_decoder";

const text = new TextEncoder().encode("word ".repeat(4000));
const compressed = zstdCompress(text);
const small = zstdCompress(new Uint8Array([7]));

/** A worker stand-in that answers in this thread, as the real worker script does. */
class InThreadWorker implements ZstdWorkerPort {
  readonly received: ZstdWorkerRequest[] = [];
  private readonly _listeners: {
    message: ((event: MessageEvent<ZstdWorkerResponse>) => void)[];
    error: (() => void)[];
  } = { message: [], error: [] };

  postMessage(message: ZstdWorkerRequest): void {
    this.received.push(message);
    let response: ZstdWorkerResponse;
    try {
      response = { id: message.id, ok: true, bytes: decompress(message.bytes) };
    } catch (error) {
      response = { id: message.id, ok: false, message: (error as Error).message };
    }
    queueMicrotask(() => {
      for (const listener of this._listeners.message)
        listener(new MessageEvent("message", { data: response }));
    });
  }

  addEventListener(type: "message" | "error", listener: never): void {
    this._listeners[type].push(listener);
  }

  crash(): void {
    for (const listener of this._listeners.error) listener();
  }
}

describe("WorkerZstdDecoder", () => {
  it("decompresses small inputs here and large ones on one worker, started on first use", async () => {
    const workers: InThreadWorker[] = [];
    const decoder = new WorkerZstdDecoder(() => {
      const worker = new InThreadWorker();
      workers.push(worker);
      return worker;
    }, compressed.length);
    expect(await decoder.decompress(small)).toEqual(new Uint8Array([7]));
    expect(workers).toHaveLength(0);
    expect(await decoder.decompress(compressed)).toEqual(text);
    expect(await decoder.decompress(compressed)).toEqual(text);
    expect(workers).toHaveLength(1);
    expect(workers[0]?.received).toHaveLength(2);
  });

  it("fails a corrupt frame and what waits on a crashed worker", async () => {
    let worker: InThreadWorker | undefined;
    const decoder = new WorkerZstdDecoder(() => (worker = new InThreadWorker()), 1);
    await expect(decoder.decompress(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))).rejects.toThrow(
      "invalid zstd data",
    );
    const crashed = new WorkerZstdDecoder(
      () => (worker = Object.assign(new InThreadWorker(), { postMessage: () => undefined })),
      1,
    );
    const waiting = crashed.decompress(compressed);
    worker?.crash();
    await expect(waiting).rejects.toThrow("the zstd worker stopped");
  });
});

describe("defaultZstdDecoder", () => {
  it("decompresses without a worker where there are none", async () => {
    expect(await defaultZstdDecoder(compressed)).toEqual(text);
  });
});
