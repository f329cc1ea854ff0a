import { describe, expect, it } from "vitest";
import { UnavailableError } from "@/platform/platform_errors";
import type { AppUpdateMethodChannel } from "./types";

const CALLS: readonly [string, (channel: AppUpdateMethodChannel) => Promise<unknown>][] = [
  ["openStore", (channel) => channel.openStore(["com.xiaomi.market"])],
  ["deviceBrands", (channel) => channel.deviceBrands()],
  ["closeApp", (channel) => channel.closeApp()],
];

/**
 * A channel that reaches a native side, set up as a device with the store app
 * "com.heytap.market" installed and the brands "OPPO" and "OnePlus".
 */
export function describeAvailableAppUpdateChannelContract(
  name: string,
  setUp: () => AppUpdateMethodChannel,
): void {
  describe(`${name} app update channel contract`, () => {
    it("says that it reaches a native side", () => {
      expect(setUp().availability).toEqual({ kind: "available" });
    });

    it.each([
      [["com.heytap.market"], true],
      [["com.oppo.market", "com.heytap.market"], true],
      [["com.xiaomi.market"], false],
      [[], false],
    ])("opens a store among %j: %s", async (storePackages, opened) => {
      expect(await setUp().openStore(storePackages)).toBe(opened);
    });

    it("answers the device's brands as reported", async () => {
      expect(await setUp().deviceBrands()).toEqual(["OPPO", "OnePlus"]);
    });

    it("closes the app", async () => {
      await expect(setUp().closeApp()).resolves.toBeUndefined();
    });
  });
}

/** A channel without a native side: it says why and fails each call with `UnavailableError`. */
export function describeUnavailableAppUpdateChannelContract(
  name: string,
  setUp: () => AppUpdateMethodChannel,
): void {
  describe(`${name} app update channel contract`, () => {
    it("says that it reaches no native side, with the reason", () => {
      expect(setUp().availability).toEqual({ kind: "unavailable", reason: expect.any(String) });
    });

    it.each(CALLS)("fails %s with UnavailableError", async (_method, call) => {
      await expect(call(setUp())).rejects.toBeInstanceOf(UnavailableError);
    });
  });
}
