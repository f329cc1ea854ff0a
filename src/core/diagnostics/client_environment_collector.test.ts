/*
 * Runs the collector on an in-memory platform with a hand-driven clock and checks what a capture
 * answers, what it keeps and when it tries again. Collector tests get a fresh container from
 * `setUp`, then alter the platform's answers before the capture that should see them, because a
 * successful capture is reused and hides later changes. The last group needs no platform: it feeds
 * variations of one sample environment to the header builder.
 */
import { describe, expect, it } from "vitest";
import { privacyConsentServiceProvider } from "@/core/privacy/privacy_consent_providers";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import type { PackageInfo } from "@/platform/package_info";
import { ProviderContainer } from "@/platform/providers";
import { ClientEnvironment } from "./client_environment";
import { sampleClientEnvironment } from "./client_environment_fixtures.testing";
import { clientEnvironmentProvider } from "./client_environment_provider";

const DEVICE = {
  osVersion: "14",
  osApiLevel: 34,
  deviceBrand: "Brand",
  deviceModel: "Model X",
  deviceModelCode: "MX-1",
};

async function setUp(options: { consented?: boolean } = {}) {
  const platform = createMemoryPlatform({ startMs: 1_780_000_000_000 });
  platform.diagnostics.environment = DEVICE;
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  if (options.consented ?? true) await container.read(privacyConsentServiceProvider).accept();
  return { platform, container, collector: container.read(clientEnvironmentProvider) };
}

