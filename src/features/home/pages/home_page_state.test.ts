/*
 * Feeds event sequences through the home page reducer and checks that its two flags move
 * independently and that ineffective events return the same object.
 */
import { describe, expect, it } from "vitest";
import { type HomePageEvent, homePageReducer, INITIAL_HOME_PAGE_STATE } from "./home_page_state";

/**
 * Folds the kinds from the initial state, so an empty list yields that state itself.
 */
function run(events: readonly HomePageEvent["kind"][]) {
  return events.reduce((state, kind) => homePageReducer(state, { kind }), INITIAL_HOME_PAGE_STATE);
}

describe("the home page's state", () => {
  it.each([
    [[], false, false],
    [["startPressed"], true, false],
    [["startPressed", "startPressed"], true, false],
    [["startPressed", "startSettled"], false, false],
    [["switchStarted"], false, true],
    [["switchStarted", "switchEnded"], false, false],
    [["startPressed", "switchStarted", "startSettled"], false, true],
  ] as const)("after %j: busy %s, switching %s", (events, busy, switching) => {
    expect(run(events)).toEqual({ busy, switching });
  });

  it("keeps the same state object when an event changes nothing", () => {
    const busy = run(["startPressed"]);
    // React can skip a re-render when a reducer returns the identical object, hence `toBe` and not
    // `toEqual`.
    expect(homePageReducer(busy, { kind: "startPressed" })).toBe(busy);
    expect(homePageReducer(INITIAL_HOME_PAGE_STATE, { kind: "switchEnded" })).toBe(
      INITIAL_HOME_PAGE_STATE,
    );
  });
});
