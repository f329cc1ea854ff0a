/*
 * Merges identical GETs that overlap in time into one internal request run through the chain. A
 * GET looks up its key in a map, creates an entry and starts the internal fetch if none is there,
 * then waits for the entry's outcome or its own cancellation. The entry counts its waiters, and
 * its token belongs to the internal request alone, so one caller's cancel cannot hit the others.
 * Entries leave the map as soon as they finish or are abandoned, so nothing is cached after
 * completion.
 */
import { StateError } from "@/core/errors/state_error";
import { CancelToken } from "@/platform/http";
import { HttpFailure } from "@/platform/http";
import { headerValue } from "@/platform/http";
import type { HttpResponse } from "@/platform/http";
import { type HttpChain, type Interceptor, type RequestStepOutcome, Step } from "@/platform/http";
import { cloneRequestOptions, type RequestOptions, requestUrl, withExtras } from "@/platform/http";
import { extraIsTrue, nonEmptyStringExtra, RequestExtra } from "../request_extras";

/**
 * A failure is a value here, not a rejection, so the shared promise causes no unhandled rejection
 * when all waiters have left.
 */
type Outcome =
  | { readonly kind: "response"; readonly response: HttpResponse }
  | { readonly kind: "failure"; readonly failure: HttpFailure };

class InFlightDedupEntry {
  readonly cancelToken = new CancelToken();
  waiters = 0;
  settled = false;
  readonly outcome: Promise<Outcome>;
  /**
   * The placeholder is replaced inside the constructor, since a promise runs its executor at once.
   */
  #settleWith: (outcome: Outcome) => void = () => undefined;

  constructor(readonly id: number) {
    this.outcome = new Promise((resolve) => {
      this.#settleWith = resolve;
    });
  }

  settle(outcome: Outcome): void {
    // The first outcome counts. The settled flag also tells a leaving waiter that there is nothing
    // left to cancel.
    if (this.settled) return;
    this.settled = true;
    this.#settleWith(outcome);
  }
}

const UNCOPYABLE_BODY = "请求体不可复制，无法进行 GET 去重";

/**
 * Identical GETs in flight share one internal request. Every waiter gets the
 * internal request's final outcome: its response, or its failure after the
 * whole chain (converted and, where allowed, retried). A waiter that cancels
 * leaves the others; the last one to leave cancels the internal request.
 */
export class InFlightDedupInterceptor implements Interceptor {
  /**
   * Holds only entries that new callers may still join.
   */
  readonly #entries = new Map<string, InFlightDedupEntry>();
  #lastId = 0;

  async onRequest(options: RequestOptions, chain: HttpChain): Promise<RequestStepOutcome> {
    if (
      options.method.toUpperCase() !== "GET" ||
      extraIsTrue(options.extras, RequestExtra.skipDedup)
    ) {
      return Step.next(options);
    }
    const key = dedupKey(options);
    let entry = this.#entries.get(key);
    if (!entry) {
      // Gives every entry its own number, so two successive requests with the same key can be told
      // apart by their extras.
      this.#lastId += 1;
      entry = new InFlightDedupEntry(this.#lastId);
      // Must come before the fetch is started: for an uncopyable body that call removes the entry
      // again, and adding it afterwards would leave a failed entry in the map.
      this.#entries.set(key, entry);
      this.#spawnInternalFetch(entry, key, options, chain);
    }
    // No await lies between the lookup and this line, so an entry cannot be abandoned between
    // being found and being counted.
    entry.waiters += 1;
    try {
      const outcome = await awaitOutcomeOrCancellation(entry, options);
      return outcome.kind === "response"
        ? Step.resolve(outcome.response)
        : Step.reject(outcome.failure);
    } finally {
      entry.waiters -= 1;
      // With three waiters, two cancels bring the count from 3 to 1 and the request goes on; the
      // third brings it to 0. If the outcome is already settled, the count reaches 0 with nothing
      // to cancel.
      if (entry.waiters === 0 && !entry.settled) {
        // Removed before the cancel, so a new GET with this key starts afresh and does not join a
        // request that is being cancelled.
        this.#remove(key, entry);
        if (!entry.cancelToken.isCancelled) entry.cancelToken.cancel(options.cancelToken?.reason);
      }
    }
  }

  #spawnInternalFetch(
    entry: InFlightDedupEntry,
    key: string,
    options: RequestOptions,
    chain: HttpChain,
  ): void {
    // The internal request needs its own copy, as it may outlive the caller that started it.
    const copy = cloneRequestOptions(options);
    if (!copy) {
      this.#remove(key, entry);
      entry.settle({
        kind: "failure",
        failure: new HttpFailure({
          kind: "unknown",
          request: options,
          cause: new StateError(UNCOPYABLE_BODY),
          message: UNCOPYABLE_BODY,
        }),
      });
      return;
    }
    // skipDedup is essential: without it the internal request would find its own entry and wait
    // for itself forever. The entry's token replaces the caller's, so the first caller's cancel
    // does not stop the others.
    const internal: RequestOptions = {
      ...withExtras(copy, {
        [RequestExtra.skipDedup]: true,
        [RequestExtra.internalDedupKey]: key,
        [RequestExtra.internalDedupId]: entry.id,
      }),
      cancelToken: entry.cancelToken,
    };
    // Both outcomes go to #finish, so a rejected fetch also frees the key and reaches every
    // waiter.
    chain.fetch(internal).then(
      (response) => this.#finish(key, entry, { kind: "response", response }),
      (error: unknown) =>
        this.#finish(key, entry, { kind: "failure", failure: asFailure(error, internal) }),
    );
  }

