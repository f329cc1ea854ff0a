/*
 * Runs the shared lifecycle contract on WebAppLifecycle with a controlled page, then covers
 * unloading and restoring, and the starting state read from the real page.
 */
import { describe, expect, it } from "vitest";
import { describeLifecycleContract } from "./contract.testing";
import type { AppLifecycleState } from "./types";
import { controlledPage } from "./fake_page_lifecycle.testing";
import { WebAppLifecycle } from "./web";

describeLifecycleContract("WebAppLifecycle", () => {
  const page = controlledPage();
  return {
    lifecycle: new WebAppLifecycle(page),
    loseFocus: () => page.set(true, false, "blur"),
    hide: () => page.set(false, false, "visibilitychange"),
    show: () => {
      // Visible but unfocused gives "inactive"; the focus event below completes the way to
      // "resumed".
      page.set(true, false, "visibilitychange");
      page.set(true, true, "focus");
    },
  };
});

describe("WebAppLifecycle", () => {
  it("is detached when the page is unloaded and returns when it is restored", () => {
    const page = controlledPage();
    const lifecycle = new WebAppLifecycle(page);
    const seen: AppLifecycleState[] = [];
    lifecycle.onChange((state) => seen.push(state));
    page.set(false, false, "visibilitychange");
    page.set(false, false, "pagehide");
    // Visible and focused again, the page goes from "detached" straight to "resumed", so both
    // states between are announced on the way.
    page.set(true, true, "pageshow");
    expect(seen).toEqual(["inactive", "paused", "detached", "paused", "inactive", "resumed"]);
  });

  it("reads the real page's state at start", () => {
    // Computed from the page because its focus depends on how the test browser runs; hidden is
    // checked before focus, as in the adapter.
    const expected =
      document.visibilityState === "hidden"
        ? "paused"
        : document.hasFocus()
          ? "resumed"
          : "inactive";
    expect(new WebAppLifecycle().state).toBe(expected);
  });
});
