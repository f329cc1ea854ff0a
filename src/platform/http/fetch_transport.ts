/*
 * Requests go out through fetch, with time limits, cancellation and typed failures added around
 * it. FetchTransport.send makes one Exchange per request, and that object owns the abort
 * controller, the timers and the cancel listener. Expired timers and cancellations both abort the
 * same signal, so the exchange records which limit expired and failure works out the kind
 * afterwards. The exchange must be ended on every path, which send does in its finally block.
 */
import { type HttpHeaders, type HttpResponseHeaders, withoutHeader } from "./http_headers";
import {
  type HttpTransport,
  TransportFailure,
  type TransportFailureKind,
  type TransportRequest,
  type TransportResponse,
} from "./http_transport";

/** Headers that a browser's `fetch` refuses to set; the native transport sends them. */
export const BROWSER_FORBIDDEN_HEADERS = ["accept-encoding", "user-agent"] as const;

/** The timers the transport's time limits run on. */
export interface TransportTimers {
  /**
   * The handle is opaque because browsers return a number from setTimeout and Node returns an
   * object; it is only ever passed back to clearTimeout.
   */
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Defaults replace only absent options, so an empty droppedHeaders list drops nothing.
 */
export interface FetchTransportOptions {
  readonly fetch?: typeof globalThis.fetch;
  readonly timers?: TransportTimers;
  /** Left out of every request; the browser's forbidden headers by default. */
  readonly droppedHeaders?: readonly string[];
}

// Node reports certificate problems through the cause's code; a browser only
// says that the fetch failed, which reads as a connection error.
const CERTIFICATE_ERROR =
  /^(?:CERT_|ERR_TLS_CERT|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT|UNABLE_TO_(?:GET|VERIFY)_|ERR_SSL_)/;

const GLOBAL_TIMERS: TransportTimers = {
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The transport over `fetch`, for the browser and Node. Time limits: connect
 * until the response headers, send until a stream body has been read to its
 * end (a byte body is handed over at once), receive between body chunks.
 * Repeated response headers arrive folded into one value.
 */
export class FetchTransport implements HttpTransport {
  readonly #fetchFn: typeof globalThis.fetch;
  readonly #timers: TransportTimers;
  readonly #droppedHeaders: readonly string[];

  constructor(options: FetchTransportOptions = {}) {
    // The wrapper calls fetch on globalThis, since browsers reject a fetch called with another
    // receiver. It also looks the function up at each request, so a global fetch replaced later is
    // used.
    this.#fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#timers = options.timers ?? GLOBAL_TIMERS;
    this.#droppedHeaders = options.droppedHeaders ?? BROWSER_FORBIDDEN_HEADERS;
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    // Creating the exchange starts the connect timer and subscribes to the cancellation, so this
    // must come before the fetch. A token that is already cancelled aborts the signal right here,
    // and fetch then rejects.
    const exchange = new Exchange(request, this.#timers);
    try {
      const response = await this.#fetchFn(request.url, {
        method: request.method,
        headers: this.#headersOf(request.headers),
        body: exchange.body(),
        signal: exchange.signal,
        redirect: request.followRedirects ? "follow" : "manual",
        ...(request.body instanceof ReadableStream ? { duplex: "half" } : {}),
      });
      exchange.headersArrived();
      // The body is read inside the try block, so a receive timeout or a broken connection after
      // the headers also becomes a TransportFailure.
      const body = await exchange.readBody(response);
      return { statusCode: response.status, headers: headersFrom(response.headers), body };
    } catch (error) {
      throw exchange.failure(error);
    } finally {
      exchange.end();
    }
  }

  #headersOf(headers: HttpHeaders): HttpHeaders {
    let result = headers;
    for (const name of this.#droppedHeaders) result = withoutHeader(result, name);
    return result;
  }
}

/** One request's abort controller and timers. */
class Exchange {
  readonly #controller = new AbortController();
  readonly #timerHandles = new Map<TransportFailureKind, unknown>();
  /**
   * The first limit that expired; it stays undefined when the abort came from the cancellation.
   */
  #expired: TransportFailureKind | undefined;
  readonly #stopListening: () => void;
  readonly #request: TransportRequest;
  readonly #timers: TransportTimers;

