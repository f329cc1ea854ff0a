/*
 * These tests pin how a wire descriptor becomes the app's DTO and which values are refused. A
 * valid message is built once with overridable fields, so each case changes only what it names.
 * The mapper is tested for its trimming and lowering, and the validator is then called directly
 * with a value the mapper could never hand it.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ArticlePayloadDescriptorSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  type ArticlePayloadDescriptorDto,
  articlePayloadDescriptorDtoFromProto,
  validateArticlePayloadDescriptor,
} from "./article_payload_descriptor_dto";

/**
 * Two characters repeated 32 times give the 64 lowercase hex digits that both the path and digest
 * patterns need.
 */
const digest = "ab".repeat(32);
const descriptor = (init: Record<string, unknown> = {}) =>
  create(ArticlePayloadDescriptorSchema, {
    articleId: 2001n,
    payloadPath: `${digest}.pb.zst`,
    articleP95: 1500,
    payloadSha256: digest,
    payloadSizeBytes: 900n,
    cefr: "A2",
    ...init,
  });

/**
 * Returns the error text, or undefined when the mapping succeeds, so accepted and refused inputs
 * fit in one table.
 */
function failureOf(init: Record<string, unknown>): string | undefined {
  try {
    articlePayloadDescriptorDtoFromProto(descriptor(init));
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

describe("articlePayloadDescriptorDtoFromProto", () => {
  it("trims, lowers the digest and drops a blank source", () => {
    // toEqual treats an undefined property as missing, so the dropped source need not be listed.
    expect(
      articlePayloadDescriptorDtoFromProto(
        descriptor({ payloadSha256: ` ${digest.toUpperCase()} `, cefr: " B1 ", source: "  " }),
      ),
    ).toEqual({
      articleId: 2001,
      payloadPath: `${digest}.pb.zst`,
      articleP95: 1500,
      payloadSha256: digest,
      payloadSizeBytes: 900,
      cefr: "B1",
    });
  });

  // The path is trimmed but not lowered, so an upper-case one fails although an upper-case digest
  // passes.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["an upper-case path", { payloadPath: `${digest.toUpperCase()}.pb.zst` }, "文章正文描述无效"],
    ["a path without suffix", { payloadPath: digest }, "文章正文描述无效"],
    ["a path in a folder", { payloadPath: `x/${digest}.pb.zst` }, "文章正文描述无效"],
    ["p95 0", { articleP95: 0 }, "文章正文描述无效"],
    ["size 0", { payloadSizeBytes: 0n }, "文章正文描述无效"],
    ["article 0", { articleId: 0n }, "文章正文描述无效"],
    ["level b1", { cefr: "b1" }, "文章正文描述无效"],
    ["no level", { cefr: "" }, undefined],
  ])("%s", (_name, init, text) => {
    expect(failureOf(init)).toBe(text);
  });
});

describe("validateArticlePayloadDescriptor", () => {
  it("refuses an upper-case digest it did not normalise itself", () => {
    const dto: ArticlePayloadDescriptorDto = {
      articleId: 1,
      payloadPath: `${digest}.pb.zst`,
      articleP95: 1,
      payloadSha256: digest.toUpperCase(),
      payloadSizeBytes: 1,
      cefr: "",
      source: undefined,
    };
    expect(() => validateArticlePayloadDescriptor(dto)).toThrow("文章正文描述无效");
    expect(() => validateArticlePayloadDescriptor({ ...dto, payloadSha256: digest })).not.toThrow();
  });
});
