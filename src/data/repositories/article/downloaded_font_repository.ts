import { StateError } from "@/core/errors/state_error";
import { sha256Hex } from "@/core/sha256_hex";
import { contentDeliveryUrl } from "@/data/static_content/content_delivery_urls";
import type { FileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import type { StaticHttp } from "@/data/static_content/static_http";
import type { Clock } from "@/platform/clock/index";
import type { AppSupportFiles } from "@/platform/files/index";
import { CancelToken } from "@/platform/http/index";
import {
  type DownloadedFontIdentity,
  downloadedFontLocalPath,
  downloadedFontRemotePath,
} from "./downloaded_font_identity";

/** Why a disposed repository's work ends. */
export const FONT_PREPARATION_ENDED = "字体准备已结束";

/** What a font repository is built from. */
export interface DownloadedFontRepositoryDeps {
  /** The application-support directory, where the font file is kept. */
  readonly supportDirectory: AppSupportFiles;
  /** The plain HTTP client of the repository's own static content client. */
  readonly http: StaticHttp;
  /** Digests of downloaded files, streamed on a worker in the app. */
  readonly fileSha256: FileSha256;
  readonly clock: Clock;
  /** The font file of this build. */
  readonly font: DownloadedFontIdentity;
}

/**
 * The reader's Chinese font, downloaded once instead of packaged: a verified
 * copy in the support directory, or a download checked for size and SHA-256.
 * Its owner creates it and disposes it; after `dispose` it answers nothing.
 */
export class DownloadedFontRepository {
  readonly #staticClient: StaticContentClient;
  readonly #supportDirectory: AppSupportFiles;
  readonly #font: DownloadedFontIdentity;
  readonly #lifetime = new CancelToken();

  constructor(deps: DownloadedFontRepositoryDeps) {
    this.#supportDirectory = deps.supportDirectory;
    this.#font = deps.font;
    this.#staticClient = new StaticContentClient({
      http: deps.http,
      files: deps.supportDirectory,
      fileSha256: deps.fileSha256,
      clock: deps.clock,
    });
  }

  /**
   * The font's bytes when a verified copy is kept, else undefined (also after
   * `dispose`). The file is read once and its bytes are checked, so the bytes
   * answered are exactly those whose digest matched; WebCrypto digests them
   * off the event loop.
   */
  async loadCached(): Promise<Uint8Array | undefined> {
    if (this.#lifetime.isCancelled) return undefined;
    const path = downloadedFontLocalPath(this.#font);
    if (!(await this.#supportDirectory.exists(path))) return undefined;
    const stat = await this.#supportDirectory.stat(path);
    if (stat.kind !== "file" || stat.sizeBytes !== this.#font.sizeBytes) return undefined;
    const bytes = await this.#supportDirectory.readFile(path);
    if ((await sha256Hex(bytes)) !== this.#font.sha256) return undefined;
    return this.#lifetime.isCancelled ? undefined : bytes;
  }

  /**
   * The font's bytes, downloaded from the host at `baseUrl` unless a verified
   * copy is kept. `onProgress` gets the share received, 0 to 1, of the font's
   * fixed size (not of the size a server announces). Download failures come
   * from the static content client as they are; a `dispose` meanwhile ends it.
   */
  async download(baseUrl: string, onProgress: (fraction: number) => void): Promise<Uint8Array> {
    const path = downloadedFontLocalPath(this.#font);
    const url = contentDeliveryUrl(baseUrl, downloadedFontRemotePath(this.#font));
    const { sizeBytes } = this.#font;
    await this.#staticClient.downloadPublicFile(path, this.#font.sha256, sizeBytes, url, {
      cancelToken: this.#lifetime,
      reuseVerifiedFile: true,
      onReceiveProgress: (receivedBytes) => {
        if (!this.#lifetime.isCancelled) onProgress(clampFraction(receivedBytes / sizeBytes));
      },
    });
    const bytes = await this.#supportDirectory.readFile(path);
    if (this.#lifetime.isCancelled) throw new StateError(FONT_PREPARATION_ENDED);
    return bytes;
  }

  /** Ends a running download with its cancellation; later calls answer nothing or fail. */
  dispose(): void {
    this.#lifetime.cancel(FONT_PREPARATION_ENDED);
  }
}

function clampFraction(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}