describe("ClientEnvironmentCollector.capture", () => {
  it("answers nothing before consent, and captures once consent is given", async () => {
    const { container, collector, platform } = await setUp({ consented: false });
    expect(await collector.capture()).toBeUndefined();
    expect(collector.cached).toBeUndefined();
    expect(platform.diagnostics.calls).toEqual([]);
    await container.read(privacyConsentServiceProvider).accept();
    const environment = await collector.capture();
    expect(environment).toMatchObject({
      appVersion: "1.0.0",
      appBuild: "1",
      packageName: "com.pmrk.sparvo",
      clientPlatform: "android",
      ...DEVICE,
    });
    expect(environment?.installationId).toMatch(/^[0-9a-f-]{36}$/);
    expect(collector.cached).toBe(environment);
  });

  it("asks the platform once for the process, also for concurrent calls", async () => {
    const { collector, platform } = await setUp();
    // Both calls wait for the consent answer first; the one that resumes first fills `#capture`,
    // and `??=` makes the other wait for that same promise. `toBe` therefore expects one object,
    // not two equal ones.
    const [first, second] = await Promise.all([collector.capture(), collector.capture()]);
    expect(second).toBe(first);
    expect(await collector.capture()).toBe(first);
    expect(platform.diagnostics.callsOf("clientEnvironment")).toHaveLength(1);
  });

  it("ignores a native answer after 500 ms and keeps the empty device fields", async () => {
    const { collector, platform } = await setUp();
    let answer: (() => void) | undefined;
    platform.diagnostics.environmentDelay = new Promise((resolve) => {
      answer = resolve;
    });
    const capturing = collector.capture();
    // 600 ms passes the 500 ms timer, which resolves the native answer to `{}`. That timer is
    // scheduled only after the consent, package and identity reads, so they must settle during the
    // advance. The answer released next resolves an already settled promise and changes nothing.
    await platform.clock.advanceMsAsync(600);
    answer?.();
    const environment = await capturing;
    expect(environment).toMatchObject({ osVersion: "", osApiLevel: 0, deviceModel: "" });
    // A timeout counts as a successful capture: even with the delay lifted, the next call gives
    // back the kept object with its empty device fields.
    platform.diagnostics.environmentDelay = undefined;
    expect(await collector.capture()).toBe(environment);
  });

  it.each([
    [
      "a failing native side",
      (p: ReturnType<typeof createMemoryPlatform>) => {
        p.diagnostics.failWith("clientEnvironment", new Error("no plugin"));
      },
    ],
    [
      "an empty answer",
      (p: ReturnType<typeof createMemoryPlatform>) => {
        p.diagnostics.environment = undefined;
      },
    ],
  ])("gives empty device fields for %s", async (_case, arrange) => {
    const { collector, platform } = await setUp();
    // Runs after `setUp`, which would otherwise put DEVICE back. A rejection and an undefined
    // answer both become `{}`, from which missing text reads as "" and a missing integer as 0.
    arrange(platform);
    expect(await collector.capture()).toMatchObject({
      osVersion: "",
      osApiLevel: 0,
      deviceBrand: "",
      deviceModelCode: "",
    });
  });

  it("fails a capture with a native member of another type, answering the earlier environment", async () => {
    const { collector, platform } = await setUp();
    // The text "34" is present but not a number, so `nativeInteger` throws before the environment
    // is stored. With no earlier success `cached` is still undefined, and clearing `#capture` lets
    // the next call succeed.
    platform.diagnostics.environment = { ...DEVICE, osApiLevel: "34" };
    expect(await collector.capture()).toBeUndefined();
    platform.diagnostics.environment = DEVICE;
    expect(await collector.capture()).toMatchObject({ osApiLevel: 34 });
  });

  it("answers nothing when package information fails, and tries again next time", async () => {
    const { collector, platform } = await setUp();
    const read = platform.packageInfo.read.bind(platform.packageInfo);
    let fail = true;
    // The collector calls `read` on this same object, so replacing the method here takes effect.
    // Unlike an identity failure, this error is not turned into a default inside the capture; it
    // rejects the whole attempt.
    platform.packageInfo.read = async (): Promise<PackageInfo> => {
      if (fail) throw new Error("package manager gone");
      return read();
    };
    expect(await collector.capture()).toBeUndefined();
    fail = false;
    expect(await collector.capture()).toMatchObject({ appVersion: "1.0.0" });
  });

  it("uses an empty installation id when it cannot be read", async () => {
    const { collector, platform } = await setUp();
    // An integer under the identifier's key makes the string read fail. The collector replaces
    // just that value with "" and completes the rest.
    await platform.preferences.writeInt("diagnostic_install_id_v1", 5);
    expect(await collector.capture()).toMatchObject({ installationId: "" });
  });

  it("answers nothing, without failing, when the consent key holds another type", async () => {
    const { collector, platform } = await setUp({ consented: false });
    await platform.preferences.writeString("privacy_policy_accepted_v1", "yes");
    expect(await collector.capture()).toBeUndefined();
  });
});

describe("ClientEnvironment.headers", () => {
  const environment = sampleClientEnvironment();

  it("sends every header in order when all values are printable ASCII", () => {
    expect([...ClientEnvironment.headers(environment)]).toEqual([
      ["X-App-Version", "1.4.0"],
      ["X-App-Build", "140"],
      ["X-Client-Platform", "android"],
      ["X-OS-Version", "Android 14"],
      ["X-Installation-ID", environment.installationId],
    ]);
  });

  it.each([
    ["a Chinese character", "鸿蒙 4"],
    ["no characters", ""],
    ["129 characters", "v".repeat(129)],
    ["a control character", "14\n"],
  ])("leaves out a value with %s and sends the others", (_case, osVersion) => {
    const headers = ClientEnvironment.headers({ ...environment, osVersion });
    expect([...headers.keys()]).toEqual([
      "X-App-Version",
      "X-App-Build",
      "X-Client-Platform",
      "X-Installation-ID",
    ]);
  });

  it("sends a value of exactly 128 characters untrimmed", () => {
    // One space, 126 letters and one space make 128, the longest length still sent; the 129 above
    // is one too many.
    const value = ` ${"v".repeat(126)} `;
    expect(
      ClientEnvironment.headers({ ...environment, osVersion: value }).get("X-OS-Version"),
    ).toBe(value);
  });
});
