import { trimText } from "@/core/trim";

const TRAILING_SLASHES = /\/+$/;
// An authority follows the scheme as "//host": the address parser would also take "http:host"
// or "http:\\host" as a host, which are no addresses with an authority.
const SCHEME_AND_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/**
 * The content namespace of article bodies fetched from an API server: its base URL without query,
 * fragment and trailing "/"; "" (no namespace) for text that is not an address with a host.
 */
export function normalizeArticleContentNamespace(apiBaseUrl: string): string {
  const text = trimText(apiBaseUrl);
  if (!SCHEME_AND_AUTHORITY.test(text)) return "";
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return "";
  }
  if (url.host === "") return "";
  url.search = "";
  url.hash = "";
  return url.href.replace(TRAILING_SLASHES, "");
}

/** The namespace of one learner's imported articles under the main namespace. */
export function privateArticleContentNamespace(
  mainNamespace: string,
  trimmedScope: string,
): string {
  return `${mainNamespace}:private:${trimmedScope}`;
}
