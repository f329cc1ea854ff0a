import { writesHost } from "@/core/writes_host";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import { trimText } from "@/core/trim";
import {
  buildSetting,
  type BuildSettings,
  compileTimeBuildSettings,
  OCR_MODEL_BASE_URL_SETTINGS,
  STATIC_CONTENT_BASE_URL_SETTINGS,
} from "@/config/build_settings";
import { isLoopbackHost, isUnsafeProductionApiBaseUrl } from "@/config/environment_guard";

/** The base URLs of the two static content hosts of one environment. */
export interface StaticContentBaseUrls {
  /** Article bodies and past-exam packages. */
  readonly articleContent: string;
  /** Static releases, vocabulary book members, the first-article bundle and the reader font. */
  readonly wordContent: string;
}

const RELEASE_NAME = /^[A-Za-z0-9._-]+$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * The host pair of an environment: exactly "production" (after trimming,
 * case-sensitive) picks the production hosts, any other name the test twins.
 * Production hosts must be HTTPS; the test twins may use plain HTTP towards
 * this device only (the local stand-ins).
 */
export function staticContentBaseUrls(
  environment: string,
  settings: BuildSettings = compileTimeBuildSettings(),
): StaticContentBaseUrls {
  const production = trimText(environment) === "production";
  const names = production
    ? STATIC_CONTENT_BASE_URL_SETTINGS.production
    : STATIC_CONTENT_BASE_URL_SETTINGS.test;
  return {
    articleContent: checkedHostUrl(settings, names.articleContent, production),
    wordContent: checkedHostUrl(settings, names.wordContent, production),
  };
}

/**
 * The download address of one text recognition model release: the model host, checked as the
 * content hosts are, "/downloads/ocr/" and the release folder. A test build without its own
 * model host uses the word content host.
 */
export function ocrModelReleaseUrl(
  environment: string,
  folder: string,
  settings: BuildSettings = compileTimeBuildSettings(),
): string {
  const production = trimText(environment) === "production";
  const name = production
    ? OCR_MODEL_BASE_URL_SETTINGS.production
    : OCR_MODEL_BASE_URL_SETTINGS.test;
  const host =
    !production && trimText(buildSetting(settings, name)) === ""
      ? staticContentBaseUrls(environment, settings).wordContent
      : checkedHostUrl(settings, name, production);
  return contentDeliveryUrl(host, `downloads/ocr/${folder}`);
}

function checkedHostUrl(settings: BuildSettings, name: string, production: boolean): string {
  const value = trimText(buildSetting(settings, name));
  const allowed = production ? !isUnsafeProductionApiBaseUrl(value) : isTestHostUrl(value);
  if (!allowed) throw new StateError(`静态内容地址配置无效: ${name}`);
  return value;
}

function isTestHostUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (!writesHost(value) || url.hostname === "") return false;
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && isLoopbackHost(url.hostname);
}

/**
 * The absolute URL of a content path on a host: the base URL gets a closing
 * "/" and the path is resolved against it. A path that could leave the base
 * folder or switch host (a leading "/" or "\\", a scheme, a "." or ".."
 * segment, characters the URL parser would drop) is refused with a format
 * error, since paths come from the server.
 */
export function contentDeliveryUrl(baseUrl: string, relativePath: string): string {
  checkRelativePath(relativePath);
  const base = new URL(trimText(baseUrl));
  if (!base.pathname.endsWith("/")) base.pathname = `${base.pathname}/`;
  return new URL(relativePath, base).toString();
}

/** The absolute URL of a file inside a static release; refuses an invalid release name. */
export function contentReleaseUrl(baseUrl: string, release: string, relativePath: string): string {
  const trimmed = trimText(release);
  if (trimmed === "." || trimmed === ".." || !RELEASE_NAME.test(trimmed)) {
    throw new FormatError(`Static release 不合法: ${release}`);
  }
  return contentDeliveryUrl(baseUrl, `static/releases/${trimmed}/${relativePath}`);
}

function checkRelativePath(path: string): void {
  const pathPart = path.split(/[?#]/, 1)[0] ?? "";
  const refused =
    path.startsWith("/") ||
    path.includes("\\") ||
    hasCharactersTheParserDrops(path) ||
    SCHEME.test(path) ||
    pathPart.split("/").some((segment) => DOT_SEGMENT.test(segment));
  if (refused) throw new FormatError(`静态资源路径不合法: ${path}`);
}

// The URL parser drops tabs and line breaks anywhere and blanks or control
// characters at either end, so " //host" or ".\t." would pass the checks above.
function hasCharactersTheParserDrops(path: string): boolean {
  if (/[\t\n\r]/.test(path)) return true;
  if (path === "") return false;
  return path.charCodeAt(0) <= 0x20 || path.charCodeAt(path.length - 1) <= 0x20;
}
