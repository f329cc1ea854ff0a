import { describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import type { JsonObject } from "@/core/json/json_value";
import { ClientContent, ClientFAQ, ClientSocialLink } from "./client_content";

const disabledLink = { handle: "墨岚", url: "", enabled: false };

function faqItem(id: string): JsonObject {
  return { id, question: "怎样开始学习？", answer: "打开首页。", enabled: true };
}

function without(json: JsonObject, key: string): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([name]) => name !== key));
}

function document(overrides: JsonObject = {}): JsonObject {
  return {
    showAiGeneratedLabel: false,
    showArticleSource: false,
    social: { xiaohongshu: disabledLink, douyin: disabledLink },
    faq: [faqItem("help-1")],
    ...overrides,
  };
}

describe("ClientContent.defaults", () => {
  it("holds the built-in switches, two disabled links and six questions in order", () => {
    const defaults = ClientContent.defaults;
    expect(defaults.showAiGeneratedLabel).toBe(true);
    expect(defaults.showArticleSource).toBe(true);
    expect(Object.keys(defaults.social)).toEqual(["xiaohongshu", "douyin"]);
    expect(Object.values(defaults.social).every((link) => !link.enabled)).toBe(true);
    expect(defaults.faq.map((item) => item.id)).toEqual([
      "help-1",
      "help-2",
      "help-3",
      "help-4",
      "help-5",
      "help-7",
    ]);
    expect(defaults.faq.every((item) => item.enabled)).toBe(true);
    expect(defaults.faq[0]?.question).toBe("怎样开始学习？");
    expect(Object.isFrozen(defaults.faq)).toBe(true);
  });
});

describe("ClientContent.fromJson", () => {
  it("reads a valid document in document order", () => {
    const content = ClientContent.fromJson(
      document({ social: { douyin: disabledLink, xiaohongshu: disabledLink } }),
    );
    expect(content.showAiGeneratedLabel).toBe(false);
    expect(Object.keys(content.social)).toEqual(["douyin", "xiaohongshu"]);
    expect(content.faq).toEqual([faqItem("help-1")]);
  });

  it.each([
    [without(document(), "showArticleSource"), true],
    [document({ showArticleSource: null }), true],
    [document({ showArticleSource: false }), false],
  ])("%o shows the source: %s", (json, expected) => {
    expect(ClientContent.fromJson(json).showArticleSource).toBe(expected);
  });

  it.each([
    ["showArticleSource of a text", { showArticleSource: "no" }],
    ["showAiGeneratedLabel of a number", { showAiGeneratedLabel: 1 }],
    ["social of a list", { social: [] }],
    ["a social link of a text", { social: { xiaohongshu: "x", douyin: disabledLink } }],
    ["faq of an object", { faq: {} }],
    ["a faq item of a text", { faq: ["help-1"] }],
  ])("refuses %s with a type error", (_case, overrides) => {
    expect(() => ClientContent.fromJson(document(overrides))).toThrow(TypeError);
  });

  it.each(["social", "faq"])("refuses a document without %s with a type error", (key) => {
    expect(() => ClientContent.fromJson(without(document(), key))).toThrow(TypeError);
  });

  it.each([
    [
      "a third social key",
      { social: { xiaohongshu: disabledLink, douyin: disabledLink, weibo: disabledLink } },
    ],
    ["one social key", { social: { xiaohongshu: disabledLink } }],
    ["a foreign social key", { social: { xiaohongshu: disabledLink, weibo: disabledLink } }],
    ["31 questions", { faq: Array.from({ length: 31 }, (_, i) => faqItem(`help-${i}`)) }],
    ["two questions with one id", { faq: [faqItem("help-1"), faqItem("help-1")] }],
  ])("refuses %s with 联系方式或帮助内容无效", (_case, overrides) => {
    expect(() => ClientContent.fromJson(document(overrides))).toThrow(
      aFormatError("联系方式或帮助内容无效"),
    );
  });

  it("refuses a social key hidden as __proto__", () => {
    // An own "__proto__" member, as JSON.parse makes it.
    const social = Object.fromEntries([
      ["xiaohongshu", disabledLink],
      ["douyin", disabledLink],
      ["__proto__", disabledLink],
    ]);
    expect(() => ClientContent.fromJson(document({ social }))).toThrow(
      aFormatError("联系方式或帮助内容无效"),
    );
  });

  it("accepts 30 questions", () => {
    const faq = Array.from({ length: 30 }, (_, i) => faqItem(`help-${i}`));
    expect(ClientContent.fromJson(document({ faq })).faq).toHaveLength(30);
  });
});

