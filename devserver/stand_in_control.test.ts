/*
 * Sends real HTTP requests through the control request handler and checks the status and which
 * control was called. The controls are stubs that append to a shared call list, while the request
 * counter is a real one. The list, the settings switch and the counter are reset before each test,
 * and one server lasts for the whole run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { listenOnLoopback } from "./http_server";
import { STAND_IN_HOST } from "../scripts/stand_in_layout";
import { answerControlRequest, RequestCounter, type StandInControls } from "./stand_in_control";

/** What the controls were asked to do, in order. */
let calls: unknown[][];
let withSettings: boolean;
const requests = new RequestCounter();
/**
 * Built anew for each request, so a test can flip withSettings while the server runs. The
 * applySettings key is left out altogether, since the handler tests for its presence.
 */
const controls = (): StandInControls => ({
  requests,
  addFault: (fault) => void calls.push(["addFault", fault]),
  clearFaults: () => void calls.push(["clearFaults"]),
  forgetRequests: () => void calls.push(["forgetRequests"]),
  ...(withSettings
    ? { applySettings: (settings: unknown) => void calls.push(["applySettings", settings]) }
    : {}),
});
let server: Awaited<ReturnType<typeof listenOnLoopback>>;

beforeAll(async () => {
  server = await listenOnLoopback((req, res) => {
    void answerControlRequest(
      new URL(req.url ?? "/", "http://x").pathname,
      req,
      res,
      controls(),
    ).then((handled) => {
      // Status 299 marks a path the handler declined, which keeps it distinct from the 404 for an
      // unknown control request.
      if (!handled) res.writeHead(299).end();
    });
  }, 0);
});

afterAll(() => server.close());

beforeEach(() => {
  calls = [];
  withSettings = true;
  requests.reset();
  // Leaves one known count, so that a snapshot of { "/a": 1 } and the empty one after a reset can
  // be told apart.
  requests.count("/a");
});

const send = (method: string, path: string, body?: unknown) =>
  fetch(`http://${STAND_IN_HOST}:${server.port}${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

describe("answerControlRequest", () => {
  it.each([
    ["POST", "/__stand_in/faults", { kind: "x" }, 204, [["addFault", { kind: "x" }]]],
    ["DELETE", "/__stand_in/faults", undefined, 204, [["clearFaults"]]],
    ["DELETE", "/__stand_in/requests", undefined, 204, [["forgetRequests"]]],
    ["POST", "/__stand_in/settings", { ttl: 1 }, 204, [["applySettings", { ttl: 1 }]]],
    ["PUT", "/__stand_in/faults", {}, 404, []],
    ["GET", "/__stand_in/unknown", undefined, 404, []],
    ["GET", "/faults", undefined, 299, []],
  ])("answers %s %s with %i", async (method, path, body, status, expected) => {
    const response = await send(method, path, body);
    expect(response.status).toBe(status);
    // The handler calls the control before it sends 204, so the list is complete once the response
    // has arrived.
    expect(calls).toEqual(expected);
  });

  it("gives the counts per path, and resets them on DELETE", async () => {
    expect(await (await send("GET", "/__stand_in/requests")).json()).toEqual({ "/a": 1 });
    await send("DELETE", "/__stand_in/requests");
    // Empty although two control requests came before: the handler does not count its own
    // requests.
    expect(await (await send("GET", "/__stand_in/requests")).json()).toEqual({});
  });

  it("does not know settings where the stand-in has none", async () => {
    withSettings = false;
    // Without applySettings the request falls through to the unknown branch, and its body is not
    // parsed.
    expect((await send("POST", "/__stand_in/settings", {})).status).toBe(404);
  });
});
