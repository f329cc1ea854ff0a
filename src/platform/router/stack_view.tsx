/*
 * Draws a navigation stack as overlapping layers and animates them in and out. StackView compares
 * its entries with those it last handled, keeps a popped top entry as leaving, and passes entries
 * to EntryLayer, which picks a page or a shell by kind. Either one builds a Page and wraps it in
 * Layer, which owns the elements, the barrier and the animations, and reports through onLeft when
 * an exit has ended. A shell's branches are StackViews again, so stacks nest, and a nested page is
 * active only if the shell and its branch are too.
 */
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Page, PagePresentation } from "./page";
import { BARRIER_CURVE, pageAnimation } from "./page_animation";
import { EntryContext, type ReactRouter, RouterContext } from "./router_context";
import type { PageEntry, ShellEntry, StackEntry } from "./router_snapshot";
import { prefersReducedMotion } from "../motion";

const FILL: CSSProperties = { position: "absolute", inset: 0 };

/** How each kind of page over a barrier lays out its layer and its content. */
const MODAL_LAYOUTS: Record<
  Exclude<PagePresentation, "page">,
  { readonly layer: CSSProperties; readonly content: CSSProperties }
> = {
  dialog: {
    layer: { alignItems: "center", justifyContent: "center" },
    content: { position: "relative", maxWidth: "100%", maxHeight: "100%" },
  },
  sheet: {
    layer: { alignItems: "stretch", justifyContent: "flex-end" },
    content: { position: "relative", maxHeight: "100%" },
  },
  // The content spans the screen but lets taps outside its own elements reach the barrier.
  overlay: { layer: {}, content: { ...FILL, pointerEvents: "none" } },
};

/**
 * One navigation stack. Every entry stays mounted, so covered pages keep their state; only the
 * top one is active. A popped entry stays for its exit animation.
 */
export function StackView({
  entries,
  active,
}: {
  /**
   * Bottom entry first, top entry last. Ids must be unique within the stack, because they serve as
   * React keys and decide which entries came or went.
   */
  readonly entries: readonly StackEntry<ReactNode>[];
  readonly active: boolean;
}) {
  // The entries last handled, kept to tell a pop from other changes.
  const [shown, setShown] = useState(entries);
  const [leaving, setLeaving] = useState<readonly StackEntry<ReactNode>[]>([]);
  // Fixed at mount: entries present from the start appear without an enter animation.
  const [initialIds] = useState(() => new Set(entries.map((entry) => entry.id)));
  // Setting state during render makes React render again before it commits, so a popped entry
  // moves to `leaving` without being unmounted in between. An effect would come too late and the
  // page would lose its state.
  if (shown !== entries) {
    // From [a, b] to [a], b is gone and a was shown before, so b animates out. From [a, b] to [a,
    // c], c is new, so b goes at once. From [a, b, c] to [a], only c animates. A stack that
    // becomes empty animates nothing.
    const previousTop = shown.at(-1);
    const nextTop = entries.at(-1);
    // A pop uncovers an entry that was there before; going elsewhere simply shows the new one.
    const popped =
      previousTop && nextTop && !contains(entries, previousTop.id) && contains(shown, nextTop.id)
        ? [previousTop]
        : [];
    setShown(entries);
    // An entry that has come back is taken out of `leaving`; otherwise two children would share
    // one key.
    setLeaving((current) => [
      ...current.filter((entry) => !contains(entries, entry.id)),
      ...popped,
    ]);
  }
  const topId = entries.at(-1)?.id;
  const bottomId = entries[0]?.id;
  return (
    <>
      {[...entries, ...leaving].map((entry) => {
        // Leaving entries follow the current ones in the list, so they paint above the page they
        // uncover. Their id is not `topId`, which makes them inactive at once.
        const isLeaving = !contains(entries, entry.id);
        return (
          <EntryLayer
            key={entry.id}
            entry={entry}
            active={active && entry.id === topId}
            hasEntryBelow={entry.id !== bottomId}
            animateIn={!initialIds.has(entry.id)}
            leaving={isLeaving}
            onLeft={() => setLeaving((current) => current.filter((item) => item.id !== entry.id))}
          />
        );
      })}
    </>
  );
}

interface EntryLayerProps {
  readonly entry: StackEntry<ReactNode>;
  readonly active: boolean;
  readonly hasEntryBelow: boolean;
  /**
   * Read by Layer only when it mounts; later changes have no effect.
   */
  readonly animateIn: boolean;
  readonly leaving: boolean;
  /**
   * A new function on each StackView render, so effects must not depend on it.
   */
  readonly onLeft: () => void;
}

/**
 * The two kinds are separate components because they call different hooks.
 */
function EntryLayer(props: EntryLayerProps) {
  const router = useContext(RouterContext);
  if (!router) throw new Error("StackView needs a surrounding RouterView");
  return props.entry.kind === "shell" ? (
    <ShellLayer {...props} entry={props.entry} router={router} />
  ) : (
    <PageLayer {...props} entry={props.entry} router={router} />
  );
}

