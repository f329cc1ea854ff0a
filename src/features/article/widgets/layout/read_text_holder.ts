// Paragraphs far from the screen count at the height they were last drawn at (or an estimate)
// until they come near it. One above the text being read that then takes its real height would
// move that text; this moves the scroll with it, as the browser's scroll anchoring would. The
// reader keeps the browser's off: it holds its place itself while translations come, and tells
// this holder to wait meanwhile. Only text that was drawn is held: before a paragraph's first
// drawing nobody has read it where the estimate put it.

/** A move of the text read within this many pixels is left as it is. */
const HELD_PX = 0.5;

interface HeldBlock {
  readonly block: HTMLElement;
  /** The block's top below the scroller's top. */
  readonly top: number;
}

export class ReadTextHolder {
  readonly #blocks: () => Iterable<HTMLElement | null | undefined>;
  readonly #waiting: () => boolean;
  readonly #observer: ResizeObserver | undefined;
  #scroller: HTMLElement | null = null;
  #held: HeldBlock | undefined;
  /** The observed blocks whose text is drawn, not skipped. */
  readonly #drawn = new WeakSet<HTMLElement>();

  /**
   * `blocks` gives the blocks in reading order; while `waiting` answers true, size changes only
   * move what is remembered.
   */
  constructor(blocks: () => Iterable<HTMLElement | null | undefined>, waiting: () => boolean) {
    this.#blocks = blocks;
    this.#waiting = waiting;
    this.#observer =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(this.#resized);
  }

  set scroller(element: HTMLElement | null) {
    this.#scroller = element;
    this.#held = undefined;
  }

  observe(block: HTMLElement): void {
    this.#observer?.observe(block);
    // The paragraph inside the block says when its layout starts or stops being skipped.
    block.addEventListener("contentvisibilityautostatechange", this.#drawnChanged, true);
  }

  unobserve(block: HTMLElement): void {
    this.#observer?.unobserve(block);
    block.removeEventListener("contentvisibilityautostatechange", this.#drawnChanged, true);
    this.#drawn.delete(block);
  }

  readonly #drawnChanged = (event: Event): void => {
    const block = event.currentTarget as HTMLElement;
    if ((event as ContentVisibilityAutoStateChangeEvent).skipped) this.#drawn.delete(block);
    else this.#drawn.add(block);
  };

  /** Remembers the first block on screen and where it is: the text a size change must not move. */
  remember(): void {
    const scroller = this.#scroller;
    this.#held = undefined;
    if (!scroller?.isConnected) return;
    const viewTop = scroller.getBoundingClientRect().top;
    for (const block of this.#blocks()) {
      if (!block?.isConnected) continue;
      const box = block.getBoundingClientRect();
      if (box.bottom > viewTop) {
        if (this.#drawn.has(block)) this.#held = { block, top: box.top - viewTop };
        return;
      }
    }
  }

  // Called after a layout that changed the size of an observed block, before that frame paints.
  readonly #resized = (): void => {
    const scroller = this.#scroller;
    const held = this.#held;
    if (scroller && held && !this.#waiting() && held.block.isConnected) {
      const moved = held.block.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const shift = moved - held.top;
      if (Math.abs(shift) > HELD_PX) scroller.scrollTop += shift;
    }
    this.remember();
  };
}
