/*
 * Checks what the word page's helpers put out: log entries, failure messages and toasts. The log
 * helpers run with the global entry handler pointed at an array, from which the tests read level,
 * message, error and stack trace. That handler is set before each test and removed afterwards, so
 * entries do not leak between tests. Toasts are observed through the events of a real feedback
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFeedbackController } from "@/core/feedback/app_feedback_controller";
import { type LogEntry, Log } from "@/core/logging/app_logger";
import { NetworkConnectionException, ParseException } from "@/core/network/network_exception";
import { HttpFailure, type RequestOptions } from "@/platform/http";
import {
  showFeedback,
  logWordDetailPronunciationPlayFailed,
  logWordDetailRefreshFailed,
  logWordDetailSentenceAudioPlayFailed,
  wordPageFailureMessage,
} from "./word_detail_runtime";

const entries: LogEntry[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Empties the shared array in place, as the handler and the tests refer to the same one.
  entries.length = 0;
  Log.entryHandler = async (entry) => {
    entries.push(entry);
  };
});

afterEach(() => {
  Log.entryHandler = undefined;
  vi.restoreAllMocks();
});

/**
 * The request path carries a query string, while the expected text below has no path at all, so
 * the comparison fails if any of it reaches the log.
 */
const failure = new HttpFailure({
  kind: "connectionError",
  request: { path: "/api/v1/word/5/content?token=x" } as unknown as RequestOptions,
  message: "socket hang up",
});
const REDACTED = "HttpFailure(type=connectionError status=null message=socket hang up inner=)";

describe("word detail log lines", () => {
  it.each<[string, () => void, LogEntry["level"], string]>([
    [
      "refresh failed",
      () => logWordDetailRefreshFailed(failure, 42, "stack"),
      "warning",
      "word_detail_refresh_failed id=42",
    ],
    [
      "pronunciation failed",
      () =>
        logWordDetailPronunciationPlayFailed("british", "word_pron:42:uk", failure, "stack", 42),
      "error",
      "word_pronunciation_play_failed key=word_pron:42:uk systemWordId=42 accent=Accent.british",
    ],
    [
      "sentence audio failed",
      () => logWordDetailSentenceAudioPlayFailed("american", failure, 7, "stack"),
      "error",
      "sentence_audio_play_failed sentenceId=7 accent=Accent.american",
    ],
  ])("%s: the line, its level and the redacted error", (_case, log, level, message) => {
    log();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ level, message, error: REDACTED, stackTrace: "stack" });
  });

  it("passes an error that is no HTTP failure as it is", () => {
    const error = new Error("plain");
    logWordDetailRefreshFailed(error, 3);
    // toBe compares identity: the very same error object must arrive, not a copy or its text.
    expect(entries[0]?.error).toBe(error);
    expect(entries[0]?.stackTrace).toBeUndefined();
  });
});

describe("wordPageFailureMessage", () => {
  // Only the network failure's own text is shown, trimmed. The parse failure has a message too,
  // yet gives the fallback.
  it.each([
    [
      "a network failure's message",
      new NetworkConnectionException(" 网络连接失败 "),
      "网络连接失败",
    ],
    ["a parse failure", new ParseException("坏数据"), "操作失败，请稍后重试"],
    ["any other error", new Error("boom"), "操作失败，请稍后重试"],
    ["nothing", undefined, "操作失败，请稍后重试"],
  ])("%s", (_case, error, message) => {
    expect(wordPageFailureMessage(error)).toBe(message);
  });
});

describe("showFeedback", () => {
  it("raises the trimmed message as an information toast, and nothing for a blank one", async () => {
    const feedback = new AppFeedbackController();
    const shown: string[] = [];
    feedback.events.subscribe({
      next: (event) => shown.push(`${event.severity}:${event.message}`),
      error: () => undefined,
      complete: () => undefined,
    });
    showFeedback(feedback, "  已添加到单词本 \n");
    // U+3000 is the ideographic space, which trim also removes, so this message counts as blank.
    showFeedback(feedback, " \u3000 ");
    // Lets pending microtasks run before the events are compared.
    await Promise.resolve();
    expect(shown).toEqual(["info:已添加到单词本"]);
  });
});
