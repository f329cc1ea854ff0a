// The decompression worker of `WorkerZstdDecoder`: one request at a time, in order.
import {
  decompressZstdInline,
  type ZstdWorkerRequest,
  type ZstdWorkerResponse,
} from "./zstd_decoder";

// Requests are answered in arrival order: each waits for the one before.
let queue: Promise<void> = Promise.resolve();

self.addEventListener("message", (event: MessageEvent<ZstdWorkerRequest>) => {
  queue = queue.then(() => answer(event.data));
});

async function answer({ id, bytes }: ZstdWorkerRequest): Promise<void> {
  let response: ZstdWorkerResponse;
  try {
    response = { id, ok: true, bytes: await decompressZstdInline(bytes) };
  } catch (error) {
    response = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  const transfer = response.ok ? [response.bytes.buffer] : [];
  self.postMessage(response, { transfer });
}
