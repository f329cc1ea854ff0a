/*
 * Checks how a legal document's address is built from the environment's host and the file name.
 */
import { describe, expect, it } from "vitest";
import { legalDocumentUrlForEnvironment } from "./legal_document_url";

const SETTINGS = {
  LEGAL_WEB_BASE_URL_TEST: "https://test.legal.example/",
  LEGAL_WEB_BASE_URL_PRODUCTION: "https://legal.example",
};

describe("legalDocumentUrlForEnvironment", () => {
  // Unlike the API guard, the environment is compared exactly, so "Test" and " test" get the
  // production host. The test host's closing "/" is dropped to avoid "//legal".
  it.each([
    ["test", "terms.html", "https://test.legal.example/legal/terms.html"],
    ["test", "privacy.html", "https://test.legal.example/legal/privacy.html"],
    ["production", "terms.html", "https://legal.example/legal/terms.html"],
    ["Test", "terms.html", "https://legal.example/legal/terms.html"],
    [" test", "privacy.html", "https://legal.example/legal/privacy.html"],
  ])("%j, %s", (environment, file, url) => {
    expect(legalDocumentUrlForEnvironment(environment, file, SETTINGS)).toBe(url);
  });
});
