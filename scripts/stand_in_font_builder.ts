import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { downloadedFontRemotePath } from "@/data/repositories/article";
import type { AssetBuilder } from "./asset_builders";
import { standInFontFile } from "./stand_in_font_file";

/** Writes the stand-in font where the word content host serves the reader's font. */
export function standInFontBuilder(wordHostDir: string): AssetBuilder {
  return {
    name: "stand-in reader font (build/stand_in/word_content/static/fonts/)",
    build: () => {
      const font = standInFontFile();
      const path = join(wordHostDir, downloadedFontRemotePath(font));
      // The folder must exist before the write; recursive also accepts one left by an earlier
      // build.
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, font.bytes);
    },
  };
}
