/*
 * HttpClient is tested over an in-memory transport, with the order of its interceptor steps as the
 * main subject. Recorder steps write each phase they see into a shared journal, and the assertions
 * compare that journal with the expected path. The cases cover normal order, early endings,
 * failures replaced or recovered by error steps, and cancellation at different moments.
 * Cancellation is the exception throughout: it visits error steps that other failures skip.
 */
import { describe, expect, it } from "vitest";
import { CancelToken } from "./cancel_token";
import { HttpClient, type HttpClientSettings } from "./http_client";
import { HttpFailure } from "./http_failure";
import type { HttpResponse } from "./http_response";
import { TransportFailure } from "./http_transport";
import { type Interceptor, Step } from "./interceptor";
import { MemoryTransport } from "./memory_transport.testing";
import { withExtras } from "./request_options";

const settings: HttpClientSettings = {
  baseUrl: "https://api.example/",
  connectTimeoutMs: 1000,
  sendTimeoutMs: 1000,
  receiveTimeoutMs: 1000,
  contentType: "application/json",
  headers: { Accept: "application/json" },
  // An absent status is invalid, and 304 is accepted beside the 2xx range, so a not-modified
  // answer reaches the caller as a response.
  validateStatus: (status) =>
    status !== undefined && ((status >= 200 && status <= 299) || status === 304),
};

const okTransport = (status = 200) =>
  new MemoryTransport(() => ({ statusCode: status, headers: {}, body: new Uint8Array([1]) }));

/** A step that records which phases it saw, in a shared journal. */
function recorder(name: string, journal: string[], overrides: Interceptor = {}): Interceptor {
  return {
    onRequest: (options, chain) => {
      journal.push(`${name}:request`);
      // Without an override, or when the override returns nothing, the recorder passes its input
      // on unchanged.
      return overrides.onRequest?.(options, chain) ?? Step.next(options);
    },
    onResponse: (response, chain) => {
      journal.push(`${name}:response`);
      return overrides.onResponse?.(response, chain) ?? Step.next(response);
    },
    onError: (failure, chain) => {
      journal.push(`${name}:error:${failure.kind}`);
      return overrides.onError?.(failure, chain) ?? Step.next(failure);
    },
  };
}

/**
 * Ends the request in the request phase with a failure of the given kind, before the transport is
 * reached.
 */
const rejecting = (kind: "unknown" | "cancel"): Interceptor => ({
  onRequest: (options) => Step.reject(new HttpFailure({ kind, request: options })),
});

/**
 * Swaps whatever failure reaches it for one of the given kind and ends the error phase there,
 * unless the kind is a cancellation.
 */
const replacing = (kind: "unknown" | "cancel"): Interceptor => ({
  onError: (failure) => Step.reject(new HttpFailure({ kind, request: failure.request })),
});

