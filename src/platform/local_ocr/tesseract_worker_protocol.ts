/** One language's trained data as it was downloaded, gzip-compressed (or already unpacked). */
export interface TesseractLanguageData {
  readonly language: string;
  readonly gzipped: Uint8Array;
}

/** What the recognizer's worker is asked: one image and the languages to read it with. */
export interface TesseractWorkerRequest {
  readonly image: Uint8Array;
  readonly languages: readonly TesseractLanguageData[];
}

/** The worker's one answer: the text, or why there is none. */
export type TesseractWorkerResponse =
  | { readonly ok: true; readonly text: string }
  | {
      readonly ok: false;
      readonly reason: "decode_failed" | "engine_failed";
      readonly message: string;
    };
