import { headerValue, mergeHeaders } from "@/platform/http/http_headers";
import { type Interceptor, Step } from "@/platform/http/interceptor";
import type { RequestOptions } from "@/platform/http/request_options";
import type { ApiConfig } from "../api_config";
import type { ClientEnvironmentCollector } from "../client_environment";
import { ApiOrigin } from "./api_origin";

const API_PREFIX = "/api/v1/";
const AUTH_PREFIX = "/api/v1/auth/";

/**
 * Adds the captured device facts to API requests of a signed-in session and to
 * sign-in calls; anonymous calls elsewhere and other hosts get none.
 */
export class ClientEnvironmentInterceptor implements Interceptor {
  private readonly origin: ApiOrigin;

  constructor(
    config: ApiConfig,
    private readonly collector: ClientEnvironmentCollector | undefined,
  ) {
    this.origin = new ApiOrigin(config);
  }

  onRequest(options: RequestOptions) {
    const environment = this.collector?.captured;
    if (!environment) return Step.next(options);
    const target = this.origin.target(options);
    if (!target.sameOriginAsApi || !target.pathname.startsWith(API_PREFIX)) {
      return Step.next(options);
    }
    const signedIn = headerValue(options.headers, "authorization") !== undefined;
    if (!target.pathname.startsWith(AUTH_PREFIX) && !signedIn) return Step.next(options);
    return Step.next({ ...options, headers: mergeHeaders(options.headers, environment.headers) });
  }
}
