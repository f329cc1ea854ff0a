/** Answers a back press: true when it consumed the press, so nothing else sees it. */
export type BackHandler = () => boolean;

/** What became of a back press. */
export type BackOutcome =
  /** A registered handler consumed it. */
  | "consumed"
  /** The router popped a route. */
  | "popped"
  /** The top page refused the pop; nothing changed. */
  | "refused"
  /** Nothing was there to pop: the platform may leave the app. */
  | "unhandled";

/**
 * The one place every back press goes through (the Android back button and browser back
 * alike). Handlers registered later are asked first; when none consumes the press, the router
 * tries to pop.
 */
export class BackDispatcher {
  readonly #handlers: BackHandler[] = [];
  readonly #popRoute: () => "popped" | "refused" | "none";

  constructor(popRoute: () => "popped" | "refused" | "none") {
    this.#popRoute = popRoute;
  }

  /** Registers a handler ahead of all earlier ones; returns its removal. */
  addHandler(handler: BackHandler): () => void {
    this.#handlers.push(handler);
    return () => {
      const index = this.#handlers.lastIndexOf(handler);
      if (index >= 0) this.#handlers.splice(index, 1);
    };
  }

  dispatch(): BackOutcome {
    for (const handler of this.#handlers.toReversed()) {
      if (handler()) return "consumed";
    }
    const result = this.#popRoute();
    return result === "none" ? "unhandled" : result;
  }
}
