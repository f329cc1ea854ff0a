// The value rules of the client-log sanitiser. Each rule runs in time linear in its input, so a
// value of any size is masked quickly on the UI thread: no pattern may start a scan of the same
// run of characters from each of its positions. Where a rule of the log format's own list would
// do that, it starts only at the beginning of a run, which masks the same text or a little more.

import {
  holdsSecret,
  isPasswordName,
  isPlainValue,
  LISTED_NAMES,
  secretNameKind,
} from "./log_secret_names";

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
    if (secretNameKind(name) === "none" && !/^code$/i.test(name)) continue;
    const valueStart = match.index + whole.length;
    const valueEnd = closingQuote(text, valueStart, quote, valueEscape.length);
    const value = text.slice(valueStart, (valueEnd ?? text.length + 1) - valueEscape.length - 1);
    if (valueEnd !== undefined && !quotedValueIsSecret(name, value)) continue;
    const keyPart = whole.slice(0, whole.length - valueEscape.length - 1);
    const escapedQuote = `${valueEscape}"`;
    out += `${text.slice(copiedTo, match.index)}${keyPart}${escapedQuote}[REDACTED]${escapedQuote}`;
    if (valueEnd === undefined) return out;
    copiedTo = valueEnd;
    QUOTED_KEY.lastIndex = valueEnd;
  }
  return out + text.slice(copiedTo);
}

