import {
  StaticContentErrorCode,
  StaticContentException,
} from "@/data/static_content/static_content_exception";
import { StaticHttpFailure } from "@/data/static_content/static_http";
import { PlatformError } from "@/platform/platform_errors";

/** The download dialog's texts for a failed model download. */
export const OcrDownloadErrorTexts = {
  digestMismatch: "资源校验失败，请重新下载。",
  notSaved: "资源无法保存，请检查手机剩余空间后重试。",
  hostUnavailable: "识词资源暂时不可用，请稍后重试。",
  notFinished: "下载未完成，请检查网络后重试。",
} as const;

/** The first rule that fits: a digest or size mismatch, a file-system cause, an HTTP status, else the network. */
export function ocrDownloadErrorText(error: unknown): string {
  if (error instanceof StaticContentException) {
    if (error.code === StaticContentErrorCode.sha256Mismatch)
      return OcrDownloadErrorTexts.digestMismatch;
    if (causeChain(error).some((cause) => cause instanceof PlatformError)) {
      return OcrDownloadErrorTexts.notSaved;
    }
    if (error.cause instanceof StaticHttpFailure && error.cause.statusCode !== undefined) {
      return OcrDownloadErrorTexts.hostUnavailable;
    }
  }
  return OcrDownloadErrorTexts.notFinished;
}

// A write failure may reach the client through the HTTP layer, one cause deeper.
function causeChain(error: Error): readonly unknown[] {
  const chain: unknown[] = [];
  let cause: unknown = error.cause;
  while (cause !== undefined && chain.length < 8) {
    chain.push(cause);
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return chain;
}
