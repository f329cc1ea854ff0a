import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type SampleContentPaths, sampleContentBuilders } from "./sample_content_builders";
import { SAMPLE_SOURCES_DIR } from "./sample_sources";

/** The sample content built into a folder of its own, for tests that check the built files. */
export interface TemporarySampleContent {
  readonly paths: SampleContentPaths;
  /** Deletes the folder. */
  remove(): void;
}

/** Builds every sample file from assets-src/ into a new temporary folder named from `prefix`. */
export async function buildTemporarySampleContent(prefix: string): Promise<TemporarySampleContent> {
  const out = mkdtempSync(join(tmpdir(), prefix));
  const paths: SampleContentPaths = {
    sourcesDir: SAMPLE_SOURCES_DIR,
    assetsDir: join(out, "assets"),
    articleHostDir: join(out, "article_content"),
    wordHostDir: join(out, "word_content"),
    articleIndexFile: join(out, "article_index.json"),
  };
  for (const builder of sampleContentBuilders(paths)) await builder.build();
  return { paths, remove: () => rmSync(out, { recursive: true, force: true }) };
}
