import { describe, expect, it } from "vitest";
import type { KeyboardInset } from "./types";

/** A keyboard inset under test, with no keyboard at first, and the platform moves that open and close it. */
export interface KeyboardInsetHarness {
  readonly keyboardInset: KeyboardInset;
  /** Brings up a keyboard covering `heightPx` of the view (a whole number of pixels). */
  readonly open: (heightPx: number) => void;
  readonly close: () => void;
}

/** The behaviour every keyboard inset adapter must show. */
export function describeKeyboardInsetContract(
  name: string,
  setUp: () => KeyboardInsetHarness,
): void {
  describe(`${name} keyboard inset contract`, () => {
    it("is 0 without a keyboard and the covered height while one is open", () => {
      const { keyboardInset, open, close } = setUp();
      expect(keyboardInset.current()).toBe(0);
      open(300);
      expect(keyboardInset.current()).toBe(300);
      close();
      expect(keyboardInset.current()).toBe(0);
    });

    it("tells listeners of every change once, until they cancel", () => {
      const { keyboardInset, open, close } = setUp();
      const seen: number[] = [];
      const subscription = keyboardInset.onChange((insetPx) => seen.push(insetPx));
      open(280);
      open(280);
      open(320);
      close();
      subscription.cancel();
      open(300);
      expect(seen).toEqual([280, 320, 0]);
    });

    it("keeps listeners apart: cancelling one leaves the other", () => {
      const { keyboardInset, open } = setUp();
      const first: number[] = [];
      const second: number[] = [];
      keyboardInset.onChange((insetPx) => first.push(insetPx)).cancel();
      keyboardInset.onChange((insetPx) => second.push(insetPx));
      open(250);
      expect(first).toEqual([]);
      expect(second).toEqual([250]);
    });
  });
}