describe("ClientFAQ.fromJson", () => {
  it.each([
    ["an answer of 2000 Chinese characters", { answer: "学".repeat(2000) }],
    ["an answer of 2000 characters outside the BMP", { answer: "𠀀".repeat(2000) }],
    ["an id of 64 characters", { id: "a".repeat(64) }],
    ["a question of 80 characters", { question: "问".repeat(80) }],
  ])("accepts %s", (_case, overrides) => {
    expect(() => ClientFAQ.fromJson({ ...faqItem("x"), ...overrides })).not.toThrow();
  });

  it("keeps texts untrimmed", () => {
    expect(ClientFAQ.fromJson({ ...faqItem(" id "), question: " 问？ " })).toMatchObject({
      id: " id ",
      question: " 问？ ",
    });
  });

  it.each([
    ["answer", { answer: "学".repeat(2001) }],
    ["question", { question: "   " }],
    ["question", { question: "问".repeat(81) }],
    ["id", { id: "" }],
    ["id", { id: "a".repeat(65) }],
  ])("fails with 运营文案无效：%s", (key, overrides) => {
    expect(() => ClientFAQ.fromJson({ ...faqItem("x"), ...overrides })).toThrow(
      aFormatError(`运营文案无效：${key}`),
    );
  });

  it.each([
    ["a missing answer", { answer: null }],
    ["a numeric id", { id: 3 }],
    ["enabled of a number", { enabled: 1 }],
  ])("refuses %s with a type error", (_case, overrides) => {
    expect(() => ClientFAQ.fromJson({ ...faqItem("x"), ...overrides })).toThrow(TypeError);
  });
});

describe("ClientSocialLink.fromJson", () => {
  it.each([
    ["a blank disabled link", { handle: "", url: "", enabled: false }],
    ["a disabled link without members", { enabled: false }],
    ["an enabled link", { handle: "墨岚", url: "https://www.example.test/u/1", enabled: true }],
    ["a disabled link with a valid URL", { url: "https://www.example.test/", enabled: false }],
  ])("accepts %s", (_case, json) => {
    expect(ClientSocialLink.fromJson(json)).toEqual({ handle: "", url: "", ...json });
  });

  it.each([
    [
      "an enabled link with a blank handle",
      { handle: "  ", url: "https://x.test/", enabled: true },
      "社媒名称为空",
    ],
    ["an enabled link without URL", { handle: "墨岚", enabled: true }, "社媒链接无效"],
    [
      "an enabled link with user information",
      { handle: "墨岚", url: "https://me@x.test/", enabled: true },
      "社媒链接无效",
    ],
    ["a plain-HTTP URL", { url: "http://x.test/", enabled: false }, "社媒链接无效"],
    [
      "a URL that does not write its host",
      { handle: "墨岚", url: "https:x.test/", enabled: true },
      "社媒链接无效",
    ],
    [
      "a handle of 61 characters",
      { handle: "名".repeat(61), enabled: false },
      "运营文案无效：handle",
    ],
    [
      "a URL over 2048 characters",
      { url: `https://x.test/${"a".repeat(2040)}`, enabled: false },
      "运营文案无效：url",
    ],
  ])("refuses %s", (_case, json, message) => {
    expect(() => ClientSocialLink.fromJson(json)).toThrow(aFormatError(message));
  });

  it.each([
    ["without enabled", { handle: "墨岚" }],
    ["with a numeric handle", { handle: 5, enabled: false }],
  ])("refuses a link %s with a type error", (_case, json) => {
    expect(() => ClientSocialLink.fromJson(json)).toThrow(TypeError);
  });
});
