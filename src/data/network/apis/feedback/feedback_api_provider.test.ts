// The feedback API as the container builds it: the bundle upload's transport, scheduler and environment.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBuild } from "@/config/app_build";
import { appBuildProvider } from "@/config/app_build_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { networkTestContainer } from "../../network_test_stand.testing";
import {
  DIAGNOSTIC_UPLOAD_TIME_LIMIT_MS,
  DiagnosticUploadRefusedError,
  DiagnosticUploadTimeoutError,
} from "./diagnostic_uploader";
import { feedbackApiProvider } from "./feedback_api_provider";

const BUNDLE = new TextEncoder().encode("PK\u0003\u0004 bundle");
const SLOT = {
  uploadUrl: "http://127.0.0.1:9/upload",
  requiredHeaders: { "Content-Type": "application/zip" },
};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("feedbackApiProvider", () => {
  it("uploads over the bare transport with only the slot's headers, on the platform's timer", async () => {
    // The handler's promise never settles, so the upload can end only through its time limit.
    const { container, platform, transport } = networkTestContainer({
      handler: () => new Promise(() => undefined),
    });
    // Turning the rejection into a value at once keeps it from being reported as unhandled before
    // the test awaits it.
    const outcome = container
      .read(feedbackApiProvider)
      .uploadDiagnostic(BUNDLE, SLOT)
      .catch((error: unknown) => error);
    // The request must be out before it is inspected and before the clock moves.
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    expect(transport.sent[0]).toMatchObject({ method: "PUT", url: SLOT.uploadUrl });
    // The whole object is compared, so one extra header from the API chain would fail here.
    expect(transport.sent[0]?.headers).toEqual(SLOT.requiredHeaders);
    // Only the stand's scheduler is moved, so an uploader running on real timers would leave the
    // outcome pending.
    platform.scheduler.advanceMs(DIAGNOSTIC_UPLOAD_TIME_LIMIT_MS);
    expect(await outcome).toBeInstanceOf(DiagnosticUploadTimeoutError);
  });

  it("holds the upload address to the build's environment", async () => {
    const production = AppBuild.fromEnvironment({ ...TEST_BUILD_SETTINGS, APP_ENV: "production" });
    // The slot is the same one the first test sends; here the build is a production one.
    const { container, transport } = networkTestContainer({
      overrides: [appBuildProvider.overrideWithValue(production)],
    });
    await expect(
      container.read(feedbackApiProvider).uploadDiagnostic(BUNDLE, SLOT),
    ).rejects.toBeInstanceOf(DiagnosticUploadRefusedError);
    // The refusal has to come before the transport is called, not after the bundle has gone out.
    expect(transport.sent).toEqual([]);
  });
});
