import { WEB_OCR_MODEL_FILES, WEB_OCR_MODEL_FOLDER } from "@/config/web_ocr_model_release";
import type { OcrModelSet } from "./types";

/** The web model set with the files' digests, given by the build in table order. */
export function webOcrModelSet(digests: readonly string[]): OcrModelSet {
  return {
    folder: WEB_OCR_MODEL_FOLDER,
    files: WEB_OCR_MODEL_FILES.map((file, index) => ({
      ...file,
      sha256: (digests[index] ?? "").toLowerCase(),
    })),
  };
}

/** The engine's language name of one trained data file. */
export function trainedDataLanguage(fileName: string): string {
  return fileName.slice(0, fileName.indexOf("."));
}
