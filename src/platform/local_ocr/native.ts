import { LocalOcrChannelError } from "./local_ocr_channel_error";
import { type LocalOcrFilePlugin, NativeModelFiles } from "./native_model_files";
import type {
  LocalOcr,
  LocalOcrAvailability,
  OcrModelSet,
  OcrModelStorage,
  PickedImages,
} from "./types";

/**
 * Our own plugin "LocalOcr", the Android side of the channel "com.pmrk.sparvo/local_ocr"; this
 * is all it has to offer besides the file methods of `LocalOcrFilePlugin`:
 * - pickImage → {path?}: the system's image picker; the chosen image is copied into the app's
 *   cache folder `pickedImageFolder` and the copy's absolute path answered; no path when the
 *   learner cancelled. The original is never answered, since the app deletes what it gets.
 * - recognize {imagePath, modelDirectory} → {text?}: the PP-OCRv5 mobile recognizer on the ncnn
 *   runtime over the four model files in `modelDirectory`; lines separated by line feeds.
 * - directories → {modelRoot, pickedImageFolder}: absolute paths, the first in the app's own
 *   storage (where models are downloaded to), the second in its cache.
 * Failures reject with {code, message}; the message is shown to the learner as it is.
 */
export interface LocalOcrPlugin extends LocalOcrFilePlugin {
  pickImage(): Promise<{ path?: string | null } | undefined>;
  recognize(options: {
    imagePath: string;
    modelDirectory: string | null;
  }): Promise<{ text?: string | null } | undefined>;
  directories(): Promise<{ modelRoot: string; pickedImageFolder: string }>;
}

/** The name the Android shell registers the plugin under. */
export const LOCAL_OCR_PLUGIN_NAME = "LocalOcr";

/** The native recognizer through our plugin, with its models in native app storage. */
export class NativeLocalOcr implements LocalOcr {
  readonly availability: LocalOcrAvailability = { kind: "available" };
  readonly modelSet: OcrModelSet;
  readonly modelStorage: OcrModelStorage;
  readonly pickedImages: PickedImages;
  readonly #plugin: LocalOcrPlugin;
  #directories: Promise<{ modelRoot: string; pickedImageFolder: string }> | undefined;

  constructor(plugin: LocalOcrPlugin, modelSet: OcrModelSet) {
    this.#plugin = plugin;
    this.modelSet = modelSet;
    const files = new NativeModelFiles(plugin);
    this.modelStorage = {
      files,
      rootPath: async () => (await this.#paths()).modelRoot,
      sha256: (path) => files.sha256(path),
    };
    this.pickedImages = {
      folder: async () => (await this.#paths()).pickedImageFolder,
      delete: (path) => files.delete(path),
    };
  }

  async pickImage(): Promise<string | undefined> {
    const answer = await channelCall(() => this.#plugin.pickImage());
    const path = answer?.path;
    return typeof path === "string" && path !== "" ? path : undefined;
  }

  async recognize(
    imagePath: string,
    modelDirectory: string | undefined,
  ): Promise<string | undefined> {
    const answer = await channelCall(() =>
      this.#plugin.recognize({ imagePath, modelDirectory: modelDirectory ?? null }),
    );
    const text = answer?.text;
    return typeof text === "string" ? text : undefined;
  }

  #paths(): Promise<{ modelRoot: string; pickedImageFolder: string }> {
    this.#directories ??= channelCall(() => this.#plugin.directories()).catch((error: unknown) => {
      this.#directories = undefined;
      throw error;
    });
    return this.#directories;
  }
}

/** A rejected plugin call as the channel's failure, keeping the native code and message. */
async function channelCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof LocalOcrChannelError) throw error;
    const code: unknown =
      typeof error === "object" && error !== null ? Reflect.get(error, "code") : undefined;
    const message: unknown =
      typeof error === "object" && error !== null ? Reflect.get(error, "message") : undefined;
    throw new LocalOcrChannelError(
      typeof code === "string" ? code : "native_failure",
      typeof message === "string" ? message : "",
      { cause: error },
    );
  }
}

NativeLocalOcr satisfies new (
  plugin: LocalOcrPlugin,
  modelSet: OcrModelSet,
) => LocalOcr;
