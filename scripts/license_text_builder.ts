// Copies the licence texts of third-party resources into assets/licenses/ unchanged, so the
// app's licence list reads them as packaged files.
import { copyFileSync, mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { AssetBuilder } from "./asset_builders";

export function licenseTextBuilder(sourceDir: string, targetDir: string): AssetBuilder {
  return {
    name: `licence texts (${targetDir})`,
    build() {
      mkdirSync(targetDir, { recursive: true });
      for (const name of readdirSync(sourceDir)) {
        if (name.endsWith(".txt")) copyFileSync(join(sourceDir, name), join(targetDir, name));
      }
    },
  };
}
