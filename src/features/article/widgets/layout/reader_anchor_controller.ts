// The reader's three position behaviours over the block elements it registers: reporting the
// anchor of what is read, scrolling to an anchor, and holding the place while the translation
// is shown or hidden.
import { animateScroll, easeInOut, type FrameSource } from "@/features/shared";
import type { ArticleData } from "@/shared/models/article/article_data";
import {
  type AnchorOffsetEntry,
  END_ANCHOR,
  METADATA_ANCHOR,
  ReadingAnchor,
  TITLE_ANCHOR,
} from "../../models/reading_anchor";
import {
  anchoredLineOffset,
  anchorRangeInParagraph,
  anchorThreshold,
  type BlockBox,
  blockIntoViewOffset,
  heldBlock,
  isScrolledToEnd,
  keptOffset,
  type ScrollGeometry,
  type TextRange,
} from "./reader_anchor_positions";
import { ReadTextHolder } from "./read_text_holder";

/** Anchor scrolls take this long, along the toolkit's ease-in-out curve. */
export const ANCHOR_SCROLL_MS = 300;

/** At most this many frames after an anchor scroll set its offset again from what they drew. */
const SETTLE_FRAMES = 12;
/** An anchor scroll has landed once its target holds over this many frames in a row. */
const SETTLED_FRAMES = 2;
/** An anchor scroll's offset within this of its target holds. */
const SETTLED_PX = 1;

/** What the reader tells the controller on every render. */
export interface ReaderAnchorInputs {
  readonly article: ArticleData;
  readonly onAnchorChanged: ((anchor: string) => void) | undefined;
  /** Whether the learner has the full translation shown. */
  readonly translationVisible: boolean;
  /** The top safe-area inset, read when measuring. */
  readonly topInset: () => number;
}

/** What opens the article at its anchor again: the article id, its title and its length. */
export interface ReaderContent {
  readonly articleId: number;
  readonly titleText: string;
  readonly paragraphCount: number;
  /** Where the article opens; taken once per article id. */
  readonly initialAnchor: string | undefined;
}

type ElementRef = (element: HTMLElement | null) => void;

/** The callback refs the reader puts on its blocks. */
export interface ReaderBlockRefs {
  readonly scroller: ElementRef;
  readonly title: ElementRef;
  readonly metadata: ElementRef;
  readonly endMarker: ElementRef;
  /** The ref of paragraph `index` (from 0); the same function every time for one index. */
  paragraph(index: number): ElementRef;
}

export class ReaderAnchorController {
  readonly #frames: FrameSource;
  #inputs: ReaderAnchorInputs | undefined;
  #scroller: HTMLElement | null = null;
  #title: HTMLElement | null = null;
  #metadata: HTMLElement | null = null;
  #endMarker: HTMLElement | null = null;
  readonly #paragraphs = new Map<number, HTMLElement>();
  readonly #paragraphRefs = new Map<number, ElementRef>();
  #lastReported: string | undefined;
  #restoring = false;
  #reportFrame: number | undefined;
  #stopAnimation: () => void = () => undefined;
  #settleFrame: number | undefined;
  // False while the view is gone (between an unmount and a remount under StrictMode too).
  #active = true;

