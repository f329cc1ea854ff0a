import { isLoopbackHost, isProductionEnvironment } from "@/config/environment_guard";
import { trimText } from "@/core/trim";

/**
 * Whether a web page's address may be opened: trimmed, it parses with a non-empty host and the
 * scheme "https" (any case). Outside "production", plain "http" towards this device is allowed
 * too, so that the local builds open the stand-in's pages.
 */
export function isRemoteStaticPageUrlUsable(url: string, environment: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(trimText(url));
  } catch {
    return false;
  }
  if (parsed.hostname === "") return false;
  if (parsed.protocol === "https:") return true;
  return (
    parsed.protocol === "http:" &&
    !isProductionEnvironment(environment) &&
    isLoopbackHost(parsed.hostname)
  );
}
