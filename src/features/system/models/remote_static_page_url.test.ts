/*
 * Checks which addresses may be opened, judging every address under "production" and "test" side
 * by side. Only plain "http" towards this device gives different answers; "https" passes in both,
 * and other schemes, missing hosts and unparsable texts fail in both.
 */
import { describe, expect, it } from "vitest";
import { isRemoteStaticPageUrlUsable } from "./remote_static_page_url";

describe("isRemoteStaticPageUrlUsable", () => {
  it.each<[string, boolean, boolean]>([
    // address, usable in "production", usable in "test"
    ["https://legal.example/legal/terms.html", true, true],
    ["  HTTPS://legal.example/legal/privacy.html\n", true, true],
    ["https://127.0.0.1:4310/legal/terms.html", true, true],
    ["http://127.0.0.1:4310/legal/terms.html", false, true],
    ["http://localhost/legal/terms.html", false, true],
    ["http://[::1]:4310/legal/terms.html", false, true],
    ["http://legal.example/legal/terms.html", false, false],
    ["ftp://legal.example/legal/terms.html", false, false],
    ["file:///legal/terms.html", false, false],
    ["https://", false, false],
    ["legal.example/legal/terms.html", false, false],
    ["", false, false],
  ])("%j: production %s, test %s", (url, production, test) => {
    // Comparing the pair in one assertion shows both answers when a row fails.
    expect([
      isRemoteStaticPageUrlUsable(url, "production"),
      isRemoteStaticPageUrlUsable(url, "test"),
    ]).toEqual([production, test]);
  });
});
