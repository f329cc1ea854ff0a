/*
 * A GET client over fetch that either gathers the body in memory or passes it chunk by chunk to a
 * writer. Both ways first open the response under the connect limit, then check the status, then
 * read the body under a limit that restarts for each chunk. One abort controller per request
 * serves timeouts and the caller's cancellation alike, so the error handlers look at the cancel
 * signal and a timeout flag to name the failure.
 */
import type { Scheduler } from "@/platform/clock";
import { concatBytes } from "./concat_bytes";
import {
  type StaticDownloadRequest,
  type StaticGetRequest,
  type StaticHttp,
  StaticHttpFailure,
  type StaticHttpHeaders,
  type StaticHttpResponse,
  staticHttpCancellation,
} from "./static_http";

/** Until the response headers arrive. */
export const STATIC_CONNECT_TIMEOUT_MS = 15_000;
/** Between two chunks of the response body. */
export const STATIC_RECEIVE_TIMEOUT_MS = 30_000;

// "accept-encoding" is a forbidden header for fetch in a browser: it is left out
// here and the browser sends its own. The static hosts never answer with a
// Content-Encoding, so the bytes checked are the stored bytes.
const FORBIDDEN_HEADERS: ReadonlySet<string> = new Set(["accept-encoding", "user-agent"]);

interface OpenResponse {
  readonly response: Response;
  readonly controller: AbortController;
  /**
   * Kept beside the controller because the controller's own abort does not tell a cancellation
   * from a timeout.
   */
  readonly cancelSignal: AbortSignal | undefined;
}

/** The static HTTP client over `fetch`, with its connect and receive time limits. */
export class FetchStaticHttp implements StaticHttp {
  readonly #scheduler: Scheduler;
  readonly #fetch: typeof fetch;
  readonly #connectTimeoutMs: number;
  readonly #receiveTimeoutMs: number;

  /**
   * The default wraps fetch in an arrow function: browsers reject a native fetch called as a
   * method of another object, as this.#fetch(...) would do.
   */
  constructor(
    scheduler: Scheduler,
    fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
    connectTimeoutMs: number = STATIC_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: number = STATIC_RECEIVE_TIMEOUT_MS,
  ) {
    this.#scheduler = scheduler;
    this.#fetch = fetchFn;
    this.#connectTimeoutMs = connectTimeoutMs;
    this.#receiveTimeoutMs = receiveTimeoutMs;
  }

  async get(request: StaticGetRequest): Promise<StaticHttpResponse> {
    const open = await this.#open(request.url, request.headers, request.cancelToken?.signal);
    const { response } = open;
    if (!request.acceptStatus(response.status)) {
      // The unread body is dropped to end the transfer, and an error in doing so is swallowed so
      // that the caller still gets the status failure.
      await response.body?.cancel().catch(() => undefined);
      throw badStatus(response.status);
    }
    const chunks: Uint8Array[] = [];
    await this.#readBody(open, (chunk) => {
      chunks.push(chunk);
      return Promise.resolve();
    });
    return {
      statusCode: response.status,
      header: (name) => response.headers.get(name) ?? undefined,
      body: concatBytes(chunks),
    };
  }

  /**
   * Each write is awaited before the next chunk is read, so a slow writer holds the transfer back,
   * and progress counts only bytes already written. The total is -1 when the length is unknown.
   */
  async download(request: StaticDownloadRequest): Promise<void> {
    const signal = request.cancelToken?.signal;
    const open = await this.#open(request.url, request.headers, signal);
    const { response } = open;
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw badStatus(response.status);
    }
    const total = contentLength(response.headers.get("content-length"));
    let received = 0;
    await this.#readBody(open, async (chunk) => {
      await request.writer.write(chunk);
      received += chunk.length;
      request.onProgress(received, total);
    });
  }

  async #open(
    url: string,
    headers: StaticHttpHeaders,
    cancelSignal: AbortSignal | undefined,
  ): Promise<OpenResponse> {
    // An abort listener added to an already aborted signal would not fire, so this case is caught
    // first.
    if (cancelSignal?.aborted) throw staticHttpCancellation(cancelSignal);
    const controller = new AbortController();
    // The listener outlives this method, so a cancellation also stops the later body read.
    cancelSignal?.addEventListener("abort", () => controller.abort(), { once: true });
    let timedOut = false;
    const timer = this.#scheduler.schedule(this.#connectTimeoutMs, () => {
      timedOut = true;
      controller.abort();
    });
    try {
      const response = await this.#fetch(url, {
        method: "GET",
        headers: allowedHeaders(headers),
        signal: controller.signal,
      });
      return { response, controller, cancelSignal };
    } catch (error) {
      // The cancel signal is asked first, so a cancellation wins when the time limit has run out
      // too.
      if (cancelSignal?.aborted) throw staticHttpCancellation(cancelSignal);
      if (timedOut) {
        throw new StaticHttpFailure("connectionTimeout", "连接超时", { cause: error });
      }
      throw new StaticHttpFailure("connectionError", "连接失败", { cause: error });
    } finally {
      // Left running, this timer would abort a body that is still arriving after the headers.
      timer.cancel();
    }
  }

  async #readBody(
    { response, controller, cancelSignal }: OpenResponse,
    onChunk: (chunk: Uint8Array) => Promise<void>,
  ): Promise<void> {
    const body = response.body;
    if (body === null) return;
    const reader = body.getReader();
    try {
      for (;;) {
        // A new timer per read bounds the silence between chunks and not the whole transfer: at 30
        // seconds, a ten-minute download passes if data keeps coming.
        let timedOut = false;
        const timer = this.#scheduler.schedule(this.#receiveTimeoutMs, () => {
          timedOut = true;
          controller.abort();
        });
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await reader.read();
        } catch (error) {
          if (cancelSignal?.aborted) throw staticHttpCancellation(cancelSignal);
          if (timedOut) {
            throw new StaticHttpFailure("receiveTimeout", "接收超时", { cause: error });
          }
          throw new StaticHttpFailure("connectionError", "连接中断", { cause: error });
        } finally {
          // Stopped before the chunk is handed on, so time spent writing does not count as
          // waiting.
          timer.cancel();
        }
        if (next.done) return;
        await onChunk(next.value);
        // Catches a cancellation that came while the chunk was being handled.
        if (cancelSignal?.aborted) throw staticHttpCancellation(cancelSignal);
      }
    } catch (error) {
      // Also reached when the chunk handler throws, for example on a failed write; the abort then
      // ends a transfer nobody reads.
      controller.abort();
      throw error;
    } finally {
      reader.releaseLock();
    }
  }
}

function badStatus(status: number): StaticHttpFailure {
  return new StaticHttpFailure("badResponse", `HTTP ${status}`, { statusCode: status });
}

/**
 * Names are compared in lower case, so "User-Agent" is left out too.
 */
function allowedHeaders(headers: StaticHttpHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!FORBIDDEN_HEADERS.has(name.toLowerCase())) result[name] = value;
  }
  return result;
}

/**
 * Anything but plain digits counts as unknown: "4096" gives 4096, while null, "" and "-5" give -1.
 */
function contentLength(value: string | null): number {
  if (value === null || !/^\d+$/.test(value.trim())) return -1;
  return Number(value.trim());
}
