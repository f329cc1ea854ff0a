import type { OcrModelSet } from "./types";

/** The in-browser recognizer's model release: the engine's trained data, integer "best" models. */
export const WEB_OCR_MODEL_FOLDER = "tessdata-best-int-4.0.0";

/**
 * The trained data of English and of simplified Chinese, in check and download order, with
 * their sizes. Chinese is read too, so that a word list's meanings end a line instead of
 * turning into stray Latin letters the candidates would keep.
 */
export const WEB_OCR_MODEL_FILES = [
  { name: "eng.traineddata.gz", size: 2_952_873 },
  { name: "chi_sim.traineddata.gz", size: 1_718_768 },
] as const;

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
