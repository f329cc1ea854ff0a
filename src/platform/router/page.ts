/**
 * How a page enters and leaves, as a route animation that runs from out (0) to in (1) and back.
 * `curve` shapes the run in and `reverseCurve` the run back (CSS easing functions, each applied
 * to the route's progress, so a page goes out along its reverse curve played backwards).
 * Durations are per direction; none means no animation.
 */
export type PageTransition =
  | { readonly kind: "none" }
  | {
      readonly kind: "fade";
      readonly durationMs: number;
      readonly reverseDurationMs: number;
      readonly curve: string;
      readonly reverseCurve: string;
    }
  | {
      readonly kind: "slide";
      /** The edge the page comes in from. */
      readonly from: "right" | "bottom";
      /** How far away it starts, as a share of its own width or height; absent means all of it. */
      readonly distance?: number;
      /** Opacity while fully out; it reaches 1 along the same curve. */
      readonly fromOpacity: number;
      readonly durationMs: number;
      readonly reverseDurationMs: number;
      readonly curve: string;
      readonly reverseCurve: string;
    };

/**
 * Where a page sits: a full page; over a barrier, a centred dialog, a sheet as wide as the
 * screen at its bottom, or an overlay filling the screen. An overlay's content takes only the
 * taps of its own elements that ask for them (`pointer-events: auto`); all others reach the
 * barrier.
 */
export type PagePresentation = "page" | "dialog" | "sheet" | "overlay";

/** What a stack entry shows and how. `TView` is what the view layer renders. */
export interface Page<TView> {
  readonly content: TView;
  readonly presentation: PagePresentation;
  readonly transition: PageTransition;
  /** A tap on the barrier of a page over a barrier closes it (with no value). */
  readonly barrierDismissible: boolean;
  /** Barrier colour of a page over a barrier (any CSS colour). */
  readonly barrierColor: string;
  /** Accessible name of a dismissible barrier, announced as a button that closes the page. */
  readonly barrierLabel?: string;
  /** Accessible name of a page over a barrier. */
  readonly label?: string;
  /**
   * A page over a barrier named by its own title: the element of its content that carries the
   * entry's `titleId`, for titles that are not plain text.
   */
  readonly namedByTitle?: boolean;
}

export const FADE_PAGE_DURATION_MS = 200;
export const SLIDE_PAGE_DURATION_MS = 300;
export const DIALOG_FADE_DURATION_MS = 150;
export const SHEET_ENTER_DURATION_MS = 250;
export const SHEET_EXIT_DURATION_MS = 200;
/** The sheet's decelerating curve, used both ways. */
const SHEET_CURVE = "cubic-bezier(0, 0, 0.2, 1)";
const DEFAULT_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

/** A fade taking the given time each way, along one curve both ways. */
export function fadeTransition(durationMs: number, curve = "linear"): PageTransition {
  return { kind: "fade", durationMs, reverseDurationMs: durationMs, curve, reverseCurve: curve };
}

/** An opaque page that fades in and out over 200 ms each way, following the route's progress. */
export function fadePage<TView>(content: TView): Page<TView> {
  return opaquePage(content, fadeTransition(FADE_PAGE_DURATION_MS));
}

/**
 * Sliding in from one full page width or height away at the given edge while the opacity goes
 * from 0.92 to 1, easing out coming in and easing in going back.
 */
export function slideTransition(from: "right" | "bottom" = "right"): PageTransition {
  return {
    kind: "slide",
    from,
    fromOpacity: 0.92,
    durationMs: SLIDE_PAGE_DURATION_MS,
    reverseDurationMs: SLIDE_PAGE_DURATION_MS,
    curve: "ease-out",
    reverseCurve: "ease-in",
  };
}

/** An opaque page that comes in with `slideTransition`; the page below stays still. */
export function slidePage<TView>(content: TView, from: "right" | "bottom" = "right"): Page<TView> {
  return opaquePage(content, slideTransition(from));
}

/** Options of a page over a barrier. */
export interface ModalPageOptions {
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  readonly barrierLabel?: string;
  readonly label?: string;
  /** See `Page.namedByTitle`. */
  readonly namedByTitle?: boolean;
  readonly transition?: PageTransition;
}

/** A dialog centred over a barrier, fading in and out with ease-out; by default a tap outside closes it. */
export function dialogPage<TView>(content: TView, options: ModalPageOptions = {}): Page<TView> {
  return modalPage(content, "dialog", options, fadeTransition(DIALOG_FADE_DURATION_MS, "ease-out"));
}

/**
 * A sheet attached to the bottom edge over a barrier, sliding up and down without fading; by
 * default a tap outside closes it.
 */
export function sheetPage<TView>(content: TView, options: ModalPageOptions = {}): Page<TView> {
  return modalPage(content, "sheet", options, {
    kind: "slide",
    from: "bottom",
    fromOpacity: 1,
    durationMs: SHEET_ENTER_DURATION_MS,
    reverseDurationMs: SHEET_EXIT_DURATION_MS,
    curve: SHEET_CURVE,
    reverseCurve: SHEET_CURVE,
  });
}

/**
 * A layer filling the screen over a barrier (word actions beside a word); by default it fades
 * in and out over 200 ms and a tap outside its elements closes it.
 */
export function overlayPage<TView>(content: TView, options: ModalPageOptions = {}): Page<TView> {
  return modalPage(content, "overlay", options, fadeTransition(FADE_PAGE_DURATION_MS));
}

function opaquePage<TView>(content: TView, transition: PageTransition): Page<TView> {
  return {
    content,
    presentation: "page",
    transition,
    barrierDismissible: false,
    barrierColor: "transparent",
  };
}

function modalPage<TView>(
  content: TView,
  presentation: PagePresentation,
  options: ModalPageOptions,
  defaultTransition: PageTransition,
): Page<TView> {
  return {
    content,
    presentation,
    transition: options.transition ?? defaultTransition,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
    ...(options.barrierLabel === undefined ? {} : { barrierLabel: options.barrierLabel }),
    ...(options.label === undefined ? {} : { label: options.label }),
    ...(options.namedByTitle ? { namedByTitle: true } : {}),
  };
}
