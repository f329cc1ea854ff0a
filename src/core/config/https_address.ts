import { writesHost } from "@/core/writes_host";

/**
 * `text` as an HTTPS address with a host and without user information, or
 * undefined. Blanks and control characters anywhere refuse the text: the URL
 * parser would silently drop them.
 */
export function parseHttpsAddress(text: string): URL | undefined {
  for (const char of text) {
    const unit = char.charCodeAt(0);
    if (unit <= 0x20 || unit === 0x7f) return undefined;
  }
  if (!writesHost(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.hostname === "") return undefined;
  if (url.username !== "" || url.password !== "") return undefined;
  return url;
}
