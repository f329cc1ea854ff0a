import { toWellFormedText } from "@/core/well_formed_text";
import type { CancelToken } from "./cancel_token";
import type { HttpHeaders } from "./http_headers";

/** A request body: bytes, or a stream that can be sent only once. */
export type RequestBody = Uint8Array | ReadableStream<Uint8Array>;

/** Which statuses count as answers; the rest fail as bad responses. */
export type StatusRule = (status: number | undefined) => boolean;

/** One request as the interceptor chain sees it. Immutable: steps pass on changed copies. */
export interface RequestOptions {
  readonly method: string;
  readonly baseUrl: string;
  /** Relative to the base URL, or an absolute URL that ignores it. */
  readonly path: string;
  /** In the order given; values are sent in their text form, lone surrogates as U+FFFD. */
  readonly queryParameters: Readonly<Record<string, unknown>>;
  readonly headers: HttpHeaders;
  readonly body?: RequestBody;
  /** Sent as "content-type" unless the headers name one. */
  readonly contentType?: string;
  /** Values that only the interceptors read. */
  readonly extras: Readonly<Record<string, unknown>>;
  /** Until the response headers arrive. */
  readonly connectTimeoutMs: number;
  /** Until the body has been handed over. */
  readonly sendTimeoutMs: number;
  /** Between two chunks of the response body. */
  readonly receiveTimeoutMs: number;
  readonly cancelToken?: CancelToken;
  readonly followRedirects: boolean;
  readonly validateStatus: StatusRule;
}

/** The request's URL: the base URL joined with the path, then the query. */
export function requestUrl(options: RequestOptions): string {
  const { baseUrl, path } = options;
  let url: string;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) url = path;
  else if (baseUrl === "") url = path;
  else url = `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  const query = queryString(options.queryParameters);
  if (query === "") return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}

function queryString(parameters: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  for (const name in parameters) {
    const value = parameters[name];
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === undefined || item === null) continue;
      parts.push(`${encodeComponent(name)}=${encodeComponent(String(item))}`);
    }
  }
  return parts.join("&");
}

// A lone surrogate has no UTF-8 form, and `encodeURIComponent` throws on it before anything is
// sent. The URL standard's own encoder writes U+FFFD for it; so do we, so that no text value
// can turn into a request failure that a retry would repeat.
function encodeComponent(text: string): string {
  return encodeURIComponent(toWellFormedText(text));
}

/**
 * A copy that can be sent again: new header, query and extras maps and a copy
 * of a byte body. A stream body cannot be sent twice, so it gives no copy.
 */
export function cloneRequestOptions(options: RequestOptions): RequestOptions | undefined {
  const { body } = options;
  if (body !== undefined && !(body instanceof Uint8Array)) return undefined;
  return {
    ...options,
    headers: { ...options.headers },
    queryParameters: { ...options.queryParameters },
    extras: { ...options.extras },
    body: body?.slice(),
  };
}

/** The options with `values` merged into their extras. */
export function withExtras(
  options: RequestOptions,
  values: Readonly<Record<string, unknown>>,
): RequestOptions {
  return { ...options, extras: { ...options.extras, ...values } };
}