/**
 * Returns the HttpFailure for inspection. Any other error is thrown again, and a request that
 * succeeds is an error too, so a test cannot pass by accident.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  throw new Error("the request succeeded");
}

describe("HttpClient chain", () => {
  it("runs request and response steps in list order and joins the base URL with the path", async () => {
    const journal: string[] = [];
    const transport = okTransport();
    const client = new HttpClient(settings, transport, [
      recorder("a", journal),
      recorder("b", journal),
    ]);
    const response = await client.request({
      method: "GET",
      path: "/api/v1/x",
      queryParameters: { q: 1 },
    });
    expect(response.statusCode).toBe(200);
    expect(journal).toEqual(["a:request", "b:request", "a:response", "b:response"]);
    // The base URL ends with a slash and the path starts with one, yet the joined URL has a single
    // slash between them.
    expect(transport.sent[0]?.url).toBe("https://api.example/api/v1/x?q=1");
    expect(transport.sent[0]?.headers["content-type"]).toBe("application/json");
  });

  it.each([
    { name: "plain text", value: "look up", url: "q=look%20up", read: "look up" },
    { name: "a surrogate pair", value: "a\u{1F600}", url: "q=a%F0%9F%98%80", read: "a\u{1F600}" },
    { name: "a lone high surrogate", value: "a\uD800", url: "q=a%EF%BF%BD", read: "a\uFFFD" },
    { name: "a lone low surrogate", value: "\uDC00b", url: "q=%EF%BF%BDb", read: "\uFFFDb" },
    {
      name: "reversed halves",
      value: "\uDE00\uD83D",
      url: "q=%EF%BF%BD%EF%BF%BD",
      read: "\uFFFD\uFFFD",
    },
  ])("sends a query value of $name, lone surrogates as U+FFFD", async ({ value, url, read }) => {
    const transport = okTransport();
    const client = new HttpClient(settings, transport, []);
    await client.request({ method: "GET", path: "/s", queryParameters: { q: value } });
    const sent = transport.sent[0]?.url ?? "";
    expect(sent).toBe(`https://api.example/s?${url}`);
    // U+FFFD is EF BF BD in UTF-8, hence %EF%BF%BD in the URL. Reversed halves form no pair, so
    // each is replaced separately and two of them appear. Parsing the URL again shows what a
    // server would read.
    expect(new URL(sent).searchParams.get("q")).toBe(read);
  });

  it.each([200, 204, 304])("status %i is a response", async (status) => {
    const client = new HttpClient(settings, okTransport(status), []);
    expect((await client.request({ method: "GET", path: "/" })).statusCode).toBe(status);
  });

  // 199 lies just below the accepted range, and the other two are a client and a server error. The
  // response stays attached so that callers can read its status.
  it.each([199, 404, 500])(
    "status %i is a bad response with the response attached",
    async (status) => {
      const client = new HttpClient(settings, okTransport(status), []);
      const failure = await failureOf(client.request({ method: "GET", path: "/" }));
      expect(failure.kind).toBe("badResponse");
      expect(failure.response?.statusCode).toBe(status);
    },
  );

  it("a request step ending with a response skips the transport and the response phase", async () => {
    const journal: string[] = [];
    const transport = okTransport();
    const early: Interceptor = {
      onRequest: (options) =>
        Step.resolve({ request: options, statusCode: 201, headers: {}, body: undefined }),
    };
    const client = new HttpClient(settings, transport, [early, recorder("b", journal)]);
    expect((await client.request({ method: "GET", path: "/" })).statusCode).toBe(201);
    expect(transport.sent).toHaveLength(0);
    // The recorder stands after the early step and still sees nothing: neither its request step
    // nor its response step runs.
    expect(journal).toEqual([]);
  });

  it("a request step's failure skips every error step, unless it is a cancellation", async () => {
    const journal: string[] = [];
    for (const kind of ["unknown", "cancel"] as const) {
      journal.length = 0;
      const client = new HttpClient(settings, okTransport(), [
        recorder("a", journal),
        rejecting(kind),
        recorder("c", journal),
      ]);
      expect((await failureOf(client.request({ method: "GET", path: "/" }))).kind).toBe(kind);
      // The rejecting step sits between a and c, so c never sees the request. A plain failure goes
      // straight to the caller, while a cancellation visits both recorders, including c, whose
      // request step never ran.
      expect(journal).toEqual(
        kind === "cancel" ? ["a:request", "a:error:cancel", "c:error:cancel"] : ["a:request"],
      );
    }
  });

  it("an error step ending with a failure skips the rest; a cancellation visits them all", async () => {
    const journal: string[] = [];
    for (const kind of ["unknown", "cancel"] as const) {
      journal.length = 0;
      // Status 500 makes the request fail as badResponse after all request steps have run, so the
      // failure enters the error phase from the transport and not from a step.
      const client = new HttpClient(settings, okTransport(500), [
        recorder("a", journal),
        replacing(kind),
        recorder("c", journal),
      ]);
      expect((await failureOf(client.request({ method: "GET", path: "/" }))).kind).toBe(kind);
      // Recorder c sees the kind cancel and not badResponse, because each error step receives the
      // failure left by the one before it.
      expect(journal).toEqual(
        kind === "cancel"
          ? ["a:request", "c:request", "a:error:badResponse", "c:error:cancel"]
          : ["a:request", "c:request", "a:error:badResponse"],
      );
    }
  });

  it("an error step may end the request with a response, through a further request", async () => {
    let calls = 0;
    const transport = new MemoryTransport(() => {
      calls += 1;
      return { statusCode: calls === 1 ? 503 : 200, headers: {}, body: new Uint8Array() };
    });
    // The extra named again marks the second request. Without it, a second failure would be
    // retried in turn and the step could loop without end.
    const retryOnce: Interceptor = {
      onError: async (failure, chain) =>
        failure.request.extras.again
          ? Step.next(failure)
          : Step.resolve(await chain.fetch(withExtras(failure.request, { again: true }))),
    };
    const client = new HttpClient(settings, transport, [retryOnce]);
    const response: HttpResponse = await client.request({ method: "GET", path: "/" });
    expect(response.statusCode).toBe(200);
    // The first answer is 503 and the second 200, so two sent requests prove that the response
    // came from the retry.
    expect(transport.sent).toHaveLength(2);
  });

  it("maps a transport failure to its kind and visits the error steps", async () => {
    const journal: string[] = [];
    const transport = new MemoryTransport(() => {
      throw new TransportFailure("connectionError", "refused", new Error("ECONNREFUSED"));
    });
    const client = new HttpClient(settings, transport, [recorder("a", journal)]);
    const failure = await failureOf(client.request({ method: "GET", path: "/" }));
    expect(failure.kind).toBe("connectionError");
    // No answer arrived, so there is a kind but no response, unlike a bad status.
    expect(failure.response).toBeUndefined();
    expect(journal).toEqual(["a:request", "a:error:connectionError"]);
  });

  it("abandons a waiting step when the cancel token fires and runs the error phase", async () => {
    const journal: string[] = [];
    const token = new CancelToken();
    // This step never settles, so the request can end only if the client stops waiting for it when
    // the token fires.
    const stalling: Interceptor = { onRequest: () => new Promise(() => undefined) };
    const client = new HttpClient(settings, okTransport(), [recorder("a", journal), stalling]);
    const pending = failureOf(client.request({ method: "GET", path: "/", cancelToken: token }));
    token.cancel("left the page");
    const failure = await pending;
    expect(failure.kind).toBe("cancel");
    // The reason passed to cancel arrives unchanged as the cause of the failure.
    expect(failure.cause).toBe("left the page");
    expect(journal).toEqual(["a:request", "a:error:cancel"]);
  });

  it("abandons an error step when the cancel token fires as the step starts", async () => {
    const token = new CancelToken();
    const transport = new MemoryTransport(() => {
      throw new TransportFailure("connectionError", "refused");
    });
    const client = new HttpClient(settings, transport, [
      {
        onError: async (failure) => {
          // The token fires while the error step is still running, and the step then resolves with
          // a 200 response. The client must ignore that late response and report the cancellation
          // with its reason.
          token.cancel("left the page");
          await Promise.resolve();
          return Step.resolve({
            request: failure.request,
            statusCode: 200,
            headers: {},
            body: undefined,
          });
        },
      },
    ]);
    const failure = await failureOf(
      client.request({ method: "GET", path: "/", cancelToken: token }),
    );
    expect([failure.kind, failure.cause]).toEqual(["cancel", "left the page"]);
  });

  it("cancels a request on the wire", async () => {
    const token = new CancelToken();
    // The transport never answers, so only the token can settle the request.
    const transport = new MemoryTransport(() => new Promise(() => undefined));
    const client = new HttpClient(settings, transport, []);
    const pending = failureOf(client.request({ method: "GET", path: "/", cancelToken: token }));
    // Waiting one microtask lets the client move on before the token fires, instead of cancelling
    // in the same synchronous run as the call.
    await Promise.resolve();
    token.cancel();
    expect((await pending).kind).toBe("cancel");
  });

  it("a step's thrown error ends the request as an unknown failure with that cause", async () => {
    const boom = new Error("boom");
    const client = new HttpClient(settings, okTransport(), [
      {
        onRequest: () => {
          throw boom;
        },
      },
    ]);
    const failure = await failureOf(client.request({ method: "GET", path: "/" }));
    expect(failure.kind).toBe("unknown");
    // The thrown error itself is kept as the cause, compared here by identity, so its stack is not
    // lost.
    expect(failure.cause).toBe(boom);
  });
});

describe("HttpClient after a cancellation", () => {
  it("still runs every error step, which may replace the failure", async () => {
    const token = new CancelToken();
    // The token is cancelled before the request starts. The error step must still be waited for,
    // in contrast to a token that fires while a step is running, which abandons that step.
    token.cancel("early");
    const seen: string[] = [];
    const client = new HttpClient(settings, okTransport(), [
      {
        onError: async (failure) => {
          seen.push(failure.kind);
          // The pause makes the step finish asynchronously, so the test would fail if the client
          // gave up on it because the token is already cancelled.
          await Promise.resolve();
          return Step.next(
            new HttpFailure({ request: failure.request, kind: "cancel", cause: "converted" }),
          );
        },
      },
    ]);
    const failure = await failureOf(
      client.request({ method: "GET", path: "/", cancelToken: token }),
    );
    expect(seen).toEqual(["cancel"]);
    expect(failure.cause).toBe("converted");
  });
});
