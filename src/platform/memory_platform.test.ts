import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "./memory_platform";

describe("createMemoryPlatform", () => {
  it("runs files and timers on one fake clock", async () => {
    const platform = createMemoryPlatform({ startMs: 1_000 });
    let firedAtMs = 0;
    platform.scheduler.schedule(500, () => {
      firedAtMs = platform.clock.nowMs();
    });
    platform.clock.advanceMs(500);
    await platform.files.append("f", new Uint8Array(1));
    expect(firedAtMs).toBe(1_500);
    expect(await platform.files.stat("f")).toMatchObject({ modifiedAtMs: 1_500 });
  });

  it("passes its options to the services", async () => {
    const sample = new TextEncoder().encode("x");
    const platform = createMemoryPlatform({
      capacityBytes: 4,
      assets: { "assets/bootstrap/sample.txt": sample },
    });
    expect(await platform.assets.read("assets/bootstrap/sample.txt")).toEqual(sample);
    await expect(platform.files.append("big", new Uint8Array(5))).rejects.toMatchObject({
      code: "disk_full",
    });
  });
});
