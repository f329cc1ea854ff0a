/*
 * Tests the adapter over plain-object plugins and a fixed user agent, so neither a shell nor the
 * running browser's own string matters. The shared contract covers a package with an installer;
 * the other tests cover the ways an installer can be absent and the failure that must not be
 * hidden.
 */
import { describe, expect, it } from "vitest";
import { IoError } from "@/platform/platform_errors";
import { describePackageInfoContract } from "./contract.testing";
import { type InstallSourcePlugin, NativePackageInfo } from "./native";

const WEBVIEW_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 13; M2102J20SG Build/TKQ1; wv) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36";

const APP = { getInfo: async () => ({ id: "com.pmrk.sparvo", build: "140", version: "1.4.0" }) };

function installSource(
  answer: () => Promise<{ packageName?: string | null }>,
): InstallSourcePlugin {
  return { getInstallerPackageName: answer };
}

describePackageInfoContract(
  "NativePackageInfo",
  () =>
    new NativePackageInfo(
      APP,
      installSource(async () => ({ packageName: "com.xiaomi.market" })),
      WEBVIEW_USER_AGENT,
    ),
  {
    appVersion: "1.4.0",
    buildNumber: "140",
    packageName: "com.pmrk.sparvo",
    installerPackageName: "com.xiaomi.market",
  },
);

describe("NativePackageInfo", () => {
  // Null becomes undefined through `??`, while the empty string gets past that and is dropped by
  // the truthiness test in `read`.
  it.each([
    ["no installer", async () => ({ packageName: null })],
    ["an empty installer", async () => ({ packageName: "" })],
    [
      "a shell without the install-source plugin",
      async () => {
        // The code marks a plugin that is not there, which counts as no installer; the plain error
        // in the last test has no code and fails the read.
        throw Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" });
      },
    ],
  ])("names no installer for %s", async (_case, answer) => {
    const info = await new NativePackageInfo(APP, installSource(answer), WEBVIEW_USER_AGENT).read();
    expect(info.installerPackageName).toBeUndefined();
    expect(info.buildNumber).toBe("140");
  });

  it("fails the read when the install source reports a failure", async () => {
    const failing = installSource(async () => {
      throw new Error("package manager died");
    });
    await expect(
      new NativePackageInfo(APP, failing, WEBVIEW_USER_AGENT).read(),
    ).rejects.toBeInstanceOf(IoError);
  });
});
