import { trimText } from "@/core/trim";
import type { NavigationEvent, NavigationRoute } from "@/platform/router";
import type { CrashReporter } from "./crash_reporter";

export const ROUTE_ACTION_KEY = "route_action";

// What a route without a name is reported as: the type of the router's route object.
const UNNAMED_ROUTE_TYPE = "NavigationRoute";

/** Keeps the crash reporter's "current_route" and "route_action" on the root navigator's top. */
export class RouteCrashObserver {
  readonly #reporter: CrashReporter;

  constructor(reporter: CrashReporter) {
    this.#reporter = reporter;
  }

  /** The router's navigation observer. */
  readonly onNavigation = (event: NavigationEvent): void => {
    switch (event.kind) {
      case "push":
      case "replace":
        this.#record(event.kind, event.route);
        break;
      case "pop":
        this.#record("pop", event.previousRoute);
        break;
    }
  };

  #record(action: NavigationEvent["kind"], route: NavigationRoute | undefined): void {
    if (route === undefined) return;
    const name = trimText(route.name ?? "") || UNNAMED_ROUTE_TYPE;
    void this.#reporter.setRoute(name).catch(() => undefined);
    void this.#reporter.setCustomKey(ROUTE_ACTION_KEY, action).catch(() => undefined);
  }
}