  readonly #holder = new ReadTextHolder(
    () => this.#readingOrder(),
    () => this.#restoring || !this.#active,
  );

  #content: ReaderContent | undefined;
  #initialAnchor: string | undefined;
  #contentFrame: number | undefined;

  constructor(frames: FrameSource) {
    this.#frames = frames;
  }

  readonly refs: ReaderBlockRefs = {
    scroller: (element) => {
      this.#scroller?.removeEventListener("scroll", this.#scrolled);
      this.#scroller = element;
      this.#holder.scroller = element;
      element?.addEventListener("scroll", this.#scrolled, { passive: true });
    },
    title: (element) => {
      this.#title = element;
    },
    metadata: (element) => {
      this.#metadata = element;
    },
    endMarker: (element) => {
      this.#endMarker = element;
    },
    paragraph: (index) => {
      let ref = this.#paragraphRefs.get(index);
      if (ref === undefined) {
        ref = (element) => {
          const previous = this.#paragraphs.get(index);
          if (previous) this.#holder.unobserve(previous);
          if (element) {
            this.#paragraphs.set(index, element);
            this.#holder.observe(element);
          } else {
            this.#paragraphs.delete(index);
          }
        };
        this.#paragraphRefs.set(index, ref);
      }
      return ref;
    },
  };

  /** The anchor last reported, if any. */
  get lastReported(): string | undefined {
    return this.#lastReported;
  }

  /** Whether a position keeping is between its capture and the frame after its restore. */
  get restoring(): boolean {
    return this.#restoring;
  }

  update(inputs: ReaderAnchorInputs): void {
    this.#inputs = inputs;
  }

  #topInset(): number {
    return this.#inputs?.topInset() ?? 0;
  }

  /**
   * Told on every commit; after the frame that draws a new article, title or paragraph count,
   * scrolls to the initial anchor (or, a frame later, reports where the learner is, without one).
   */
  contentShown(content: ReaderContent): void {
    const previous = this.#content;
    if (previous?.articleId !== content.articleId) this.#initialAnchor = content.initialAnchor;
    this.#content = content;
    if (
      previous !== undefined &&
      previous.articleId === content.articleId &&
      previous.titleText === content.titleText &&
      previous.paragraphCount === content.paragraphCount &&
      this.#contentFrame === undefined
    ) {
      return;
    }
    if (this.#contentFrame !== undefined) this.#frames.cancelAnimationFrame(this.#contentFrame);
    this.#contentFrame = this.#frames.requestAnimationFrame(() => {
      const anchor = this.#initialAnchor;
      if (anchor !== undefined) {
        this.#contentFrame = undefined;
        this.scrollToAnchor(anchor);
        return;
      }
      // Read in the frame that first draws the content, the boxes would lay it out once more
      // before its paint; in the frame after it they are laid out already.
      this.#contentFrame = this.#frames.requestAnimationFrame(() => {
        this.#contentFrame = undefined;
        this.reportAnchor();
      });
    });
  }

  // Scroll events come many a frame; one report a frame is enough. A scroll while a position is
  // being kept is that keeping's own jump and reports nothing.
  readonly #scrolled = (): void => {
    if (this.#restoring || this.#reportFrame !== undefined || !this.#active) return;
    this.#reportFrame = this.#frames.requestAnimationFrame(() => {
      this.#reportFrame = undefined;
      this.#holder.remember();
      this.reportAnchor();
    });
  };

  /** Reports the anchor of what is read when it differs from the last one reported. */
  reportAnchor(): void {
    const onAnchorChanged = this.#inputs?.onAnchorChanged;
    if (this.#restoring || !this.#active || !onAnchorChanged || !this.#inputs) return;
    const scroller = this.#scroller;
    if (scroller && this.#reachedEnd(scroller)) {
      if (this.#lastReported === END_ANCHOR) return;
      this.#lastReported = END_ANCHOR;
      onAnchorChanged(END_ANCHOR);
      return;
    }
    const active = ReadingAnchor.activeFromViewportOffsets(
      this.#entries(),
      anchorThreshold(this.#topInset()),
    );
    if (active === undefined || active === this.#lastReported) return;
    this.#lastReported = active;
    onAnchorChanged(active);
  }

  #reachedEnd(scroller: HTMLElement): boolean {
    if (this.#inputs?.translationVisible) {
      const marker = laidOutBox(this.#endMarker);
      const view = laidOutBox(scroller);
      return marker !== undefined && view !== undefined && marker.top <= view.top + view.height;
    }
    return isScrolledToEnd(scroller.scrollTop, maxExtent(scroller));
  }

  #entries(): AnchorOffsetEntry[] {
    const entries: AnchorOffsetEntry[] = [];
    const add = (anchorId: string, element: HTMLElement | null | undefined) => {
      const box = laidOutBox(element);
      if (box) entries.push({ anchorId, top: box.top });
    };
    add(TITLE_ANCHOR, this.#title);
    add(METADATA_ANCHOR, this.#metadata);
    const count = this.#inputs?.article.paragraphs.length ?? 0;
    for (let index = 0; index < count; index++) {
      add(ReadingAnchor.ofParagraph(index), this.#paragraphs.get(index));
    }
    return entries;
  }

  /** Scrolls to the place `anchor` names; an anchor that names nothing here does nothing. */
  scrollToAnchor(anchor: string): void {
    const scroller = this.#scroller;
    const article = this.#inputs?.article;
    if (!this.#active || !article || !scroller) return;
    if (anchor === END_ANCHOR) {
      this.#animateTo(scroller, () => maxExtent(scroller));
      return;
    }
    if (anchor === METADATA_ANCHOR) {
      this.#bringIntoView(scroller, this.#metadata);
      return;
    }
    const position = ReadingAnchor.parse(anchor);
    if (anchor === TITLE_ANCHOR || (position && !position.isEnd && position.paragraph === 0)) {
      if (this.#title) this.#bringIntoView(scroller, this.#title);
      else this.#animateTo(scroller, () => 0);
      return;
    }
    if (!position || position.isEnd) return;
    const index = position.paragraph - 1;
    const block = this.#paragraphs.get(index);
    const sentences = article.paragraphs[index];
    if (!block || !sentences) return;
    const range =
      position.sentence > 0 || position.word > 0
        ? anchorRangeInParagraph(sentences, position.sentence, position.word)
        : undefined;
    this.#animateTo(scroller, () => {
      const box = laidOutBox(block);
      if (!box) return undefined;
      const dy = range && lineTopInBlock(block, range);
      const geometry = this.#geometry(scroller);
      return dy === undefined
        ? blockIntoViewOffset(geometry, box.top)
        : anchoredLineOffset(geometry, box.top, dy);
    });
  }

  #bringIntoView(scroller: HTMLElement, block: HTMLElement | null): void {
    this.#animateTo(scroller, () => {
      const box = laidOutBox(block);
      return box && blockIntoViewOffset(this.#geometry(scroller), box.top);
    });
  }

  #geometry(scroller: HTMLElement): ScrollGeometry {
    const box = laidOutBox(scroller);
    return {
      offset: scroller.scrollTop,
      maxExtent: maxExtent(scroller),
      viewportTop: box?.top ?? this.#topInset(),
      viewportHeight: box?.height ?? scroller.clientHeight,
    };
  }

  /**
   * Scrolls to the offset `target` answers from the boxes as they are (none: nothing to scroll
   * to). Paragraphs far from the screen skip their layout and count at an estimated height, so the
   * target is read again every frame of the scroll, and after it until the boxes drawn on screen
   * hold it.
   */
  #animateTo(scroller: HTMLElement, target: () => number | undefined): void {
    let aimed = target();
    if (aimed === undefined) return;
    this.#stopScroll();
    const aim = () => {
      aimed = target() ?? aimed ?? scroller.scrollTop;
      return aimed;
    };
    this.#stopAnimation = animateScroll(
      scroller,
      "scrollTop",
      aim,
      ANCHOR_SCROLL_MS,
      easeInOut,
      this.#frames,
      () => this.#settle(scroller, aim, SETTLE_FRAMES),
    );
  }

  // A frame draws what came on screen, and the one after it lays out at the heights drawn: either
  // may move the target once more, so it has to hold over frames in a row.
  #settle(scroller: HTMLElement, aim: () => number, framesLeft: number, held = 0): void {
    this.#settleFrame = this.#frames.requestAnimationFrame(() => {
      this.#settleFrame = undefined;
      if (!this.#active) return;
      const offset = aim();
      const holds = Math.abs(offset - scroller.scrollTop) <= SETTLED_PX;
      if (!holds) scroller.scrollTop = offset;
      const heldFrames = holds ? held + 1 : 0;
      if (heldFrames < SETTLED_FRAMES && framesLeft > 1) {
        this.#settle(scroller, aim, framesLeft - 1, heldFrames);
      }
    });
  }

  #stopScroll(): void {
    this.#stopAnimation();
    this.#stopAnimation = () => undefined;
    if (this.#settleFrame !== undefined) this.#frames.cancelAnimationFrame(this.#settleFrame);
    this.#settleFrame = undefined;
  }

  /**
   * Called with the translation's visibility before and after a change, before the page draws
   * it: holds the block being read at its place on screen once the change is drawn.
   */
  translationChanged(): void {
    const scroller = this.#scroller;
    if (this.#restoring || !this.#active || !scroller) return;
    const view = laidOutBox(scroller);
    if (!view) return;
    const blocks = this.#readingOrder();
    const held = heldBlock(
      blocks.map((block) => laidOutBox(block)),
      view.top,
      view.top + view.height,
    );
    const block = held && blocks[held.index];
    if (!held || !block) return;
    this.#restoring = true;
    // Measured from the scroller's own top: the page around the reader may move meanwhile, and
    // only a move inside the scroller is the change's own.
    const rememberedTop = held.rememberedTop - view.top;
    const frames = this.#frames;
    frames.requestAnimationFrame(() => {
      if (!this.#active) return;
      const box = laidOutBox(block);
      const viewNow = laidOutBox(scroller);
      if (box && viewNow) {
        this.#stopScroll();
        scroller.scrollTop = keptOffset(
          scroller.scrollTop,
          box.top - viewNow.top,
          rememberedTop,
          maxExtent(scroller),
        );
      }
      // The jump's own scroll event comes before the next frame's callbacks.
      frames.requestAnimationFrame(() => {
        this.#restoring = false;
        this.#holder.remember();
      });
    });
  }

  #readingOrder(): (HTMLElement | null | undefined)[] {
    const count = this.#inputs?.article.paragraphs.length ?? 0;
    const paragraphs = Array.from({ length: count }, (_, index) => this.#paragraphs.get(index));
    return [this.#title, this.#metadata, ...paragraphs];
  }

  /** The view is shown again (a remount); its blocks register themselves anew. */
  start(): void {
    this.#active = true;
  }

  /** The view is gone: nothing more happens, and a running scroll stops. */
  stop(): void {
    this.#active = false;
    // A remount draws the content again and scrolls again.
    this.#content = undefined;
    if (this.#contentFrame !== undefined) {
      this.#frames.cancelAnimationFrame(this.#contentFrame);
      this.#contentFrame = undefined;
    }
    this.#stopScroll();
    if (this.#reportFrame !== undefined) {
      this.#frames.cancelAnimationFrame(this.#reportFrame);
      this.#reportFrame = undefined;
    }
  }
}

function maxExtent(scroller: HTMLElement): number {
  return Math.max(0, scroller.scrollHeight - scroller.clientHeight);
}

/** The element's global box, or none when it is not in the document. */
function laidOutBox(element: HTMLElement | null | undefined): BlockBox | undefined {
  if (!element?.isConnected) return undefined;
  const { top, height } = element.getBoundingClientRect();
  return { top, height };
}

/**
 * The top of the first line box of `range` in the block's rendered text, below the block's top.
 * The reader draws a paragraph's sentences with one blank between them, so the rendered text's
 * offsets are those of the joined text and no second layout is needed.
 */
function lineTopInBlock(block: HTMLElement, range: TextRange): number | undefined {
  const document = block.ownerDocument;
  const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  const dom = document.createRange();
  let seen = 0;
  let started = false;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (!started && range.start < seen + length) {
      dom.setStart(node, range.start - seen);
      started = true;
    }
    if (started && range.end <= seen + length) {
      dom.setEnd(node, range.end - seen);
      break;
    }
    seen += length;
  }
  if (!started) return undefined;
  const first = dom.getClientRects()[0];
  if (!first) return undefined;
  return first.top - block.getBoundingClientRect().top;
}
