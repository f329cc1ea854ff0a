import { ClientLogSanitizer, type SanitizeOptions } from "@/core/logging/client_log_sanitizer";
import { trimText } from "@/core/trim";

/** The longest context value sent with crash reports. */
export const MAX_CRASH_CONTEXT_VALUE_LENGTH = 200;

type ContextFields =
  ReadonlyMap<string, string | undefined> | Readonly<Record<string, string | undefined>>;

/**
 * Crash-report context as it may leave the app: trimmed pairs with a key and a value, through
 * the client-log key and value rules, each value cut to 200 characters.
 */
function sanitize(fields: ContextFields, options: SanitizeOptions = {}): Map<string, string> {
  const kept = new Map<string, string>();
  const entries = fields instanceof Map ? fields : Object.entries(fields);
  for (const [rawKey, rawValue] of entries) {
    const key = trimText(rawKey);
    const value = rawValue === undefined ? "" : trimText(rawValue);
    if (key !== "" && value !== "") kept.set(key, value);
  }
  const sanitized = ClientLogSanitizer.sanitize(kept, options);
  for (const [key, value] of sanitized) {
    sanitized.set(key, value.slice(0, MAX_CRASH_CONTEXT_VALUE_LENGTH));
  }
  return sanitized;
}

export const CrashContextSanitizer = { sanitize } as const;
