// The configuration refresh of the foundation, running through the API layer's configuration API.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appRuntimeConfigRefreshErrorProvider,
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigStoreProvider,
  refreshAppRuntimeConfigProvider,
  remoteConfigSourceProvider,
} from "@/core/config/app_runtime_config_providers";
import { GetAppConfigResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/config/v1/config_pb";
import type { TransportRequest, TransportResponse } from "@/platform/http";
import { apiLayerOverrides } from "./api_layer_overrides";
import { envelopeResponse } from "./memory_api_chain.testing";
import { networkTestContainer, withApiBaseUrl } from "./network_test_stand.testing";

const BASE_URL = "https://api.one.test/";
const CONFIG_URL = `${BASE_URL}api/v1/config/app`;

/**
 * The `configId` 3 and the ETag given here are what the later revalidation must send back.
 */
const configAnswer = envelopeResponse(
  GetAppConfigResponseEnvelopeSchema,
  {
    data: { configId: 3n, releasedAt: 4n, minAppVersion: "0.1.0", payload: { appName: "新名字" } },
  },
  { ETag: ['"v3"'] },
);
/**
 * Carries a code and a message but no data, so no configuration can be read from it.
 */
const refusal = envelopeResponse(GetAppConfigResponseEnvelopeSchema, { code: 5001, msg: "维护中" });
/**
 * The status alone decides this case: `ApiClient` checks for 304 before it would decode the body.
 */
const notModified: TransportResponse = { statusCode: 304, headers: {}, body: new Uint8Array() };

/**
 * Builds a container whose transport answers from a queue, first in, first out. A test pushes an
 * answer before each request it expects; a request with nothing queued throws instead of getting a
 * default.
 */
async function setUp() {
  const answers: TransportResponse[] = [];
  const { container, transport } = networkTestContainer({
    handler: (_request: TransportRequest) => {
      const next = answers.shift();
      if (next === undefined) throw new Error("no answer queued");
      return next;
    },
    overrides: apiLayerOverrides,
  });
  // Has to finish before the first refresh: the base URL and the version 1.4.0 given here turn up
  // in the refresh URLs checked below.
  await container.read(appRuntimeConfigStoreProvider).loadLocalSnapshot(BASE_URL, "1.4.0", "test");
  // The app keeps the refresh listened for its whole life.
  const refresh = container.listen(refreshAppRuntimeConfigProvider, () => undefined);
  // The provider is read again on each call, so a refresh rebuilt after a published snapshot is
  // the one that runs.
  return { container, transport, answers, refresh: () => refresh.read()() };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("apiLayerOverrides", () => {
  it("fetches through the configuration API of the current API client, staying one source", async () => {
    const { container, transport, answers } = await setUp();
    // Taken before the base URL changes, so the fetch below shows that an old reference still
    // reaches the new client.
    const source = container.read(remoteConfigSourceProvider);
    withApiBaseUrl(container, "https://api.two.test/");
    expect(container.read(remoteConfigSourceProvider)).toBe(source);
    answers.push(configAnswer);
    const result = await source.fetchConfig("1.4.0", undefined, undefined, "android");
    // The bigint `3n` of the message arrives as the number 3, and a field the answer leaves out
    // reads as undefined.
    expect(result).toMatchObject({
      kind: "success",
      data: { configId: 3, maxAppVersion: undefined },
    });
    expect(transport.sent.map((request) => request.url)).toEqual([
      "https://api.two.test/api/v1/config/app?platform=android&app_version=1.4.0",
    ]);
  });

  it("refreshes through the configuration API: a refusal, then a new configuration, then a revalidation", async () => {
    const { container, transport, answers, refresh } = await setUp();

    answers.push(refusal);
    // A refusal does not throw: the refresh gives undefined and the reason is found in the error
    // provider.
    expect(await refresh()).toBeUndefined();
    expect(container.read(appRuntimeConfigRefreshErrorProvider)).toBeDefined();

    answers.push(configAnswer);
    const snapshot = await refresh();
    expect(snapshot?.data.appName).toBe("新名字");
    // The refresh returns the published object itself, not a copy, and its success clears the
    // earlier error.
    expect(container.read(appRuntimeConfigSnapshotProvider)).toBe(snapshot);
    expect(container.read(appRuntimeConfigRefreshErrorProvider)).toBeUndefined();

    answers.push(notModified);
    // Identity matters here: a 304 keeps the very same snapshot instead of building an equal one.
    expect(await refresh()).toBe(snapshot);
    expect(container.read(appRuntimeConfigRefreshErrorProvider)).toBeUndefined();

    // Only the third request has a configuration to name. The refusal before the second left none
    // behind, so `config_id=3` first appears after the successful answer.
    expect(transport.sent.map((request) => request.url)).toEqual([
      `${CONFIG_URL}?platform=android&app_version=1.4.0`,
      `${CONFIG_URL}?platform=android&app_version=1.4.0`,
      `${CONFIG_URL}?platform=android&app_version=1.4.0&config_id=3`,
    ]);
    // The validator follows the same course: absent twice, then the ETag of the second answer with
    // its quotes kept.
    expect(transport.sent.map((request) => request.headers["If-None-Match"])).toEqual([
      undefined,
      undefined,
      '"v3"',
    ]);
    expect(transport.sent.every((request) => request.headers.Authorization === undefined)).toBe(
      true,
    );
  });
});
