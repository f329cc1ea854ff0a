import { describe, expect, it } from "vitest";
import { STAND_IN_PORTS } from "../scripts/stand_in_layout";
import { allStandIns } from "./stand_ins";

describe("allStandIns", () => {
  it("runs one stand-in on each reserved port, the audio host included", () => {
    const names = allStandIns().map((standIn) => standIn.name);
    expect([...names].sort()).toEqual(Object.keys(STAND_IN_PORTS).sort());
  });
});
