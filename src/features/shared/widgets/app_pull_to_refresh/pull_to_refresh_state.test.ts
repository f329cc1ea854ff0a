/*
 * Checks the pull gesture's state machine without a DOM, by replaying lists of events from the
 * idle state and comparing the state they end in. The cases follow a gesture through press, move,
 * release and settling, including presses that must be ignored. The expected distances depend on
 * the reducer's resistance, trigger and maximum, so changing one of those means working out these
 * numbers again.
 */
import { describe, expect, it } from "vitest";
import {
  PULL_TO_REFRESH_IDLE,
  type PullToRefreshEvent,
  type PullToRefreshState,
  pullToRefreshReducer,
} from "./pull_to_refresh_state";

/**
 * Folds the events through the reducer in order, each one acting on the state the previous one
 * left; an empty list would give idle.
 */
function run(events: readonly PullToRefreshEvent[]): PullToRefreshState {
  return events.reduce(pullToRefreshReducer, PULL_TO_REFRESH_IDLE);
}

describe("pullToRefreshReducer", () => {
  // The indicator moves at half the finger's travel: 126 px gives 63, just short of the trigger of
  // 64, while 128 gives exactly 64 and refreshes. A travel of 1000 would give 500 and is capped at
  // 96.
  it.each<[string, readonly PullToRefreshEvent[], PullToRefreshState]>([
    [
      "a press below the top does not pull",
      [
        { kind: "pressed", y: 0, atTop: false },
        { kind: "moved", y: 300 },
      ],
      PULL_TO_REFRESH_IDLE,
    ],
    [
      "the indicator follows at half the travel",
      [
        { kind: "pressed", y: 10, atTop: true },
        { kind: "moved", y: 70 },
      ],
      { kind: "pulling", startY: 10, distance: 30 },
    ],
    [
      "an upward move pulls nothing",
      [
        { kind: "pressed", y: 100, atTop: true },
        { kind: "moved", y: 20 },
      ],
      { kind: "pulling", startY: 100, distance: 0 },
    ],
    [
      "the pull stops at its maximum",
      [
        { kind: "pressed", y: 0, atTop: true },
        { kind: "moved", y: 1000 },
      ],
      { kind: "pulling", startY: 0, distance: 96 },
    ],
    [
      "letting go short of the trigger refreshes nothing",
      [{ kind: "pressed", y: 0, atTop: true }, { kind: "moved", y: 126 }, { kind: "released" }],
      PULL_TO_REFRESH_IDLE,
    ],
    [
      "letting go past it refreshes",
      [{ kind: "pressed", y: 0, atTop: true }, { kind: "moved", y: 128 }, { kind: "released" }],
      { kind: "refreshing" },
    ],
    [
      "a press during a refresh waits for it",
      [
        { kind: "pressed", y: 0, atTop: true },
        { kind: "moved", y: 200 },
        { kind: "released" },
        { kind: "pressed", y: 0, atTop: true },
      ],
      { kind: "refreshing" },
    ],
    [
      "the refresh settles back to idle",
      [
        { kind: "pressed", y: 0, atTop: true },
        { kind: "moved", y: 200 },
        { kind: "released" },
        { kind: "settled" },
      ],
      PULL_TO_REFRESH_IDLE,
    ],
  ])("%s", (_, events, expected) => {
    expect(run(events)).toEqual(expected);
  });
});
