// The decompression worker of `WorkerZstdDecoder`: one request at a time, in order.
import { decompress } from "fzstd";
import type { ZstdWorkerRequest, ZstdWorkerResponse } from "./zstd_decoder";

self.addEventListener("message", (event: MessageEvent<ZstdWorkerRequest>) => {
  const { id, bytes } = event.data;
  let response: ZstdWorkerResponse;
  try {
    response = { id, ok: true, bytes: decompress(bytes) };
  } catch (error) {
    response = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  const transfer = response.ok ? [response.bytes.buffer] : [];
  self.postMessage(response, { transfer });
});
