/*
 * Checks that LicenseRegistry holds entries without reading their texts until the list is read,
 * and that it keeps a single entry per key.
 */
import { describe, expect, it } from "vitest";
import { LicenseRegistry } from "./license_registry";

describe("LicenseRegistry", () => {
  it("reads each entry's text only when the list is read, in registration order", async () => {
    const registry = new LicenseRegistry();
    const reads: string[] = [];
    const entry = (name: string) => ({
      packages: [name],
      readText: async () => {
        // Noted when the reader is called, so `reads` shows both whether and in which order the
        // texts were requested.
        reads.push(name);
        return `${name} licence`;
      },
    });
    registry.register("a", entry("A"));
    registry.register("b", entry("B"));
    expect(reads).toEqual([]);
    expect(await registry.read()).toEqual([
      { packages: ["A"], text: "A licence" },
      { packages: ["B"], text: "B licence" },
    ]);
    expect(reads).toEqual(["A", "B"]);
  });

  it("keeps one entry per key, the latest", async () => {
    const registry = new LicenseRegistry();
    registry.register("font", { packages: ["old"], readText: async () => "old" });
    registry.register("font", { packages: ["new"], readText: async () => "new" });
    // The key is the identity, not the package names: "old" and "new" differ, yet the second entry
    // replaces the first.
    expect(await registry.read()).toEqual([{ packages: ["new"], text: "new" }]);
  });

  it("reads an empty list when nothing is registered", async () => {
    expect(await new LicenseRegistry().read()).toEqual([]);
  });
});
