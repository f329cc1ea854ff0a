import type { OcrModelSet } from "./types";

/** The native recognizer's model release. */
export const NATIVE_OCR_MODEL_FOLDER = "ppocrv5-mobile-20261031";

/** The four PP-OCRv5 mobile ncnn files, in check and download order, with their sizes. */
export const NATIVE_OCR_MODEL_FILES = [
  { name: "PP_OCRv5_mobile_det.ncnn.param", size: 24_821 },
  { name: "PP_OCRv5_mobile_det.ncnn.bin", size: 2_357_216 },
  { name: "PP_OCRv5_mobile_rec.ncnn.param", size: 20_031 },
  { name: "PP_OCRv5_mobile_rec.ncnn.bin", size: 8_242_276 },
] as const;

/**
 * The native model set with the published files' digests, which the release build gives in
 * table order. A digest that is missing stays empty, so the download refuses it instead of
 * trusting whatever the host serves.
 */
export function nativeOcrModelSet(digests: readonly string[]): OcrModelSet {
  return {
    folder: NATIVE_OCR_MODEL_FOLDER,
    files: NATIVE_OCR_MODEL_FILES.map((file, index) => ({
      ...file,
      sha256: (digests[index] ?? "").toLowerCase(),
    })),
  };
}
