/**
 * The operating system named in a user-agent string: "Android" and its version when present
 * (the WebView reports the device's), else the first system token ("Windows NT 10.0", "X11").
 */
export function osVersionFromUserAgent(userAgent: string): string {
  const system = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? "";
  const tokens = system
    .split(";")
    .map((token) => token.trim())
    .filter((token) => token !== "");
  return tokens.find((token) => /^Android \d/.test(token)) ?? tokens[0] ?? "";
}
