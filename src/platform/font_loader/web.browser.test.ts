/*
 * WebFontLoader runs in a real browser, first through the shared loader contract and then against
 * document.fonts, the page-wide set that its default host adds faces to. That set outlives each
 * loader, so the cases use family names of their own.
 */
import { describe, expect, it } from "vitest";
import { standInFontBytes, STAND_IN_FONT_FIRST_CODE_POINT } from "../../../scripts/stand_in_font";
import { describeFontLoaderContract } from "./contract.testing";
import { FontRejectedError } from "./types";
import { WebFontLoader } from "./web";

describeFontLoaderContract("WebFontLoader", () => new WebFontLoader());

describe("WebFontLoader", () => {
  it("adds the face to the document, so text set in the family draws in it", async () => {
    const family = "Web Loader Check";
    const sample = String.fromCodePoint(STAND_IN_FONT_FIRST_CODE_POINT + 7).repeat(4);
    await new WebFontLoader().load(family, standInFontBytes(64));
    // A browser may report a family name in quotes, so they are removed before the comparison.
    const faces = [...document.fonts].filter((face) => face.family.replaceAll('"', "") === family);
    expect(faces.map((face) => face.status)).toEqual(["loaded"]);
    expect(document.fonts.check(`16px "${family}"`, sample)).toBe(true);
  });

  it("adds no face for a refused file", async () => {
    const family = "Web Loader Refused";
    // The 64 zero bytes are not empty input, so the refusal comes from their content.
    await expect(new WebFontLoader().load(family, new Uint8Array(64))).rejects.toBeInstanceOf(
      FontRejectedError,
    );
    expect([...document.fonts].some((face) => face.family.replaceAll('"', "") === family)).toBe(
      false,
    );
  });
});
