/*
 * Provides two opposite test suites for diagnostics channels, one for those with a native side and
 * one for those without. Both walk the same table of calls, so a channel is tested on the whole
 * interface whichever suite it runs. Each case builds its own channel through `setUp`.
 */
import { describe, expect, it } from "vitest";
import { UnavailableError } from "@/platform/platform_errors";
import type { DiagnosticsChannel } from "./types";

const START = {
  appId: "app",
  appVersion: "1.0.0",
  channel: "official",
  installId: "id",
  userId: "anonymous:id",
  debug: false,
};

/**
 * Pairs a name for the test title with a function that makes the call, so nothing runs until a
 * case hands it a channel.
 */
const CALLS: readonly [string, (channel: DiagnosticsChannel) => Promise<unknown>][] = [
  ["clientEnvironment", (channel) => channel.clientEnvironment()],
  ["initialize", (channel) => channel.initialize(START)],
  ["setCustomKey", (channel) => channel.setCustomKey("current_route", "/home")],
  ["setUserId", (channel) => channel.setUserId("u-1")],
  [
    "reportUiError",
    (channel) => channel.reportUiError({ source: "zone", type: "E", message: "m", stack: "" }),
  ],
];

/** The behaviour of every channel that reaches a native side: it says so and answers each call. */
export function describeAvailableDiagnosticsChannelContract(
  name: string,
  setUp: () => DiagnosticsChannel,
): void {
  describe(`${name} diagnostics channel contract`, () => {
    it("says that it reaches a native side", () => {
      expect(setUp().availability).toEqual({ kind: "available" });
    });

    it.each(CALLS)("answers %s", async (_method, call) => {
      // A rejection fails this too; a method with no result passes by resolving to undefined.
      await expect(call(setUp())).resolves.not.toBeInstanceOf(Error);
    });
  });
}

/** The behaviour of every channel without a native side: it says why and fails each call. */
export function describeUnavailableDiagnosticsChannelContract(
  name: string,
  setUp: () => DiagnosticsChannel,
): void {
  describe(`${name} diagnostics channel contract`, () => {
    it("says that it reaches no native side, with the reason", () => {
      expect(setUp().availability).toEqual({ kind: "unavailable", reason: expect.any(String) });
    });

    it.each(CALLS)("fails %s with UnavailableError", async (_method, call) => {
      // The failure must come as a rejected promise: a synchronous throw would escape before
      // `expect` receives anything.
      await expect(call(setUp())).rejects.toBeInstanceOf(UnavailableError);
    });
  });
}
