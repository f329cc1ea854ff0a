import { Log } from "@/core/logging/app_logger";
import type { FileSha256 } from "@/data/static_content/file_sha256";
import type { StaticCancelToken } from "@/data/static_content/static_http";
import { staticHttpCancellation } from "@/data/static_content/static_http";
import type { StaticContentClient } from "@/data/static_content/static_content_client";
import type { LocalOcr, OcrModelSet } from "@/platform/local_ocr";
import { PlatformError } from "@/platform/platform_errors";
import { extractCandidates } from "./ocr_candidate_extraction";

/** What the runtime is built over. */
export interface LocalOcrRuntimeDeps {
  /** The platform's recognizer, whose model set and storage are the ones checked and downloaded. */
  readonly ocr: LocalOcr;
  /** Downloads into the recognizer's model storage. */
  readonly client: StaticContentClient;
  /** Digests of files in the model storage, off the event loop. */
  readonly fileSha256: FileSha256;
  /** The model host's address for one release folder, e.g. "https://host/downloads/ocr/f". */
  readonly modelBaseUrl: (folder: string) => string;
}

/**
 * On-device text recognition for word import: the picker and recognizer of the platform, the
 * check and download of the recognizer's own model files, and the candidate words of its text.
 */
export class LocalOcrRuntime {
  readonly #deps: LocalOcrRuntimeDeps;

  constructor(deps: LocalOcrRuntimeDeps) {
    this.#deps = deps;
  }

  get #models(): OcrModelSet {
    return this.#deps.ocr.modelSet;
  }

  /** The total size of the model set in bytes. */
  get modelSize(): number {
    return this.#models.files.reduce((sum, file) => sum + file.size, 0);
  }

  pickImage(): Promise<string | undefined> {
    return this.#deps.ocr.pickImage();
  }

  async recognize(imagePath: string, modelDirectory?: string): Promise<string> {
    return (await this.#deps.ocr.recognize(imagePath, modelDirectory)) ?? "";
  }

  /**
   * Deletes a picked image. Only the app's own copies are deleted: a path outside their folder
   * is left alone with a warning, so the learner's original photo can never be removed.
   */
  async releaseImage(imagePath: string): Promise<void> {
    const folder = await this.#deps.ocr.pickedImages.folder();
    if (!isInsideFolder(imagePath, folder)) {
      Log.w(`local_ocr_release_refused path outside the picked image folder`);
      return;
    }
    try {
      await this.#deps.ocr.pickedImages.delete(imagePath);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
    }
  }

  /** The model directory: the storage root, "/ocr/" and the release folder; not created here. */
  async modelDirectory(): Promise<string> {
    const root = await this.#deps.ocr.modelStorage.rootPath();
    const base = root === "" ? "ocr" : `${root.replace(/\/+$/, "")}/ocr`;
    return `${base}/${this.#models.folder}`;
  }

  /**
   * Whether every model file stands complete and verified in `directory`, in table order,
   * stopping at the first that does not; a read failure fails the check.
   */
  async modelsReady(directory: string): Promise<boolean> {
    const { files } = this.#deps.ocr.modelStorage;
    for (const model of this.#models.files) {
      const path = `${directory}/${model.name}`;
      if (!(await files.exists(path))) return false;
      const stat = await files.stat(path);
      if (stat.kind !== "file" || stat.sizeBytes !== model.size) return false;
      if ((await this.#deps.fileSha256.sha256(path)) !== model.sha256) return false;
    }
    return true;
  }

  /**
   * Downloads every model file not yet present and verified, one after the other; progress
   * counts the bytes of the whole set, reused files included.
   */
  async downloadModels(
    directory: string,
    cancelToken: StaticCancelToken,
    onProgress: (receivedBytes: number, totalBytes: number) => void,
  ): Promise<void> {
    const total = this.modelSize;
    const baseUrl = this.#deps.modelBaseUrl(this.#models.folder);
    let done = 0;
    for (const model of this.#models.files) {
      if (cancelToken.signal.aborted) throw staticHttpCancellation(cancelToken.signal);
      const before = done;
      await this.#deps.client.downloadPublicFile(
        `${directory}/${model.name}`,
        model.sha256,
        model.size,
        `${baseUrl}/${model.name}`,
        {
          reuseVerifiedFile: true,
          diagnosticResource: model.name.replaceAll(".", "_"),
          cancelToken,
          onReceiveProgress: (received) => onProgress(before + received, total),
        },
      );
      done += model.size;
    }
  }

  /** The candidate words of recognised text, one per line. */
  extractCandidates(text: string): string {
    return extractCandidates(text);
  }
}

function isInsideFolder(path: string, folder: string): boolean {
  const prefix = `${folder.replace(/\/+$/, "")}/`;
  if (!path.startsWith(prefix)) return false;
  const rest = path.slice(prefix.length);
  return (
    rest !== "" &&
    rest.split("/").every((segment) => segment !== "" && segment !== "." && segment !== "..")
  );
}
