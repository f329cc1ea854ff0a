/*
 * Gives static content failures one error type that joins a code, a message and an optional cause.
 * The message table mixes fixed strings with functions that insert a URL or an expected and actual
 * pair, and the thrower picks code and message separately. Printing puts all three parts on one
 * line and accepts a cause of any type.
 */
import { CodedException } from "@/core/errors/coded_exception";

/** Why a static content operation failed; the members and their order are fixed. */
export const StaticContentErrorCode = {
  disabled: "disabled",
  missingRelease: "missingRelease",
  downloadFailed: "downloadFailed",
  emptyResponse: "emptyResponse",
  sha256Mismatch: "sha256Mismatch",
  decompressionFailed: "decompressionFailed",
  parseFailed: "parseFailed",
} as const;

/**
 * Derived from the object above, so a member added there joins this union without a second edit.
 */
export type StaticContentErrorCode =
  (typeof StaticContentErrorCode)[keyof typeof StaticContentErrorCode];

/** The Chinese messages of the static content failures. */
export const StaticContentMessages = {
  disabled: "静态内容未开启",
  missingRelease: "Static release 为空",
  downloadFailed: (url: string) => `静态资源下载失败: ${url}`,
  writeFailed: (url: string) => `静态资源写入失败: ${url}`,
  emptyResponse: (url: string) => `静态资源响应为空: ${url}`,
  sizeOrDigestMismatch: "静态资源大小或校验值不匹配",
  contentCheckFailed: "静态资源内容校验失败",
  invalidFileDigest: "静态文件 sha256 无效",
  fileSizeMismatch: (expected: number, actual: number) =>
    `静态资源大小不匹配: expected=${expected}, actual=${actual}`,
  fileDigestMismatch: (expected: string, actual: string) =>
    `静态资源 sha256 不匹配: expected=${expected}, actual=${actual}`,
  decompressionFailed: (url: string) => `静态资源解压失败: ${url}`,
  parseFailed: (url: string) => `静态 protobuf 解析失败: ${url}`,
} as const;

/** A failed static content operation: a code for callers, a Chinese message, and its cause. */
export class StaticContentException extends CodedException<StaticContentErrorCode> {
  override readonly name = "StaticContentException";

  /**
   * Only an undefined cause is left out; a null one still prints, as ` cause=null`.
   */
  override toString(): string {
    const cause = this.cause === undefined ? "" : ` cause=${describeCause(this.cause)}`;
    return `StaticContentException(code=StaticContentErrorCode.${this.code} message=${this.message}${cause})`;
  }
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return cause.toString();
  // A string is used as it is, since JSON would add quotes. JSON.stringify returns undefined for a
  // function or a symbol, and the type name, such as "function", is printed then.
  return typeof cause === "string" ? cause : (JSON.stringify(cause) ?? typeof cause);
}
