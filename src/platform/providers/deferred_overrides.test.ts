/*
 * Puts DeferredOverrides under a real ProviderContainer that exists before anything is loaded: the
 * container takes the seam overrides at once, and load later fills in the recipes their builds
 * look up. The seam's own build throws, so a successful read shows that the loaded override ran.
 * The loading rules are then checked without reading the container.
 */
import { describe, expect, it } from "vitest";
import { DeferredOverrides } from "./deferred_overrides";
import { Notifier } from "./notifier";
import { notifierProvider } from "./notifier_provider";
import { type Override } from "./provider_base";
import { provider } from "./provider";
import { ProviderContainer } from "./provider_container";
import { ProviderError } from "./provider_error";

class Counter extends Notifier<number> {
  build(): number {
    return 1;
  }

  increment(): void {
    this.state += 1;
  }
}

const counterProvider = notifierProvider(() => new Counter(), { name: "counterProvider" });
const labelSeam = provider<string>(
  () => {
    throw new Error("labelSeam must be overridden");
  },
  { name: "labelSeam" },
);
const otherSeam = provider<number>(() => 0, { name: "otherSeam" });
const labelOverride = labelSeam.overrideWith((ref) => `count ${ref.watch(counterProvider)}`);

function deferred(load: () => Promise<readonly Override[]>, seams = [labelSeam]) {
  const overrides = new DeferredOverrides(seams, load);
  return { overrides, container: new ProviderContainer({ overrides: overrides.overrides }) };
}

describe("DeferredOverrides", () => {
  it("builds a seam with its loaded override, watching what that override watches", async () => {
    const { overrides, container } = deferred(async () => [labelOverride]);
    await overrides.load();
    expect(container.read(labelSeam)).toBe("count 1");
    // The loaded build watched the counter through the seam's ref, so the step from 1 to 2 makes
    // the next read give a new label.
    container.read(counterProvider.notifier).increment();
    expect(container.read(labelSeam)).toBe("count 2");
  });

  it("fails the build of a seam read before its override loaded, and builds it after", async () => {
    const { overrides, container } = deferred(async () => [labelOverride]);
    expect(() => container.read(labelSeam)).toThrow(ProviderError);
    await overrides.load();
    // Loading only stores the recipes and tells the container nothing, so the seam that already
    // failed is invalidated to make it build again.
    container.invalidate(labelSeam);
    expect(container.read(labelSeam)).toBe("count 1");
  });

  it("loads once for every caller and tries again after a failed load", async () => {
    let calls = 0;
    const { overrides } = deferred(async () => {
      calls += 1;
      if (calls === 1) throw new Error("chunk unavailable");
      return [labelOverride];
    });
    await expect(overrides.load()).rejects.toThrow("chunk unavailable");
    // The failed first load cleared the stored promise, so these two calls share one new attempt
    // and the call after them gets the same promise: calls goes from 1 to 2 and stays there.
    await Promise.all([overrides.load(), overrides.load()]);
    await overrides.load();
    expect(calls).toBe(2);
  });

  // The first list does cover labelSeam but is refused for its extra provider; the empty list has
  // nothing extra and is refused because labelSeam is left without a recipe.
  it.each([
    ["an override of a provider that is no seam", [labelOverride, otherSeam.overrideWithValue(2)]],
    ["no override for a seam", [] as Override[]],
  ])("refuses a load with %s", async (_case, loaded) => {
    const { overrides } = deferred(async () => loaded);
    await expect(overrides.load()).rejects.toThrow(ProviderError);
  });
});
