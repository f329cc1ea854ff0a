/*
 * Checks the in-memory channel against the contract for available channels, then its own call log
 * and its switch for making one method fail.
 */
import { describe, expect, it } from "vitest";
import { describeAvailableDiagnosticsChannelContract } from "./contract.testing";
import { MemoryDiagnosticsChannel } from "./memory";

describeAvailableDiagnosticsChannelContract(
  "MemoryDiagnosticsChannel",
  () => new MemoryDiagnosticsChannel(),
);

describe("MemoryDiagnosticsChannel", () => {
  it("records calls in order and fails a method it is told to", async () => {
    const channel = new MemoryDiagnosticsChannel({ osVersion: "14" });
    channel.failWith("setUserId", new Error("refused"));
    await channel.setCustomKey("k", "v");
    await expect(channel.setUserId("u")).rejects.toThrow("refused");
    expect(await channel.clientEnvironment()).toEqual({ osVersion: "14" });
    // The refused `setUserId` is listed as well, because a call is recorded before its failure is
    // thrown.
    expect(channel.calls.map((call) => call.method)).toEqual([
      "setCustomKey",
      "setUserId",
      "clientEnvironment",
    ]);
  });
});
