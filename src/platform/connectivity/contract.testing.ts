/*
 * Runs one shared test suite against whichever connectivity adapter a caller's `setUp` builds.
 * Each case takes a new harness that starts online, then drives it through `goOffline` and
 * `goOnline`. Both are awaited, so a harness may answer at once or with a promise.
 */
import { describe, expect, it } from "vitest";
import type { ConnectionKind, Connectivity } from "./types";

/** Connectivity under test, online at first, and the platform changes that move it. */
export interface ConnectivityHarness {
  readonly connectivity: Connectivity;
  readonly goOffline: () => void | Promise<void>;
  readonly goOnline: () => void | Promise<void>;
}

/** The behaviour every connectivity adapter must show. */
export function describeConnectivityContract(name: string, setUp: () => ConnectivityHarness): void {
  describe(`${name} connectivity contract`, () => {
    it("reports a connection other than none while online, and only none while offline", async () => {
      const { connectivity, goOffline } = setUp();
      const online = await connectivity.check();
      expect(online.length).toBeGreaterThan(0);
      expect(online).not.toContain("none");
      await goOffline();
      expect(await connectivity.check()).toEqual(["none"]);
    });

    it("tells listeners of every change until they cancel", async () => {
      const { connectivity, goOffline, goOnline } = setUp();
      const seen: (readonly ConnectionKind[])[] = [];
      const subscription = connectivity.onChange((kinds) => seen.push(kinds));
      await goOffline();
      await goOnline();
      subscription.cancel();
      await goOffline();
      // The third change comes after `cancel`, so only offline and online are counted. The list is
      // read straight after the awaits, so an adapter must have told its listeners by then.
      expect(seen).toHaveLength(2);
      expect(seen[0]).toEqual(["none"]);
      expect(seen[1]).not.toContain("none");
    });
  });
}
