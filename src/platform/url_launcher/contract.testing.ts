import { describe, expect, it } from "vitest";
import type { UrlLauncher } from "./types";

/** A launcher under test and what reached the system through it. */
export interface UrlLauncherHarness {
  readonly launcher: UrlLauncher;
  readonly opened: () => readonly string[];
}

/**
 * The behaviour every URL launcher must show; `setUp(systemOpens)` gives one whose system opens
 * addresses only when `systemOpens` is true.
 */
export function describeUrlLauncherContract(
  name: string,
  setUp: (systemOpens: boolean) => UrlLauncherHarness,
): void {
  describe(`${name} URL launcher contract`, () => {
    it.each([
      "https://example.com/privacy?v=2026-06-01",
      "http://127.0.0.1:8080/terms",
      "mailto:support@example.com",
      "tel:+8610000000",
    ])("launches %s and says so", async (url) => {
      const { launcher, opened } = setUp(true);
      expect(await launcher.launch(url)).toBe(true);
      expect(opened()).toEqual([url]);
    });

    it.each([
      "javascript:alert(1)",
      "data:text/html,<script>alert(1)</script>",
      "file:///etc/passwd",
      "not a url",
      "",
    ])("refuses %j without handing it on", async (url) => {
      const { launcher, opened } = setUp(true);
      expect(await launcher.launch(url)).toBe(false);
      expect(opened()).toEqual([]);
    });

    it("answers false when the system opens nothing", async () => {
      const { launcher } = setUp(false);
      expect(await launcher.launch("https://example.com/")).toBe(false);
    });
  });
}
