/*
 * Pins how first-login phases are read and written, and how the signed-out user compares and
 * prints. Reading a phase accepts exact member names and turns the other inputs tried here into
 * `unspecified` instead of throwing. The user cases share one creation time fixed in UTC, so the
 * expected text does not depend on the local time zone.
 */
import { describe, expect, it } from "vitest";
import { valueEquals, valueHash } from "@/core/value_equality";
import {
  FIRST_LOGIN_PHASES,
  firstLoginPhaseFromJson,
  firstLoginPhaseFromName,
  firstLoginPhaseText,
  firstLoginPhaseToJson,
} from "./first_login_phase";
import { signedOutUser, userText } from "./user";

describe("FirstLoginPhase", () => {
  it("declares its members in order", () => {
    expect(FIRST_LOGIN_PHASES).toEqual([
      "unspecified",
      "setupRequired",
      "readingFirstArticle",
      "completed",
    ]);
  });

  // Names are matched by strict equality, with no trimming or case folding, so "Completed" and "
  // completed" find no member and take the default.
  it.each([
    ["completed", "completed"],
    ["setupRequired", "setupRequired"],
    ["Completed", "unspecified"],
    ["", "unspecified"],
    [" completed", "unspecified"],
  ])("fromName(%j) gives %j", (name, expected) => {
    expect(firstLoginPhaseFromName(name)).toBe(expected);
  });

  // The number 3 is not taken as an index into the phases, and an object is not searched for a
  // phase inside it.
  it.each<[unknown, string]>([
    [null, "unspecified"],
    [undefined, "unspecified"],
    ["readingFirstArticle", "readingFirstArticle"],
    [3, "unspecified"],
    [{ phase: "completed" }, "unspecified"],
  ])("fromJson(%j) gives %j", (value, expected) => {
    expect(firstLoginPhaseFromJson(value)).toBe(expected);
  });

  it("writes its name and has a text form", () => {
    expect(firstLoginPhaseToJson("setupRequired")).toBe("setupRequired");
    expect(firstLoginPhaseText("completed")).toBe("FirstLoginPhase.completed");
  });
});

describe("User", () => {
  const createdAt = new Date(Date.UTC(2025, 0, 1));

  it("starts signed out", () => {
    expect(signedOutUser(createdAt)).toMatchObject({
      id: 0,
      name: "未登录用户",
      email: "",
      firstLoginPhase: "unspecified",
      acquisitionSource: "",
      avatar: undefined,
      authUserScope: undefined,
      createdAt,
    });
  });

  it("compares every field, the creation time too", () => {
    const a = signedOutUser(createdAt);
    // The second user holds a different Date object for the same instant, so equality has to
    // compare the time and not the reference. Equal values must also hash alike, while one
    // millisecond more makes them unequal.
    expect(valueEquals(a, signedOutUser(new Date(createdAt.getTime())))).toBe(true);
    expect(valueHash(a)).toBe(valueHash(signedOutUser(new Date(createdAt.getTime()))));
    expect(valueEquals(a, signedOutUser(new Date(createdAt.getTime() + 1)))).toBe(false);
  });

  it("has a text form naming every field in order", () => {
    // Undefined fields print as "null" but empty strings print as nothing after the colon, so the
    // two stay distinguishable in the text.
    expect(userText({ ...signedOutUser(createdAt), authUserScope: "u1" })).toBe(
      "User(id: 0, name: 未登录用户, email: , age: null, avatar: null, " +
        "firstLoginPhase: FirstLoginPhase.unspecified, acquisitionSource: , authUserScope: u1, " +
        "createdAt: 2025-01-01T00:00:00.000Z)",
    );
  });
});
