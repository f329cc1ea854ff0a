import type { ResponseHeaders } from "../network/result";
import { trimText } from "../trim";

/**
 * The ETag of a response: the first header (in the map's order) named "etag"
 * in any case whose value list is not empty, its first value trimmed, without
 * a weak "W/" prefix. Empty gives undefined; later headers are never read.
 */
export function extractEtagFromHeaders(headers: ResponseHeaders | undefined): string | undefined {
  if (headers === undefined) return undefined;
  const entry = Object.entries(headers).find(
    ([name, values]) => values.length > 0 && name.toLowerCase() === "etag",
  );
  if (entry === undefined) return undefined;
  let etag = trimText(entry[1][0]);
  if (etag.length > 1 && (etag.startsWith("W/") || etag.startsWith("w/"))) {
    etag = trimText(etag.slice(2));
  }
  return etag === "" ? undefined : etag;
}
