/*
 * Runs the native adapter over hand-written plugins, first through the shared channel contract and
 * then through cases of its own. Those cover what crosses the plugin boundary: the arguments
 * passed on, answers of the wrong shape, and rejections that must come out as platform errors. A
 * malformed answer and a failed call take different ways out of the adapter, and the tests keep
 * them apart.
 */
import { describe, expect, it } from "vitest";
import { IoError, UnavailableError } from "@/platform/platform_errors";
import { describeAvailableAppUpdateChannelContract } from "./contract.testing";
import { type AppExitPlugin, type AppUpdatePlugin, NativeAppUpdateMethodChannel } from "./native";

/** How Capacitor rejects a call: an error with the native side's code, when it gave one. */
function pluginError(message: string, code?: string): Error {
  // Without a code the property is left off entirely instead of being set to undefined.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** A plugin that answers as the Android side would on a device with these store apps. */
function devicePlugin(installed: readonly string[], brands: unknown): AppUpdatePlugin {
  // `brands` is passed through unchecked, so the same helper can also play a plugin that answers
  // nonsense.
  return {
    openStore: async ({ packages }) => ({
      opened: packages.some((name) => installed.includes(name)),
    }),
    deviceBrands: async () => ({ brands }),
  };
}

const exit: AppExitPlugin = { exitApp: async () => undefined };

describeAvailableAppUpdateChannelContract(
  "NativeAppUpdateMethodChannel",
  () =>
    new NativeAppUpdateMethodChannel(
      devicePlugin(["com.heytap.market"], ["OPPO", "OnePlus"]),
      exit,
    ),
);

describe("NativeAppUpdateMethodChannel", () => {
  it("passes the store packages in order and closes the app through the app plugin", async () => {
    // Holds one entry per call, so the check below covers the order of the packages and that the
    // plugin was asked just once.
    const asked: string[][] = [];
    let exits = 0;
    const channel = new NativeAppUpdateMethodChannel(
      {
        openStore: async ({ packages }) => {
          asked.push(packages);
          return { opened: true };
        },
        deviceBrands: async () => ({ brands: [] }),
      },
      {
        exitApp: async () => {
          exits += 1;
        },
      },
    );
    await channel.openStore(["com.oppo.market", "com.heytap.market"]);
    await channel.closeApp();
    expect(asked).toEqual([["com.oppo.market", "com.heytap.market"]]);
    expect(exits).toBe(1);
  });

  // Only the boolean true counts as opened. The truthy values "true" and 1 would slip through a
  // looser check and report a store page that the plugin never confirmed.
  it.each([
    ["no answer", undefined, false],
    ["a text", "true", false],
    ["a number", 1, false],
  ])("counts %s from openStore as not opened", async (_case, opened, expected) => {
    const channel = new NativeAppUpdateMethodChannel(
      { openStore: async () => ({ opened }), deviceBrands: async () => ({}) },
      exit,
    );
    expect(await channel.openStore(["com.bbk.appstore"])).toBe(expected);
  });

  it.each([
    ["no list", undefined],
    ["null", null],
  ])("reads %s of brands as none", async (_case, brands) => {
    const channel = new NativeAppUpdateMethodChannel(devicePlugin([], brands), exit);
    expect(await channel.deviceBrands()).toEqual([]);
  });

  // The shape is checked after the plugin call has returned, outside the wrapper that translates
  // failures, so the `TypeError` arrives unchanged. In the mixed list the single 7 is enough to
  // refuse the whole answer.
  it.each([
    ["a text", "Redmi"],
    ["a list holding a number", ["Redmi", 7]],
  ])("refuses %s as brands with a type error, not a platform error", async (_case, brands) => {
    const channel = new NativeAppUpdateMethodChannel(devicePlugin([], brands), exit);
    await expect(channel.deviceBrands()).rejects.toBeInstanceOf(TypeError);
  });

  // The code decides the class: the two codes for an absent native side give `UnavailableError`,
  // while another code, or none, gives `IoError`.
  it.each([
    ["a missing handler", "UNIMPLEMENTED", UnavailableError],
    ["a plugin missing on this platform", "UNAVAILABLE", UnavailableError],
    ["a native failure", "STORE_FAILED", IoError],
    ["a failure without code", undefined, IoError],
  ])("turns %s into a platform error keeping the cause", async (_case, code, errorClass) => {
    const cause = pluginError("refused", code);
    // It never returns a value, so its type fits all three plugin methods, and being async it
    // rejects instead of throwing at the call.
    const failing = async () => {
      throw cause;
    };
    const channel = new NativeAppUpdateMethodChannel(
      { openStore: failing, deviceBrands: failing },
      { exitApp: failing },
    );
    for (const call of [
      () => channel.openStore(["com.xiaomi.market"]),
      () => channel.deviceBrands(),
      () => channel.closeApp(),
    ]) {
      // Turns the rejection into a value for both checks. Had the call succeeded, its answer would
      // land here and fail the class check.
      const error: unknown = await call().catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(errorClass);
      expect(error).toMatchObject({ cause });
    }
  });
});
