import { type RequestOptions, requestUrl } from "@/platform/http/request_options";

/** A request's URL parts, and whether it goes to the API server's own origin. */
export interface RequestTarget {
  readonly sameOriginAsApi: boolean;
  readonly pathname: string;
}

/** Where the request goes, compared with the configured API base URL (scheme, host, port). */
export function requestTarget(options: RequestOptions, apiBaseUrl: string): RequestTarget {
  const url = parseUrl(requestUrl(options));
  const api = parseUrl(apiBaseUrl);
  if (!url || !api) return { sameOriginAsApi: false, pathname: url?.pathname ?? "" };
  return { sameOriginAsApi: url.origin === api.origin, pathname: url.pathname };
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