// A list or an object under a name that always holds a secret ({"authorization":["Bearer …"]},
// {"token":{"value":…}}) is masked whole, whatever it holds; the scan to its closing bracket
// passes over quoted text, and a value that never closes is masked to the end.
const QUOTED_KEY_BEFORE_BRACKET = /(\\*)(["'])([A-Za-z][A-Za-z0-9_.-]{0,63})\1["']\s*:\s*[[{]/g;

function maskBracketedFields(text: string): string {
  let out = "";
  let copiedTo = 0;
  QUOTED_KEY_BEFORE_BRACKET.lastIndex = 0;
  for (
    let match = QUOTED_KEY_BEFORE_BRACKET.exec(text);
    match !== null;
    match = QUOTED_KEY_BEFORE_BRACKET.exec(text)
  ) {
    if (secretNameKind(match[3] ?? "") !== "strong") continue;
    const valueStart = match.index + match[0].length - 1;
    const valueEnd = closingBracket(text, valueStart);
    out += `${text.slice(copiedTo, valueStart)}"[REDACTED]"`;
    if (valueEnd === undefined) return out;
    copiedTo = valueEnd;
    QUOTED_KEY_BEFORE_BRACKET.lastIndex = valueEnd;
  }
  return out + text.slice(copiedTo);
}

/** The index after the bracket that closes the one at `from`, or undefined when none does. */
function closingBracket(text: string, from: number): number | undefined {
  let depth = 0;
  let quote: string | undefined;
  for (let index = from; index < text.length; index++) {
    const char = text[index];
    if (char === "\\") {
      index++;
    } else if (quote !== undefined) {
      if (char === quote) quote = undefined;
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === "[" || char === "{") {
      depth++;
    } else if (char === "]" || char === "}") {
      depth--;
      if (depth === 0) return index + 1;
    }
  }
  return undefined;
}

// A bare "code" is a status as often as a verification code: only a code of digits (as SMS
// providers send it in their template parameters) or an opaque one (OAuth) is masked.
function quotedValueIsSecret(name: string, value: string): boolean {
  if (/^code$/i.test(name)) return /^\d{4,8}$/.test(value) || isOpaque(value);
  return holdsSecret(name, value);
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

// Credential headers as HTTP clients print them in JSON: name and value pairs
// (["authorization","Basic …"]), flat raw header lists (["Cookie","sid=…","Accept","*/*"]) and
// name/value records as in HAR files. A word list ("token","secret","key") stays: a plain word
// after a name is masked only when the name is a password's.
const QUOTED_NAME_THEN_VALUE = /(["'])([A-Za-z][A-Za-z0-9_.-]{0,63})\1\s*,\s*(["'])/g;
const NAME_VALUE_RECORD =
  /(["'])(?:name|key|header)\1\s*:\s*(["'])([A-Za-z][A-Za-z0-9_.-]{0,63})\2\s*,\s*(["'])value\4\s*:\s*(["'])/gi;

function maskQuotedHeaderValues(
  text: string,
  pattern: RegExp,
  nameGroup: number,
  quoteGroup: number,
): string {
  let out = "";
  let copiedTo = 0;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const name = match[nameGroup] ?? "";
    const quote = match[quoteGroup] ?? '"';
    const valueStart = match.index + match[0].length;
    const valueEnd = closingQuote(text, valueStart, quote, 0);
    const value = text.slice(valueStart, (valueEnd ?? text.length + 1) - 1);
    const plain = isPlainValue(value) && !isPasswordName(name);
    // A "value" followed by a colon is the next key of an object, not a header's value.
    const isKey = valueEnd !== undefined && /^\s*:/.test(text.slice(valueEnd, valueEnd + 16));
    if (secretNameKind(name) === "none" || plain || isKey) {
      // The value may itself be the next name of a flat list.
      pattern.lastIndex = valueStart - 1;
      continue;
    }
    out += `${text.slice(copiedTo, valueStart - 1)}"[REDACTED]"`;
    if (valueEnd === undefined) return out;
    copiedTo = valueEnd;
    pattern.lastIndex = valueEnd;
  }
  return out + text.slice(copiedTo);
}

function maskHeadersInJson(text: string): string {
  const records = maskQuotedHeaderValues(text, NAME_VALUE_RECORD, 3, 5);
  return maskQuotedHeaderValues(records, QUOTED_NAME_THEN_VALUE, 2, 3);
}

// Every value of a cookie header, not only its first pair: the rest of the line goes.
const COOKIE_HEADER = /\b((?:set-)?cookie2?)\s*[:=][^\r\n]*/gi;

// The log format's sensitive assignment, then any assignment whose name points at a secret.
const LISTED_ASSIGNMENT = new RegExp(
  `\\b(${LISTED_NAMES})\\s*[:=]\\s*(?:Bearer\\s+)?[^\\s,;]+`,
  "gi",
);
// A name and its "=" or ":". A name that holds no secret gives up its value, so an assignment
// inside it is still found: "Error: api_key=…" has the name "Error" and then "api_key".
const ASSIGNED_NAME = /(?<![A-Za-z0-9_.-])([A-Za-z][A-Za-z0-9_.-]{0,63})\s*[:=]\s*/g;
// A value is read at most this far: a longer one is masked to the end of its run, so that
// "code=code=code=…" is not read again from each name.
const MAX_READ_VALUE = 1_024;
const ASSIGNED_VALUE = new RegExp(
  `(?:(?:Bearer|Basic)\\s+)?[^\\s,;&"'<>]{1,${MAX_READ_VALUE}}`,
  "y",
);
const REST_OF_VALUE = /[^\s,;&"'<>]*/y;
// A value also ends where "|" or ":" starts the next "name=" ("sid=x|page=home"); a colon before
// "name:" does not end it, since secrets such as "user:pass" hold colons.
const NEXT_ASSIGNMENT = /[:|](?=[A-Za-z][A-Za-z0-9_.-]{0,63}=[^=])/;

function maskAssignments(text: string): string {
  const listed = text.replace(LISTED_ASSIGNMENT, "$1=[REDACTED]");
  let out = "";
  let copiedTo = 0;
  ASSIGNED_NAME.lastIndex = 0;
  for (let match = ASSIGNED_NAME.exec(listed); match !== null; match = ASSIGNED_NAME.exec(listed)) {
    const name = match[1] ?? "";
    // A name that holds no secret is passed over without reading its value.
    if (secretNameKind(name) === "none" && !/^code$/i.test(name)) continue;
    const valueStart = match.index + match[0].length;
    ASSIGNED_VALUE.lastIndex = valueStart;
    const read = ASSIGNED_VALUE.exec(listed)?.[0];
    if (read === undefined) continue;
    let valueEnd: number;
    if (read.length >= MAX_READ_VALUE) {
      REST_OF_VALUE.lastIndex = valueStart + read.length;
      REST_OF_VALUE.exec(listed);
      valueEnd = REST_OF_VALUE.lastIndex;
    } else {
      const cut = read.search(NEXT_ASSIGNMENT);
      const value = cut > 0 ? read.slice(0, cut) : read;
      if (!assignedValueIsSecret(name, value)) continue;
      valueEnd = valueStart + value.length;
    }
    out += `${listed.slice(copiedTo, match.index)}${name}=[REDACTED]`;
    copiedTo = valueEnd;
    ASSIGNED_NAME.lastIndex = valueEnd;
  }
  return out + listed.slice(copiedTo);
}

// A bare "code" of digits is left to the code rule, which tells it from an error code; an opaque
// one is an OAuth authorisation code.
function assignedValueIsSecret(name: string, value: string): boolean {
  if (value === "[REDACTED]") return false;
  if (/^code$/i.test(name)) return isOpaque(value);
  return holdsSecret(name, value);
}

// Assignments in percent-encoded text (a form body or a "next" address inside a query, once or
// twice encoded): "%26access_token%3D…", "password%3D…". The name starts at a run of address
// characters or after an encoded "&", "?", blank, "," or ";"; the value ends at the next of them.
const ENCODED_ASSIGNMENT =
  /(%(?:25)*(?:26|3[Ff]|2[0Cc]|3[Bb])|(?<![A-Za-z0-9_.%-]))([A-Za-z][A-Za-z0-9_.-]{0,63})(%(?:25)*3[DdAa])((?:[^\s,;&"'<>%]|%(?!(?:25)*(?:26|20|2[Cc]|3[Bb]))[0-9A-Fa-f]{2})+)/g;

function maskEncodedAssignments(text: string): string {
  return text.replace(
    ENCODED_ASSIGNMENT,
    (whole, before: string, name: string, separator: string, value: string) =>
      assignedValueIsSecret(name, decodedOrSame(value))
        ? `${before}${name}${separator}[REDACTED]`
        : whole,
  );
}

function decodedOrSame(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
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
      // A word is no token: one has a digit in it, or is long; a time or a duration is none.
      (/\d/.test(token) || token.length >= 20) && !isTimeOrAmount(token)
        ? `${word}${gap}[REDACTED]`
        : whole,
    );
}

// Dates, times and numbers with a unit, the harmless neighbours of credential words.
const TIME_OR_AMOUNT =
  /^(?:\d{4}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:\.\d+)?)?)?Z?)?|\d+(?:\.\d+)?(?:ms|s|m|h|d|min|kb|mb|gb|b|%)?)$/i;

function isTimeOrAmount(token: string): boolean {
  return TIME_OR_AMOUNT.test(token);
}

/** Whether a token looks like a credential: letters and digits mixed, or long and mixed case. */
function isOpaque(token: string): boolean {
  if (token.length < 8 || isTimeOrAmount(token) || /^[A-Z0-9_]+$/.test(token)) return false;
  const letters = /[A-Za-z]/.test(token);
  if (letters && /\d/.test(token)) return true;
  return token.length >= 16 && /[a-z]/.test(token) && /[A-Z]/.test(token);
}

// Secrets echoed after an authorisation failure, as OAuth servers, API gateways and HTTP clients
// print them: "401 Unauthorized: 9d8f…", "invalid_grant: 5f2b…", "Incorrect API key provided:
// sk-…". Up to a few filler words may stand between the failure and the secret.
const AUTH_FAILURE =
  /\b(?:unauthori[sz]ed(?:_client)?|unauthenticated|forbidden|invalid_(?:token|grant|client)|access_denied|expired_token|(?:invalid|incorrect|wrong|bad|expired|revoked|malformed|unknown)[ _-](?:api[ _-]?key|key|(?:access[ _-]|refresh[ _-]|id[ _-])?token|signature|credentials?|password|secret|session|otp|code)|(?:authentication|authorization|auth|login|signature)[ _-](?:failed|failure|error|mismatch)|access denied|not authori[sz]ed)\b/gi;
const AUTH_FILLERS: ReadonlySet<string> = new Set([
  "provided",
  "supplied",
  "given",
  "passed",
  "sent",
  "received",
  "for",
  "with",
  "of",
  "the",
  "is",
  "was",
  "value",
  "token",
  "key",
  "header",
  "api",
  "access",
  "refresh",
  "id",
  "a",
  "an",
]);
const AUTH_GAP = /[\s:=,'"()[\]]{0,8}/y;
const AUTH_WORD = /[A-Za-z0-9._~+/=-]+/y;
const MAX_AUTH_FILLERS = 4;

function maskAfterAuthFailures(text: string): string {
  let out = "";
  let copiedTo = 0;
  AUTH_FAILURE.lastIndex = 0;
  for (let match = AUTH_FAILURE.exec(text); match !== null; match = AUTH_FAILURE.exec(text)) {
    let index = match.index + match[0].length;
    for (let step = 0; step <= MAX_AUTH_FILLERS; step++) {
      AUTH_GAP.lastIndex = index;
      AUTH_GAP.exec(text);
      AUTH_WORD.lastIndex = AUTH_GAP.lastIndex;
      const word = AUTH_WORD.exec(text)?.[0];
      if (word === undefined) break;
      const start = AUTH_GAP.lastIndex;
      index = start + word.length;
      if (AUTH_FILLERS.has(word.toLowerCase())) continue;
      if (isOpaque(word)) {
        out += `${text.slice(copiedTo, start)}[REDACTED]`;
        copiedTo = index;
      }
      break;
    }
    AUTH_FAILURE.lastIndex = Math.max(AUTH_FAILURE.lastIndex, index);
  }
  return out + text.slice(copiedTo);
}

// SMS codes: digits next to 验证码 and its kin, or after "code" unless an error or status code.
// A number with a unit after 验证码 is its lifetime or a count, not the code.
const CHINESE_CODE =
  /(验证码|校验码|动态码|短信码)([^\d\r\n]{0,8})(\d{4,8})(?!\d)(?!\s*(?:秒|分|小时|天|次|条|s\b|ms\b|min))/g;
const ENGLISH_CODE =
  /(?<!(?:error|status|http|response|resp|business|biz|exit|result|return|err)[ _-]?)\b(code)(\s*(?:[:=]|is)\s*)(\d{4,8})(?!\d)/gi;

// One-time passwords as SMS and authenticator services word them: "otp 482913", "PIN: 4821".
const ONE_TIME_CODE =
  /\b(otp|totp|passcode|pin|one[ -]time (?:code|password))(\s*(?:[:=]|is|was)?\s*)(\d{4,8})(?!\d)/gi;

function maskCodes(text: string): string {
  return text
    .replace(CHINESE_CODE, "$1$2[REDACTED]")
    .replace(ENGLISH_CODE, "$1$2[REDACTED]")
    .replace(ONE_TIME_CODE, "$1$2[REDACTED]");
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

// Signed tokens with an empty part: an unsigned JWT ("eyJ….eyJ….") or an encrypted one without
// its key ("eyJ…..iv.data.tag"). Their header is base64url JSON, so it starts "eyJ"; a dotted
// text such as "loading..." has no such part.
const TOKEN_WITH_EMPTY_PART = /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*){1,4}/g;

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
      const size = (ends[last] ?? 0) - (starts[last] ?? 0);
      // People group a number in threes and fours after the country code; runs of one- and
      // two-digit numbers are lists and times.
      if (size < 3 && !(last === first && run.slice(starts[last], ends[last]) === "86")) break;
      count += size;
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
  when(hasAny("'", '"'), (text) => maskHeadersInJson(maskQuotedFields(maskBracketedFields(text)))),
  when(
    (text) => /cookie/i.test(text),
    (text) => text.replace(COOKIE_HEADER, "$1=[REDACTED]"),
  ),
  when(hasAny(":", "="), maskAssignments),
  when((text) => /%(?:25)*3[ad]/i.test(text), maskEncodedAssignments),
  when((text) => /bearer|basic|token|key|secret|session|pass|otp/i.test(text), maskCredentials),
  when(
    (text) =>
      /authori|authenti|forbidden|invalid|incorrect|wrong|bad|expired|revoked|malformed|unknown|denied|failed|failure|error|mismatch/i.test(
        text,
      ),
    maskAfterAuthFailures,
  ),
  when(
    (text) => /验证码|校验码|动态码|短信码|code|otp|pin|passcode|one.time/i.test(text),
    maskCodes,
  ),
  when(hasAny("."), (text) =>
    text.replace(TOKEN_WITH_EMPTY_PART, "[REDACTED]").replace(THREE_PART, "[REDACTED]"),
  ),
  (text) => text.replace(ID_CARD, "[REDACTED]"),
  maskMobileNumbers,
  when(
    (text) => text.includes("@") || /%40/.test(text),
    (text) => text.replace(EMAIL, "[REDACTED]"),
  ),
];
