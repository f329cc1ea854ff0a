/*
 * Decides per request whether the device headers go along. The checks run in order: an environment
 * must be at hand, the target must be on the API's origin and under its prefix, and the call must
 * be a sign-in one or carry an Authorization header. A request failing any of them passes on
 * unchanged.
 */
import { headerValue, mergeHeaders } from "@/platform/http";
import { type Interceptor, Step } from "@/platform/http";
import type { RequestOptions } from "@/platform/http";
import type { ApiConfig } from "../api_config";
import { ClientEnvironment } from "@/core/diagnostics/client_environment";
import type { ClientEnvironmentCollector } from "../client_environment";
import { ApiOrigin } from "./api_origin";

const API_PREFIX = "/api/v1/";
/**
 * The closing slash matters: "/api/v1/authors" is not a sign-in path.
 */
const AUTH_PREFIX = "/api/v1/auth/";

/**
 * Adds the captured device facts to API requests of a signed-in session and to
 * sign-in calls; anonymous calls elsewhere and other hosts get none.
 */
export class ClientEnvironmentInterceptor implements Interceptor {
  readonly #origin: ApiOrigin;

  readonly #collector: ClientEnvironmentCollector | undefined;

  constructor(config: ApiConfig, collector: ClientEnvironmentCollector | undefined) {
    this.#origin = new ApiOrigin(config);
    this.#collector = collector;
  }

  onRequest(options: RequestOptions) {
    const environment = this.#collector?.cached;
    if (!environment) return Step.next(options);
    const target = this.#origin.target(options);
    if (!target.sameOriginAsApi || !target.pathname.startsWith(API_PREFIX)) {
      return Step.next(options);
    }
    // Only the header's presence counts, so a step that sets it must run before this one.
    const signedIn = headerValue(options.headers, "authorization") !== undefined;
    if (!target.pathname.startsWith(AUTH_PREFIX) && !signedIn) return Step.next(options);
    return Step.next({
      ...options,
      headers: mergeHeaders(
        options.headers,
        Object.fromEntries(ClientEnvironment.headers(environment)),
      ),
    });
  }
}
