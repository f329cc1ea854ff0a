/*
 * Holds three sets of callbacks and calls a set's members synchronously, in the order they were
 * added, when its kind of change is reported. Each add method returns the function that takes its
 * callback out again, so whoever adds one has to keep that function to leave.
 */
import type { RouteLocation } from "./location";
import type { NavigationEvent, NavigationObserver } from "./navigation_event";

/**
 * Everyone who hears of the router's changes: snapshot listeners (the views), location listeners
 * (the browser history) and navigation observers (logging, analytics).
 */
export class RouterListeners {
  readonly #snapshot = new Set<() => void>();
  readonly #location = new Set<(location: RouteLocation) => void>();
  readonly #observers: Set<NavigationObserver>;

  constructor(observers: readonly NavigationObserver[]) {
    // Copies the list, so observers added or removed later leave the caller's array as it was.
    this.#observers = new Set(observers);
  }

  addSnapshotListener(listener: () => void): () => void {
    return added(this.#snapshot, listener);
  }

  addLocationListener(listener: (location: RouteLocation) => void): () => void {
    return added(this.#location, listener);
  }

  addObserver(observer: NavigationObserver): () => void {
    return added(this.#observers, observer);
  }

  snapshotChanged(): void {
    for (const listener of this.#snapshot) listener();
  }

  locationChanged(location: RouteLocation): void {
    for (const listener of this.#location) listener(location);
  }

  navigated(event: NavigationEvent): void {
    for (const observer of this.#observers) observer(event);
  }

  clear(): void {
    this.#snapshot.clear();
    this.#location.clear();
    this.#observers.clear();
  }
}

function added<T>(set: Set<T>, member: T): () => void {
  // A set holds a function once: added twice, it is still called once per change, and either
  // returned function removes it.
  set.add(member);
  return () => {
    set.delete(member);
  };
}
