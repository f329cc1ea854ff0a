/*
 * Checks the rules that decide which API base URL a build may use, from reading the environment's
 * name to choosing its default URL. The host tables shared with other rules run through the
 * loopback test first and then through the production and general guards, so a host form missed by
 * one of them shows up here. Production needs HTTPS to a host other than this device, while other
 * environments may use plain HTTP, but only towards this device. Refusals are matched by message,
 * because both guards throw the same error class.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "@/core/errors/state_error";
import {
  NON_LOOPBACK_HTTP_API_BASE_URL_MESSAGE,
  UNSAFE_PRODUCTION_API_BASE_URL_MESSAGE,
  defaultApiBaseUrlForEnvironment,
  isLoopbackHost,
  isProductionEnvironment,
  isUnsafeProductionApiBaseUrl,
  normalizeApiBaseUrl,
  validateApiBaseUrl,
  validateProductionApiBaseUrl,
} from "./environment_guard";
import { ELSEWHERE_URL_HOSTS, THIS_DEVICE_URL_HOSTS } from "./url_host_fixtures.testing";

describe("isProductionEnvironment", () => {
  // Case and outer white space are ignored, but the word must be whole: "prod" is not production
  // and so gets the looser rules.
  it.each([
    ["production", true],
    ["  PRODUCTION\t", true],
    ["test", false],
    ["", false],
    ["prod", false],
  ])("%j → %s", (environment, expected) => {
    expect(isProductionEnvironment(environment)).toBe(expected);
  });
});

describe("isLoopbackHost", () => {
  // Going through the URL parser matters for the short forms: it rewrites "127.1", "0x7f.0.0.1"
  // and "0" as dotted addresses, and isLoopbackHost relies on that because it reads only four
  // decimal parts.
  it.each(THIS_DEVICE_URL_HOSTS)(
    "takes %s, as the URL parser writes it, for this device",
    (host) => {
      expect(isLoopbackHost(new URL(`https://${host}/`).hostname)).toBe(true);
    },
  );

  it.each(ELSEWHERE_URL_HOSTS)("takes %s for another host", (host) => {
    expect(isLoopbackHost(new URL(`https://${host}/`).hostname)).toBe(false);
  });

  // These skip the URL parser, which would throw on the malformed ones. Nine groups are too many,
  // 300 does not fit an octet, and the trailing "x" leaves a group that is not hexadecimal.
  it.each(["::1", "::ffff:127.0.0.1", "::127.0.0.1x", "1:2:3:4:5:6:7:8:9", "::ffff:300.0.0.1"])(
    "reads the unbracketed text %s strictly",
    (host) => {
      expect(isLoopbackHost(host)).toBe(host === "::1" || host === "::ffff:127.0.0.1");
    },
  );
});

describe("normalizeApiBaseUrl", () => {
  // Blank text must stay empty instead of becoming "/", so that callers can still tell that no URL
  // was given.
  it.each([
    ["", ""],
    ["   ", ""],
    [" https://api.example.test ", "https://api.example.test/"],
    ["https://api.example.test/", "https://api.example.test/"],
    ["https://api.example.test/v1", "https://api.example.test/v1/"],
  ])("%j → %j", (url, expected) => {
    expect(normalizeApiBaseUrl(url)).toBe(expected);
  });
});

describe("isUnsafeProductionApiBaseUrl", () => {
  it.each([
    "https://api.example.test",
    "HTTPS://API.EXAMPLE.TEST/",
    "https://10.0.0.2/",
    "https://api127.example.test/",
  ])("accepts %s", (url) => {
    expect(isUnsafeProductionApiBaseUrl(url)).toBe(false);
  });

  // The URL parser would repair spellings such as "https:api.example.test/" or the one with
  // backslashes into a usable host. They are refused because the host has to be written out after
  // "//".
  it.each([
    "",
    "  ",
    "not a url",
    "http://api.example.test/",
    "ftp://api.example.test/",
    "https://",
    "https://:443/",
    "https:api.example.test/",
    "https:/api.example.test/",
    "https:///api.example.test/",
    "https:\\\\api.example.test/",
    "https://127.example.test/",
    "https://localhost/",
    "https://LOCALHOST:8443/",
    "https://localhost./",
    "https://0.0.0.0/",
    "https://127.0.0.1/",
    "https://127.1/",
    "https://127.255.0.9:8080/api",
    "https://[::1]/",
  ])("refuses %j", (url) => {
    expect(isUnsafeProductionApiBaseUrl(url)).toBe(true);
  });

  it.each(THIS_DEVICE_URL_HOSTS)("refuses the host %s of this device", (host) => {
    expect(isUnsafeProductionApiBaseUrl(`https://${host}/`)).toBe(true);
  });
});

describe("validateProductionApiBaseUrl", () => {
  it.each(["http://api.example.test/", "https://localhost/", "https://[::1]/", ""])(
    "fails a production build for %j and passes a test build",
    (url) => {
      // The padded, capitalised name shows that the guard normalises the environment before it
      // compares.
      expect(() => validateProductionApiBaseUrl(url, " Production ")).toThrow(StateError);
      expect(() => validateProductionApiBaseUrl(url, "production")).toThrow(
        UNSAFE_PRODUCTION_API_BASE_URL_MESSAGE,
      );
      expect(() => validateProductionApiBaseUrl(url, "test")).not.toThrow();
    },
  );

  it("passes a safe production URL", () => {
    expect(() =>
      validateProductionApiBaseUrl("https://api.example.test", "production"),
    ).not.toThrow();
  });
});

describe("validateApiBaseUrl", () => {
  it.each([
    ["http://127.0.0.1:4311/", "test"],
    ["http://localhost:4311/", "development"],
    ["http://[::1]:4311/", "test"],
    ["https://api.example.test/", "test"],
    ["https://api.example.test/", "production"],
  ])("accepts %s in %s", (url, environment) => {
    expect(() => validateApiBaseUrl(url, environment)).not.toThrow();
  });

  // The last row is a loopback URL that the HTTP rule would allow; it gets the production message
  // because the production guard runs first.
  it.each([
    ["http://api.example.test/", "test", NON_LOOPBACK_HTTP_API_BASE_URL_MESSAGE],
    ["http://192.168.1.5:4311/", "development", NON_LOOPBACK_HTTP_API_BASE_URL_MESSAGE],
    ["http://127.0.0.1:4311/", "production", UNSAFE_PRODUCTION_API_BASE_URL_MESSAGE],
  ])("refuses %s in %s", (url, environment, message) => {
    expect(() => validateApiBaseUrl(url, environment)).toThrow(message);
  });

  it.each(THIS_DEVICE_URL_HOSTS)("takes plain HTTP to %s outside production only", (host) => {
    expect(() => validateApiBaseUrl(`http://${host}:4311/`, "test")).not.toThrow();
    // HTTPS is used here so that the host alone causes the refusal, not the scheme.
    expect(() => validateApiBaseUrl(`https://${host}/`, "production")).toThrow(
      UNSAFE_PRODUCTION_API_BASE_URL_MESSAGE,
    );
  });

  it.each(ELSEWHERE_URL_HOSTS)("refuses plain HTTP to %s outside production", (host) => {
    expect(() => validateApiBaseUrl(`http://${host}/`, "test")).toThrow(
      NON_LOOPBACK_HTTP_API_BASE_URL_MESSAGE,
    );
  });
});

describe("defaultApiBaseUrlForEnvironment", () => {
  const settings = {
    API_BASE_URL_PRODUCTION: "https://api.example.test",
    API_BASE_URL_TEST: "http://127.0.0.1:4311/",
    API_BASE_URL_DEVELOPMENT: "http://localhost:4311",
  };

  // Unknown and empty names fall back to development, so "staging" gets the localhost URL. Two of
  // the settings lack the closing "/", which the result gains.
  it.each([
    ["production", "https://api.example.test/"],
    [" PRODUCTION ", "https://api.example.test/"],
    ["Test", "http://127.0.0.1:4311/"],
    ["development", "http://localhost:4311/"],
    ["", "http://localhost:4311/"],
    ["staging", "http://localhost:4311/"],
  ])("%j → %s", (environment, expected) => {
    expect(defaultApiBaseUrlForEnvironment(environment, settings)).toBe(expected);
  });

  // An absent setting reads as "" and normalising keeps it empty, so a later production guard
  // refuses it.
  it("is empty when the build gives no URL for the environment", () => {
    expect(defaultApiBaseUrlForEnvironment("production", {})).toBe("");
  });
});
