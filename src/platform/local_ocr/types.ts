import type { AppSupportFiles } from "@/platform/files";

/** The method channel the native recognizer answers on. */
export const LOCAL_OCR_CHANNEL = "com.pmrk.sparvo/local_ocr";

/** One file of a recognizer's model set: name, SHA-256 (64 lowercase hex digits) and size. */
export interface OcrModelFile {
  readonly name: string;
  readonly sha256: string;
  readonly size: number;
}

/** The model files one recognizer runs, in check and download order, and their release folder. */
export interface OcrModelSet {
  readonly folder: string;
  readonly files: readonly OcrModelFile[];
}

/** Where a recognizer's model files are kept. */
export interface OcrModelStorage {
  /** Files the recognizer can open: native app storage on Android, the app-support files on the web. */
  readonly files: AppSupportFiles;
  /** The path of the storage's root, "" when paths are relative to it. */
  rootPath(): Promise<string>;
  /**
   * The lowercase hex SHA-256 of a stored file, hashed beside it off the app's event loop; absent
   * when the storage is the app-support files, which the app hashes in its own worker.
   */
  readonly sha256?: (path: string) => Promise<string>;
}

/** Whether this platform recognizes text at all; an unavailable one says why. */
export type LocalOcrAvailability =
  { readonly kind: "available" } | { readonly kind: "unavailable"; readonly reason: string };

/** The picked images the app owns: their folder and how one is deleted. */
export interface PickedImages {
  /** The folder every picked image is copied into, without a trailing "/". */
  folder(): Promise<string>;
  /** Deletes a picked image; a platform failure (already gone, unreadable) passes to the caller. */
  delete(path: string): Promise<void>;
}

/**
 * On-device text recognition: the learner picks a photo, the app copies it into its own folder
 * and the recognizer reads its text with models the app downloaded. Every failure is a
 * `LocalOcrChannelError` with a code and a message the learner may be shown.
 */
export interface LocalOcr {
  /** Whether recognition works here. */
  readonly availability: LocalOcrAvailability;
  /** The models this platform's recognizer runs. */
  readonly modelSet: OcrModelSet;
  /** Where the models are downloaded to and checked. */
  readonly modelStorage: OcrModelStorage;
  /** The app's own copies of picked images. */
  readonly pickedImages: PickedImages;
  /** Lets the learner choose an image; its copy's path, or undefined when cancelled. */
  pickImage(): Promise<string | undefined>;
  /** The text in the image, lines separated by line feeds; undefined counts as none. */
  recognize(imagePath: string, modelDirectory: string | undefined): Promise<string | undefined>;
}
