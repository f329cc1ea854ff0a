import { describe, expect, it } from "vitest";
import type { TextFilePicker } from "./types";

/** What the user does with the picker in one case. */
export type PickerAction =
  | { readonly kind: "choose"; readonly name: string; readonly bytes: Uint8Array }
  | { readonly kind: "cancel" };

const WORDS = new TextEncoder().encode("abandon\nability 能力\n");

/** The behaviour every text file picker must show; `setUp(action)` gives one the user treats so. */
export function describeFilePickerContract(
  name: string,
  setUp: (action: PickerAction) => TextFilePicker,
): void {
  describe(`${name} file picker contract`, () => {
    it.each([
      ["words.txt", WORDS],
      ["empty.txt", new Uint8Array(0)],
    ])("gives the name, size and bytes of the chosen file %s", async (fileName, bytes) => {
      const result = await setUp({ kind: "choose", name: fileName, bytes }).pickTextFile();
      if (result.kind !== "picked") throw new Error(`expected a picked file, got ${result.kind}`);
      expect(result.file).toMatchObject({ name: fileName, sizeBytes: bytes.length });
      expect(await result.file.readBytes()).toEqual(bytes);
    });

    it("says so when the user cancels", async () => {
      expect(await setUp({ kind: "cancel" }).pickTextFile()).toEqual({ kind: "cancelled" });
    });
  });
}
