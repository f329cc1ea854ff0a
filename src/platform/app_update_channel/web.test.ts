/*
 * Runs the shared contract for an unavailable update channel against the browser adapter, then
 * checks through `closeApp` that the rejection carries the reason passed to the constructor.
 */
import { describe, expect, it } from "vitest";
import { describeUnavailableAppUpdateChannelContract } from "./contract.testing";
import { UnavailableAppUpdateMethodChannel } from "./web";

describeUnavailableAppUpdateChannelContract(
  "UnavailableAppUpdateMethodChannel",
  () => new UnavailableAppUpdateMethodChannel("a browser opens no store app"),
);

describe("UnavailableAppUpdateMethodChannel", () => {
  it("fails with the reason it was given", async () => {
    const channel = new UnavailableAppUpdateMethodChannel("a browser cannot close its tab");
    await expect(channel.closeApp()).rejects.toThrow("a browser cannot close its tab");
  });
});
