import { prefersReducedMotion } from "@/platform/motion";
import type { FrameSource } from "../../motion/scroll_animation";

/** How a move to another page runs. */
export interface PageMove {
  readonly durationMs: number;
  /** The timing curve over the move, from 0 to 1. */
  readonly curve: (t: number) => number;
}

/** What a page view gives its controller while it is on the screen. */
export interface PageViewHost {
  /** The number of pages, read at each move. */
  readonly itemCount: () => number;
  /** Frames and the system's wish for reduced motion. */
  readonly frames: FrameSource;
  /** Draws the (fractional) page. */
  readonly paint: (page: number) => void;
}

interface RunningMove {
  readonly handle: number;
  readonly settle: () => void;
}

/**
 * Drives one page view: the fractional page, animated and immediate moves. Moves run frame by
 * frame through the attached view's window; a new move, a drag or the view going away
 * supersedes a running one, whose promise then settles where the page stands.
 */
export class PageController {
  #page: number;
  #host: PageViewHost | undefined;
  #move: RunningMove | undefined;

  constructor(initialPage = 0) {
    this.#page = Math.max(0, Math.trunc(initialPage));
  }

  /** Whether a page view is on the screen with this controller. */
  get attached(): boolean {
    return this.#host !== undefined;
  }

  /** The current page; between two whole numbers while a move or a drag is under way. */
  get page(): number {
    return this.#page;
  }

  /**
   * Moves to `index` over the move's duration along its curve (at once under reduced motion).
   * Settles when the move ends or another one supersedes it.
   */
  animateToPage(index: number, move: PageMove): Promise<void> {
    this.#stopMove();
    const host = this.#host;
    const to = this.#clamp(index);
    if (!host || move.durationMs <= 0 || prefersReducedMotion(host.frames) || to === this.#page) {
      this.#set(to);
      return Promise.resolve();
    }
    const { frames } = host;
    const from = this.#page;
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / move.durationMs);
        // The pages can shrink under a move: it ends on a page that still exists.
        const last = this.#lastPage();
        this.#set(Math.min(last, t >= 1 ? to : from + (to - from) * move.curve(t)));
        if (t < 1) {
          this.#move = { handle: frames.requestAnimationFrame(step), settle: resolve };
        } else {
          this.#move = undefined;
          resolve();
        }
      };
      this.#move = { handle: frames.requestAnimationFrame(step), settle: resolve };
    });
  }

  /** Shows `index` at once, stopping any move. */
  jumpToPage(index: number): void {
    this.#stopMove();
    this.#set(this.#clamp(index));
  }

  /**
   * Puts the page where a finger holds it, stopping any move; kept within the pages. Used by
   * the page view while the learner drags.
   */
  dragTo(page: number): void {
    this.#stopMove();
    this.#set(Math.min(Math.max(0, page), this.#lastPage()));
  }

  /** Called by the page view when it mounts; returns the detach. */
  attach(host: PageViewHost): () => void {
    this.#stopMove();
    this.#host = host;
    this.#set(this.#clamp(this.#page));
    return () => {
      if (this.#host !== host) return;
      this.#stopMove();
      this.#host = undefined;
    };
  }

  #clamp(index: number): number {
    return Math.min(Math.max(0, Math.round(index)), this.#lastPage());
  }

  /** The last page of the attached view; unbounded while no view is attached. */
  #lastPage(): number {
    const count = this.#host?.itemCount();
    return count === undefined ? Number.POSITIVE_INFINITY : Math.max(0, count - 1);
  }

  #set(page: number) {
    this.#page = page;
    this.#host?.paint(page);
  }

  #stopMove() {
    const move = this.#move;
    if (!move) return;
    this.#move = undefined;
    this.#host?.frames.cancelAnimationFrame(move.handle);
    move.settle();
  }
}
