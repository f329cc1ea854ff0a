/*
 * Exercises the update feature's providers inside a test container whose configuration source,
 * consent and platform the tests control. A published policy flows through the policy provider
 * into the preferred channel, while the runtime provider joins consent, configuration refresh and
 * stored preferences. Tests arrange the fakes first and read the provider afterwards. Requests are
 * sent asynchronously, so a test waits for one to appear before answering or failing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkConnectionException } from "@/core/network/network_exception";
import { UnavailableError } from "@/platform/platform_errors";
import { ProviderContainer } from "@/platform/providers";
import {
  HUAWEI_CHANNEL,
  TENCENT_CHANNEL,
  updatePolicy,
  XIAOMI_CHANNEL,
} from "../models/app_update_policy_fixtures.testing";
import { appUpdateTestContainer } from "../app_update_container_test_stand.testing";
import {
  appUpdatePolicyProvider,
  appUpdateRuntimeProvider,
  installedAppBuildProvider,
  preferredAppUpdateChannelProvider,
} from "./app_update_providers";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts `console.log` back, so the silencing does not leak past a test.
  vi.restoreAllMocks();
});

describe("appUpdatePolicyProvider", () => {
  it("reads the payload's policy for this platform and follows new configurations", async () => {
    const { container, publishPolicy } = await appUpdateTestContainer();
    const seen: unknown[] = [];
    // `fireImmediately` records the value before any policy is published, which is the first
    // `undefined` in `seen`.
    container.listen(appUpdatePolicyProvider, (_previous, next) => seen.push(next), {
      fireImmediately: true,
    });
    publishPolicy(updatePolicy());
    publishPolicy(updatePolicy({ platform: "ios", channels: [], enabled: false }));
    publishPolicy(undefined);
    // Three publishes give only two changes. The iOS policy does not match this platform and
    // becomes `undefined`; publishing no policy gives `undefined` again, which equals the held
    // value and notifies nobody.
    expect(seen).toEqual([undefined, updatePolicy(), undefined]);
  });

  it("keeps its value when a new configuration carries the same policy", async () => {
    const { container, publishPolicy } = await appUpdateTestContainer();
    publishPolicy(updatePolicy());
    const first = container.read(appUpdatePolicyProvider);
    let changes = 0;
    container.listen(appUpdatePolicyProvider, () => {
      changes += 1;
    });
    publishPolicy(updatePolicy());
    expect(changes).toBe(0);
    // Identity matters here: the provider compares by value and keeps the object it already holds,
    // so dependents are not recomputed for an equal policy.
    expect(container.read(appUpdatePolicyProvider)).toBe(first);
  });

  it("knows no installed build until the bootstrap gives one", () => {
    expect(new ProviderContainer().read(installedAppBuildProvider)).toBe(0);
  });
});

describe("appUpdateRuntimeProvider", () => {
  it("checks through the shared configuration refresh once consent is accepted", async () => {
    const { container, source, consent } = await appUpdateTestContainer();
    const runtime = container.read(appUpdateRuntimeProvider);
    // Started before consent is decided, so this check has to wait; the request appears only after
    // `decide(true)`.
    const checking = runtime.check();
    consent.decide(true);
    await vi.waitFor(() => expect(source.requests).toHaveLength(1));
    // Must come while the first request is still unanswered, or it would not show that both checks
    // share it.
    const second = runtime.check();
    source.answer({ configId: 3, releasedAt: 4, payload: {} });
    expect(await checking).toBe(true);
    expect(await second).toBe(true);
    expect(source.requests).toHaveLength(1);
  });

  it("answers false when the refresh failed", async () => {
    const { container, source } = await appUpdateTestContainer({ accepted: true });
    const checking = container.read(appUpdateRuntimeProvider).check();
    await vi.waitFor(() => expect(source.requests).toHaveLength(1));
    source.fail(new NetworkConnectionException("离线"));
    // A failed refresh resolves to false instead of rejecting, which is how callers tell it from a
    // check that itself broke.
    expect(await checking).toBe(false);
  });

  it.each(["test", "production"])(
    "keeps the reminder under the configured environment (%s) and the platform",
    async (environment) => {
      const { container, platform } = await appUpdateTestContainer({ environment });
      await container.read(appUpdateRuntimeProvider).defer(updatePolicy());
      // The key holds environment and platform, so a reminder put off under test does not silence
      // production. The value records the policy's latest build, 20, and the clock's current time.
      expect(
        await platform.preferences.readString(`app_update_reminder:${environment}:android`),
      ).toBe(JSON.stringify({ build: 20, time: platform.clock.nowMs() }));
    },
  );
});

/**
 * Listens rather than reading once, then waits until loading ends. Data and error both count as
 * settled, so callers must check `kind` themselves.
 */
