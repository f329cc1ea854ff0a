// The host's client-context report over real HTTP against the API stand-in, signed in by SMS.
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { AuthSessionIdentity } from "@/core/auth/auth_session_identity";
import { sampleClientEnvironment } from "@/core/diagnostics/client_environment_fixtures.testing";
import type { Result } from "@/core/network/result";
import { AuthApi, AuthPaths } from "@/data/network/apis/auth/auth_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { ObserveClientContextRequestSchema } from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import type { CancelToken } from "@/platform/http";
import { MemoryAppLifecycle } from "@/platform/lifecycle";
import { AuthenticatedAppSessionRuntime } from "../runtime/authenticated_app_session_runtime";
import { FakeSessionFunctions } from "../runtime/fake_session_functions.testing";
import { AuthenticatedAppSessionHostController } from "./authenticated_app_session_host_controller";

/**
 * The device fields get explicit values so that the assertions on the decoded request can tell
 * them apart; the remaining fields come from the sample.
 */
const ENVIRONMENT = sampleClientEnvironment({
  deviceBrand: "brand",
  deviceModel: "model",
  deviceModelCode: "M1",
});

let session: StandInApiSession;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  session = await startStandInApiSession();
});

afterAll(async () => {
  // Closing is awaited before the mocks are restored, so console.log stays silenced while the
  // session shuts down.
  await session.close();
  vi.restoreAllMocks();
});

describe("the client-context report against the API stand-in", () => {
  it("posts the environment once, and a cancelled token stops a report in flight", async () => {
    // The controller's currentIdentity closes over this variable, so it must be reassigned before
    // a report for the new identity is started.
    let identity: AuthSessionIdentity | undefined = { generation: 1, scope: "7" };
    const results: Result<true>[] = [];
    const tokens: CancelToken[] = [];
    const auth = new AuthApi(session.api, { nowMs: () => Date.now() });
    const controller = new AuthenticatedAppSessionHostController(
      {
        currentIdentity: () => identity,
        captureEnvironment: async () => ENVIRONMENT,
        observeClientContext: async (environment, token) => {
          // Tokens are stored before the request and results after it, so a report in flight has a
          // token but no result yet.
          tokens.push(token);
          const result = await auth.observeClientContext(environment, token);
          results.push(result);
          return result;
        },
        lifecycle: new MemoryAppLifecycle(),
        // The report never reaches the session work.
        runtime: () => new AuthenticatedAppSessionRuntime(new FakeSessionFunctions().functions),
      },
      true,
    );
    // Asks the server's record again on every call, so polling sees requests that arrive later.
    const received = () => session.received(AuthPaths.clientContext);

    controller.reportClientContext(identity, true);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]?.kind).toBe("success");
    const [posted] = received();
    expect(posted?.method).toBe("POST");
    expect(
      fromBinary(ObserveClientContextRequestSchema, posted?.body ?? new Uint8Array())
        .clientEnvironment,
    ).toMatchObject({
      installationId: ENVIRONMENT.installationId,
      appVersion: "1.4.0",
      appBuild: "140",
      packageName: "com.pmrk.sparvo",
      platform: "android",
      osVersion: "Android 14",
      osApiLevel: 34,
      deviceBrand: "brand",
      deviceModel: "model",
      deviceModelCode: "M1",
    });
    // Reported: the network coming back sends nothing more for this identity.
    controller.reportClientContext(identity, false);
    // Only one of the two attempts is used, so it is the success flag, not the attempt limit, that
    // holds this call back.
    controller.reportClientContext(identity, true);
    // A request that must not come gives nothing to wait for, so a short fixed pause lets a wrong
    // one arrive before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received()).toHaveLength(1);

    // A new identity's report waits at the server far longer than the test runs; cancelling it
    // ends the request at once, as a failure, and leaves the identity unreported.
    identity = { generation: 2, scope: "7" };
    // Only the generation differs from the first identity, yet this counts as a new one: the
    // success flag and the attempts start over.
    session.server.faults.add({ kind: "delay", path: AuthPaths.clientContext, delayMs: 60_000 });
    const stop = controller.reportClientContext(identity, true);
    // The request is recorded while its reply is still held back, so the stop below hits a sent
    // report, which keeps its attempt counted.
    await vi.waitFor(() => expect(received()).toHaveLength(2));
    stop();
    // The cancelled call resolves with a failure result instead of rejecting; a rejection would
    // skip the push and leave one result.
    await vi.waitFor(() => expect(results).toHaveLength(2));
    expect(results[1]?.kind).toBe("failure");
    expect(tokens[1]?.reason).toBe("认证会话或网络状态变化");
    session.server.faults.clear();
    // With the delay cleared, this is the second and last attempt for the identity: the count goes
    // from 1 to 2.
    controller.reportClientContext(identity, true);
    await vi.waitFor(() => expect(results).toHaveLength(3));
    expect(results[2]?.kind).toBe("success");
    // One request for the first identity and two for the second, the cancelled one included.
    expect(received()).toHaveLength(3);
  });
});
