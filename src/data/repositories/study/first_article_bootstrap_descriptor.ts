import type { AppConfigData } from "@/config/app_config_data";
import { FormatError } from "@/core/errors/format_error";
import type { JsonObject } from "@/core/json/json_value";
import { SHA256_HEX_PATTERN } from "@/core/sha256_hex";
import { trimText } from "@/core/trim";

/** Why the configuration names no usable first-article bundle. */
export const INVALID_FIRST_ARTICLE_BOOTSTRAP_CONFIG = "首篇启动资源配置无效";

/** The only bundle format this app reads. */
export const FIRST_ARTICLE_BUNDLE_SCHEMA_VERSION = 2;

/** Which first-article bundle the configuration names, and what its file must match. */
export interface FirstArticleBootstrapDescriptor {
  readonly articleId: number;
  /** The static content release the file lies in. */
  readonly release: string;
  /** The file's path inside the release folder. */
  readonly path: string;
  /** Lowercase hex SHA-256 of the compressed file. */
  readonly sha256: string;
  readonly sizeBytes: number;
  readonly schemaVersion: number;
}

type BundleConfig = Pick<
  AppConfigData,
  "fixedFirstArticleId" | "firstArticleBootstrap" | "staticContentRelease"
>;

export const FirstArticleBootstrapDescriptor = {
  /**
   * The descriptor of the configured bundle; any value that breaks its rule
   * fails with a `FormatError`. The digest may come in upper case.
   */
  fromConfig(config: BundleConfig): FirstArticleBootstrapDescriptor {
    const bundle = config.firstArticleBootstrap;
    const descriptor: FirstArticleBootstrapDescriptor = {
      articleId: config.fixedFirstArticleId,
      release: trimText(config.staticContentRelease),
      path: trimText(textMember(bundle, "path")),
      sha256: trimText(textMember(bundle, "sha256")).toLowerCase(),
      sizeBytes: integerMember(bundle, "sizeBytes"),
      schemaVersion: integerMember(bundle, "schemaVersion"),
    };
    const valid =
      Number.isSafeInteger(descriptor.articleId) &&
      descriptor.articleId > 0 &&
      descriptor.release !== "" &&
      isReleaseRelativePath(descriptor.path) &&
      SHA256_HEX_PATTERN.test(descriptor.sha256) &&
      descriptor.sizeBytes > 0 &&
      descriptor.schemaVersion === FIRST_ARTICLE_BUNDLE_SCHEMA_VERSION;
    if (!valid) throw new FormatError(INVALID_FIRST_ARTICLE_BOOTSTRAP_CONFIG);
    return descriptor;
  },
} as const;

function isReleaseRelativePath(path: string): boolean {
  return path !== "" && !path.startsWith("/") && !path.includes("\\") && !path.includes("..");
}

function textMember(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === "string" ? value : "";
}

function integerMember(object: JsonObject, key: string): number {
  const value = object[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}