  constructor(request: TransportRequest, timers: TransportTimers) {
    this.#request = request;
    this.#timers = timers;
    this.#stopListening =
      request.cancellation?.onCancel(() => this.#controller.abort()) ?? (() => undefined);
    this.#startTimer("connectionTimeout", request.connectTimeoutMs);
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  /**
   * Call this once per exchange: getReader locks the caller's stream, and a second call would
   * throw. The send timer covers the whole stream and is not restarted by a chunk, so with a limit
   * of 100 ms a stream that is still sending at 100 ms is aborted.
   */
  body(): BodyInit | undefined {
    const { body } = this.#request;
    // A byte body is copied into its own buffer, which `fetch` accepts.
    if (body === undefined || body instanceof Uint8Array) return body?.slice();
    this.#startTimer("sendTimeout", this.#request.sendTimeoutMs);
    const reader = body.getReader();
    return new ReadableStream<Uint8Array>({
      // Each pull reads one chunk, so the caller's stream is read no faster than fetch asks for
      // data.
      pull: async (controller) => {
        const { done, value } = await reader.read();
        if (done) {
          this.#stopTimer("sendTimeout");
          controller.close();
        } else {
          controller.enqueue(value);
        }
      },
      cancel: (reason) => reader.cancel(reason),
    });
  }

  headersArrived(): void {
    this.#stopTimer("connectionTimeout");
  }

  async readBody(response: Response): Promise<Uint8Array> {
    if (!response.body) return new Uint8Array(0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      // The timer restarts for each read, so the limit bounds the gap between chunks and not the
      // whole download. With a limit of 100 ms, chunks arriving at 80, 160 and 240 ms all pass.
      this.#startTimer("receiveTimeout", this.#request.receiveTimeoutMs);
      const { done, value } = await reader.read();
      this.#stopTimer("receiveTimeout");
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
    // A body that arrived in one chunk is returned without a copy.
    if (chunks.length === 1 && chunks[0]) return chunks[0];
    const body = new Uint8Array(length);
    // Chunks are placed end to end: lengths 3 and 2 give a body of 5 bytes, written at offsets 0
    // and 3.
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.length;
    }
    return body;
  }

  /**
   * The order of the checks matters. A cancellation wins even if a limit has expired too, and both
   * must be tested before the error itself, because an aborted fetch reports only that it was
   * aborted.
   */
  failure(error: unknown): TransportFailure {
    if (this.#request.cancellation?.isCancelled)
      return new TransportFailure("cancel", "请求已取消", error);
    if (this.#expired) {
      return new TransportFailure(this.#expired, `${this.#expired} after its time limit`, error);
    }
    // Fetch rejects with a TypeError on a network failure. In Node a cause code such as
    // DEPTH_ZERO_SELF_SIGNED_CERT gives badCertificate, while ECONNREFUSED or no code gives
    // connectionError.
    if (error instanceof TypeError) {
      const code = causeCode(error);
      const kind =
        code !== undefined && CERTIFICATE_ERROR.test(code) ? "badCertificate" : "connectionError";
      return new TransportFailure(kind, error.message, error.cause ?? error);
    }
    return new TransportFailure("unknown", error instanceof Error ? error.message : "", error);
  }

  /**
   * Some timers can still be running here, such as the connect timer after a refused connection.
   * Unsubscribing keeps a token that is shared by many requests from holding on to finished ones.
   */
  end(): void {
    for (const handle of this.#timerHandles.values()) this.#timers.clearTimeout(handle);
    this.#timerHandles.clear();
    this.#stopListening();
  }

  #startTimer(kind: TransportFailureKind, delayMs: number): void {
    // A limit of zero, a negative one, NaN or Infinity means no limit. The negated comparison is
    // what catches NaN.
    if (!(delayMs > 0) || !Number.isFinite(delayMs)) return;
    const handle = this.#timers.setTimeout(() => {
      // Only the first expiry is kept, and it is set before the abort so that failure finds it
      // when the fetch rejects.
      this.#expired ??= kind;
      this.#controller.abort();
    }, delayMs);
    this.#timerHandles.set(kind, handle);
  }

  #stopTimer(kind: TransportFailureKind): void {
    const handle = this.#timerHandles.get(kind);
    if (handle === undefined) return;
    this.#timers.clearTimeout(handle);
    this.#timerHandles.delete(kind);
  }
}

/**
 * The cause can be any value, so a code is returned only if the cause is an object whose code is a
 * string.
 */
function causeCode(error: TypeError): string | undefined {
  const cause: unknown = error.cause;
  if (typeof cause !== "object" || cause === null) return undefined;
  const code: unknown = Reflect.get(cause, "code");
  return typeof code === "string" ? code : undefined;
}

function headersFrom(headers: Headers): HttpResponseHeaders {
  const result: Record<string, string[]> = {};
  // Headers yields its names in lower case, so callers look a value up as etag, not ETag.
  headers.forEach((value, name) => {
    result[name] = [value];
  });
  return result;
}
