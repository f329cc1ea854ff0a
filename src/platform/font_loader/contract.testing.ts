/*
 * The suite holds any FontLoader to the same behaviour: a valid font becomes loaded under exactly
 * its family name, and bytes that are no font reject and leave the family unloaded. Each case
 * calls setUp for its own loader, so no case depends on what another loaded.
 */
import { describe, expect, it } from "vitest";
import { standInFontBytes } from "../../../scripts/stand_in_font";
import { type FontLoader, FontRejectedError } from "./types";

/** The behaviour every font loader must show; `setUp` gives one that has loaded nothing. */
export function describeFontLoaderContract(name: string, setUp: () => FontLoader): void {
  describe(`${name} font loader contract`, () => {
    it("loads a font file under a family name, which is then loaded", async () => {
      const loader = setUp();
      const family = `${name} contract sans`;
      expect(loader.isLoaded(family)).toBe(false);
      await loader.load(family, standInFontBytes(64));
      expect(loader.isLoaded(family)).toBe(true);
      expect(loader.isLoaded(`${family} other`)).toBe(false);
    });

    it.each([
      ["empty bytes", new Uint8Array()],
      ["text", new TextEncoder().encode("<html>not found</html>")],
      ["a cut-off font", standInFontBytes(64).subarray(0, 40)],
    ])("refuses %s as a typed failure and loads nothing", async (_case, bytes) => {
      // The cut-off font is a subarray, a 40-byte view over the whole font's buffer, so a loader
      // must respect the view's length rather than read the underlying buffer.
      const loader = setUp();
      const family = `${name} refused ${_case}`;
      await expect(loader.load(family, bytes)).rejects.toBeInstanceOf(FontRejectedError);
      expect(loader.isLoaded(family)).toBe(false);
    });
  });
}
