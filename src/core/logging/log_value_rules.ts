// The value rules of the client-log sanitiser. Each rule runs in time linear in its input, so a
// value of any size is masked quickly on the UI thread: no pattern may start a scan of the same
// run of characters from each of its positions. Where a rule of the log format's own list would
// do that, it starts only at the beginning of a run, which masks the same text or a little more.

/** Words that mark a name (of a field, a header, a query parameter) as holding a secret. */
const SECRET_NAME_WORDS: ReadonlySet<string> = new Set([
  "key",
  "keys",
  "apikey",
  "accesskey",
  "secretkey",
  "privatekey",
  "sessionkey",
  "signkey",
  "secret",
  "secrets",
  "sig",
  "sign",
  "signed",
  "signature",
  "pass",
  "passwd",
  "password",
  "passphrase",
  "pwd",
  "otp",
  "session",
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
  "ticket",
  "captcha",
  "smscode",
]);

/** The names of the log format's own rules, which mask a field of exactly that name. */
const LISTED_NAMES =
  "access[_-]?token|refresh[_-]?token|token|authorization|cookie|password|secret|ticket|randstr|rand|captcha[_-]?(?:ticket|randstr)?|email|mobile|phone|request[_-]?body|response[_-]?body|sms[_-]?code";
const LISTED_NAME = new RegExp(`^(?:${LISTED_NAMES})$`, "i");

/** The words of a name: split at separators and at lower-to-upper case changes. */
function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== "");
}

/** Whether a field name, header or parameter points at a secret. */
export function isSecretName(name: string): boolean {
  if (LISTED_NAME.test(name)) return true;
  const words = nameWords(name);
  return words.some((word) => SECRET_NAME_WORDS.has(word)) || SECRET_NAME_WORDS.has(words.join(""));
}

type Rule = (text: string) => string;

/** A rule that runs only when `trigger` shows that it might match. */
function when(trigger: (text: string) => boolean, rule: Rule): Rule {
  return (text) => (trigger(text) ? rule(text) : text);
}

const hasAny =
  (...needles: readonly string[]) =>
  (text: string) =>
    needles.some((needle) => text.includes(needle));

// Quoted fields, as in JSON or a map's text form, also inside an escaped JSON string. The key is
// found by a pattern; the value is scanned by hand to its closing quote. A value that never
// closes is masked to the end, which also keeps the scan linear.
const QUOTED_KEY = /(\\*)(["'])([A-Za-z][A-Za-z0-9_.-]{0,63})\1["'](\s*:\s*)(\\*)(["'])/g;

function maskQuotedFields(text: string): string {
  let out = "";
  let copiedTo = 0;
  QUOTED_KEY.lastIndex = 0;
  for (let match = QUOTED_KEY.exec(text); match !== null; match = QUOTED_KEY.exec(text)) {
    const [whole, , , name = "", , valueEscape = "", quote = '"'] = match;
    if (!isSecretName(name) && !LISTED_NAME.test(name)) continue;
    const valueStart = match.index + whole.length;
    const valueEnd = closingQuote(text, valueStart, quote, valueEscape.length);
    const keyPart = whole.slice(0, whole.length - valueEscape.length - 1);
    const escapedQuote = `${valueEscape}"`;
    out += `${text.slice(copiedTo, match.index)}${keyPart}${escapedQuote}[REDACTED]${escapedQuote}`;
    if (valueEnd === undefined) return out;
    copiedTo = valueEnd;
    QUOTED_KEY.lastIndex = valueEnd;
  }
  return out + text.slice(copiedTo);
}

/** The index after the value's closing quote, or undefined when it never closes. */
function closingQuote(
  text: string,
  from: number,
  quote: string,
  escapes: number,
): number | undefined {
  for (let index = from; index < text.length; index++) {
    const char = text[index];
    if (escapes === 0) {
      if (char === "\\") index++;
      else if (char === quote) return index + 1;
      continue;
    }
    // Inside an escaped string the closing quote carries the same backslashes as the opening.
    if (char === quote && text.slice(index - escapes, index) === "\\".repeat(escapes)) {
      return index + 1;
    }
  }
  return undefined;
}

