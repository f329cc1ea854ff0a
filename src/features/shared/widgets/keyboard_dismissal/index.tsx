/*
 * Feeds pointer, touch and scroll events of the document, app lifecycle changes and presses inside
 * marked regions to one controller, shared through a React context. The controller gets a
 * `PageView`, through which it can read the focus, the element at a point, the view size and the
 * safe area. A region takes the controller from the context and passes its pointer-downs on,
 * together with an object whose methods answer from current state when called. `PageView` works
 * from a probe element that the provider renders, so the probe has to be attached before the
 * effect looks for the document.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import { useEntryActive } from "@/platform/router";
import { useStillShown } from "../../lifecycle/use_still_shown";
import type { EdgeInsets } from "../../theme/edge_insets";
import type { ViewSize } from "./safe_area";
import styles from "./keyboard_dismissal.module.css";
import { safeAreaInsetsOf } from "./safe_area_probe";
import {
  type DismissalRegion,
  type DismissalView,
  KeyboardDismissalController,
} from "./keyboard_dismissal_controller";

export { TEXT_FIELD_REGION_ATTRIBUTE } from "./text_field_focus";
export { useSafeAreaBottomInset, useSafeAreaTopInset } from "./use_safe_area_top_inset";

const DismissalContext = createContext<KeyboardDismissalController | undefined>(undefined);

/**
 * Decides app-wide when the on-screen keyboard goes away (see `KeyboardDismissalController`).
 * Content opts in through `AppKeyboardDismissalRegion`. Reads the app lifecycle from the
 * platform, so it sits under the app's provider scope.
 */
export function AppKeyboardDismissal({ children }: { readonly children?: ReactNode }) {
  const lifecycle = useRead(platformProvider).lifecycle;
  // Lazy state keeps the same view and controller across renders, so the regions and the document
  // listeners talk to one instance.
  const [view] = useState(() => new PageView());
  const [controller] = useState(() => new KeyboardDismissalController(view));
  useEffect(() => {
    // React attaches refs before it runs effects, so the probe is already there on mount.
    const document = view.document();
    if (!document) return undefined;
    const passive = { capture: true, passive: true };
    // Capturing at the document hears an event before the handlers on its target do, even if those
    // stop it from spreading. A passive listener cannot cancel the browser's default action;
    // "mousedown" and "pointerup" are registered without that restriction. The `never` parameter
    // lets handlers of different event types share one list.
    const listeners: [string, (event: never) => void, AddEventListenerOptions][] = [
      ["mousedown", (event: MouseEvent) => controller.mouseDown(event), { capture: true }],
      ["pointerup", (event: PointerEvent) => controller.pointerUp(event), { capture: true }],
      ["pointercancel", (event: PointerEvent) => controller.pointerCancel(event), passive],
      ["touchstart", (event: TouchEvent) => controller.touchesChanged(event), passive],
      ["touchend", (event: TouchEvent) => controller.touchesChanged(event), passive],
      ["touchcancel", (event: TouchEvent) => controller.touchesChanged(event), passive],
      // Scroll events do not bubble; capturing them at the document sees every scroller.
      ["scroll", (event: Event) => controller.scrolled(event), passive],
    ];
    for (const [type, listener, options] of listeners) {
      document.addEventListener(type, listener as EventListener, options);
    }
    const subscription = lifecycle.onChange((state) => controller.lifecycleChanged(state));
    return () => {
      subscription.cancel();
      // Removal needs the very function and capture flag that were added, which is why the list is
      // kept for the cleanup.
      for (const [type, listener, options] of listeners) {
        document.removeEventListener(type, listener as EventListener, options);
      }
      controller.clear();
    };
  }, [view, controller, lifecycle]);
  return (
    <DismissalContext value={controller}>
      {children}
      <div ref={view.attachProbe} className={styles.safeAreaProbe} aria-hidden="true" />
    </DismissalContext>
  );
}

export interface AppKeyboardDismissalRegionProps {
  readonly children?: ReactNode;
  /** The region's box is its own element; these size and place it. */
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Page content where a complete tap closes the keyboard. Outside every `AppKeyboardDismissal`
 * it does nothing.
 */
export function AppKeyboardDismissalRegion({
  children,
  className,
  style,
}: AppKeyboardDismissalRegionProps) {
  const controller = useContext(DismissalContext);
  const active = useEntryActive();
  const element = useRef<HTMLDivElement>(null);
  // The region object is created once and would otherwise keep the first render's `active`. The
  // ref lets it answer with the value at the moment of asking, such as a release long after the
  // press.
  const onTopRoute = useRef(active);
  const stillShown = useStillShown();
  // A layout effect runs in the commit itself, so the next input event already sees the new value.
  useLayoutEffect(() => {
    onTopRoute.current = active;
  }, [active]);
  // Held in state so that a region stays the same object from press to release, whatever renders
  // in between.
  const [region] = useState<DismissalRegion>(() => ({
    element: () => element.current,
    isMounted: stillShown,
    isOnTopRoute: () => onTopRoute.current,
  }));
  return (
    <div
      ref={element}
      className={className}
      style={style}
      onPointerDown={
        controller ? (event) => controller.regionPointerDown(region, event.nativeEvent) : undefined
      }
    >
      {children}
    </div>
  );
}

/** The page around the dismissal, measured through a probe element that it renders. */
class PageView implements DismissalView {
  #probe: HTMLElement | null = null;

  /**
   * An arrow property stays bound when passed as a ref and keeps its identity, so React does not
   * detach and reattach the probe on each render. It receives null on unmount.
   */
  readonly attachProbe = (element: HTMLElement | null): void => {
    this.#probe = element;
  };

  document(): Document | undefined {
    return this.#probe?.ownerDocument;
  }

  viewSize(): ViewSize {
    const view = this.#window();
    return { width: view.innerWidth, height: view.innerHeight };
  }

  safeAreaInsets(): EdgeInsets {
    return safeAreaInsetsOf(this.#probe);
  }

  focusedElement(): Element | null {
    return this.#window().document.activeElement;
  }

  elementAt(x: number, y: number): Element | null {
    return this.#window().document.elementFromPoint(x, y);
  }

  /**
   * Falls back to the global window while no probe is attached, whereas `document()` answers
   * undefined then.
   */
  #window(): Window {
    return this.#probe?.ownerDocument.defaultView ?? window;
  }
}
