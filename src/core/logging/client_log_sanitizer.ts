import { trimText } from "../trim";
import { isSecretName } from "./log_secret_names";
import { LOG_VALUE_RULES } from "./log_value_rules";

/** Log fields: string keys to string values, in insertion order. */
export type LogFields = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** The entries of log fields in their insertion order. */
export function logFieldEntries(fields: LogFields): Iterable<readonly [string, string]> {
  return fields instanceof Map ? fields : Object.entries(fields);
}

export interface SanitizeOptions {
  /**
   * The app's own origin ("https://localhost" in the WebView). Locations under it,
   * such as the script frames of a stack trace, keep their path instead of being
   * masked as web addresses.
   */
  readonly appOrigin?: string;
}

const DROPPED_EXACT_KEYS = new Set(["ticket", "rand", "randstr"]);
const DROPPED_KEY_FRAGMENTS = [
  "accesstoken",
  "refreshtoken",
  "authorization",
  "captcha",
  "cookie",
  "email",
  "mobile",
  "password",
  "phone",
  "requestbody",
  "responsebody",
  "secret",
  "smscode",
  "token",
];
const CORRELATION_KEYS = new Set(["trace_id", "scope_key", "plan_key"]);
const ID_KEYS = new Set(["event_id", "reading_id"]);
const HEX_32 = /^[0-9a-f]{32}$/;
const LOWERCASE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Masks credentials, personal data and web addresses in log text, in time linear in its length. */
function sanitizeValue(value: string, options: SanitizeOptions = {}): string {
  // Full-width digits and signs ("１３８", "＠") become the plain ones the rules look for. The
  // normal form also rewrites harmless text ("，" "…" "①"), so a value no rule masks is returned
  // as it came.
  const own = (text: string) =>
    options.appOrigin ? withoutOwnOrigin(text, options.appOrigin) : text;
  const normalized = own(value.normalize("NFKC"));
  let text = normalized;
  for (const rule of LOG_VALUE_RULES) text = rule(text);
  return text === normalized ? own(value) : text;
}

const ownOriginPatterns = new Map<string, RegExp>();

/** Addresses under the app's own origin keep their path, never their query or fragment. */
function withoutOwnOrigin(value: string, origin: string): string {
  let pattern = ownOriginPatterns.get(origin);
  if (pattern === undefined) {
    const escaped = origin.replace(/\/+$/, "").replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    pattern = new RegExp(`${escaped}(/[^\\s?#<>"']*)(?:[?#][^\\s<>"']*)?`, "gi");
    ownOriginPatterns.set(origin, pattern);
  }
  return value.replace(pattern, "$1");
}

/**
 * Drops fields whose names point to credentials, personal data or bodies, and
 * masks every other value, keeping the order of the input.
 */
function sanitize(fields: LogFields, options: SanitizeOptions = {}): Map<string, string> {
  const result = new Map<string, string>();
  for (const [rawKey, value] of logFieldEntries(fields)) {
    const key = trimText(rawKey);
    if (key === "" || isDroppedKey(key)) continue;
    result.set(key, keepsValue(key, value) ? value : sanitizeValue(value, options));
  }
  return result;
}

function isDroppedKey(key: string): boolean {
  const normalised = key.toLowerCase().replace(/[^a-z0-9]/g, "");
  if (
    DROPPED_EXACT_KEYS.has(normalised) ||
    DROPPED_KEY_FRAGMENTS.some((fragment) => normalised.includes(fragment))
  ) {
    return true;
  }
  // Beyond the fragments, any name made of a word such as key, secret, sig, pass or session;
  // the correlation and id keys are digests and ids, kept by their own value rule.
  return !CORRELATION_KEYS.has(key) && !ID_KEYS.has(key) && isSecretName(key);
}

function keepsValue(key: string, value: string): boolean {
  if (CORRELATION_KEYS.has(key)) return HEX_32.test(value);
  if (ID_KEYS.has(key)) return LOWERCASE_UUID.test(value);
  return false;
}

/** Guards every client-log event, console line and crash-report context value. */
export const ClientLogSanitizer = { sanitize, sanitizeValue } as const;
