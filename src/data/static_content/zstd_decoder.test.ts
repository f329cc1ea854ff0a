import { decompress } from "fzstd";
import { describe, expect, it } from "vitest";
import { zstdCompress } from "../../../scripts/sample_content/zstd_command";
import { zstdFrameWithoutSize, zstdFrameWithSize } from "./zstd_fixtures.testing";
import {
  decompressZstdInline,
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
    // Answering in a microtask keeps the reply asynchronous, like a real worker's, so it arrives
    // after `postMessage` has returned.
    queueMicrotask(() => {
      for (const listener of this._listeners.message)
        listener(new MessageEvent("message", { data: response }));
    });
  }

  /**
   * Typing the listener as `never` lets one signature implement both overloads of the port, whose
   * listeners take different arguments; `type` then picks the list it joins.
   */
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
    // With the minimum set to `compressed.length`, that input sits exactly on the boundary and
    // goes to the worker, since only shorter inputs stay in this thread.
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
    // This worker never answers: the instance's own `postMessage` hides the class method, so the
    // request stays pending until `crash()` runs the error listeners.
    const crashed = new WorkerZstdDecoder(
      () => (worker = Object.assign(new InThreadWorker(), { postMessage: () => undefined })),
      1,
    );
    // `decompress` starts the worker and registers the request before it returns its promise, so
    // the crash on the next line finds something waiting.
    const waiting = crashed.decompress(compressed);
    worker?.crash();
    await expect(waiting).rejects.toThrow("the zstd worker stopped");
  });
});

describe("decompressZstdInline", () => {
  const original = new TextEncoder().encode("a sentence of the article. ".repeat(3000));
  const checked = zstdFrameWithSize(original);

  it("decompresses concatenated frames, with and without declared sizes", async () => {
    // The second frame declares no size, so the limit check counts it at its `maxContentBytes`
    // bound.
    const both = new Uint8Array([...checked, ...zstdFrameWithoutSize(original)]);
    expect(await decompressZstdInline(both)).toEqual(new Uint8Array([...original, ...original]));
  });

  it("never hands back wrong bytes for a frame with one flipped bit", async () => {
    const outcomes: string[] = [];
    for (let index = 0; index < 60; index++) {
      const damaged = checked.slice();
      // Spreads the 60 flips evenly, each in the middle of one sixtieth of the frame: with 600
      // bytes, index 0 lands near byte 5 and index 59 near byte 595. The flipped bit cycles from 0
      // to 7.
      const position = Math.floor(((index + 0.5) / 60) * damaged.length);
      damaged[position] = (damaged[position] ?? 0) ^ (1 << (index % 8));
      outcomes.push(
        await decompressZstdInline(damaged).then(
          (bytes) =>
            bytes.length === original.length && bytes.every((byte, i) => byte === original[i])
              ? "same"
              : "wrong",
          () => "refused",
        ),
      );
    }
    expect(outcomes.filter((outcome) => outcome === "wrong")).toEqual([]);
    // A flip may leave the output unchanged, so more than 50 refusals are required and not all 60,
    // while a single wrong result fails the line above.
    expect(outcomes.filter((outcome) => outcome === "refused").length).toBeGreaterThan(50);
  });

  it("refuses a frame whose content checksum does not match", async () => {
    const wrongChecksum = checked.slice();
    const last = wrongChecksum.length - 1;
    wrongChecksum[last] = (wrongChecksum[last] ?? 0) ^ 0xff;
    await expect(decompressZstdInline(wrongChecksum)).rejects.toThrow("checksum");
  });

  it("refuses content beyond what a reader holds before decoding it", async () => {
    // A frame that declares 1 GiB, made of 8,192 run-length blocks of 128 KiB each.
    const blocks = Array.from({ length: 8192 }, (_, index) => [
      index === 8191 ? 0x03 : 0x02,
      0x00,
      0x10,
      0x61,
    ]).flat();
    const header = [0x28, 0xb5, 0x2f, 0xfd, 0x80, 17 << 3, 0x00, 0x00, 0x00, 0x40];
    // The declared 1 GiB exceeds the 256 MiB limit, which is checked before the decoder is loaded,
    // so the test needs only about 32 KiB of input and never allocates the content.
    await expect(decompressZstdInline(new Uint8Array([...header, ...blocks]))).rejects.toThrow(
      "more than this reader holds",
    );
  });
});

describe("defaultZstdDecoder", () => {
  // The decoder is chosen on the first call and then kept. Where `Worker` is undefined it is the
  // inline function itself, whatever the input's size.
  it("decompresses without a worker where there are none", async () => {
    expect(await defaultZstdDecoder(compressed)).toEqual(text);
  });
});
