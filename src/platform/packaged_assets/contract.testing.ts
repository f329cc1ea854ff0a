/*
 * Defines one sample asset and a suite that an adapter's test runs over its own `setUp`. The
 * sample must be present with exactly this text, and `assets/db/missing.db` must be absent.
 */
import { describe, expect, it } from "vitest";
import { FileNotFoundError } from "@/platform/platform_errors";
import type { PackagedAssets } from "./types";

/** The packaged file every harness provides. */
export const SAMPLE_ASSET_PATH = "assets/bootstrap/sample.txt";
/**
 * The two Chinese characters take three UTF-8 bytes each, so damaged multi-byte text would show.
 */
export const SAMPLE_ASSET_TEXT = "packaged 资源\n";

/** The behaviour every packaged-assets adapter must show; `setUp` provides the sample asset. */
export function describeAssetsContract(name: string, setUp: () => PackagedAssets): void {
  describe(`${name} packaged assets contract`, () => {
    it("reads the bytes of a packaged file", async () => {
      const bytes = await setUp().read(SAMPLE_ASSET_PATH);
      expect(new TextDecoder().decode(bytes)).toBe(SAMPLE_ASSET_TEXT);
    });

    it("fails a missing asset with FileNotFoundError", async () => {
      await expect(setUp().read("assets/db/missing.db")).rejects.toBeInstanceOf(FileNotFoundError);
    });

    // `assets/` names no file, and `other/assets/x` contains the folder without starting in it.
    it.each(["db/sparvo_dictionary.db", "assets/", "assets/../index.html", "other/assets/x"])(
      "refuses %j, which is not a file under assets/",
      async (path) => {
        await expect(setUp().read(path)).rejects.toBeInstanceOf(RangeError);
      },
    );
  });
}
