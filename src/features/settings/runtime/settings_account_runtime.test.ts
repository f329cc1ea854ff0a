/*
 * Checks which text the learner gets after an account deletion and after a log upload. The
 * deletion cases run the real runtime over a stub gateway and a presenter that records; the upload
 * cases call `logUploadMessage` directly, as it needs no collaborators.
 */
import { describe, expect, it } from "vitest";
import type { FeedbackSubmissionResult } from "@/data/repositories/user";
import type { SettingsAccountActionResult } from "./settings_account_action_result";
import { SettingsAccountRuntime } from "./settings_account_runtime";
import {
  LOG_UPLOAD_FAILED_MESSAGE,
  LOG_UPLOAD_SUCCEEDED_MESSAGE,
  logUploadMessage,
} from "./settings_log_upload";

/**
 * Showing a result must not run an account command; one that did would get this rejection.
 */
const never = () => Promise.reject(new Error("not used"));
/**
 * An accepted feedback has no message of its own, so `diagnosticAttached` alone decides between
 * the two texts.
 */
const accepted = (diagnosticAttached: boolean): FeedbackSubmissionResult => ({
  success: true,
  feedbackId: 3,
  message: undefined,
  diagnosticAttached,
});

/**
 * Each call starts with an empty `shown`, so no case sees another's messages.
 */
function recordingRuntime() {
  const shown: string[] = [];
  const runtime = new SettingsAccountRuntime(
    { logout: never, deactivateAccount: never },
    { showFeedback: (text) => shown.push(text) },
  );
  return { runtime, shown };
}

describe("showDeactivateAccountResultFeedback", () => {
  // The second row pins that a success ignores its own message: "好的" is given, yet "账号已注销" is
  // shown.
  it.each<[string, SettingsAccountActionResult, string]>([
    ["a success", { success: true, message: undefined }, "账号已注销"],
    ["a success with a message", { success: true, message: "好的" }, "账号已注销"],
    ["a refusal", { success: false, message: "账号存在未完成订单" }, "账号存在未完成订单"],
    [
      "a failure without a message",
      { success: false, message: undefined },
      "注销账号失败，请稍后重试",
    ],
  ])("%s", (_name, result, text) => {
    const { runtime, shown } = recordingRuntime();
    runtime.showDeactivateAccountResultFeedback(result);
    // Comparing the whole array also proves that exactly one message was shown.
    expect(shown).toEqual([text]);
  });
});

describe("logUploadMessage", () => {
  // The "thrown" row passes undefined because the upload provider turns a rejected submission into
  // undefined before asking for the text.
  it.each<[string, FeedbackSubmissionResult | undefined, string]>([
    ["attached", accepted(true), LOG_UPLOAD_SUCCEEDED_MESSAGE],
    ["accepted without the bundle", accepted(false), LOG_UPLOAD_FAILED_MESSAGE],
    [
      "refused with a message",
      { success: false, feedbackId: 0, message: "服务繁忙", diagnosticAttached: false },
      "服务繁忙",
    ],
    [
      "refused without a message",
      { success: false, feedbackId: 0, message: undefined, diagnosticAttached: false },
      LOG_UPLOAD_FAILED_MESSAGE,
    ],
    ["thrown", undefined, LOG_UPLOAD_FAILED_MESSAGE],
  ])("%s", (_name, result, text) => {
    expect(logUploadMessage(result)).toBe(text);
  });
});
