/*
 * Checks the reduced-motion reading and its change subscription against a hand-made window, so no
 * real media query is involved. The fake records each query string it is asked and keeps its
 * listeners in a set, which lets the tests count how many lists were built and fire a change
 * themselves.
 */
import { describe, expect, it } from "vitest";
import {
  type MediaQuerySource,
  onReducedMotionChange,
  prefersReducedMotion,
  REDUCED_MOTION_QUERY,
} from "./reduced_motion";

/** A window whose one media query list answers `matches` and counts the lists built. */
function fakeWindow(matches: boolean) {
  const listeners = new Set<() => void>();
  const asked: string[] = [];
  // One mutable object is handed out for every query, so setting `list.matches` later shows
  // through a list that is already kept.
  const list = {
    matches,
    addEventListener: (_type: "change", listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: "change", listener: () => void) => listeners.delete(listener),
  };
  const view: MediaQuerySource = {
    matchMedia(query) {
      asked.push(query);
      return list;
    },
  };
  return { view, asked, list, listeners };
}

describe("prefersReducedMotion", () => {
  it.each([
    { name: "a window asking for reduced motion", view: fakeWindow(true).view, expected: true },
    { name: "a window not asking", view: fakeWindow(false).view, expected: false },
    { name: "a window without media queries", view: {}, expected: false },
    { name: "no window", view: undefined, expected: false },
  ])("answers $expected for $name", ({ view, expected }) => {
    expect(prefersReducedMotion(view)).toBe(expected);
  });

  it("builds the query list once per window and follows its answer", () => {
    const { view, asked, list } = fakeWindow(false);
    for (let read = 0; read < 5; read++) expect(prefersReducedMotion(view)).toBe(false);
    list.matches = true;
    expect(prefersReducedMotion(view)).toBe(true);
    const unsubscribe = onReducedMotionChange(view, () => undefined);
    unsubscribe();
    // Six reads and one subscription look the list up seven times, yet `matchMedia` ran once.
    expect(asked).toEqual([REDUCED_MOTION_QUERY]);
  });

  it("asks a replaced matchMedia afresh", () => {
    const { view } = fakeWindow(false);
    expect(prefersReducedMotion(view)).toBe(false);
    // The window object stays the same and only its function changes, so the kept entry no longer
    // matches and the new function's list answers true.
    view.matchMedia = fakeWindow(true).view.matchMedia;
    expect(prefersReducedMotion(view)).toBe(true);
  });
});

describe("onReducedMotionChange", () => {
  it("adds the listener to the window's query list and removes it again", () => {
    const { view, listeners } = fakeWindow(false);
    const heard: string[] = [];
    const unsubscribe = onReducedMotionChange(view, () => heard.push("change"));
    for (const listener of listeners) listener();
    unsubscribe();
    expect(heard).toEqual(["change"]);
    expect(listeners.size).toBe(0);
  });
});
