import { ArgumentError } from "@/core/errors/argument_error";
import type { AppSupportFiles } from "@/platform/files";
import {
  type CancelToken,
  HttpClient,
  type HttpClientSettings,
  HttpFailure,
  type HttpTransport,
} from "@/platform/http";

/** Until the response headers arrive. */
export const LEXICON_AUDIO_CONNECT_TIMEOUT_MS = 8_000;
/** Until the request has been handed over. */
export const LEXICON_AUDIO_SEND_TIMEOUT_MS = 8_000;
/** Between two chunks of the response body. */
export const LEXICON_AUDIO_RECEIVE_TIMEOUT_MS = 25_000;

const DOWNLOAD_SETTINGS: HttpClientSettings = {
  baseUrl: "",
  connectTimeoutMs: LEXICON_AUDIO_CONNECT_TIMEOUT_MS,
  sendTimeoutMs: LEXICON_AUDIO_SEND_TIMEOUT_MS,
  receiveTimeoutMs: LEXICON_AUDIO_RECEIVE_TIMEOUT_MS,
  headers: {},
  validateStatus: (status) => status !== undefined && status >= 200 && status <= 299,
};

// The address comes from the remote configuration: only web addresses are fetched, so that no
// configured text can make the app read a local file or run a script URL.
const WEB_URL = /^https?:\/\//i;

/**
 * Downloads one audio file into the app-support files with its own HTTP client: no API headers,
 * no token, no retry. An error status fails with the `HttpFailure` that keeps the response.
 */
export class HttpLexiconAudioDownloadClient {
  readonly #client: HttpClient;
  readonly #files: AppSupportFiles;

  constructor(transport: HttpTransport, files: AppSupportFiles) {
    this.#client = new HttpClient(DOWNLOAD_SETTINGS, transport, []);
    this.#files = files;
  }

  /** GETs `url` and writes the body to `targetPath` (its directory must exist). */
  async download(
    cancelToken: CancelToken | undefined,
    targetPath: string,
    url: string,
  ): Promise<void> {
    if (!WEB_URL.test(url)) {
      throw new ArgumentError("音频地址无效", { argumentName: "url", invalidValue: url });
    }
    const response = await this.#client.request({ method: "GET", path: url, cancelToken });
    const cancelled = () =>
      new HttpFailure({ kind: "cancel", request: response.request, message: "请求已取消" });
    if (cancelToken?.isCancelled) throw cancelled();
    const writer = await this.#files.openWrite(targetPath);
    try {
      if (response.body !== undefined && response.body.length > 0) {
        await writer.write(response.body);
      }
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    if (cancelToken?.isCancelled) throw cancelled();
  }
}
