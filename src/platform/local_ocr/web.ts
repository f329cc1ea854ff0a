import type { AppSupportFiles } from "@/platform/files";
import { platformErrorFromDomException } from "@/platform/platform_errors";
import { LOCAL_OCR_UNAVAILABLE, LocalOcrChannelError } from "./local_ocr_channel_error";
import { copyPickedImage, PICKED_IMAGE_FOLDER } from "./picked_image_copy";
import type { LocalOcr, LocalOcrAvailability, OcrModelSet, OcrModelStorage } from "./types";

/** The learner's answer to the image chooser: a file, or none when cancelled. */
export type ImageChooser = () => Promise<File | undefined>;

/** An in-browser recognizer: the models it runs and the recognition over their stored files. */
export interface WebTextRecognizer {
  readonly modelSet: OcrModelSet;
  /** The image's text; the models stand verified under `modelDirectory` of `files`. */
  recognize(
    image: Uint8Array,
    models: { readonly files: AppSupportFiles; readonly modelDirectory: string },
  ): Promise<string>;
}

/** Shown when a build carries no in-browser recognizer. */
export const WEB_OCR_UNAVAILABLE_MESSAGE = "当前设备暂不支持图片识别，请手动输入单词";

const NO_MODELS: OcrModelSet = { folder: "none", files: [] };

/** The browser's image chooser through a file input of images. */
export function fileInputImageChooser(given?: Document): ImageChooser {
  return () => {
    const pageDocument = given ?? document;
    const input = pageDocument.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    pageDocument.body.append(input);
    return new Promise<File | undefined>((resolve, reject) => {
      input.addEventListener("cancel", () => {
        input.remove();
        resolve(undefined);
      });
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        input.remove();
        resolve(file);
      });
      try {
        input.showPicker();
      } catch (error) {
        input.remove();
        reject(error);
      }
    });
  };
}

export interface WebLocalOcrOptions {
  readonly files: AppSupportFiles;
  /** The recognizer this build carries; without one, recognition is unavailable and says why. */
  readonly recognizer?: WebTextRecognizer;
  readonly unavailableReason?: string;
  readonly chooseImage?: ImageChooser;
  /** A fresh file name for each copied image. */
  readonly freshName?: () => string;
}

/**
 * Text recognition in the browser: the chosen image is copied into the app-support files under
 * "ocr/picked/" and read by the build's own recognizer. A build without one answers every call
 * with the channel's "unavailable" failure, before the chooser opens.
 */
export class WebLocalOcr implements LocalOcr {
  readonly availability: LocalOcrAvailability;
  readonly modelSet: OcrModelSet;
  readonly modelStorage: OcrModelStorage;
  readonly pickedImages;
  readonly #files: AppSupportFiles;
  readonly #recognizer: WebTextRecognizer | undefined;
  readonly #chooseImage: ImageChooser;
  readonly #freshName: () => string;

  constructor(options: WebLocalOcrOptions) {
    this.#files = options.files;
    this.#recognizer = options.recognizer;
    this.#chooseImage = options.chooseImage ?? fileInputImageChooser();
    this.#freshName = options.freshName ?? (() => crypto.randomUUID());
    this.availability =
      options.recognizer === undefined
        ? {
            kind: "unavailable",
            reason: options.unavailableReason ?? "this build carries no in-browser recognizer",
          }
        : { kind: "available" };
    this.modelSet = options.recognizer?.modelSet ?? NO_MODELS;
    this.modelStorage = { files: options.files, rootPath: async () => "" };
    this.pickedImages = {
      folder: async () => PICKED_IMAGE_FOLDER,
      delete: (path: string) => options.files.delete(path),
    };
  }

  async pickImage(): Promise<string | undefined> {
    this.#recognizerOrThrow();
    let file: File | undefined;
    try {
      file = await this.#chooseImage();
    } catch (error) {
      if (error instanceof LocalOcrChannelError) throw error;
      throw channelError("pick_failed", "无法打开相册，请重试", error);
    }
    if (file === undefined) return undefined;
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      return await copyPickedImage(this.#files, { name: file.name, bytes }, this.#freshName());
    } catch (error) {
      throw channelError("copy_failed", "图片读取失败，请重试", error);
    }
  }

  async recognize(
    imagePath: string,
    modelDirectory: string | undefined,
  ): Promise<string | undefined> {
    const recognizer = this.#recognizerOrThrow();
    let image: Uint8Array;
    try {
      image = await this.#files.readFile(imagePath);
    } catch (error) {
      throw channelError("image_missing", "图片读取失败，请重试", error);
    }
    try {
      return await recognizer.recognize(image, {
        files: this.#files,
        modelDirectory: modelDirectory ?? "",
      });
    } catch (error) {
      if (error instanceof LocalOcrChannelError) throw error;
      throw channelError("recognize_failed", "", error);
    }
  }

  #recognizerOrThrow(): WebTextRecognizer {
    if (this.#recognizer !== undefined) return this.#recognizer;
    throw new LocalOcrChannelError(LOCAL_OCR_UNAVAILABLE, WEB_OCR_UNAVAILABLE_MESSAGE);
  }
}

function channelError(code: string, message: string, cause: unknown): LocalOcrChannelError {
  return new LocalOcrChannelError(code, message, {
    cause: cause instanceof DOMException ? platformErrorFromDomException(cause, code) : cause,
  });
}

WebLocalOcr satisfies new (
  options: WebLocalOcrOptions,
) => LocalOcr;
