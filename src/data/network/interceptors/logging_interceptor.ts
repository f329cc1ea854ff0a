/*
 * Writes a console line when a request starts, is answered or fails, and passes each one on
 * unchanged. The hooks share one test that combines the request's skipLogging extra with a global
 * switch. Paths go through normalizeRoute, which cuts the query and replaces ids, so neither
 * reaches the console.
 */
import { Log } from "@/core/logging/app_logger";
import type { HttpFailure } from "@/platform/http";
import type { HttpResponse } from "@/platform/http";
import { type Interceptor, Step } from "@/platform/http";
import type { RequestOptions } from "@/platform/http";
import { extraIsTrue, RequestExtra } from "../request_extras";
import { failureTypeName } from "./failure_type_name";
import { normalizeRoute } from "./normalize_route";
import { TraceContext } from "./trace_context";

/** Console lines naming a request only by its method, status and normalised route. */
export class LoggingInterceptor implements Interceptor {
  /**
   * A function, not a fixed flag, so a change of the setting takes effect with the next line.
   */
  readonly #loggingEnabled: () => boolean;

  constructor(loggingEnabled: () => boolean) {
    this.#loggingEnabled = loggingEnabled;
  }

  onRequest(options: RequestOptions) {
    if (this.#writes(options)) {
      Log.d(`🚀 [${options.method}] ${normalizeRoute(options.path)}`);
      logTrace(options);
    }
    return Step.next(options);
  }

  onResponse(response: HttpResponse) {
    const options = response.request;
    if (this.#writes(options)) {
      Log.d(`✅ [${response.statusCode}] ${normalizeRoute(options.path)}`);
      logTrace(options);
    }
    return Step.next(response);
  }

  onError(failure: HttpFailure) {
    const options = failure.request;
    if (this.#writes(options)) {
      // Without a response, as after a connection error, the line reads [null].
      const status = failure.response?.statusCode ?? "null";
      Log.e(
        `❌ [${status}] ${normalizeRoute(options.path)} error_type=${failureTypeName(failure)}`,
      );
    }
    return Step.next(failure);
  }

  #writes(options: RequestOptions): boolean {
    return !extraIsTrue(options.extras, RequestExtra.skipLogging) && this.#loggingEnabled();
  }
}

function logTrace(options: RequestOptions): void {
  const trace = options.extras[RequestExtra.traceContext];
  // Extras are not typed by key, so the class check both guards against a missing trace and
  // narrows the type.
  if (trace instanceof TraceContext) Log.d(`🧵 Trace: trace_id=${trace.traceId}`);
}
