/*
 * Pins the send button's label for each mix of state fields: sending wins over a running
 * countdown, and a login being submitted leaves the label unchanged.
 */
import { describe, expect, it } from "vitest";
import { LoginFlowState } from "../models/login_flow_state";
import { loginSendCodeLabel } from "./login_view";

describe("loginSendCodeLabel", () => {
  it.each([
    [{}, "获取验证码"],
    [{ sendingCode: true }, "发送中..."],
    [{ sendingCode: true, secondsLeft: 60 }, "发送中..."],
    [{ secondsLeft: 60 }, "60s后重试"],
    [{ secondsLeft: 1 }, "1s后重试"],
    [{ submitting: true }, "获取验证码"],
  ])("for %j reads %s", (fields, label) => {
    expect(loginSendCodeLabel(new LoginFlowState(fields))).toBe(label);
  });
});
