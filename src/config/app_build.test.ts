/*
 * Checks how the environment name selects the build facts, with blank, unknown or absent names
 * falling back to production.
 */
import { describe, expect, it } from "vitest";
import { AppBuild } from "./app_build";

/**
 * Only the test URL ends in a slash; both results must end in one.
 */
const urls = {
  API_BASE_URL_PRODUCTION: "https://api.example.test",
  API_BASE_URL_TEST: "http://127.0.0.1:4311/",
};

describe("AppBuild.fromEnvironment", () => {
  it.each(["test", " TEST ", "\tTest\n"])("%j gives the test build", (name) => {
    expect(AppBuild.fromEnvironment({ ...urls, APP_ENV: name })).toEqual({
      environment: "test",
      apiBaseUrl: "http://127.0.0.1:4311/",
      debug: true,
    });
  });

  // The match is exact after trimming and lowercasing, so "tests" is production.
  it.each(["production", "", "development", "tests"])("%j gives the production build", (name) => {
    expect(AppBuild.fromEnvironment({ ...urls, APP_ENV: name })).toEqual({
      environment: "production",
      apiBaseUrl: "https://api.example.test/",
      debug: false,
    });
  });

  it("gives production when the build names no environment", () => {
    expect(AppBuild.fromEnvironment(urls).environment).toBe("production");
  });
});
