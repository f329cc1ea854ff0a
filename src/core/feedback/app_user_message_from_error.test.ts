/*
 * Runs one table of thrown values through the mapping from error to screen text, covering network
 * failures that speak for themselves and those that give way to the caller's fallback.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "@/core/errors/state_error";
import {
  NetworkConnectionException,
  ParseException,
  RequestTimeoutException,
  ServerException,
  UnknownException,
} from "@/core/network/network_exception";
import { appUserMessageFromError } from "./app_user_message_from_error";

/**
 * The blanks at both ends are deliberate: the exact comparison would fail if the fallback were
 * trimmed like an error's own message.
 */
const FALLBACK = "  加载失败，请重试 ";

describe("appUserMessageFromError", () => {
  // `UnknownException` appears twice because its `code` decides: with 4031 its message is shown,
  // without a code the fallback is.
  it.each<[string, unknown, string]>([
    ["a request timeout's own message", new RequestTimeoutException(" 请求超时 "), "请求超时"],
    [
      "a server failure's own message",
      new ServerException("服务器繁忙", { statusCode: 503 }),
      "服务器繁忙",
    ],
    [
      "a connection failure's own message",
      new NetworkConnectionException("网络不可用"),
      "网络不可用",
    ],
    ["the fallback for a parse failure", new ParseException("数据格式错误"), FALLBACK],
    [
      "an unknown failure's message with a server code",
      new UnknownException("账号已冻结", { code: 4031 }),
      "账号已冻结",
    ],
    ["the fallback for an unknown failure without one", new UnknownException("未知错误"), FALLBACK],
    ["the fallback for a blank message, untrimmed", new RequestTimeoutException("  "), FALLBACK],
    ["the fallback for a state error", new StateError("bad state"), FALLBACK],
    ["the fallback for any other object", "oops", FALLBACK],
  ])("answers %s", (_case, error, expected) => {
    expect(appUserMessageFromError(error, FALLBACK)).toBe(expected);
  });
});
