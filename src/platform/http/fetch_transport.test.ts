/*
 * These tests send real requests from FetchTransport to a local API server and check both the
 * answers and the failure kinds. One server is started for the whole suite; faults added to it
 * delay, stall or reset an answer and are cleared before each test. Most cases build their request
 * with probe and reduce a failure to its kind with kindOf.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createApiServer } from "../../../devserver/api/api_server";
import type { ApiStandIn } from "../../../devserver/api/api_stand_in";
import type { RunningStandIn } from "../../../devserver/stand_in";
import { CancelToken } from "./cancel_token";
import { FetchTransport } from "./fetch_transport";
import { TransportFailure, type TransportRequest } from "./http_transport";

let api: ApiStandIn;
let running: RunningStandIn;
const PATH = "/api/v1/probe";

beforeAll(async () => {
  api = createApiServer();
  api.route("POST", PATH, (request) => ({
    status: 200,
    body: new Uint8Array(64).fill(7),
    headers: { etag: '"v1"', "x-echo-length": String(request.body.length) },
  }));
  api.route("GET", PATH, () => ({ status: 200, body: new Uint8Array(64).fill(7) }));
  running = await api.standIn().start(0);
});

afterAll(() => running.close());

beforeEach(() => {
  api.faults.clear();
});

/**
 * The origin is read when probe is called, because running is set only once beforeAll has
 * finished. The limits of 2000 ms are long enough that a test which shortens one limit sees that
 * one expire first.
 */
function probe(overrides: Partial<TransportRequest> = {}): TransportRequest {
  return {
    url: `${running.origin}${PATH}`,
    method: "GET",
    headers: { "user-agent": "sparvo", "x-probe": "1" },
    connectTimeoutMs: 2000,
    sendTimeoutMs: 2000,
    receiveTimeoutMs: 2000,
    followRedirects: true,
    ...overrides,
  };
}

async function kindOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return "answered";
  } catch (error) {
    // An error of another type becomes a string that matches no kind, so the failed comparison
    // shows what was thrown.
    return error instanceof TransportFailure ? error.kind : `other: ${String(error)}`;
  }
}

/**
 * The first pull delivers three bytes and the second returns a promise that never settles, so the
 * body starts but never reaches its end.
 */
function stalledStream(): ReadableStream<Uint8Array> {
  let sent = false;
  return new ReadableStream({
    pull(controller) {
      if (sent) return new Promise(() => undefined);
      sent = true;
      controller.enqueue(new Uint8Array([1, 2, 3]));
      return undefined;
    },
  });
}

describe("FetchTransport over loopback", () => {
  it("delivers the status, the whole body and the headers as lists", async () => {
    const answer = await new FetchTransport().send(
      probe({ method: "POST", body: new Uint8Array([1, 2, 3]) }),
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toEqual(new Uint8Array(64).fill(7));
    expect(answer.headers.etag).toEqual(['"v1"']);
    expect(answer.headers["x-echo-length"]).toEqual(["3"]);
  });

  it("leaves out the headers a browser may not set", async () => {
    await new FetchTransport().send(probe());
    const received = api.receivedFor(PATH).at(-1);
    expect(received?.headers["x-probe"]).toBe("1");
    // The runtime may send a user-agent of its own, so the test rules out only the value given in
    // the request.
    expect(received?.headers["user-agent"]).not.toBe("sparvo");
  });

  it.each([
    ["connectionTimeout", { kind: "delay", delayMs: 400 }, { connectTimeoutMs: 100 }],
    ["receiveTimeout", { kind: "stall_body" }, { receiveTimeoutMs: 100 }],
    ["connectionError", { kind: "reset" }, {}],
  ] as const)("reports %s", async (kind, fault, limits) => {
    api.faults.add(fault);
    // Each fault meets one short limit: a delay of 400 ms outlasts the connect limit of 100 ms,
    // for example, while the other limits stay at 2000 ms.
    expect(await kindOf(new FetchTransport().send(probe(limits)))).toBe(kind);
  });

  it("reports sendTimeout for a stream body that stops half-way", async () => {
    const stalled = probe({
      method: "POST",
      body: stalledStream(),
      sendTimeoutMs: 100,
      connectTimeoutMs: 2000,
    });
    expect(await kindOf(new FetchTransport().send(stalled))).toBe("sendTimeout");
  });

  it("reports connectionError when nothing listens", async () => {
    // Starting a server and closing it again yields an origin on which nothing listens any more.
    const closed = await createApiServer().standIn().start(0);
    await closed.close();
    expect(await kindOf(new FetchTransport().send(probe({ url: `${closed.origin}/x` })))).toBe(
      "connectionError",
    );
  });

  it("reports cancel when the caller's signal fires", async () => {
    api.faults.add({ kind: "delay", delayMs: 500 });
    const token = new CancelToken();
    const pending = new FetchTransport().send(probe({ cancellation: token }));
    // The cancel at 50 ms comes well before the delayed answer at 500 ms and the connect limit of
    // 2000 ms, so only the token can end the request.
    setTimeout(() => token.cancel(), 50);
    expect(await kindOf(pending)).toBe("cancel");
  });
});
