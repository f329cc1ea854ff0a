/** Request headers: name to value. Names compare without regard to case. */
export type HttpHeaders = Readonly<Record<string, string>>;

/** Response headers as delivered: lower-case name to its list of values. */
export type HttpResponseHeaders = Readonly<Record<string, readonly string[]>>;

/** The value of the first header named `name` in any case, else absent. */
export function headerValue(headers: HttpHeaders, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const key in headers) if (key.toLowerCase() === wanted) return headers[key];
  return undefined;
}

/** The headers without any header named `name` in any case. */
export function withoutHeader(headers: HttpHeaders, name: string): HttpHeaders {
  const unwanted = name.toLowerCase();
  const result: Record<string, string> = {};
  for (const key in headers) {
    if (key.toLowerCase() !== unwanted) result[key] = headers[key] ?? "";
  }
  return result;
}

/** The headers with `name` set to `value`, replacing every header of that name in any case. */
export function withHeader(headers: HttpHeaders, name: string, value: string): HttpHeaders {
  return { ...withoutHeader(headers, name), [name]: value };
}

/** `base` followed by `extra`; a header of `extra` replaces one of the same name in `base`. */
export function mergeHeaders(base: HttpHeaders, extra: HttpHeaders): HttpHeaders {
  let result = base;
  for (const key in extra) result = withHeader(result, key, extra[key] ?? "");
  return result;
}
