import { describe, expect, it } from "vitest";
import { buildEnvironmentMap } from "./build_environment";

describe("buildEnvironmentMap", () => {
  it("makes a test build against the loopback stand-ins by default", () => {
    const map = buildEnvironmentMap({});
    expect(map.APP_ENV).toBe("test");
    expect(map.API_BASE_URL_TEST).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(map.API_BASE_URL_PRODUCTION).toBeUndefined();
  });

  it("takes the app's settings from the process environment and nothing else", () => {
    const map = buildEnvironmentMap({
      APP_ENV: "production",
      API_BASE_URL_PRODUCTION: "https://api.example.test/",
      BUGLY_CHANNEL: "production",
      STATIC_WORD_CONTENT_BASE_URL: "https://words.example.test/",
      SECRET_TOKEN: "not for the bundle",
      JIGUANG_APP_KEY_ANDROID: "key",
    });
    expect(map).toMatchObject({
      APP_ENV: "production",
      API_BASE_URL_PRODUCTION: "https://api.example.test/",
      BUGLY_CHANNEL: "production",
      STATIC_WORD_CONTENT_BASE_URL: "https://words.example.test/",
    });
    expect(map.SECRET_TOKEN).toBeUndefined();
    expect(map.JIGUANG_APP_KEY_ANDROID).toBeUndefined();
  });
});
