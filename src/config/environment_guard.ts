import { trimText } from "@/core/trim";
import { writesHost } from "@/core/writes_host";
import { StateError } from "@/core/errors/state_error";
import { API_BASE_URL_SETTINGS, buildSetting, compileTimeBuildSettings } from "./build_settings";
import type { BuildSettings } from "./build_settings";

export const UNSAFE_PRODUCTION_API_BASE_URL_MESSAGE =
  "生产环境必须配置 HTTPS API 地址，且不能使用 localhost/loopback。";

export const NON_LOOPBACK_HTTP_API_BASE_URL_MESSAGE =
  "非生产环境的 API 地址使用 HTTP 时只能指向本机（localhost/loopback）。";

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

/**
 * True for a host that points at this device: "localhost" and every name under it, 127.0.0.0/8,
 * names that begin with "127.", ::1, the unspecified addresses 0.0.0.0 and ::, and the IPv4-mapped IPv6 forms of these. Takes
 * a URL's host as the URL parser writes it (lower case, IPv6 in brackets); a closing "." is
 * ignored. Every rule that keeps traffic off this device, or allows plain HTTP only towards it,
 * asks this one question.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, "");
  if (name === "localhost" || name.endsWith(".localhost")) return true;
  // Names such as "127.0.0.1.example" are kept off too: resolvers exist that answer them with it.
  if (name.startsWith("127.")) return true;
  const ipv4 = ipv4Octets(name);
  if (ipv4 !== undefined) return isThisDeviceIpv4(ipv4);
  const ipv6 = ipv6Hextets(name.replace(/^\[(.*)\]$/, "$1"));
  if (ipv6 === undefined) return false;
  const head = ipv6.slice(0, 5);
  if (head.some((hextet) => hextet !== 0)) return false;
  const [, , , , , sixth = 0, seventh = 0, eighth = 0] = ipv6;
  // ::, ::1, and ::ffff:a.b.c.d carrying a loopback or unspecified IPv4 address.
  if (sixth === 0 && seventh === 0) return eighth === 0 || eighth === 1;
  if (sixth !== 0xffff) return false;
  return isThisDeviceIpv4([seventh >> 8, seventh & 0xff, eighth >> 8, eighth & 0xff]);
}

function isThisDeviceIpv4(octets: readonly number[]): boolean {
  return octets[0] === 127 || octets.every((octet) => octet === 0);
}

function ipv4Octets(text: string): number[] | undefined {
  const parts = text.split(".");
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : undefined;
}

/** The eight hextets of an IPv6 address (with "::" and a dotted IPv4 tail), else undefined. */
function ipv6Hextets(text: string): number[] | undefined {
  if (!text.includes(":")) return undefined;
  let body = text;
  const tail: number[] = [];
  const dotted = /:(\d+\.\d+\.\d+\.\d+)$/.exec(body);
  if (dotted?.[1] !== undefined) {
    const octets = ipv4Octets(dotted[1]);
    if (octets === undefined) return undefined;
    const [a = 0, b = 0, c = 0, d = 0] = octets;
    tail.push((a << 8) | b, (c << 8) | d);
    const head = body.slice(0, dotted.index);
    // "::1.2.3.4" keeps its "::" once the tail is cut off.
    body = head.endsWith(":") ? `${head}:` : head;
  }
  const halves = body.split("::");
  if (halves.length > 2) return undefined;
  const front = hextetTexts(halves[0]);
  const back = hextetTexts(halves[1]);
  if (![...front, ...back].every((hextet) => /^[0-9a-f]{1,4}$/.test(hextet))) return undefined;
  const given = front.length + back.length + tail.length;
  if (halves.length === 1 ? given !== 8 : given > 7) return undefined;
  const zeros = Array.from({ length: 8 - given }, () => 0);
  return [...front.map(parseHextet), ...zeros, ...back.map(parseHextet), ...tail];
}

function hextetTexts(part: string | undefined): string[] {
  return part === undefined || part === "" ? [] : part.split(":");
}

function parseHextet(hextet: string): number {
  return Number.parseInt(hextet, 16);
}

/** True when the URL is empty, unparsable, without host, not HTTPS, or points at this device. */
export function isUnsafeProductionApiBaseUrl(url: string): boolean {
  const parsed = parseBaseUrl(url);
  if (parsed === undefined || parsed.host === "" || parsed.scheme !== "https") return true;
  return isLoopbackHost(parsed.host);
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
