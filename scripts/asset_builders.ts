import { ARTICLE_INDEX_FILE, STATIC_HOST_ROOTS } from "./stand_in_layout";
import { sampleContentBuilders } from "./sample_content/sample_content_builders";
import { SAMPLE_SOURCES_DIR } from "./sample_content/sample_sources";
import { appIconBuilder } from "./app_icon_builder";
import { standInFontBuilder } from "./stand_in_font_builder";
import { licenseTextBuilder } from "./license_text_builder";
import { webOcrModelBuilder } from "./web_ocr_model_builder";

/** One packaged resource built from assets-src/ into assets/ (or build/ for the stand-ins). */
export interface AssetBuilder {
  readonly name: string;
  build(): void | Promise<void>;
}

// Each packaged resource registers its builder here.
export const assetBuilders: readonly AssetBuilder[] = [
  ...sampleContentBuilders({
    sourcesDir: SAMPLE_SOURCES_DIR,
    assetsDir: "assets",
    articleHostDir: STATIC_HOST_ROOTS.articleContent,
    wordHostDir: STATIC_HOST_ROOTS.wordContent,
    articleIndexFile: ARTICLE_INDEX_FILE,
  }),
  // After the sample content, which rebuilds the hosts' folders whole.
  standInFontBuilder(STATIC_HOST_ROOTS.wordContent),
  webOcrModelBuilder(STATIC_HOST_ROOTS.wordContent),
  appIconBuilder("assets-src/icons/sparvo_app_icon.json", "assets/icons/sparvo_app_icon.png"),
  licenseTextBuilder("assets-src/licenses", "assets/licenses"),
];