function PageLayer(
  props: EntryLayerProps & { readonly entry: PageEntry<ReactNode>; readonly router: ReactRouter },
) {
  const { entry, router } = props;
  // Layer's exit effect depends on `page`, so a rebuild during an exit would start the animation
  // again. The memo holds because a leaving entry stays the same object.
  const page = useMemo(() => buildPage(router, entry), [router, entry]);
  const state = entry.source.kind === "page" ? undefined : entry.source.state;
  const titleId = useId();
  // Memoized so that readers of the context render again only when one of these values changes.
  const scope = useMemo(
    () => ({
      pageKey: entry.id,
      state,
      active: props.active,
      hasEntryBelow: props.hasEntryBelow,
      titleId,
    }),
    [entry.id, state, props.active, props.hasEntryBelow, titleId],
  );
  return (
    <Layer
      {...props}
      page={page}
      routeName={state?.name}
      labelledBy={page.namedByTitle ? titleId : undefined}
      onBarrier={() => router.dismiss(entry.id)}
    >
      <EntryContext.Provider value={scope}>{page.content}</EntryContext.Provider>
    </Layer>
  );
}

/**
 * The page is built around the branches, so `active` has to be a dependency: without it the nested
 * stacks would keep an old value.
 */
function ShellLayer(
  props: EntryLayerProps & { readonly entry: ShellEntry<ReactNode>; readonly router: ReactRouter },
) {
  const { entry, router, active } = props;
  const page = useMemo(
    () =>
      entry.route.page(router.shellHandle(entry), <ShellBranches shell={entry} active={active} />),
    [router, entry, active],
  );
  return (
    <Layer {...props} page={page} routeName={entry.route.name} onBarrier={() => undefined}>
      {page.content}
    </Layer>
  );
}

/** The shell's body: every visited branch stays mounted; only the current one is visible. */
function ShellBranches({
  shell,
  active,
}: {
  readonly shell: ShellEntry<ReactNode>;
  readonly active: boolean;
}) {
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {shell.branches.map((stack, index) => {
        // An empty stack is a branch not visited yet. Returning null here, rather than filtering
        // first, keeps the indexes of the others.
        if (stack.length === 0) return null;
        const shown = index === shell.currentIndex;
        return (
          <div
            // Branches never change places: the index names the branch.
            // oxlint-disable-next-line react/no-array-index-key
            key={index}
            style={{ ...FILL, visibility: shown ? "visible" : "hidden" }}
            inert={!shown}
            aria-hidden={shown ? undefined : true}
            data-branch-index={index}
          >
            <StackView entries={stack} active={active && shown} />
          </div>
        );
      })}
    </div>
  );
}

interface LayerProps extends EntryLayerProps {
  readonly page: Page<ReactNode>;
  readonly routeName: string | undefined;
  /** The id of the element that names a page over a barrier. */
  readonly labelledBy?: string;
  readonly onBarrier: () => void;
  readonly children: ReactNode;
}

/**
 * A full page animates its whole layer; a page over a barrier animates its content while the
 * barrier fades separately.
 */
