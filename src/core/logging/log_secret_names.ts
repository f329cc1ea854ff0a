// Which names (of fields, headers, query parameters) hold a secret. A name with a strong word
// always does; one whose only secret word is weak ("key", "session", "sign") holds a secret only
// when its value is no plain word, so sort keys, cache keys and session states stay readable.

/** Words that mark a name as holding a secret, whatever its value. */
const STRONG_WORDS: ReadonlySet<string> = new Set([
  "apikey",
  "accesskey",
  "secretkey",
  "privatekey",
  "sessionkey",
  "signkey",
  "secret",
  "secrets",
  "signature",
  "pass",
  "passwd",
  "password",
  "passphrase",
  "passcode",
  "pwd",
  "otp",
  "totp",
  "sessionid",
  "cookie",
  "cookies",
  "credential",
  "credentials",
  "token",
  "tokens",
  "accesstoken",
  "refreshtoken",
  "idtoken",
  "authorization",
  "smscode",
  "vcode",
  // Abbreviations HTTP clients, frameworks and cloud consoles use for tokens and session keys.
  "tok",
  "tkn",
  "toks",
  "jwt",
  "sid",
  "ssid",
  "sess",
  "sessid",
  "sesskey",
  "skey",
  "sk",
  "ak",
  "jsessionid",
  "phpsessid",
  "csrf",
  "xsrf",
]);

/** Words that mark a secret only beside a value that is no plain word. */
const WEAK_WORDS: ReadonlySet<string> = new Set([
  "key",
  "keys",
  "sig",
  "sign",
  "signed",
  "session",
  "ticket",
  "captcha",
  "pin",
  "auth",
]);

/** Words that make "code" a verification code: sms_code, verifyCode, auth_code, checkCode. */
const CODE_QUALIFIERS: ReadonlySet<string> = new Set([
  "sms",
  "verify",
  "verification",
  "auth",
  "check",
  "valid",
  "validate",
  "validation",
  "captcha",
  "otp",
  "mfa",
  "security",
  "confirm",
  "confirmation",
  "login",
  "pin",
]);

/** Last words that name something about a secret, not the secret: token_count, session_started_at. */
const METADATA_WORDS: ReadonlySet<string> = new Set([
  "count",
  "counts",
  "num",
  "total",
  "ms",
  "s",
  "sec",
  "secs",
  "seconds",
  "min",
  "mins",
  "minutes",
  "hours",
  "days",
  "duration",
  "elapsed",
  "ttl",
  "age",
  "at",
  "in",
  "expires",
  "expiry",
  "exp",
  "expired",
  "len",
  "length",
  "size",
  "bytes",
  "type",
  "kind",
  "version",
  "revision",
  "status",
  "state",
  "index",
  "source",
  "present",
  "missing",
  "valid",
  "enabled",
  "required",
  "mode",
  "format",
  "name",
  "names",
  "started",
  "ended",
  "refreshed",
  "saved",
  "error",
  "result",
  "reason",
]);

/** Password words: a plain word next to them is still a secret ("pass" is a word to learn). */
const PASSWORD_WORDS: ReadonlySet<string> = new Set(["passwd", "password", "passphrase", "pwd"]);

/** The names of the log format's own rules, which mask a field of exactly that name. */
export const LISTED_NAMES =
  "access[_-]?token|refresh[_-]?token|token|authorization|cookie|password|secret|ticket|randstr|rand|captcha[_-]?(?:ticket|randstr)?|email|mobile|phone|request[_-]?body|response[_-]?body|sms[_-]?code";
const LISTED_NAME = new RegExp(`^(?:${LISTED_NAMES})$`, "i");

/** How strongly a name points at a secret. */
export type SecretNameKind = "none" | "weak" | "strong";

/** The words of a name: split at separators and at lower-to-upper case changes. */
function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== "");
}

/** Whether a name points at a secret, and how strongly. */
export function secretNameKind(name: string): SecretNameKind {
  if (LISTED_NAME.test(name)) return "strong";
  const words = nameWords(name);
  const last = words.at(-1);
  if (last === undefined || (words.length > 1 && METADATA_WORDS.has(last))) return "none";
  if (words.some((word) => STRONG_WORDS.has(word)) || STRONG_WORDS.has(words.join(""))) {
    return "strong";
  }
  if (words.includes("code") && words.some((word) => CODE_QUALIFIERS.has(word))) return "strong";
  return words.some((word) => WEAK_WORDS.has(word)) ? "weak" : "none";
}

/** Whether a field name, header or parameter points at a secret. */
export function isSecretName(name: string): boolean {
  return secretNameKind(name) !== "none";
}

/** Whether a name is a password's, whose value is secret even when it is a plain word. */
export function isPasswordName(name: string): boolean {
  return nameWords(name).some((word) => PASSWORD_WORDS.has(word));
}

// Lower-case words joined by "_", ".", ":", "/" or "-" (a sort key, a state, a storage key),
// a capitalised word, a small number or a flag: none of them carries a secret's entropy.
const PLAIN_VALUE = /^(?:[A-Za-z][a-z]{0,15}(?:[_.:/-][a-z]{1,16}){0,7}|\d{1,3})$/;

/** Whether a value is a plain word rather than a credential. */
export function isPlainValue(value: string): boolean {
  return PLAIN_VALUE.test(value);
}

/** Whether `value` under `name` is a secret to mask. */
export function holdsSecret(name: string, value: string): boolean {
  const kind = secretNameKind(name);
  return kind === "strong" || (kind === "weak" && !isPlainValue(value));
}
