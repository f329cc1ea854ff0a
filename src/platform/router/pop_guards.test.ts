/*
 * Checks the order and lifetime of guards kept per page key: asking stops at the first refusal, an
 * unknown or absent key is let go, and a guard's removal and the forgetting of its entry may come
 * in either order.
 */
import { describe, expect, it } from "vitest";
import { PopGuards } from "./pop_guards";

describe("PopGuards", () => {
  it("lets an entry go only when each of its guards allows, asking until one refuses", () => {
    const guards = new PopGuards();
    const asked: string[] = [];
    guards.add("page-1", () => {
      asked.push("first");
      return false;
    });
    const removeSecond = guards.add("page-1", () => {
      asked.push("second");
      return true;
    });
    expect(guards.allow("page-1")).toBe(false);
    expect(asked).toEqual(["first"]);
    expect(guards.allow("page-2")).toBe(true);
    expect(guards.allow(undefined)).toBe(true);
    removeSecond();
    guards.forget("page-1");
    expect(guards.allow("page-1")).toBe(true);
  });

  it("keeps a guard's removal working after its entry's guards were forgotten", () => {
    const guards = new PopGuards();
    const remove = guards.add("page-1", () => false);
    guards.forget("page-1");
    // The removal holds the set its guard was added to, which forget has detached from the map, so
    // this late call leaves the set made by the next add untouched.
    remove();
    guards.add("page-1", () => true);
    expect(guards.allow("page-1")).toBe(true);
  });
});
