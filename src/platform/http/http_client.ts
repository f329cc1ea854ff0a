import type { CancelToken } from "./cancel_token";
import { HttpFailure } from "./http_failure";
import { type HttpHeaders, headerValue, mergeHeaders } from "./http_headers";
import type { HttpResponse } from "./http_response";
import { type HttpTransport, TransportFailure } from "./http_transport";
import type { ErrorStepOutcome, HttpChain, Interceptor } from "./interceptor";
import {
  type RequestBody,
  type RequestOptions,
  requestUrl,
  type StatusRule,
} from "./request_options";

/** The settings every request starts from. */
export interface HttpClientSettings {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly contentType?: string;
  readonly headers: HttpHeaders;
  readonly validateStatus: StatusRule;
}

/** What a caller gives for one request; everything else comes from the settings. */
export interface HttpRequest {
  readonly method: string;
  readonly path: string;
  readonly queryParameters?: Readonly<Record<string, unknown>>;
  /** Merged over the default headers; a name replaces a default of the same name in any case. */
  readonly headers?: HttpHeaders;
  readonly body?: RequestBody;
  readonly contentType?: string;
  readonly extras?: Readonly<Record<string, unknown>>;
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly cancelToken?: CancelToken;
}

/**
 * An HTTP client that runs every request through its steps: the request
 * phase, the transport, then the response or the error phase. A step ending
 * with a failure skips the remaining error steps, except that a cancellation
 * visits every one of them; a step ending with a response skips the
 * transport and the response phase. Every step is abandoned when the
 * request's cancel token fires.
 */
export class HttpClient implements HttpChain {
  readonly #settings: HttpClientSettings;
  readonly #transport: HttpTransport;
  readonly #steps: readonly Interceptor[];

  constructor(
    settings: HttpClientSettings,
    transport: HttpTransport,
    steps: readonly Interceptor[],
  ) {
    this.#settings = settings;
    this.#transport = transport;
    this.#steps = steps;
  }

  /** Sends one request built from the settings; throws `HttpFailure`. */
  request(request: HttpRequest): Promise<HttpResponse> {
    const settings = this.#settings;
    return this.fetch({
      method: request.method,
      baseUrl: settings.baseUrl,
      path: request.path,
      queryParameters: request.queryParameters ?? {},
      headers: mergeHeaders(settings.headers, request.headers ?? {}),
      body: request.body,
      contentType: request.contentType ?? settings.contentType,
      extras: request.extras ?? {},
      connectTimeoutMs: request.connectTimeoutMs ?? settings.connectTimeoutMs,
      sendTimeoutMs: request.sendTimeoutMs ?? settings.sendTimeoutMs,
      receiveTimeoutMs: request.receiveTimeoutMs ?? settings.receiveTimeoutMs,
      cancelToken: request.cancelToken,
      followRedirects: true,
      validateStatus: settings.validateStatus,
    });
  }

  async fetch(options: RequestOptions): Promise<HttpResponse> {
    let current = options;
    for (const step of this.#steps) {
      if (!step.onRequest) continue;
      let outcome;
      try {
        outcome = await this.#abandonable(step.onRequest(current, this), current);
      } catch (error) {
        return this.#failRequestPhase(asFailure(error, current));
      }
      if (outcome.kind === "resolve") return outcome.response;
      if (outcome.kind === "reject") return this.#failRequestPhase(outcome.failure);
      current = outcome.value;
    }
    let response: HttpResponse;
    try {
      response = await this.#send(current);
    } catch (error) {
      return this.#errorPhase(asFailure(error, current));
    }
    for (const step of this.#steps) {
      if (!step.onResponse) continue;
      try {
        const outcome = await this.#abandonable(step.onResponse(response, this), current);
        if (outcome.kind === "resolve") return outcome.response;
        response = outcome.value;
      } catch (error) {
        return this.#errorPhase(asFailure(error, current));
      }
    }
    return response;
  }

  // A request step's failure goes to the caller, unless it is a cancellation.
  async #failRequestPhase(failure: HttpFailure): Promise<HttpResponse> {
    if (failure.kind === "cancel") return this.#errorPhase(failure);
    throw failure;
  }

  async #errorPhase(first: HttpFailure): Promise<HttpResponse> {
    let failure = first;
    for (const step of this.#steps) {
      if (!step.onError) continue;
      let outcome: ErrorStepOutcome;
      try {
        // Once cancelled, the remaining error steps still run; a cancellation
        // only abandons the step it interrupts, also one that fires as the
        // step starts.
        const cancelledBefore = failure.request.cancelToken?.isCancelled === true;
        const pending = step.onError(failure, this);
        outcome = cancelledBefore
          ? await pending
          : await this.#abandonable(pending, failure.request);
      } catch (error) {
        outcome = { kind: "reject", failure: asFailure(error, failure.request) };
      }
      if (outcome.kind === "resolve") return outcome.response;
      if (outcome.kind === "reject" && outcome.failure.kind !== "cancel") throw outcome.failure;
      failure = outcome.kind === "next" ? outcome.value : outcome.failure;
    }
    throw failure;
  }

  async #send(options: RequestOptions): Promise<HttpResponse> {
    let headers = options.headers;
    if (options.contentType !== undefined && headerValue(headers, "content-type") === undefined) {
      headers = { ...headers, "content-type": options.contentType };
    }
    const token = options.cancelToken;
    if (token?.isCancelled) throw cancelFailure(token, options);
    let answer;
    try {
      answer = await this.#transport.send({
        url: requestUrl(options),
        method: options.method,
        headers,
        body: options.body,
        connectTimeoutMs: options.connectTimeoutMs,
        sendTimeoutMs: options.sendTimeoutMs,
        receiveTimeoutMs: options.receiveTimeoutMs,
        followRedirects: options.followRedirects,
        cancellation: token,
      });
    } catch (error) {
      if (token?.isCancelled) throw cancelFailure(token, options);
      if (error instanceof TransportFailure) {
        throw new HttpFailure({
          kind: error.kind,
          request: options,
          cause: error.cause,
          message: error.message,
        });
      }
      throw asFailure(error, options);
    }
    const response: HttpResponse = { request: options, ...answer };
    if (!options.validateStatus(answer.statusCode)) {
      throw new HttpFailure({
        kind: "badResponse",
        request: options,
        response,
        message: `status ${answer.statusCode} refused`,
      });
    }
    return response;
  }

  /** The step's outcome, or a cancellation failure as soon as the request's token fires. */
  #abandonable<T>(outcome: T | Promise<T>, options: RequestOptions): T | Promise<T> {
    const token = options.cancelToken;
    if (!token) return outcome;
    if (token.isCancelled) return Promise.reject(cancelFailure(token, options));
    if (!(outcome instanceof Promise)) return outcome;
    return new Promise<T>((resolve, reject) => {
      const stop = token.onCancel(() => reject(cancelFailure(token, options)));
      outcome.then(
        (value) => {
          stop();
          resolve(value);
        },
        (error: unknown) => {
          stop();
          reject(error);
        },
      );
    });
  }
}

function cancelFailure(token: CancelToken, request: RequestOptions): HttpFailure {
  return new HttpFailure({ kind: "cancel", request, cause: token.reason, message: "请求已取消" });
}

function asFailure(error: unknown, request: RequestOptions): HttpFailure {
  if (error instanceof HttpFailure) return error;
  return new HttpFailure({ kind: "unknown", request, cause: error });
}
