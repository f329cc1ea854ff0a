import { bytesFromBase64 } from "@/core/base64";
import { isJsonObject } from "@/core/json/json_value";
import { trimText } from "@/core/trim";

const URL_SAFE_BASE64 = /^[A-Za-z0-9_-]*={0,2}$/;
const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
const STRICT_UTF8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The "sub" claim of a JWT as text, or undefined: a text claim unchanged, a number as the decimal
 * text of its integer part; anything else, and any token that does not decode, gives undefined.
 * The signature is not checked: the subject only names the local user scope.
 */
export function tryExtractJwtSub(token: string): string | undefined {
  if (trimText(token) === "") return undefined;
  const pieces = token.split(".");
  if (pieces.length < 2) return undefined;
  const payload = payloadText(pieces[1] ?? "");
  if (payload === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  const sub = json["sub"];
  if (typeof sub === "string") return sub;
  if (typeof sub !== "number" || !Number.isFinite(sub)) return undefined;
  // JSON.parse rounds integers above 2^53, so the digits come from the claim's own text.
  const text = lastTopLevelMemberText(payload, "sub");
  return text === undefined ? undefined : integerPartText(text);
}

function payloadText(piece: string): string | undefined {
  if (!URL_SAFE_BASE64.test(piece)) return undefined;
  const padded = piece.padEnd(Math.ceil(piece.length / 4) * 4, "=");
  try {
    const bytes = bytesFromBase64(padded.replaceAll("-", "+").replaceAll("_", "/"));
    return STRICT_UTF8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** The decimal text of a JSON number's integer part, exact for any number of digits. */
function integerPartText(numberText: string): string | undefined {
  const match = NUMBER_TEXT.exec(numberText);
  if (!match) return undefined;
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  const integerDigits =
    point <= 0 ? "0" : point >= digits.length ? digits.padEnd(point, "0") : digits.slice(0, point);
  const magnitude = integerDigits.replace(/^0+(?=\d)/, "");
  return magnitude === "0" ? "0" : sign + magnitude;
}

/**
 * The raw text of the last member `key` of the JSON object `json` (already known to parse as an
 * object), where JSON.parse takes its value from as well.
 */
function lastTopLevelMemberText(json: string, key: string): string | undefined {
  const scanner = new JsonScanner(json);
  scanner.skipSpace();
  scanner.expect("{");
  let found: string | undefined;
  scanner.skipSpace();
  if (scanner.peek() === "}") return undefined;
  for (;;) {
    scanner.skipSpace();
    const name = JSON.parse(scanner.sliceOf(() => scanner.skipString())) as string;
    scanner.skipSpace();
    scanner.expect(":");
    scanner.skipSpace();
    const value = scanner.sliceOf(() => scanner.skipValue());
    if (name === key) found = value;
    scanner.skipSpace();
    if (scanner.peek() === "}") return found;
    scanner.expect(",");
  }
}

/** Walks JSON text that is known to be valid. */
class JsonScanner {
  #at = 0;
  readonly #text: string;

  constructor(text: string) {
    this.#text = text;
  }

  peek(): string {
    return this.#text[this.#at] ?? "";
  }

  expect(char: string): void {
    if (this.peek() !== char) throw new SyntaxError(`Expected ${char}`);
    this.#at++;
  }

  skipSpace(): void {
    while (" \t\n\r".includes(this.peek()) && this.peek() !== "") this.#at++;
  }

  sliceOf(skip: () => void): string {
    const start = this.#at;
    skip();
    return this.#text.slice(start, this.#at);
  }

  skipString(): void {
    this.expect('"');
    while (this.peek() !== '"') this.#at += this.peek() === "\\" ? 2 : 1;
    this.#at++;
  }

  skipValue(): void {
    const first = this.peek();
    if (first === '"') {
      this.skipString();
      return;
    }
    if (first !== "{" && first !== "[") {
      while (!",}] \t\n\r".includes(this.peek())) this.#at++;
      return;
    }
    let depth = 0;
    do {
      const char = this.peek();
      if (char === '"') {
        this.skipString();
        continue;
      }
      if (char === "{" || char === "[") depth++;
      if (char === "}" || char === "]") depth--;
      this.#at++;
    } while (depth > 0);
  }
}
