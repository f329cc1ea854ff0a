import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { appToastRequested } from "@/core/feedback/app_feedback_event";
import {
  type FeedbackSubmissionResult,
  userFeedbackRepositoryProvider,
} from "@/data/repositories/user";
import { provider } from "@/platform/providers";

export const LOG_UPLOAD_CONTENT = "用户从更多设置主动上传客户端日志。";
export const LOG_UPLOAD_SUCCEEDED_MESSAGE = "日志上传成功";
export const LOG_UPLOAD_FAILED_MESSAGE = "日志上传失败，请稍后重试";

/**
 * The toast of a log upload: success only when the server attached the bundle. A feedback
 * accepted without it carries no message of its own, so it shows the failure text.
 */
export function logUploadMessage(result: FeedbackSubmissionResult | undefined): string {
  if (result === undefined) return LOG_UPLOAD_FAILED_MESSAGE;
  if (result.success && result.diagnosticAttached) return LOG_UPLOAD_SUCCEEDED_MESSAGE;
  return result.message ?? LOG_UPLOAD_FAILED_MESSAGE;
}

/** The log upload: the logs sent as an "other" feedback, then its toast. Kept alive. */
export const settingsLogUploadProvider = provider(
  (ref) => async (): Promise<void> => {
    let result: FeedbackSubmissionResult | undefined;
    try {
      result = await ref
        .read(userFeedbackRepositoryProvider)
        .submit({ content: LOG_UPLOAD_CONTENT, includeDiagnostics: true, type: "other" });
    } catch {
      result = undefined;
    }
    ref.read(appFeedbackControllerProvider).dispatch(appToastRequested(logUploadMessage(result)));
  },
  { name: "settingsLogUploadProvider" },
);
