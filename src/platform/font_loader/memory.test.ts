/*
 * MemoryFontLoader runs through the shared loader contract, then through a check of its own face
 * count.
 */
import { describe, expect, it } from "vitest";
import { standInFontBytes } from "../../../scripts/stand_in_font";
import { describeFontLoaderContract } from "./contract.testing";
import { MemoryFontLoader } from "./memory";

describeFontLoaderContract("MemoryFontLoader", () => new MemoryFontLoader());

describe("MemoryFontLoader", () => {
  it("counts the faces of a family", async () => {
    const loader = new MemoryFontLoader();
    await loader.load("A", standInFontBytes(8));
    await loader.load("A", standInFontBytes(8));
    // Loading the same family twice adds a face instead of replacing one, and an unknown family
    // counts 0.
    expect(loader.faceCount("A")).toBe(2);
    expect(loader.faceCount("B")).toBe(0);
  });
});
