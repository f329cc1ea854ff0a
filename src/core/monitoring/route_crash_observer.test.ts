/*
 * Checks which context keys a navigation event writes to the crash reporter. A table of events
 * runs through RouteCrashObserver with a recording reporter, and the recorded pairs are compared
 * in order, the route before the action. A last case uses a reporter whose promise rejects.
 */
import { describe, expect, it } from "vitest";
import type { NavigationEvent, NavigationRoute } from "@/platform/router";
import type { CrashReporter } from "./crash_reporter";
import { RouteCrashObserver } from "./route_crash_observer";

/**
 * setRoute goes through setCustomKey, so both kinds of write land in one list in call order. The
 * pairs are pushed before anything is awaited, which lets a test read the list straight after
 * onNavigation.
 */
class RecordingReporter implements CrashReporter {
  readonly keys: [string, string | undefined][] = [];
  async initializeAfterPrivacyConsent(): Promise<void> {}
  async setCustomKey(key: string, value: string | undefined): Promise<void> {
    this.keys.push([key, value]);
  }
  async recordError(): Promise<void> {}
  async setUserId(): Promise<void> {}
  async setRoute(route: string | undefined): Promise<void> {
    await this.setCustomKey("current_route", route);
  }
}

const home: NavigationRoute = { pageKey: "page-1", name: "/home", uri: "/home" };
/**
 * The blanks around the name are trimmed before it is recorded, and the name is used, not the uri.
 */
const word: NavigationRoute = { pageKey: "page-2", name: " wordDetail ", uri: "/word-detail/7" };
const unnamed: NavigationRoute = { pageKey: "page-3", name: undefined, uri: undefined };

describe("RouteCrashObserver", () => {
  // In a pop, "route" is the page that leaves and "previousRoute" the one that shows again, so the
  // latter is recorded; push and replace record "route". When a pop leaves no route, the action is
  // not written either.
  it.each<[string, NavigationEvent, [string, string][]]>([
    [
      "a push records the pushed route",
      { kind: "push", route: word, previousRoute: home },
      [
        ["current_route", "wordDetail"],
        ["route_action", "push"],
      ],
    ],
    [
      "a pop records the route now on top",
      { kind: "pop", route: word, previousRoute: home },
      [
        ["current_route", "/home"],
        ["route_action", "pop"],
      ],
    ],
    [
      "a replace records the new route",
      { kind: "replace", route: home, previousRoute: word },
      [
        ["current_route", "/home"],
        ["route_action", "replace"],
      ],
    ],
    [
      "a pop back to a route without a name records its type",
      { kind: "pop", route: word, previousRoute: unnamed },
      [
        ["current_route", "NavigationRoute"],
        ["route_action", "pop"],
      ],
    ],
    [
      "a pop with nothing left records nothing",
      { kind: "pop", route: home, previousRoute: undefined },
      [],
    ],
  ])("%s", (_case, event, expected) => {
    const reporter = new RecordingReporter();
    new RouteCrashObserver(reporter).onNavigation(event);
    expect(reporter.keys).toEqual(expected);
  });

  // The observer handles the rejection of each call itself, so the router sees no exception and no
  // unhandled rejection is left behind.
  it("never fails the router when the reporter fails", () => {
    const reporter = new RecordingReporter();
    reporter.setRoute = () => Promise.reject(new Error("down"));
    expect(() =>
      new RouteCrashObserver(reporter).onNavigation({
        kind: "push",
        route: home,
        previousRoute: undefined,
      }),
    ).not.toThrow();
  });
});
