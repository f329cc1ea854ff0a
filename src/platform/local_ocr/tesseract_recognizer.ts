import type { AppSupportFiles } from "@/platform/files";
import { LocalOcrChannelError } from "./local_ocr_channel_error";
import type { TesseractWorkerRequest, TesseractWorkerResponse } from "./tesseract_worker_protocol";
import type { OcrModelSet } from "./types";
import type { WebTextRecognizer } from "./web";
import { trainedDataLanguage } from "./web_model_set";

/** Shown when the picked file cannot be decoded as an image. */
export const UNREADABLE_IMAGE_MESSAGE = "图片无法读取，请换一张单词表图片";

function startTesseractWorker(): Worker {
  return new Worker(new URL("./tesseract_worker.ts", import.meta.url), { type: "module" });
}

/**
 * Recognition with the open-source Tesseract engine compiled to WebAssembly, on a worker of its
 * own for each image: the engine and its wasm load only when the learner recognizes a photo,
 * and its memory goes with the worker. The trained data are the downloaded, verified model
 * files, read from the app-support files.
 */
export class TesseractTextRecognizer implements WebTextRecognizer {
  readonly modelSet: OcrModelSet;
  readonly #startWorker: () => Worker;

  constructor(modelSet: OcrModelSet, startWorker: () => Worker = startTesseractWorker) {
    this.modelSet = modelSet;
    this.#startWorker = startWorker;
  }

  async recognize(
    image: Uint8Array,
    models: { readonly files: AppSupportFiles; readonly modelDirectory: string },
  ): Promise<string> {
    const languages = await Promise.all(
      this.modelSet.files.map(async (file) => ({
        language: trainedDataLanguage(file.name),
        gzipped: await models.files.readFile(`${models.modelDirectory}/${file.name}`),
      })),
    );
    const request: TesseractWorkerRequest = { image, languages };
    const response = await this.#ask(request);
    if (response.ok) return response.text;
    if (response.reason === "decode_failed") {
      throw new LocalOcrChannelError("decode_failed", UNREADABLE_IMAGE_MESSAGE, {
        cause: new Error(response.message),
      });
    }
    throw new Error(`text recognition failed: ${response.message}`);
  }

  // Copied, not transferred: the bytes may be the file store's own.
  async #ask(request: TesseractWorkerRequest): Promise<TesseractWorkerResponse> {
    const worker = this.#startWorker();
    try {
      return await new Promise<TesseractWorkerResponse>((resolve, reject) => {
        worker.addEventListener("message", (event: MessageEvent<TesseractWorkerResponse>) =>
          resolve(event.data),
        );
        worker.addEventListener("error", (event) => {
          event.preventDefault();
          reject(new Error(`the recognizer's worker failed: ${event.message}`));
        });
        worker.postMessage(request, { transfer: [] });
      });
    } finally {
      worker.terminate();
    }
  }
}
