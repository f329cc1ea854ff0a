import { trimText } from "../trim";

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

const SENSITIVE_NAME =
  "access[_-]?token|refresh[_-]?token|token|authorization|cookie|password|secret|ticket|randstr|rand|captcha[_-]?(?:ticket|randstr)?|email|mobile|phone|request[_-]?body|response[_-]?body|sms[_-]?code";

// The value rules, applied in this order. A quoted value may contain escaped
// quotes, which must not end the masking early.
const VALUE_RULES: readonly (readonly [RegExp, string])[] = [
  [
    new RegExp(
      `(["'](?:${SENSITIVE_NAME})["']\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*')`,
      "gi",
    ),
    '$1"[REDACTED]"',
  ],
  [new RegExp(`\\b(${SENSITIVE_NAME})\\s*[:=]\\s*(?:Bearer\\s+)?[^\\s,;]+`, "gi"), "$1=[REDACTED]"],
  [/\bBearer\s+[A-Za-z0-9._~+/\-=]+/gi, "Bearer [REDACTED]"],
  [/\b[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\b/g, "[REDACTED]"],
  // Mainland mobile numbers, also with the country code ("+86", "0086") and
  // written in groups of 3-4-4 with blanks or hyphens.
  [/(?<!\d)(?:(?:\+|00)?86[\s-]?)?1[3-9]\d[\s-]?\d{4}[\s-]?\d{4}(?!\d)/g, "[REDACTED]"],
  [/\b[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}\b/gi, "[REDACTED]"],
  [/https?:\/\/[^\s<>"']+/gi, "[URL_REDACTED]"],
];

/** Masks credentials, personal data and web addresses in log text. */
function sanitizeValue(value: string, options: SanitizeOptions = {}): string {
  let text = options.appOrigin ? withoutOwnOrigin(value, options.appOrigin) : value;
  for (const [pattern, replacement] of VALUE_RULES) text = text.replace(pattern, replacement);
  return text;
}

function withoutOwnOrigin(value: string, origin: string): string {
  return value.split(`${origin.replace(/\/+$/, "")}/`).join("/");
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
  return (
    DROPPED_EXACT_KEYS.has(normalised) ||
    DROPPED_KEY_FRAGMENTS.some((fragment) => normalised.includes(fragment))
  );
}

function keepsValue(key: string, value: string): boolean {
  if (CORRELATION_KEYS.has(key)) return HEX_32.test(value);
  if (ID_KEYS.has(key)) return LOWERCASE_UUID.test(value);
  return false;
}

/** Guards every client-log event, console line and crash-report context value. */
export const ClientLogSanitizer = { sanitize, sanitizeValue } as const;
