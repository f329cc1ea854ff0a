import { CodedException } from "@/core/errors/coded_exception";

/** Why an article body could not be had; the members and their order are fixed. */
export const ArticlePayloadErrorCode = {
  invalidRequest: "invalidRequest",
  integrityFailed: "integrityFailed",
  downloadFailed: "downloadFailed",
  decompressFailed: "decompressFailed",
  parseFailed: "parseFailed",
  invalidPayload: "invalidPayload",
  storageFailed: "storageFailed",
} as const;

export type ArticlePayloadErrorCode =
  (typeof ArticlePayloadErrorCode)[keyof typeof ArticlePayloadErrorCode];

/** The Chinese messages of the article body failures. */
export const ArticlePayloadMessages = {
  invalidRequest: "文章内容请求参数无效",
  invalidChecksum: "文章内容校验参数无效",
  integrityFailed: "文章内容校验失败",
  downloadFailed: "文章内容下载失败",
  decompressFailed: "文章内容解压失败",
  parseFailed: "文章内容解析失败",
  invalidPayload: "文章内容结构无效",
  identityConflict: "文章内容身份冲突",
  storageFailed: "文章内容保存失败",
} as const;

/** A failure on the way of an article body from its descriptor to the store. */
export class ArticlePayloadException extends CodedException<ArticlePayloadErrorCode> {
  override readonly name = "ArticlePayloadException";

  override toString(): string {
    return `ArticlePayloadException(ArticlePayloadErrorCode.${this.code}, ${this.message})`;
  }
}
