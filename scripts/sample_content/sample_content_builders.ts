import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { AssetBuilder } from "../asset_builders";
import { buildPackagedDictionary } from "./dictionary_db_builder";
import {
  buildSampleContent,
  FIRST_ARTICLE_SCHEMA_VERSION,
  type SampleContent,
  type StoredFile,
} from "./sample_content";
import { readSampleSources } from "./sample_sources";

/** Where the sample content is read from and written to. */
export interface SampleContentPaths {
  readonly sourcesDir: string;
  readonly assetsDir: string;
  readonly articleHostDir: string;
  readonly wordHostDir: string;
  /**
   * JSON list of the built article files, for the API stand-in's daily plans, with the descriptors
   * its remote configuration names.
   */
  readonly articleIndexFile: string;
}

/** Packaged resources under the assets directory. */
export const PACKAGED_FILES = {
  dictionary: "db/sparvo_dictionary.db",
  dictionaryDescriptor: "db/sparvo_dictionary.json",
  vocabBootstrap: "bootstrap/vocab.pb.zst",
  firstArticleBootstrap: "bootstrap/first_article.pb.zst",
} as const;

function writeFile(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

// A host's folder is rebuilt whole, so files of removed content do not linger.
function writeHost(dir: string, files: readonly StoredFile[]): void {
  rmSync(dir, { recursive: true, force: true });
  for (const file of files) writeFile(join(dir, file.path), file.bytes);
}

/** The builders of the packaged sample content and the static hosts' files, sharing one read of the sources. */
export function sampleContentBuilders(paths: SampleContentPaths): readonly AssetBuilder[] {
  let built: SampleContent | undefined;
  const content = (): SampleContent =>
    (built ??= buildSampleContent(readSampleSources(paths.sourcesDir)));
  return [
    {
      name: "packaged dictionary (assets/db/sparvo_dictionary.db and .json)",
      build: async () => {
        const { dictionary, release } = content();
        const packaged = await buildPackagedDictionary(dictionary, release);
        writeFile(join(paths.assetsDir, PACKAGED_FILES.dictionary), packaged.bytes);
        writeFile(
          join(paths.assetsDir, PACKAGED_FILES.dictionaryDescriptor),
          `${JSON.stringify(packaged.descriptor, null, 2)}\n`,
        );
      },
    },
    {
      name: "vocabulary bootstrap (assets/bootstrap/vocab.pb.zst)",
      build: () =>
        writeFile(join(paths.assetsDir, PACKAGED_FILES.vocabBootstrap), content().vocabBootstrap),
    },
    {
      name: "first-article bootstrap (assets/bootstrap/first_article.pb.zst)",
      build: () =>
        writeFile(
          join(paths.assetsDir, PACKAGED_FILES.firstArticleBootstrap),
          content().firstArticle.bytes,
        ),
    },
    {
      name: "static hosts' content (build/stand_in/)",
      build: () => {
        const {
          articleHostFiles,
          wordHostFiles,
          articleIndex,
          firstArticle,
          release,
          vocabCatalogDescriptor,
        } = content();
        writeHost(paths.articleHostDir, articleHostFiles);
        writeHost(paths.wordHostDir, wordHostFiles);
        const index = {
          release,
          // The remote configuration's first-article descriptor: the path is
          // relative to the release folder.
          firstArticle: {
            articleId: firstArticle.articleId,
            path: firstArticle.path,
            sizeBytes: firstArticle.sizeBytes,
            sha256: firstArticle.sha256,
            schemaVersion: FIRST_ARTICLE_SCHEMA_VERSION,
          },
          // The remote configuration's "vocabCatalog" object, when the stand-in is told to name it.
          vocabCatalog: vocabCatalogDescriptor,
          articles: articleIndex,
        };
        writeFile(paths.articleIndexFile, `${JSON.stringify(index, null, 2)}\n`);
      },
    },
  ];
}
