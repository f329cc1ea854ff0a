import { describe, expect, it } from "vitest";
import type { AppLifecycle, AppLifecycleState } from "./types";

/** A lifecycle under test, in front and focused, and the platform events that move it. */
export interface LifecycleHarness {
  readonly lifecycle: AppLifecycle;
  /** The app loses focus but stays visible (a system dialog over it). */
  readonly loseFocus: () => void;
  /** The app goes to the background. */
  readonly hide: () => void;
  /** The app comes back to the front, focused. */
  readonly show: () => void;
}

/** The behaviour every lifecycle adapter must show. */
export function describeLifecycleContract(
  name: string,
  setUp: () => LifecycleHarness | Promise<LifecycleHarness>,
): void {
  describe(`${name} lifecycle contract`, () => {
    it("starts resumed", async () => {
      expect((await setUp()).lifecycle.state).toBe("resumed");
    });

    it("passes through inactive to paused and back, announcing each state once", async () => {
      const { lifecycle, hide, show } = await setUp();
      const seen: AppLifecycleState[] = [];
      lifecycle.onChange((state) => seen.push(state));
      hide();
      hide();
      expect(lifecycle.state).toBe("paused");
      show();
      expect(seen).toEqual(["inactive", "paused", "inactive", "resumed"]);
      expect(lifecycle.state).toBe("resumed");
    });

    it("tells a visible app without focus (inactive) from a hidden one", async () => {
      const { lifecycle, loseFocus, show } = await setUp();
      loseFocus();
      expect(lifecycle.state).toBe("inactive");
      show();
      expect(lifecycle.state).toBe("resumed");
    });

    it("stops notifying a cancelled listener", async () => {
      const { lifecycle, hide } = await setUp();
      const seen: AppLifecycleState[] = [];
      lifecycle.onChange((state) => seen.push(state)).cancel();
      hide();
      expect(seen).toEqual([]);
    });
  });
}
