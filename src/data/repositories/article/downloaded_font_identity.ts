import {
  buildSetting,
  type BuildSettings,
  compileTimeBuildSettings,
  DOWNLOADED_FONT_SETTINGS,
} from "@/config/build_settings";
import { parseIntegerText } from "@/core/integer_text";
import { trimText } from "@/core/trim";

/** The size of the published reader font file, used when a build names none. */
export const PUBLISHED_FONT_SIZE_BYTES = 17_804_708;

const REMOTE_FOLDER = "static/fonts/noto-sans-sc/";
const LOCAL_FOLDER = "fonts/";
const FONT_FILE_EXTENSION = ".ttf";

/** Which font file the reader downloads: its SHA-256 names and checks it, with its exact size. */
export interface DownloadedFontIdentity {
  /** 64 lowercase hex digits. */
  readonly sha256: string;
  readonly sizeBytes: number;
}

/**
 * The font file of an environment's build: "production" (trimmed) reads the
 * production settings, any other name those of the test hosts. A missing
 * digest stays empty, which every download refuses before its request.
 */
export function downloadedFontIdentity(
  environment: string,
  settings: BuildSettings = compileTimeBuildSettings(),
): DownloadedFontIdentity {
  const names =
    trimText(environment) === "production"
      ? DOWNLOADED_FONT_SETTINGS.production
      : DOWNLOADED_FONT_SETTINGS.test;
  const sizeBytes = parseIntegerText(trimText(buildSetting(settings, names.sizeBytes)));
  return {
    sha256: trimText(buildSetting(settings, names.sha256)),
    sizeBytes: sizeBytes !== undefined && sizeBytes > 0 ? sizeBytes : PUBLISHED_FONT_SIZE_BYTES,
  };
}

/** The font file's path on the word content host. */
export function downloadedFontRemotePath(font: DownloadedFontIdentity): string {
  return REMOTE_FOLDER + font.sha256 + FONT_FILE_EXTENSION;
}

/** The font file's path in the application-support directory. */
export function downloadedFontLocalPath(font: DownloadedFontIdentity): string {
  return LOCAL_FOLDER + font.sha256 + FONT_FILE_EXTENSION;
}
