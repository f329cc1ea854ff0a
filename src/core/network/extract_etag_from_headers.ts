import { trimText } from "../trim";
import type { ResponseHeaders } from "./result";

/**
 * The entity tag of a response: the first value of the first "etag" header (any
 * case) that has values, trimmed, a weak "W/" prefix dropped; absent when empty.
 */
export function extractEtagFromHeaders(headers: ResponseHeaders | undefined): string | undefined {
  if (!headers) return undefined;
  for (const name in headers) {
    const values = headers[name];
    if (name.toLowerCase() !== "etag" || !values || values.length === 0) continue;
    let value = trimText(values[0] ?? "");
    if (value.length > 1 && (value.startsWith("W/") || value.startsWith("w/"))) {
      value = trimText(value.slice(2));
    }
    return value === "" ? undefined : value;
  }
  return undefined;
}
