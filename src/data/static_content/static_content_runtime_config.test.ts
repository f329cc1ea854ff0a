/*
 * Checks how the runtime configuration is built from app settings and when it refuses use. One
 * helper passes a switch, a release and an environment through `fromAppConfig` with fixed build
 * settings, so a case states only the values it depends on.
 */
import { describe, expect, it } from "vitest";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { StaticContentRuntimeConfig } from "./static_content_runtime_config";

function config(enabled: boolean, release: string, environment = "test") {
  return StaticContentRuntimeConfig.fromAppConfig(
    { environment, staticContentEnabled: enabled, staticContentRelease: release },
    TEST_BUILD_SETTINGS,
  );
}

describe("StaticContentRuntimeConfig", () => {
  it("takes the switch, the trimmed release and the environment's word host", () => {
    expect(config(true, " r1 ", "production")).toMatchObject({
      enabled: true,
      release: "r1",
      baseUrl: "https://words.example.test",
    });
    expect(config(true, "r1").baseUrl).toBe("http://127.0.0.1:4313");
  });

  // The second row lacks both switch and release and still expects `disabled`, because the switch
  // is checked first. In the third, a release of spaces is trimmed to empty and so counts as
  // missing.
  it.each([
    [false, "r1", "disabled", "静态内容未开启"],
    [false, "", "disabled", "静态内容未开启"],
    [true, "   ", "missingRelease", "Static release 为空"],
  ])("with the switch %s and release %j fails with %s", (enabled, release, code, message) => {
    expect(() => config(enabled, release).ensureEnabled()).toThrow(
      expect.objectContaining({ name: "StaticContentException", code, message }),
    );
  });

  it("lets static content be used when on with a release", () => {
    expect(() => config(true, "r1").ensureEnabled()).not.toThrow();
  });
});
