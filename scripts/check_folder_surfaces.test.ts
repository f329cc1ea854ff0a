import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findSurfaceViolations } from "./check_folder_surfaces";

// Import lines are put together at run time, so that this file's own text holds none of them.
function line(head: string, specifier: string, tail = ";", link = " from "): string {
  const quoted = JSON.stringify(specifier);
  return head.endsWith("(") ? `${head}${quoted}${tail}\n` : `${head}${link}${quoted}${tail}\n`;
}

// A small project: one unit with a nested unit, a folder without a barrel, and importers around them.
const files: Record<string, string> = {
  "src/platform/clock/index.ts": line("export { SystemClock }", "./web"),
  "src/platform/clock/web.ts": "export class SystemClock {}\n",
  "src/platform/clock/fake.testing.ts": "export const fake = 1;\n",
  "src/platform/clock/inner.ts":
    line("import { SystemClock }", "./web") + "export { SystemClock };\n",
  "src/platform/clock/react/index.ts": line("export { useClock }", "./use_clock"),
  "src/platform/clock/react/use_clock.ts":
    line("import { SystemClock }", "../web") + "export const useClock = () => SystemClock;\n",
  "src/core/plain/helper.ts": "export const helper = 1;\n",
  "src/data/barrel_user.ts": line("import { SystemClock }", "@/platform/clock"),
  "src/data/deep_user.ts": line("import { SystemClock }", "@/platform/clock/web"),
  "src/data/relative_deep_user.ts": line("export { SystemClock }", "../platform/clock/web"),
  "src/data/dynamic_user.ts": line(
    "export const load = () => import(",
    "@/platform/clock/web",
    ");",
  ),
  "src/data/nested_deep_user.ts": line("import { useClock }", "@/platform/clock/react/use_clock"),
  "src/data/nested_barrel_user.ts": line("import { useClock }", "@/platform/clock/react"),
  "src/data/support_user.test.ts": line("import { fake }", "@/platform/clock/fake.testing"),
  "src/data/plain_user.ts":
    line("import { helper }", "@/core/plain/helper") + line("import", "react", ";", " "),
  "e2e/harness.ts": line("import { SystemClock }", "../src/platform/clock/web"),
};

const root = mkdtempSync(join(tmpdir(), "surfaces-"));
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("folder surfaces", () => {
  const found = findSurfaceViolations(root).map((v) => `${v.importer} -> ${v.unit}`);

  it.each([
    ["src/data/deep_user.ts", "src/platform/clock"],
    ["src/data/relative_deep_user.ts", "src/platform/clock"],
    ["src/data/dynamic_user.ts", "src/platform/clock"],
    ["src/data/nested_deep_user.ts", "src/platform/clock/react"],
    ["e2e/harness.ts", "src/platform/clock"],
  ])("flags %s reaching inside %s", (importer, unit) => {
    expect(found).toContain(`${importer} -> ${unit}`);
  });

  it.each([
    "src/data/barrel_user.ts",
    "src/data/nested_barrel_user.ts",
    "src/data/support_user.test.ts",
    "src/data/plain_user.ts",
    "src/platform/clock/inner.ts",
    "src/platform/clock/react/use_clock.ts",
  ])("lets %s through", (importer) => {
    expect(found.filter((row) => row.startsWith(`${importer} `))).toEqual([]);
  });
});
