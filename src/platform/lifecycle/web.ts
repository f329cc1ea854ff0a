import type { Subscription } from "@/platform/subscription";
import { LifecycleLadder } from "./lifecycle_ladder";
import type { AppLifecycle, AppLifecycleState } from "./types";

/** The parts of the page the web lifecycle reads. */
export interface PageLifecycleSource {
  readonly document: Pick<Document, "visibilityState" | "hasFocus" | "addEventListener">;
  readonly window: Pick<Window, "addEventListener">;
}

/**
 * The page's lifecycle: focus lost is inactive, hidden is paused, unloaded (`pagehide`) is
 * detached; a page restored from the back-forward cache comes back.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly _ladder: LifecycleLadder;

  constructor(private readonly _page: PageLifecycleSource = { document, window }) {
    this._ladder = new LifecycleLadder(this._visibleState());
    const follow = (): void => this._ladder.moveTo(this._visibleState());
    _page.document.addEventListener("visibilitychange", follow);
    _page.window.addEventListener("focus", follow);
    _page.window.addEventListener("blur", follow);
    _page.window.addEventListener("pageshow", follow);
    _page.window.addEventListener("pagehide", () => this._ladder.moveTo("detached"));
  }

  get state(): AppLifecycleState {
    return this._ladder.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Subscription {
    return this._ladder.onChange(listener);
  }

  private _visibleState(): AppLifecycleState {
    if (this._page.document.visibilityState === "hidden") return "paused";
    return this._page.document.hasFocus() ? "resumed" : "inactive";
  }
}

WebAppLifecycle satisfies new () => AppLifecycle;