// Every value of a cookie header, not only its first pair: the rest of the line goes.
const COOKIE_HEADER = /\b((?:set-)?cookie2?)\s*[:=][^\r\n]*/gi;

// The log format's sensitive assignment, then any assignment whose name points at a secret.
const LISTED_ASSIGNMENT = new RegExp(
  `\\b(${LISTED_NAMES})\\s*[:=]\\s*(?:Bearer\\s+)?[^\\s,;]+`,
  "gi",
);
const ANY_ASSIGNMENT =
  /(?<![A-Za-z0-9_.-])([A-Za-z][A-Za-z0-9_.-]{0,63})\s*[:=]\s*(?:(?:Bearer|Basic)\s+)?[^\s,;&"'<>]+/g;

function maskAssignments(text: string): string {
  return text
    .replace(LISTED_ASSIGNMENT, "$1=[REDACTED]")
    .replace(ANY_ASSIGNMENT, (whole, name: string) =>
      isSecretName(name) ? `${name}=[REDACTED]` : whole,
    );
}

// Credentials after the words that introduce them.
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/\-=]+/gi;
const BASIC = /\bBasic\s+[A-Za-z0-9+/=]{4,}/gi;
const TOKEN_AFTER_WORD =
  /\b((?:refresh|access|id|session)[ _-]?token|token|api[ _-]?key|secret|session(?:[ _-]?(?:id|key))?|password|passcode|otp)(\s+(?:is\s+|was\s+)?)([A-Za-z0-9._~+/=-]{8,})/gi;

function maskCredentials(text: string): string {
  return text
    .replace(BEARER, "Bearer [REDACTED]")
    .replace(BASIC, "Basic [REDACTED]")
    .replace(TOKEN_AFTER_WORD, (whole, word: string, gap: string, token: string) =>
      // A word is no token: one has a digit in it, or is long.
      /\d/.test(token) || token.length >= 20 ? `${word}${gap}[REDACTED]` : whole,
    );
}

// SMS codes: digits next to 验证码 and its kin, or after "code" unless an error or status code.
const CHINESE_CODE = /(验证码|校验码|动态码|短信码)([^\d\r\n]{0,8})(\d{4,8})(?!\d)/g;
const ENGLISH_CODE =
  /(?<!(?:error|status|http|response|resp|business|biz|exit|result|return|err)[ _-]?)\b(code)(\s*(?:[:=]|is)\s*)(\d{4,8})(?!\d)/gi;

function maskCodes(text: string): string {
  return text.replace(CHINESE_CODE, "$1$2[REDACTED]").replace(ENGLISH_CODE, "$1$2[REDACTED]");
}