function Layer({
  entry,
  page,
  routeName,
  labelledBy,
  active,
  animateIn,
  leaving,
  onLeft,
  onBarrier,
  children,
}: LayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLElement | null>(null);
  // The barrier is a button or a plain layer; both report to the same ref.
  const setBarrier = useCallback((node: HTMLElement | null) => {
    barrier.current = node;
  }, []);
  // Lets the exit effect call the newest `onLeft` without depending on it, which would restart the
  // exit on each render. The effect below is declared before the exit effect, so the ref is
  // current when that one runs.
  const onLeftLatest = useRef(onLeft);
  useLayoutEffect(() => {
    onLeftLatest.current = onLeft;
  });
  const modal = page.presentation !== "page";
  const entering = useRef<readonly Animation[]>([]);
  // A layout effect starts the animation before the first paint, so the page does not flash at its
  // final place.
  useLayoutEffect(() => {
    if (!animateIn || leaving) return undefined;
    const running = animateLayer(
      modal ? content : layer,
      modal ? barrier : undefined,
      page,
      "enter",
    );
    entering.current = running;
    return () => cancelAnimations(running);
    // Runs once, when the entry comes in.
    // oxlint-disable-next-line react/exhaustive-deps, react/exhaustive-effect-dependencies
  }, []);
  // If the entry returns to the stack during its exit, `leaving` turns false and the cleanup
  // cancels the animation, which puts the page back in place.
  useLayoutEffect(() => {
    if (!leaving) return undefined;
    // A page popped while still coming in stops coming in and goes out.
    cancelAnimations(entering.current);
    const running = animateLayer(
      modal ? content : layer,
      modal ? barrier : undefined,
      page,
      "exit",
    );
    // With nothing to play, no promise would report the end, so the entry is released here.
    if (running.length === 0) {
      onLeftLatest.current();
      return undefined;
    }
    // Guards against a finish that is already queued when the cleanup runs: without it, an entry
    // that has just returned could be reported as left.
    let cancelled = false;
    Promise.all(running.map((animation) => animation.finished)).then(
      () => {
        if (!cancelled) onLeftLatest.current();
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      cancelAnimations(running);
    };
  }, [leaving, modal, page]);
  const dataset = {
    "data-page-key": entry.id,
    "data-route-name": routeName,
    "data-presentation": page.presentation,
  };
  if (!modal) {
    // Each page paints in a stacking context of its own, so a covered page's raised parts (its
    // app bar, its floating buttons) stay under the page that covers it.
    return (
      <div
        ref={layer}
        style={{
          ...FILL,
          overflow: "hidden",
          isolation: "isolate",
          background: "var(--router-page-background, #fff)",
        }}
        inert={!active}
        aria-hidden={active ? undefined : true}
        {...dataset}
      >
        {children}
      </div>
    );
  }
  const layout = MODAL_LAYOUTS[page.presentation];
  // Absolute positioning keeps the barrier out of the flex flow, so the layout places only the
  // content, which comes later and paints above it.
  const barrierStyle: CSSProperties = { ...FILL, background: page.barrierColor };
  // A barrier that can be dismissed and has a label is a button, kept out of the tab order;
  // otherwise it is a plain element hidden from assistive technology, which may still take clicks.
  return (
    <div
      ref={layer}
      style={{ ...FILL, display: "flex", flexDirection: "column", ...layout.layer }}
      role="dialog"
      aria-modal="true"
      aria-label={page.label}
      aria-labelledby={labelledBy}
      inert={!active}
      aria-hidden={active ? undefined : true}
      {...dataset}
    >
      {page.barrierDismissible && page.barrierLabel !== undefined ? (
        <button
          ref={setBarrier}
          type="button"
          tabIndex={-1}
          style={{ ...barrierStyle, border: "none", padding: 0, cursor: "default" }}
          aria-label={page.barrierLabel}
          data-barrier=""
          onClick={onBarrier}
        />
      ) : (
        <div
          ref={setBarrier}
          style={barrierStyle}
          aria-hidden="true"
          data-barrier=""
          onClick={page.barrierDismissible ? onBarrier : undefined}
        />
      )}
      <div ref={content} style={layout.content}>
        {children}
      </div>
    </div>
  );
}

/** Starts the page's animation (and the barrier's fade); none under reduced motion. */
function animateLayer(
  target: RefObject<HTMLDivElement | null>,
  barrier: RefObject<HTMLElement | null> | undefined,
  page: Page<ReactNode>,
  direction: "enter" | "exit",
): Animation[] {
  // Callers read an empty list as "nothing to wait for".
  const element = target.current;
  if (!element || typeof element.animate !== "function") return [];
  const reducedMotion = prefersReducedMotion(element.ownerDocument.defaultView);
  const animation = pageAnimation(page.transition, direction, reducedMotion);
  if (!animation) return [];
  // Going out, the last frame is held until React removes the layer; without that fill the page
  // would jump back for a moment.
  const timing: KeyframeAnimationOptions = {
    duration: animation.durationMs,
    easing: animation.easing,
    direction: animation.direction,
    fill: direction === "enter" ? "backwards" : "forwards",
  };
  const running = [element.animate([...animation.keyframes], timing)];
  const barrierElement = barrier?.current;
  if (barrierElement) {
    // Written for coming in; the shared `direction` in `timing` decides whether it plays
    // backwards.
    const fade = [{ opacity: 0 }, { opacity: 1 }];
    running.push(barrierElement.animate(fade, { ...timing, easing: BARRIER_CURVE }));
  }
  return running;
}

function cancelAnimations(running: readonly Animation[]): void {
  for (const animation of running) {
    // A cancelled animation rejects its `finished`; nobody waits for it any more.
    animation.finished.catch(() => undefined);
    // Comes after the handler is attached, because cancelling puts a new promise in `finished`. It
    // also drops a held last frame.
    animation.cancel();
  }
}

/**
 * A ready page is used as it is; a route builds one from its state. A source that is not a route,
 * or a route without a builder, gets the router's error page.
 */
function buildPage(router: ReactRouter, entry: PageEntry<ReactNode>): Page<ReactNode> {
  const source = entry.source;
  if (source.kind === "page") return source.page;
  const build = source.kind === "route" ? source.route.page : undefined;
  return build ? build(source.state) : router.errorPage(source.state);
}

/**
 * Compares ids, not objects, so an entry replaced by a new object with the same id still counts as
 * present.
 */
function contains(entries: readonly StackEntry<ReactNode>[], id: string): boolean {
  return entries.some((entry) => entry.id === id);
}
