/** The schemes the app hands to the system; script, data and file URLs never leave it. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ["https:", "http:", "mailto:", "tel:", "sms:"];

/**
 * The URL in canonical form when it may be launched, else null. Addresses come from remote
 * configuration and server answers, so a "javascript:" URL must not run in the app's page.
 */
export function launchableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return LAUNCHABLE_SCHEMES.includes(parsed.protocol) ? parsed.href : null;
}
