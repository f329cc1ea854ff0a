import { writesHost } from "@/core/writes_host";
import { trimText } from "@/core/trim";

const TRAILING_SLASHES = /\/+$/;

/**
 * The content namespace of article bodies fetched from an API server: its base URL without query,
 * fragment and trailing "/"; "" (no namespace) for text that is not an address with a host.
 */
export function normalizeArticleContentNamespace(apiBaseUrl: string): string {
  const text = trimText(apiBaseUrl);
  // The address parser makes up a host for "http:host" or "http:\\host"; as written they have none.
  if (!writesHost(text)) return "";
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
