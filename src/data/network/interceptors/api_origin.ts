import { type RequestOptions, requestUrl } from "@/platform/http";
import type { ApiConfig } from "../api_config";

/** Where a request goes, as the steps that guard the API's own origin see it. */
export interface RequestTarget {
  /** Same scheme, host and port as the configured API base URL. */
  readonly sameOriginAsApi: boolean;
  /** The path of the request's URL. */
  readonly pathname: string;
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Compares requests with the configured API base URL. The base URL is parsed
 * once per value; a relative path on that base needs no parse at all.
 */
export class ApiOrigin {
  #base: string | undefined;
  #baseUrl: URL | undefined;

  readonly #config: ApiConfig;

  constructor(config: ApiConfig) {
    this.#config = config;
  }

  target(options: RequestOptions): RequestTarget {
    const base = this.#config.apiBaseUrl();
    if (base !== this.#base) {
      this.#base = base;
      this.#baseUrl = parseUrl(base);
    }
    const api = this.#baseUrl;
    if (!api) return { sameOriginAsApi: false, pathname: "" };
    if (options.baseUrl === base && !ABSOLUTE_URL.test(options.path)) {
      const path = options.path.split(/[?#]/, 1)[0] ?? "";
      return {
        sameOriginAsApi: true,
        pathname: `${api.pathname.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`,
      };
    }
    const url = parseUrl(requestUrl(options));
    return { sameOriginAsApi: url?.origin === api.origin, pathname: url?.pathname ?? "" };
  }
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
