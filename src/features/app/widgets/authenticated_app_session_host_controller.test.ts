/*
 * Drives the controller's report method by hand, as the host's effects would, with the capture,
 * the current identity and the network answers all under the test's control. A report passes
 * through two waits, the capture and then the request, and the cases change the identity, call the
 * clean-up or answer at a chosen point between them. Requests land in a shared list in the order
 * they were sent, so its length shows whether the controller spent, kept or refused an attempt.
 * Each step has to settle before the next one looks at that list.
 */
import { describe, expect, it } from "vitest";
import type { AuthSessionIdentity } from "@/core/auth/auth_session_identity";
import type { ClientEnvironment } from "@/core/diagnostics/client_environment";
import { sampleClientEnvironment } from "@/core/diagnostics/client_environment_fixtures.testing";
import { NetworkConnectionException } from "@/core/network/network_exception";
import { Result } from "@/core/network/result";
import type { CancelToken } from "@/platform/http";
import { MemoryAppLifecycle } from "@/platform/lifecycle";
import { AuthenticatedAppSessionRuntime } from "../runtime/authenticated_app_session_runtime";
import { FakeSessionFunctions } from "../runtime/fake_session_functions.testing";
import {
  AuthenticatedAppSessionHostController,
  CLIENT_CONTEXT_REPORT_CANCEL_REASON,
} from "./authenticated_app_session_host_controller";

/**
 * A zero timeout fires after the promise callbacks already queued, so an immediately resolved
 * capture and the controller's checks behind it have finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ENVIRONMENT = sampleClientEnvironment({ installationId: "inst-1" });

const U1: AuthSessionIdentity = { generation: 1, scope: "u1" };
const U2: AuthSessionIdentity = { generation: 2, scope: "u2" };

interface Pending {
  readonly token: CancelToken;
  readonly answer: (result: Result<true>) => void;
  readonly fail: (error: Error) => void;
}

/** A controller whose capture and report the test answers. */
function reporterStand(
  options: { environment?: () => Promise<ClientEnvironment | undefined> } = {},
) {
  // Read afresh through currentIdentity after each wait, so changing it while a report is under
  // way makes that report see another session.
  let identity: AuthSessionIdentity | undefined = U1;
  const pending: Pending[] = [];
  const controller = new AuthenticatedAppSessionHostController(
    {
      currentIdentity: () => identity,
      captureEnvironment: options.environment ?? (async () => ENVIRONMENT),
      // The promise stays open until the test answers it; cancelling the token alone does not
      // settle it, which is what makes a late answer possible.
      observeClientContext: (_environment, token) =>
        new Promise((resolve, reject) => pending.push({ token, answer: resolve, fail: reject })),
      lifecycle: new MemoryAppLifecycle(),
      // The report never reaches the session work.
      runtime: () => new AuthenticatedAppSessionRuntime(new FakeSessionFunctions().functions),
    },
    true,
  );
  return {
    controller,
    pending,
    setIdentity: (next: AuthSessionIdentity | undefined) => {
      identity = next;
    },
  };
}

const success = (): Result<true> => Result.success(true);
/**
 * A failure that arrives as a resolved result, unlike fail, which rejects and takes the
 * controller's catch path.
 */
const failure = (): Result<true> => Result.failure(new NetworkConnectionException("网络异常"));

describe("AuthenticatedAppSessionHostController's client-context report", () => {
  it.each<[string, () => Promise<ClientEnvironment | undefined>]>([
    ["the capture gives nothing (before consent)", async () => undefined],
    ["the installation id is empty", async () => ({ ...ENVIRONMENT, installationId: "" })],
    ["the capture fails", () => Promise.reject(new Error("package info unreadable"))],
  ])("sends no request when %s", async (_case, environment) => {
    const stand = reporterStand({ environment });
    stand.controller.reportClientContext(U1, true);
    await settle();
    expect(stand.pending).toHaveLength(0);
  });

  it("sends nothing when the identity changed during the capture", async () => {
    const stand = reporterStand();
    stand.controller.reportClientContext(U1, true);
    // The clean-up is deliberately not called, so the token is still live and the identity check
    // after the capture is what stops the report.
    stand.setIdentity(U2);
    await settle();
    expect(stand.pending).toHaveLength(0);
  });

  it("never marks the new identity reported with a late answer for the previous one", async () => {
    const stand = reporterStand();
    const stopFirst = stand.controller.reportClientContext(U1, true);
    await settle();
    stand.setIdentity(U2);
    // U1's request was already sent, so its clean-up cancels the token but gives no attempt back.
    stopFirst();
    stand.controller.reportClientContext(U2, true);
    await settle();
    expect(stand.pending[0]?.token.reason).toBe(CLIENT_CONTEXT_REPORT_CANCEL_REASON);
    // U2's own report fails, then U1's success arrives late: U2 still has its second attempt.
    stand.pending[1]?.answer(failure());
    await settle();
    stand.pending[0]?.answer(success());
    await settle();
    // The offline call returns early without touching the counters; the online one finds one of
    // two attempts used and U2 unreported, so it sends the third request.
    stand.controller.reportClientContext(U2, false);
    stand.controller.reportClientContext(U2, true);
    await settle();
    expect(stand.pending).toHaveLength(3);
  });

  it("swallows a failing report, which counts as an attempt", async () => {
    const stand = reporterStand();
    stand.controller.reportClientContext(U1, true);
    await settle();
    // Attempt one ends in a rejection and attempt two in a failure result; both count, so the
    // third online call is refused and the list stays at two.
    stand.pending[0]?.fail(new Error("transport broke"));
    await settle();
    stand.controller.reportClientContext(U1, false);
    stand.controller.reportClientContext(U1, true);
    await settle();
    stand.pending[1]?.answer(failure());
    await settle();
    stand.controller.reportClientContext(U1, false);
    stand.controller.reportClientContext(U1, true);
    await settle();
    expect(stand.pending).toHaveLength(2);
  });

  it("counts an attempt cut off after it was sent", async () => {
    const stand = reporterStand();
    const stop = stand.controller.reportClientContext(U1, true);
    await settle();
    // The stage is already "sent" here, so the count stays at 1; stopping during the capture would
    // have returned it to 0.
    stop();
    stand.controller.reportClientContext(U1, false);
    const stopSecond = stand.controller.reportClientContext(U1, true);
    await settle();
    stopSecond();
    stand.controller.reportClientContext(U1, false);
    stand.controller.reportClientContext(U1, true);
    await settle();
    // Two entries prove that the third online call sent nothing, and both flags show that each
    // clean-up reached its own request's token.
    expect(stand.pending.map((entry) => entry.token.isCancelled)).toEqual([true, true]);
  });
});
