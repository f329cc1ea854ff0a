import { describe, expect, it } from "vitest";
import type { TextScale } from "./types";

/** The behaviour every text scale adapter must show; `setUp` gives one whose platform reports `scale`. */
export function describeTextScaleContract(name: string, setUp: (scale: number) => TextScale): void {
  describe(`${name} text scale contract`, () => {
    it.each([1, 0.85, 1.3, 2])("gives the platform's scale %s", async (scale) => {
      expect(await setUp(scale).read()).toBe(scale);
    });

    it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
      "falls back to 1 for the unusable scale %s",
      async (scale) => {
        expect(await setUp(scale).read()).toBe(1);
      },
    );
  });
}
