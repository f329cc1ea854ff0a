/*
 * Runs the in-memory channel through the contract shared with the native one, then checks what
 * only the memory version offers: its call log, its remembered state and its planned failures.
 */
import { describe, expect, it } from "vitest";
import { describeAvailableAppUpdateChannelContract } from "./contract.testing";
import { MemoryAppUpdateMethodChannel } from "./memory";

describeAvailableAppUpdateChannelContract(
  "MemoryAppUpdateMethodChannel",
  () =>
    new MemoryAppUpdateMethodChannel({
      installedStores: ["com.heytap.market"],
      brands: ["OPPO", "OnePlus"],
    }),
);

describe("MemoryAppUpdateMethodChannel", () => {
  it("records calls in order, remembers the store it opened and fails a method it is told to", async () => {
    // The device lists its stores in the reverse of the asked order, so opening
    // "com.heytap.market" proves that the caller's order decides.
    const channel = new MemoryAppUpdateMethodChannel({
      installedStores: ["com.oppo.market", "com.heytap.market"],
    });
    channel.failWith("deviceBrands", new Error("no handler"));
    expect(await channel.openStore(["com.heytap.market", "com.oppo.market"])).toBe(true);
    await expect(channel.deviceBrands()).rejects.toThrow("no handler");
    await channel.closeApp();
    expect(channel.openedStore).toBe("com.heytap.market");
    expect(channel.closed).toBe(true);
    // The failed `deviceBrands` call is listed too, because a call is recorded before its planned
    // failure is thrown.
    expect(channel.calls).toEqual([
      { method: "openStore", storePackages: ["com.heytap.market", "com.oppo.market"] },
      { method: "deviceBrands" },
      { method: "closeApp" },
    ]);
  });
});
