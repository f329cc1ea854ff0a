import { trimText } from "@/core/trim";
import { writesHost } from "@/core/config/https_address";
import { StateError } from "@/core/errors/state_error";
import { API_BASE_URL_SETTINGS, buildSetting, compileTimeBuildSettings } from "./build_settings";
import type { BuildSettings } from "./build_settings";

export const UNSAFE_PRODUCTION_API_BASE_URL_MESSAGE =
  "生产环境必须配置 HTTPS API 地址，且不能使用 localhost/loopback。";

export const NON_LOOPBACK_HTTP_API_BASE_URL_MESSAGE =
  "非生产环境的 API 地址使用 HTTP 时只能指向本机（localhost/loopback）。";

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["localhost", "::1", "[::1]"]);

function environmentKey(environment: string): string {
  return trimText(environment).toLowerCase();
}

/** True when the environment, trimmed and in lower case, is "production". */
export function isProductionEnvironment(environment: string): boolean {
  return environmentKey(environment) === "production";
}

/** The trimmed URL with a trailing "/"; an empty URL stays empty. */
export function normalizeApiBaseUrl(url: string): string {
  const trimmed = trimText(url);
  if (trimmed === "" || trimmed.endsWith("/")) return trimmed;
  return `${trimmed}/`;
}

interface ParsedBaseUrl {
  readonly scheme: string;
  readonly host: string;
}

function parseBaseUrl(url: string): ParsedBaseUrl | undefined {
  const normalized = normalizeApiBaseUrl(url);
  if (normalized === "") return undefined;
  try {
    const parsed = new URL(normalized);
    // Only a host written out after "//" counts; a fully qualified
    // "localhost." names the same host as "localhost".
    const host = writesHost(normalized)
      ? trimText(parsed.hostname).toLowerCase().replace(/\.$/, "")
      : "";
    return { scheme: parsed.protocol.replace(/:$/, "").toLowerCase(), host };
  } catch {
    return undefined;
  }
}

/** True for a host name that points at this device (localhost, ::1, 127.x.x.x), in lower case. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith("127.");
}

/** True when the URL is empty, unparsable, without host, not HTTPS, or points at this device. */
export function isUnsafeProductionApiBaseUrl(url: string): boolean {
  const parsed = parseBaseUrl(url);
  if (parsed === undefined || parsed.host === "" || parsed.scheme !== "https") return true;
  return isLoopbackHost(parsed.host) || parsed.host === "0.0.0.0";
}

/** Throws the production guard's state error for an unsafe URL of a production build. */
export function validateProductionApiBaseUrl(url: string, environment: string): void {
  if (isProductionEnvironment(environment) && isUnsafeProductionApiBaseUrl(url)) {
    throw new StateError(UNSAFE_PRODUCTION_API_BASE_URL_MESSAGE);
  }
}

/**
 * The production guard, and outside production the rule that plain HTTP is
 * used only towards this device (the local stand-ins).
 */
export function validateApiBaseUrl(url: string, environment: string): void {
  validateProductionApiBaseUrl(url, environment);
  if (isProductionEnvironment(environment)) return;
  const parsed = parseBaseUrl(url);
  if (parsed?.scheme === "http" && !isLoopbackHost(parsed.host)) {
    throw new StateError(NON_LOOPBACK_HTTP_API_BASE_URL_MESSAGE);
  }
}

/** The API base URL this build uses for an environment: production, test, else development. */
export function defaultApiBaseUrlForEnvironment(
  environment: string,
  settings: BuildSettings = compileTimeBuildSettings(),
): string {
  const key = environmentKey(environment);
  const setting =
    key === "production" || key === "test"
      ? API_BASE_URL_SETTINGS[key]
      : API_BASE_URL_SETTINGS.development;
  return normalizeApiBaseUrl(buildSetting(settings, setting));
}
