/*
 * A table of identity and profile pairs pins when session work may run: both must name the same
 * account and the first login must be past the set-up. The rows vary one condition at a time, so a
 * wrong answer points at the scope, the phase or the missing identity.
 */
import { describe, expect, it } from "vitest";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { signedOutUser, type User } from "@/shared/models/user_lifecycle/user";
import { isSessionPastSetUp } from "./session_past_set_up";

/**
 * The scope is stored untrimmed, so the first row shows that " u1 " on the profile still matches
 * the identity "u1".
 */
const learner = (scope: string | undefined, firstLoginPhase: FirstLoginPhase): User => ({
  ...signedOutUser(new Date(0)),
  authUserScope: scope,
  firstLoginPhase,
});

describe("isSessionPastSetUp", () => {
  it.each([
    { identity: { generation: 1, scope: "u1" }, user: learner(" u1 ", "completed"), past: true },
    {
      identity: { generation: 1, scope: "u1" },
      user: learner("u1", "readingFirstArticle"),
      past: true,
    },
    { identity: { generation: 1, scope: "u1" }, user: learner("u1", "unspecified"), past: false },
    { identity: { generation: 1, scope: "u1" }, user: learner("u1", "setupRequired"), past: false },
    { identity: { generation: 1, scope: "u1" }, user: learner("u2", "completed"), past: false },
    {
      identity: { generation: 1, scope: "u1" },
      user: learner(undefined, "completed"),
      past: false,
    },
    { identity: undefined, user: learner("u1", "completed"), past: false },
  ])("$user.authUserScope in phase $user.firstLoginPhase: $past", ({ identity, user, past }) => {
    expect(isSessionPastSetUp(identity, user)).toBe(past);
  });
});
