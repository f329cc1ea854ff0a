import { describe, expect, it } from "vitest";
import { parseHttpsAddress } from "./https_address";

describe("parseHttpsAddress", () => {
  it.each([
    ["https://www.example.test/u/1", "https://www.example.test/u/1"],
    ["HTTPS://Example.TEST", "https://example.test/"],
    ["https://example.test:8443/a?b=c#d", "https://example.test:8443/a?b=c#d"],
  ])("accepts %s", (text, href) => {
    expect(parseHttpsAddress(text)?.href).toBe(href);
  });

  it.each([
    "",
    "example.test",
    "http://example.test/",
    "https://",
    "https://user@example.test/",
    "https://user:secret@example.test/",
    "https://:secret@example.test/",
    " https://example.test/",
    "https://example.test/a b",
    "https://exa\tmple.test/",
    "mailto:someone@example.test",
    "https:example.test",
    "https:/example.test/",
    "https:///example.test/",
    "https:\\\\example.test/",
    "https://@/",
  ])("refuses %j", (text) => {
    expect(parseHttpsAddress(text)).toBeUndefined();
  });
});
