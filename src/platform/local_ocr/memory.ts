import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { AppSupportFiles } from "@/platform/files";
import { LocalOcrChannelError } from "./local_ocr_channel_error";
import { copyPickedImage, PICKED_IMAGE_FOLDER } from "./picked_image_copy";
import type { LocalOcr, LocalOcrAvailability, OcrModelSet, OcrModelStorage } from "./types";

/** What the memory picker does on one call: choose an image, cancel, or fail. */
type MemoryPickOutcome =
  | { readonly kind: "image"; readonly name: string; readonly bytes: Uint8Array }
  | { readonly kind: "cancel" }
  | LocalOcrChannelError;

/** What the memory picker does on one call; a promise stands for a picker still open. */
export type MemoryPickAnswer = MemoryPickOutcome | Promise<MemoryPickOutcome>;

/** What the memory recognizer answers on one call. */
export type MemoryRecognizeAnswer = string | undefined | LocalOcrChannelError | Promise<string>;

/** One recognize call as the memory adapter received it. */
export interface MemoryRecognizeCall {
  readonly imagePath: string;
  readonly modelDirectory: string | undefined;
}

/**
 * A working recognizer in memory: picks copy the scripted images into the app-support files as
 * the real adapters do, and recognition answers the scripted texts, in order.
 */
export class MemoryLocalOcr implements LocalOcr {
  readonly availability: LocalOcrAvailability = { kind: "available" };
  readonly modelSet: OcrModelSet;
  readonly modelStorage: OcrModelStorage;
  readonly pickedImages;
  readonly recognizeCalls: MemoryRecognizeCall[] = [];
  readonly #files: AppSupportFiles;
  readonly #picks: MemoryPickAnswer[] = [];
  readonly #texts: MemoryRecognizeAnswer[] = [];
  #copies = 0;

  constructor(files: AppSupportFiles, modelSet: OcrModelSet) {
    this.#files = files;
    this.modelSet = modelSet;
    this.modelStorage = {
      files,
      rootPath: async () => "",
      sha256: async (path: string) => bytesToHex(sha256(await files.readFile(path))),
    };
    this.pickedImages = {
      folder: async () => PICKED_IMAGE_FOLDER,
      delete: (path: string) => files.delete(path),
    };
  }

  /** Answers for the next picks; none left means the learner cancels. */
  enqueuePicks(...answers: readonly MemoryPickAnswer[]): void {
    this.#picks.push(...answers);
  }

  /** Answers for the next recognitions; none left gives empty text. */
  enqueueTexts(...answers: readonly MemoryRecognizeAnswer[]): void {
    this.#texts.push(...answers);
  }

  async pickImage(): Promise<string | undefined> {
    const answer = await (this.#picks.shift() ?? { kind: "cancel" });
    if (answer instanceof Error) throw answer;
    if (answer.kind === "cancel") return undefined;
    this.#copies += 1;
    return copyPickedImage(this.#files, answer, `picked-${this.#copies}`);
  }

  async recognize(
    imagePath: string,
    modelDirectory: string | undefined,
  ): Promise<string | undefined> {
    this.recognizeCalls.push({ imagePath, modelDirectory });
    if (!(await this.#files.exists(imagePath))) {
      throw new LocalOcrChannelError("image_missing", "图片不存在");
    }
    const answer = await (this.#texts.shift() ?? "");
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

MemoryLocalOcr satisfies new (
  files: AppSupportFiles,
  modelSet: OcrModelSet,
) => LocalOcr;
