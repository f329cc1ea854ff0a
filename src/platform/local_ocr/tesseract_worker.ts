// The recognizer's worker: decodes one picked image (scaled down first), loads the verified
// trained data into the engine's memory file system and answers the image's text.
import { gunzipSync } from "fflate";
import plainCore from "tesseract.js-core/tesseract-core-lstm.js";
import plainWasmUrl from "tesseract.js-core/tesseract-core-lstm.wasm?url";
import simdCore from "tesseract.js-core/tesseract-core-simd-lstm.js";
import simdWasmUrl from "tesseract.js-core/tesseract-core-simd-lstm.wasm?url";
import type { TesseractWorkerRequest, TesseractWorkerResponse } from "./tesseract_worker_protocol";

// Phone photos are far larger than the engine needs for printed text; the long side is
// scaled to this many pixels before recognition.
const LONGEST_SIDE_PX = 2400;
const LSTM_ONLY = 1;
// The smallest module using a SIMD instruction: whether this engine build can run here.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15,
  253, 98, 11,
]);

class DecodeFailure extends Error {}

self.addEventListener("message", (event: MessageEvent<TesseractWorkerRequest>) => {
  void answer(event.data).then((response) => self.postMessage(response, { transfer: [] }));
});

async function answer(request: TesseractWorkerRequest): Promise<TesseractWorkerResponse> {
  try {
    return { ok: true, text: await recognize(request) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return {
      ok: false,
      reason: error instanceof DecodeFailure ? "decode_failed" : "engine_failed",
      message,
    };
  }
}

async function recognize({ image, languages }: TesseractWorkerRequest): Promise<string> {
  const png = await scaledPng(image);
  const simd = WebAssembly.validate(SIMD_PROBE);
  const wasmUrl = simd ? simdWasmUrl : plainWasmUrl;
  const core = await (simd ? simdCore : plainCore)({
    locateFile: () => wasmUrl,
    // The engine reports unknown parameters of the trained data on every start.
    print: () => undefined,
    printErr: () => undefined,
  });
  for (const { language, gzipped } of languages) {
    core.FS.writeFile(`./${language}.traineddata`, isGzip(gzipped) ? gunzipSync(gzipped) : gzipped);
  }
  const api = new core.TessBaseAPI();
  try {
    const names = languages.map(({ language }) => language).join("+");
    if (api.Init(null, names, LSTM_ONLY) !== 0) {
      throw new Error(`the engine refused the trained data of ${names}`);
    }
    core.FS.writeFile("/input", png);
    if (api.SetImageFile(1, 0) === 1)
      throw new DecodeFailure("the engine could not read the image");
    return api.GetUTF8Text();
  } finally {
    api.End();
  }
}

// A host or cache may hand the data on already unpacked.
function isGzip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x1f && bytes[1] === 0x8b;
}

async function scaledPng(image: Uint8Array): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([image as Uint8Array<ArrayBuffer>]));
  } catch (error) {
    throw new DecodeFailure(
      `the picked file is no image: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const scale = Math.min(1, LONGEST_SIDE_PX / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no 2d context in the recognizer's worker");
  // Transparent pixels read as black to the engine: the image is laid on white paper.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return new Uint8Array(await blob.arrayBuffer());
}