  #finish(key: string, entry: InFlightDedupEntry, outcome: Outcome): void {
    this.#remove(key, entry);
    entry.settle(outcome);
  }

  #remove(key: string, entry: InFlightDedupEntry): void {
    // An abandoned request may finish after a newer one has taken its key. Comparing the entry
    // keeps the late finish from removing the newer one.
    if (this.#entries.get(key) === entry) this.#entries.delete(key);
  }
}

function awaitOutcomeOrCancellation(
  entry: InFlightDedupEntry,
  options: RequestOptions,
): Promise<Outcome> {
  const token = options.cancelToken;
  if (!token) return entry.outcome;
  const cancelled = (): Outcome => ({
    kind: "failure",
    failure: new HttpFailure({
      kind: "cancel",
      request: options,
      cause: token.reason,
      message: "请求已取消",
    }),
  });
  // The caller may have cancelled before it got here; it then leaves at once, and if it was the
  // only waiter the internal request is cancelled too.
  if (token.isCancelled) return Promise.resolve(cancelled());
  return new Promise((resolve) => {
    // Whichever comes first wins, since a promise ignores a second resolve. stop() ends the
    // listening on the caller's token once the outcome is there.
    const stop = token.onCancel(() => resolve(cancelled()));
    void entry.outcome.then((outcome) => {
      stop();
      resolve(outcome);
    });
  });
}

function asFailure(error: unknown, request: RequestOptions): HttpFailure {
  if (error instanceof HttpFailure) return error;
  return new HttpFailure({ kind: "unknown", request, cause: error });
}

/**
 * The sharing key of a GET: its identity, method, the URL it is sent to (query
 * parameters sorted by name, so their order does not matter) and If-None-Match.
 * The URL is the one the transport sends, so two requests share only when the
 * server would see the same request: `{ids: [1, 2]}` and `{ids: "1,2"}`, or
 * `{q: null}` and `{q: "null"}`, are different requests.
 */
export function dedupKey(options: RequestOptions): string {
  const own = nonEmptyStringExtra(options.extras, RequestExtra.dedupKey);
  // Used exactly as given, without identity, method or URL, so the caller alone decides what
  // shares.
  if (own !== undefined) return own;
  // Sorting makes {b: 2, a: 1} and {a: 1, b: 2} give the same a=1&b=2. Only names are sorted; the
  // order inside a list value stays.
  const query = Object.fromEntries(
    Object.keys(options.queryParameters)
      .sort()
      .map((name) => [name, options.queryParameters[name]]),
  );
  let key = `${resolveIdentity(options)}|${options.method.toUpperCase()}|${requestUrl({ ...options, queryParameters: query })}`;
  const ifNoneMatch = headerValue(options.headers, "if-none-match");
  if (ifNoneMatch) key += `|if-none-match:${ifNoneMatch}`;
  return key;
}

/**
 * Keeps answers for different users apart: the explicit identity comes first, then the
 * authorization header. A missing or empty header counts as "anonymous".
 */
function resolveIdentity(options: RequestOptions): string {
  return (
    nonEmptyStringExtra(options.extras, RequestExtra.cacheIdentity) ??
    (headerValue(options.headers, "authorization") || undefined) ??
    "anonymous"
  );
}
