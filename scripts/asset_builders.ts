import { STATIC_HOST_ROOTS } from "../devserver/static_host_roots";
import { sampleContentBuilders } from "./sample_content/sample_content_builders";

/** One packaged resource built from assets-src/ into assets/ (or build/ for the stand-ins). */
export interface AssetBuilder {
  readonly name: string;
  build(): void | Promise<void>;
}

/** The JSON index of the article host's files that the API stand-in reads. */
export const ARTICLE_INDEX_FILE = "build/stand_in/article_index.json";

// Each packaged resource registers its builder here.
export const assetBuilders: readonly AssetBuilder[] = [
  ...sampleContentBuilders({
    sourcesDir: "assets-src",
    assetsDir: "assets",
    articleHostDir: STATIC_HOST_ROOTS.articleContent,
    wordHostDir: STATIC_HOST_ROOTS.wordContent,
    articleIndexFile: ARTICLE_INDEX_FILE,
  }),
];
