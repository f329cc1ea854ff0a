import { type Interceptor, Step } from "@/platform/http";
import type { RequestOptions } from "@/platform/http";
import type { ApiConfig } from "../api_config";

/** Sets the base URL of the current configuration on every request. */
export class BaseUrlInterceptor implements Interceptor {
  readonly #config: ApiConfig;

  constructor(config: ApiConfig) {
    this.#config = config;
  }

  onRequest(options: RequestOptions) {
    return Step.next({ ...options, baseUrl: this.#config.apiBaseUrl() });
  }
}
