/*
 * Pins down how an API base URL becomes the namespace that keeps one server's article bodies apart
 * from another's. The first suite calls the pure function on addresses and near-addresses. The
 * second drives it through the provider container, where each configuration change has to reach a
 * listener.
 */
import { describe, expect, it } from "vitest";
import { configuredTestContainer } from "../configured_test_stand.testing";
import { privateArticleContentNamespace } from "@/data/db/daos/private_article_content_namespace";
import { normalizeArticleContentNamespace } from "./article_content_namespace";
import { articleContentNamespaceProvider } from "./article_content_namespace_provider";

describe("normalizeArticleContentNamespace", () => {
  it.each([
    ["https://api.molan.test/", "https://api.molan.test"],
    ["  https://api.molan.test/v1//  ", "https://api.molan.test/v1"],
    ["https://api.molan.test//", "https://api.molan.test"],
    ["https://api.molan.test/v1/?debug=1#frag", "https://api.molan.test/v1"],
    ["https://api.molan.test/v1#frag/", "https://api.molan.test/v1"],
    ["http://127.0.0.1:5710/", "http://127.0.0.1:5710"],
    ["api.molan.test/v1", ""],
    ["/api/v1/", ""],
    ["mailto:someone@molan.test", ""],
    // The address parser reads a host into these, but they carry no authority.
    ["http:api.molan.test/v1", ""],
    ["http:\\\\api.molan.test\\v1", ""],
    ["https://", ""],
    ["https:///api.molan.test/", ""],
    ["", ""],
  ])("%j gives %j", (baseUrl, namespace) => {
    expect(normalizeArticleContentNamespace(baseUrl)).toBe(namespace);
  });

  it("puts a learner's imports under the main namespace", () => {
    expect(privateArticleContentNamespace("https://api.molan.test", "u1")).toBe(
      "https://api.molan.test:private:u1",
    );
  });
});

describe("articleContentNamespaceProvider", () => {
  it("follows the configured API base URL through every new snapshot", () => {
    const { container, setApiBaseUrl } = configuredTestContainer();
    setApiBaseUrl("http://127.0.0.1:4311/");
    const seen: string[] = [];
    // The immediate call reports the address set before listening, so two later changes give three
    // entries.
    container.listen(articleContentNamespaceProvider, (_previous, next) => seen.push(next), {
      fireImmediately: true,
    });
    setApiBaseUrl("https://api.molan.test/v2//");
    // Text without a host yields "", which replaces the previous namespace instead of leaving it
    // in force.
    setApiBaseUrl("not an address");
    expect(seen).toEqual(["http://127.0.0.1:4311", "https://api.molan.test/v2", ""]);
    container.dispose();
  });
});
