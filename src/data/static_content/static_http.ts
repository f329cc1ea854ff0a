import type { FileWriter } from "@/platform/files";

// The part of an HTTP client that static downloads need: plain GETs whose
// whole body is wanted, and GETs streamed into a file. No interceptors, no
// shared headers, no tokens.

/** The ways a static request fails; the names are those of the HTTP client's failure kinds. */
export type StaticHttpFailureKind =
  "connectionTimeout" | "receiveTimeout" | "badResponse" | "cancel" | "connectionError" | "unknown";

/** A static request that got no accepted answer. */
export class StaticHttpFailure extends Error {
  override readonly name = "StaticHttpFailure";
  readonly kind: StaticHttpFailureKind;
  /** The status of a refused answer (kind "badResponse"). */
  readonly statusCode: number | undefined;

  constructor(
    kind: StaticHttpFailureKind,
    message: string,
    options: { readonly statusCode?: number; readonly cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = kind;
    this.statusCode = options.statusCode;
  }
}

/** True for the failure of a request whose cancel token fired. */
export function isStaticHttpCancellation(error: unknown): boolean {
  return error instanceof StaticHttpFailure && error.kind === "cancel";
}

/** The cancellation failure of a request whose cancel token fired. */
export function staticHttpCancellation(signal: AbortSignal): StaticHttpFailure {
  return new StaticHttpFailure("cancel", "请求已取消", { cause: signal.reason });
}

/** Cancels the requests it is given to; any object with an `AbortSignal` serves. */
export interface StaticCancelToken {
  readonly signal: AbortSignal;
}

/** Request headers: name to value. */
export type StaticHttpHeaders = Readonly<Record<string, string>>;

/** An accepted answer with its whole body. */
export interface StaticHttpResponse {
  readonly statusCode: number;
  /** The first value of a response header, by case-insensitive name. */
  header(name: string): string | undefined;
  readonly body: Uint8Array;
}

/** A GET whose whole body is wanted. */
export interface StaticGetRequest {
  readonly url: string;
  readonly headers: StaticHttpHeaders;
  /** The statuses that count as answers; any other fails as "badResponse". */
  readonly acceptStatus: (status: number) => boolean;
  /** Stops the request, also while its body is read; the request then fails as "cancel". */
  readonly cancelToken?: StaticCancelToken | undefined;
}

/** A GET streamed into a file; statuses 200 to 299 are accepted. */
export interface StaticDownloadRequest {
  readonly url: string;
  readonly headers: StaticHttpHeaders;
  readonly cancelToken?: StaticCancelToken | undefined;
  /** Receives the body chunk by chunk, in order; the caller closes it. */
  readonly writer: FileWriter;
  /** Called after each written chunk; `totalBytes` is -1 when the length is unknown. */
  readonly onProgress: (receivedBytes: number, totalBytes: number) => void;
}

/** The HTTP client of the static content client; fails with `StaticHttpFailure`. */
export interface StaticHttp {
  /** Sends a GET and returns the accepted answer with its whole body. */
  get(request: StaticGetRequest): Promise<StaticHttpResponse>;
  /** Sends a GET and writes its body into `request.writer`. */
  download(request: StaticDownloadRequest): Promise<void>;
}