// Web addresses: every http(s) address; any other scheme's with user info or a query; URLs in
// percent-encoded form; and addresses written without a scheme that carry a query (signed links).
const ENCODED_URL = /(?<![a-z0-9+.-])[a-z][a-z0-9+.-]*%(?:25)*3a%(?:25)*2f%(?:25)*2f[^\s<>"']*/gi;
const SCHEME_URL = /(?<![a-z0-9+.-])([a-z][a-z0-9+.-]*):\/\/[^\s<>"']+/gi;
const SCHEMELESS_URL_WITH_QUERY =
  /(?<![\w.@/%-])(?:\/\/)?(?:[a-z0-9-]+\.)+[a-z]{2,}(?::\d{1,5})?\/[^\s?#<>"']*\?[^\s<>"']+/gi;

function maskUrls(text: string): string {
  let masked = text;
  if (/%(?:25)*3a/i.test(masked)) masked = masked.replace(ENCODED_URL, "[URL_REDACTED]");
  if (masked.includes("://")) {
    masked = masked.replace(SCHEME_URL, (url, scheme: string) => {
      // A web address masks from its "http" on, whatever letters run into it.
      const web = /https?$/i.exec(scheme);
      if (web) return `${scheme.slice(0, web.index)}[URL_REDACTED]`;
      const afterScheme = url.slice(scheme.length + 3);
      const authority = afterScheme.split(/[/?#]/, 1)[0] ?? "";
      return authority.includes("@") || url.includes("?") ? "[URL_REDACTED]" : url;
    });
  }
  if (masked.includes("?")) masked = masked.replace(SCHEMELESS_URL_WITH_QUERY, "[URL_REDACTED]");
  return masked;
}

// Three runs of letters, digits, "_" or "-" joined by two dots (versions, package names, the
// three parts of a signed token), started only at the beginning of a run.
const THREE_PART = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\b/g;

// A mainland resident identity card number: region, birth date, sequence and check character.
const ID_CARD =
  /(?<![0-9A-Za-z])[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![0-9A-Za-z])/g;

// Runs of at least 11 digits with the separators people write between groups ("+86 (138)
// 0013 8000", "138-1234-5678"); the mobile numbers are found group by group inside each run.
const DIGIT_RUN = /(?:\+\s?)?\(?\d[\d \t().\-/]{9,}/g;
const MOBILE = /^1[3-9]\d{9}$/;

function maskMobileNumbers(text: string): string {
  return text.replace(DIGIT_RUN, maskMobilesInRun);
}

function maskMobilesInRun(run: string): string {
  const starts: number[] = [];
  const ends: number[] = [];
  for (let index = 0; index < run.length; ) {
    if (!isDigit(run.charCodeAt(index))) {
      index++;
      continue;
    }
    starts.push(index);
    while (index < run.length && isDigit(run.charCodeAt(index))) index++;
    ends.push(index);
  }
  let out = "";
  let copiedTo = 0;
  for (let first = 0; first < starts.length; first++) {
    let count = 0;
    for (let last = first; last < starts.length; last++) {
      count += (ends[last] ?? 0) - (starts[last] ?? 0);
      if (count > 15) break;
      if (count !== 11 && count !== 13 && count !== 15) continue;
      let digits = "";
      for (let group = first; group <= last; group++) {
        digits += run.slice(starts[group], ends[group]);
      }
      if (!isMobile(digits)) continue;
      // A "+" or "(" written before the run's first number goes with it.
      out += `${run.slice(copiedTo, first === 0 ? 0 : starts[first])}[REDACTED]`;
      copiedTo = ends[last] ?? run.length;
      first = last;
      break;
    }
  }
  return out + run.slice(copiedTo);
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Whether the digits, with or without the country code 86 (or 0086), are a mobile number. */
function isMobile(digits: string): boolean {
  if (MOBILE.test(digits)) return true;
  if (digits.startsWith("0086")) return MOBILE.test(digits.slice(4));
  return digits.startsWith("86") && MOBILE.test(digits.slice(2));
}

// E-mail addresses, also with non-ASCII letters and with "@" written as "%40"; started only at
// the beginning of a run of address characters.
const EMAIL =
  /(?<![\p{L}\p{N}._%+-])[\p{L}\p{N}._%+-]+(?:@|%40)[\p{L}\p{N}.-]+\.\p{L}{2,}(?![\p{L}\p{N}])/giu;

/** The value rules, in the order they run. */
export const LOG_VALUE_RULES: readonly Rule[] = [
  maskUrls,
  when(hasAny("'", '"'), maskQuotedFields),
  when(
    (text) => /cookie/i.test(text),
    (text) => text.replace(COOKIE_HEADER, "$1=[REDACTED]"),
  ),
  when(hasAny(":", "="), maskAssignments),
  when((text) => /bearer|basic|token|key|secret|session|pass|otp/i.test(text), maskCredentials),
  when(hasAny("验证码", "校验码", "动态码", "短信码", "code", "Code", "CODE"), maskCodes),
  when(hasAny("."), (text) => text.replace(THREE_PART, "[REDACTED]")),
  (text) => text.replace(ID_CARD, "[REDACTED]"),
  maskMobileNumbers,
  when(
    (text) => text.includes("@") || /%40/.test(text),
    (text) => text.replace(EMAIL, "[REDACTED]"),
  ),
];
