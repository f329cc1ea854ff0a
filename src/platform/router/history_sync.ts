import type { BackDispatcher } from "./back_dispatcher";
import type { HistorySurface } from "./history_surface";
import type { RouteLocation } from "./location";

/** What the history sync needs of the router. */
export interface HistorySyncRouter {
  readonly location: RouteLocation | undefined;
  readonly backDispatcher: BackDispatcher;
  addLocationListener(listener: (location: RouteLocation) => void): () => void;
}

const BASE_MARKER = "base";
const TOP_MARKER = "top";

/**
 * Keeps the browser address on the router's top location and turns browser back into a press
 * of the back dispatcher. The app owns two history entries: a base and the top above it. Back
 * moves from the top to the base; the router then decides, and the top entry is put back, so
 * a page that refuses the pop stays and the address never falls behind the stack. Only when
 * nothing is left to pop does the browser leave the app. The extra objects of navigations stay
 * in the router's memory and never enter the history.
 */
export class HistorySync {
  readonly #router: HistorySyncRouter;
  readonly #surface: HistorySurface;

  constructor(router: HistorySyncRouter, surface: HistorySurface) {
    this.#router = router;
    this.#surface = surface;
  }

  /** Starts following the router; returns the stop. */
  start(): () => void {
    const uri = this.#router.location?.uri ?? this.#surface.currentLocation();
    if (this.#surface.currentMarker() === TOP_MARKER) {
      this.#surface.replace(uri, TOP_MARKER);
    } else {
      this.#surface.replace(uri, BASE_MARKER);
      this.#surface.push(uri, TOP_MARKER);
    }
    const stopLocation = this.#router.addLocationListener((location) => {
      // Only the top entry follows the router. A back press pops while the base entry is
      // current; rewriting that one would leave no base for the next back to land on, and that
      // back would go by unseen. The top put back after the pop carries the new location.
      if (this.#surface.currentMarker() === TOP_MARKER) {
        this.#surface.replace(location.uri, TOP_MARKER);
      }
    });
    const stopPop = this.#surface.onPop(() => this.#onPop());
    return () => {
      stopLocation();
      stopPop();
    };
  }

  #onPop(): void {
    if (this.#surface.currentMarker() !== BASE_MARKER) return;
    if (this.#router.backDispatcher.dispatch() === "unhandled") {
      this.#surface.back();
      return;
    }
    this.#surface.push(this.#router.location?.uri ?? this.#surface.currentLocation(), TOP_MARKER);
  }
}
