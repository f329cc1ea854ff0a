/*
 * Registers one suite that any package information source can be run through, with a new source
 * from `setUp` in each test. `osVersion` is left out of `expected` because only its form is
 * checked.
 */
import { describe, expect, it } from "vitest";
import type { PackageInfo, PackageInfoSource } from "./types";

/** The behaviour every package information adapter must show for the package it describes. */
export function describePackageInfoContract(
  name: string,
  setUp: () => PackageInfoSource,
  expected: Omit<PackageInfo, "osVersion">,
): void {
  describe(`${name} package information contract`, () => {
    it("gives the package's version, build and name", async () => {
      expect(await setUp().read()).toMatchObject(expected);
    });

    it("names the installing store only when there is one", async () => {
      const info = await setUp().read();
      expect(info.installerPackageName).toBe(expected.installerPackageName);
      // Looks for the key itself, since a key holding undefined would pass the line above.
      expect("installerPackageName" in info).toBe(expected.installerPackageName !== undefined);
    });

    it("names the operating system in printable ASCII", async () => {
      const { osVersion } = await setUp().read();
      expect(osVersion).toMatch(/^[\x20-\x7E]+$/);
    });
  });
}
