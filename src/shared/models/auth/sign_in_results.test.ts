/*
 * Checks the values that sign-in steps hand to one another: the entry state of the login screen
 * and the results of commands and start-up. The cases go through the public index, so its exports
 * are exercised as well.
 */
import { describe, expect, it } from "vitest";
import { AuthBootstrapResult, AuthResult, LOGIN_ENTRY_SOURCES, LoginEntryState } from ".";

describe("login entry state", () => {
  it("keeps the sources in their order", () => {
    expect(LOGIN_ENTRY_SOURCES).toEqual([
      "direct",
      "jverifySwitch",
      "jverifyFailure",
      "jverifyClose",
    ]);
  });

  // The agreement box starts ticked after a one-click failure or when the learner had ticked it
  // before switching; the other roads leave it unticked.
  it.each([
    ["no entry state", LoginEntryState.orDirect(undefined), false, undefined, "direct"],
    [
      "the one-click failure",
      LoginEntryState.oneClickFailure,
      true,
      "一键登录失败，请使用短信验证码登录",
      "jverifyFailure",
    ],
    ["the closed one-click page", LoginEntryState.oneClickClosed, false, undefined, "jverifyClose"],
    [
      "a switch with the box ticked",
      LoginEntryState.switchToSms(true),
      true,
      undefined,
      "jverifySwitch",
    ],
    [
      "a switch with the box unticked",
      LoginEntryState.switchToSms(false),
      false,
      undefined,
      "jverifySwitch",
    ],
  ])("%s", (_case, state, agreed, message, source) => {
    expect(state).toEqual({ agreed, message, source });
    // The preset states are shared objects, so freezing keeps one screen from changing what the
    // next one receives.
    expect(Object.isFrozen(state)).toBe(true);
  });

  it("passes a carried entry state through", () => {
    // Identity is checked here: the carried state comes back as the same object, not a copy.
    expect(LoginEntryState.orDirect(LoginEntryState.oneClickFailure)).toBe(
      LoginEntryState.oneClickFailure,
    );
  });
});

describe("sign-in results", () => {
  it("a bare success carries neither message nor data; a failure carries its message only", () => {
    expect(AuthResult.success()).toEqual({ success: true, message: undefined, data: undefined });
    expect(AuthResult.success({ requestId: "r", ttl: 60 }).data).toEqual({
      requestId: "r",
      ttl: 60,
    });
    expect(AuthResult.failure("登录失败，请稍后重试")).toEqual({
      success: false,
      message: "登录失败，请稍后重试",
      data: undefined,
    });
  });

  it("an invalid session always leads to /login", () => {
    expect(AuthBootstrapResult.invalidSession()).toEqual({
      kind: "invalidSession",
      route: "/login",
    });
    // toEqual treats an undefined property like a missing one, so this case does not prove that
    // the loginEntry key exists.
    expect(AuthBootstrapResult.route("/home")).toEqual({
      kind: "route",
      route: "/home",
      loginEntry: undefined,
    });
  });
});
