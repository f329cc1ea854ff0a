/** The part of the browser's session history that the router keeps in step. */
export interface HistorySurface {
  /** The app location in the address bar (path and query). */
  currentLocation(): string;
  /** The router's marker on the current history entry, absent on an entry it did not write. */
  currentMarker(): string | undefined;
  /** Rewrites the current entry. */
  replace(location: string, marker: string): void;
  /** Adds an entry after the current one. */
  push(location: string, marker: string): void;
  /** Goes one entry back, as the browser's back button does. */
  back(): void;
  /** Calls the listener after the user moved through the history; returns its removal. */
  onPop(listener: () => void): () => void;
}

const MARKER_KEY = "molanRouter";

/**
 * History over `window.history`. In "path" mode the address is the location itself; in "hash"
 * mode it lives behind "#", for pages served under a fixed path.
 */
export function createWebHistorySurface(target: Window, mode: "path" | "hash"): HistorySurface {
  const toUrl = (location: string) => (mode === "hash" ? `#${location}` : location);
  return {
    currentLocation() {
      const { pathname, search, hash } = target.location;
      return mode === "hash" ? hash.slice(1) || "/" : `${pathname}${search}`;
    },
    currentMarker() {
      const state: unknown = target.history.state;
      if (typeof state !== "object" || state === null || !(MARKER_KEY in state)) return undefined;
      const marker: unknown = state[MARKER_KEY];
      return typeof marker === "string" ? marker : undefined;
    },
    replace(location, marker) {
      target.history.replaceState({ [MARKER_KEY]: marker }, "", toUrl(location));
    },
    push(location, marker) {
      target.history.pushState({ [MARKER_KEY]: marker }, "", toUrl(location));
    },
    back() {
      target.history.back();
    },
    onPop(listener) {
      target.addEventListener("popstate", listener);
      return () => target.removeEventListener("popstate", listener);
    },
  };
}
