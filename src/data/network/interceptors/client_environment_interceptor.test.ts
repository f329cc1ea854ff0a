/*
 * These tests pin which requests carry the device headers. Each case passes one request to a fresh
 * interceptor with a fixed environment and looks at the header names that come out. The deciding
 * facts are the origin, the path prefix and whether an Authorization header is present.
 */
import { describe, expect, it } from "vitest";
import type { RequestOptions } from "@/platform/http";
import type { ClientEnvironment } from "../client_environment";
import { ClientEnvironmentInterceptor } from "./client_environment_interceptor";

const BASE = "https://api.molan.test/";
const HEADERS = {
  "X-App-Version": "1.4.0",
  "X-App-Build": "140",
  "X-Client-Platform": "android",
  "X-OS-Version": "14",
  "X-Installation-ID": "inst-1",
};
const environment: ClientEnvironment = {
  installationId: "inst-1",
  appVersion: "1.4.0",
  appBuild: "140",
  packageName: "com.pmrk.sparvo",
  clientPlatform: "android",
  osVersion: "14",
  osApiLevel: 34,
  deviceBrand: "b",
  deviceModel: "m",
  deviceModelCode: "c",
};
const config = { apiBaseUrl: () => BASE, loggingEnabled: () => false };

/**
 * Holds just the fields these cases need; the cast stands in for the rest of the options type.
 */
function request(path: string, headers: Record<string, string> = {}): RequestOptions {
  return {
    baseUrl: BASE,
    path,
    headers,
    queryParameters: {},
    extras: {},
  } as unknown as RequestOptions;
}

describe("ClientEnvironmentInterceptor", () => {
  // Each refused row breaks one condition only: the other host uses a sign-in path, and the path
  // outside the API has a token.
  it.each([
    ["a signed-in API call", request("/api/v1/study/events", { Authorization: "Bearer t" }), true],
    ["an anonymous API call", request("/api/v1/study/events"), false],
    ["a sign-in call", request("/api/v1/auth/login/sms"), true],
    ["another host", request("https://cdn.example/api/v1/auth/login/sms"), false],
    ["a path outside the API", request("/health", { Authorization: "Bearer t" }), false],
  ])("%s carries the device headers: %s", (_, given, carries) => {
    const step = new ClientEnvironmentInterceptor(config, {
      cached: environment,
      capture: async () => environment,
    });
    const { headers } = step.onRequest(given).value;
    // Names are compared, not values, so an unwanted header on a refused request shows up by name.
    const carried = Object.keys(HEADERS).filter((name) => headers[name] !== undefined);
    expect(carried).toEqual(carries ? Object.keys(HEADERS) : []);
  });

  it("adds nothing before the first capture", () => {
    const step = new ClientEnvironmentInterceptor(config, {
      cached: undefined,
      capture: async () => environment,
    });
    const given = request("/api/v1/auth/login/sms");
    // The same object must come back, so nothing was copied or merged.
    expect(step.onRequest(given).value).toBe(given);
  });
});
