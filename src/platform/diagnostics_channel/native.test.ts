/*
 * Tests the native channel over a plugin that logs what reaches it. The shared contract shows that
 * calls are answered; the cases below check the shape of the options passed on and how missing
 * device facts are reported. Each test makes its own plugin, so logs never mix.
 */
import { describe, expect, it } from "vitest";
import { describeAvailableDiagnosticsChannelContract } from "./contract.testing";
import { type DiagnosticsPlugin, NativeDiagnosticsChannel } from "./native";

/** A plugin that records each call's method and options. */
function recordingPlugin(): DiagnosticsPlugin & { readonly calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  const record = async (method: string, options?: unknown): Promise<void> => {
    calls.push([method, options]);
  };
  return {
    calls,
    // Answers null without being logged, so `calls` holds only the four methods that take options.
    clientEnvironment: async () => null,
    initialize: (options) => record("initialize", options),
    setCustomKey: (options) => record("setCustomKey", options),
    setUserId: (options) => record("setUserId", options),
    reportUiError: (options) => record("reportUiError", options),
  };
}

describeAvailableDiagnosticsChannelContract(
  "NativeDiagnosticsChannel",
  () => new NativeDiagnosticsChannel(recordingPlugin()),
);
describe("NativeDiagnosticsChannel", () => {
  it("passes each call to the plugin as one options object", async () => {
    const plugin = recordingPlugin();
    const channel = new NativeDiagnosticsChannel(plugin);
    const start = {
      appId: "app",
      appVersion: "1.0.0",
      channel: "official",
      installId: "id",
      userId: "anonymous:id",
      debug: false,
    };
    await channel.initialize(start);
    await channel.setCustomKey("current_route", "/home");
    await channel.setUserId("u-1");
    await channel.reportUiError({ source: "zone", type: "Error", message: "m", stack: "s" });
    // Separate arguments arrive wrapped, so `setUserId("u-1")` becomes { userId: "u-1" }.
    // `toEqual` compares by content, which matters because the channel passes a copy of `start`.
    expect(plugin.calls).toEqual([
      ["initialize", start],
      ["setCustomKey", { key: "current_route", value: "/home" }],
      ["setUserId", { userId: "u-1" }],
      ["reportUiError", { source: "zone", type: "Error", message: "m", stack: "s" }],
    ]);
  });

  it("answers undefined when the native side has no device facts", async () => {
    // The plugin's null must come out as undefined, the only empty answer the channel's type
    // allows.
    await expect(new NativeDiagnosticsChannel(recordingPlugin()).clientEnvironment()).resolves.toBe(
      undefined,
    );
  });
});
