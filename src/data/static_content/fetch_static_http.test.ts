/*
 * The fetch client runs here against a real temporary HTTP host, to pin what a cancel token does
 * before, during and without a cancellation. One host and one client serve the whole file, so
 * faults and request counts are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startTemporaryStaticHost,
  type TemporaryStaticHost,
} from "../../../devserver/static_host_test_stand.testing";
import { SystemScheduler } from "@/platform/clock";
import { CancelToken } from "@/platform/http";
import { FetchStaticHttp } from "./fetch_static_http";
import { StaticHttpFailure } from "./static_http";

/**
 * The pattern repeats every 251 bytes, out of step with power-of-two chunk sizes, so chunks joined
 * in the wrong order would be noticed.
 */
const body = new Uint8Array(4096).map((_, index) => index % 251);
let running: TemporaryStaticHost;
const http = new FetchStaticHttp(new SystemScheduler());

beforeAll(async () => {
  running = await startTemporaryStaticHost("articleContent", { "body.bin": body });
});
afterAll(() => running.close());
beforeEach(() => {
  running.host.clearFaults();
  running.host.requests.reset();
});

const get = (cancelToken?: CancelToken) =>
  http.get({
    url: `${running.origin}/body.bin`,
    headers: {},
    acceptStatus: (status) => status === 200,
    cancelToken,
  });

describe("FetchStaticHttp.get with a cancel token", () => {
  it("reads the whole body while the token stays quiet", async () => {
    expect((await get(new CancelToken())).body).toEqual(body);
  });

  it("sends nothing for a token cancelled before the call", async () => {
    const token = new CancelToken();
    token.cancel("gone");
    await expect(get(token)).rejects.toMatchObject({ kind: "cancel", cause: "gone" });
    // A count of zero shows that the call failed before reaching the network.
    expect(running.host.requests.of("/body.bin")).toBe(0);
  });

  it("stops a request in flight and fails as a cancel", async () => {
    // The delay between chunks keeps the response unfinished while the token is cancelled.
    running.host.setFault({ kind: "slow_body", chunkDelayMs: 200 });
    const token = new CancelToken();
    const reading = get(token);
    // Cancelling before the host has counted the request could test the path of the previous test
    // instead.
    await vi.waitFor(() => expect(running.host.requests.of("/body.bin")).toBe(1));
    token.cancel("enough");
    const failure: unknown = await reading.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StaticHttpFailure);
    expect(failure).toMatchObject({ kind: "cancel", message: "请求已取消", cause: "enough" });
  });
});
