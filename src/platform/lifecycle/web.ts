import type { Subscription } from "@/platform/subscription";
import { LifecycleLadder } from "./lifecycle_ladder";
import type { AppLifecycle, AppLifecycleState } from "./types";

/** The parts of the page the web lifecycle reads. */
export interface PageLifecycleSource {
  /** Visibility and focus, and the "visibilitychange" event. */
  readonly document: Pick<Document, "visibilityState" | "hasFocus" | "addEventListener">;
  /** The focus, blur, pageshow and pagehide events. */
  readonly window: Pick<Window, "addEventListener">;
}

/**
 * The page's lifecycle: focus lost is inactive, hidden is paused, unloaded (`pagehide`) is
 * detached; a page restored from the back-forward cache comes back.
 */
export class WebAppLifecycle implements AppLifecycle {
  readonly #ladder: LifecycleLadder;
  readonly #page: PageLifecycleSource;

  constructor(page: PageLifecycleSource = { document, window }) {
    this.#page = page;
    this.#ladder = new LifecycleLadder(this.#visibleState());
    const follow = (): void => this.#ladder.moveTo(this.#visibleState());
    page.document.addEventListener("visibilitychange", follow);
    page.window.addEventListener("focus", follow);
    page.window.addEventListener("blur", follow);
    page.window.addEventListener("pageshow", follow);
    page.window.addEventListener("pagehide", () => this.#ladder.moveTo("detached"));
  }

  get state(): AppLifecycleState {
    return this.#ladder.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Subscription {
    return this.#ladder.onChange(listener);
  }

  #visibleState(): AppLifecycleState {
    if (this.#page.document.visibilityState === "hidden") return "paused";
    return this.#page.document.hasFocus() ? "resumed" : "inactive";
  }
}

WebAppLifecycle satisfies new () => AppLifecycle;
