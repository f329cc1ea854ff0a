import { describe, expect, it } from "vitest";
import { describeTextScaleContract } from "./contract.testing";
import { WebTextScale } from "./web";

// On the web the "platform's scale" is the build's setting.
describeTextScaleContract("WebTextScale", (scale) => new WebTextScale(scale));

describe("WebTextScale", () => {
  it("is 1 without a setting", async () => {
    expect(await new WebTextScale().read()).toBe(1);
  });
});
