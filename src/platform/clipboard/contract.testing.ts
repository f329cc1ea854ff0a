/*
 * Registers the same suite for whichever adapter `setUp` builds, so in-memory, native and browser
 * clipboards answer to one set of cases. Every case calls `setUp` for itself and relies on getting
 * an empty clipboard that shares no text with an earlier one.
 */
import { describe, expect, it } from "vitest";
import type { SystemClipboard } from "./types";

/** The behaviour every clipboard adapter with permission must show; `setUp` gives an empty one. */
export function describeClipboardContract(name: string, setUp: () => SystemClipboard): void {
  describe(`${name} clipboard contract`, () => {
    it("reads an empty clipboard as empty text", async () => {
      expect(await setUp().readText()).toBe("");
    });

    // Outer spaces, newlines and non-ASCII text catch an adapter that trims or re-encodes.
    it.each(["support@example.com", "  spaced\nlines  ", "中文与 English"])(
      "gives back the text %j it was given",
      async (text) => {
        const clipboard = setUp();
        await clipboard.writeText(text);
        expect(await clipboard.readText()).toBe(text);
      },
    );

    it("keeps only the latest text", async () => {
      const clipboard = setUp();
      await clipboard.writeText("first");
      await clipboard.writeText("second");
      expect(await clipboard.readText()).toBe("second");
    });
  });
}