async function readPreferred(setUp: Awaited<ReturnType<typeof appUpdateTestContainer>>) {
  const subscription = setUp.container.listen(preferredAppUpdateChannelProvider, () => undefined);
  await vi.waitFor(() => expect(subscription.read().kind).not.toBe("loading"));
  return subscription.read();
}

describe("preferredAppUpdateChannelProvider", () => {
  // The installing store outranks the brands: Huawei's store wins on a Redmi device. Without an
  // installer the brands are tried in order, so OnePlus is passed over and Redmi picks Xiaomi
  // before HUAWEI is reached. A store the policy has no channel for gives `undefined`.
  it.each([
    ["the installing store", "com.huawei.appmarket", ["Redmi"], HUAWEI_CHANNEL],
    ["the first brand with a store", undefined, ["OnePlus", "Redmi", "HUAWEI"], XIAOMI_CHANNEL],
    ["the brands when the installer is no known store", "com.android.vending", ["vivo"], undefined],
    ["no brand with a store", undefined, ["OnePlus"], undefined],
    ["no brand at all", undefined, [], undefined],
    ["a store without a channel", "com.bbk.appstore", [], undefined],
    ["a store with a channel", "com.tencent.android.qqdownloader", [], TENCENT_CHANNEL],
  ])("prefers by %s", async (_case, installer, brands, expected) => {
    const setUp = await appUpdateTestContainer({ installer });
    setUp.platform.appUpdate.brands = brands;
    setUp.publishPolicy(updatePolicy());
    expect(await readPreferred(setUp)).toEqual({ kind: "data", hasValue: true, value: expected });
  });

  it.each([
    ["no policy", undefined],
    ["a disabled policy", updatePolicy({ enabled: false })],
  ])("prefers nothing with %s and asks the device nothing", async (_case, policy) => {
    const setUp = await appUpdateTestContainer();
    // Redmi would lead to the Xiaomi channel under an enabled policy, so the missing preference
    // comes from the policy alone.
    setUp.platform.appUpdate.brands = ["Redmi"];
    setUp.publishPolicy(policy);
    expect((await readPreferred(setUp)).value).toBeUndefined();
    expect(setUp.platform.appUpdate.calls).toEqual([]);
  });

  it("prefers nothing when the brands cannot be read natively", async () => {
    const setUp = await appUpdateTestContainer();
    // An unavailable native call settles as data without a value, whereas the `TypeError` in the
    // next test stays an error.
    setUp.platform.appUpdate.failWith("deviceBrands", new UnavailableError("no handler"));
    setUp.publishPolicy(updatePolicy());
    expect(await readPreferred(setUp)).toMatchObject({ kind: "data", value: undefined });
  });

  it("fails on any other error, which readers take as no preference", async () => {
    const setUp = await appUpdateTestContainer();
    setUp.platform.appUpdate.failWith("deviceBrands", new TypeError("not a list"));
    setUp.publishPolicy(updatePolicy());
    expect(await readPreferred(setUp)).toMatchObject({
      kind: "error",
      error: expect.any(TypeError),
    });
  });
});
