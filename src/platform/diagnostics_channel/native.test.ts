import { describe, expect, it, vi } from "vitest";
import { UnavailableError } from "@/platform/platform_errors";
import { type DiagnosticsPlugin, NativeDiagnosticsChannel } from "./native";
import { UnavailableDiagnosticsChannel } from "./web";

function fakePlugin(): DiagnosticsPlugin {
  return {
    clientEnvironment: vi.fn(async () => null),
    initialize: vi.fn(async () => undefined),
    setCustomKey: vi.fn(async () => undefined),
    setUserId: vi.fn(async () => undefined),
    reportUiError: vi.fn(async () => undefined),
  };
}

describe("NativeDiagnosticsChannel", () => {
  it("passes each call to the plugin as one options object", async () => {
    const plugin = fakePlugin();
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
    expect(plugin.initialize).toHaveBeenCalledWith(start);
    expect(plugin.setCustomKey).toHaveBeenCalledWith({ key: "current_route", value: "/home" });
    expect(plugin.setUserId).toHaveBeenCalledWith({ userId: "u-1" });
    expect(plugin.reportUiError).toHaveBeenCalledWith({
      source: "zone",
      type: "Error",
      message: "m",
      stack: "s",
    });
  });

  it("answers undefined when the native side has no device facts", async () => {
    await expect(new NativeDiagnosticsChannel(fakePlugin()).clientEnvironment()).resolves.toBe(
      undefined,
    );
  });
});

describe("UnavailableDiagnosticsChannel", () => {
  it("says so and fails every call with the reason", async () => {
    const channel = new UnavailableDiagnosticsChannel("no native side in a browser");
    expect(channel.availability).toEqual({
      kind: "unavailable",
      reason: "no native side in a browser",
    });
    await expect(channel.clientEnvironment()).rejects.toBeInstanceOf(UnavailableError);
    await expect(channel.setUserId()).rejects.toThrow("no native side in a browser");
  });
});
