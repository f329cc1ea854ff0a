/*
 * Checks the channel that has no native side: first against the contract for unavailable channels,
 * then that the reason given to the constructor shows up in both `availability` and the errors.
 */
import { describe, expect, it } from "vitest";
import { UnavailableError } from "@/platform/platform_errors";
import { describeUnavailableDiagnosticsChannelContract } from "./contract.testing";
import { UnavailableDiagnosticsChannel } from "./web";

describeUnavailableDiagnosticsChannelContract(
  "UnavailableDiagnosticsChannel",
  () => new UnavailableDiagnosticsChannel("a browser has no native diagnostics side"),
);

describe("UnavailableDiagnosticsChannel", () => {
  it("says so and fails every call with the reason", async () => {
    const channel = new UnavailableDiagnosticsChannel("no native side in a browser");
    expect(channel.availability).toEqual({
      kind: "unavailable",
      reason: "no native side in a browser",
    });
    await expect(channel.clientEnvironment()).rejects.toBeInstanceOf(UnavailableError);
    // Given a string, `toThrow` looks for it within the error's message, so the reason has to be
    // carried there.
    await expect(channel.setUserId()).rejects.toThrow("no native side in a browser");
  });
});
