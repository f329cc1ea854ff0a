// The gallery's frame for modal surfaces: a router whose root stack lies over the gallery (its
// first page is empty and lets taps through; the sections' controls open routes on it), browser
// back wired to the router, the toast layer, and an on-screen keyboard stand-in that comes up
// with a focused text field when switched on.
import { type ReactNode, useEffect, useState } from "react";
import { AppToastOverlay, type ToastOverlay } from "@/features/shared";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { MemoryKeyboardInset } from "@/platform/keyboard_inset";
import { createMemoryPlatform } from "@/platform/memory_platform";
import type { Platform } from "@/platform/platform";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import {
  createWebHistorySurface,
  fadePage,
  HistorySync,
  type ReactRouter,
  Router,
  RouterScope,
  RouterView,
} from "@/platform/router";
import styles from "./gallery.module.css";

/** What the modal sections open their surfaces with. */
export interface GalleryModals {
  readonly router: ReactRouter;
  readonly keyboard: SimulatedKeyboard;
}

/** The stand-in keyboard's height, a common phone keyboard's. */
export const SIMULATED_KEYBOARD_PX = 260;

// Inputs that take typed text; a checkbox or a button raises no keyboard.
const TYPED_INPUTS = new Set(["text", "search", "tel", "email", "url", "number", "password"]);

/** Brings the keyboard inset up while a text field has the focus, once switched on. */
export class SimulatedKeyboard {
  readonly inset = new MemoryKeyboardInset();
  #enabled = false;

  get enabled(): boolean {
    return this.#enabled;
  }

  setEnabled(enabled: boolean): void {
    this.#enabled = enabled;
    this.follow(document.activeElement);
  }

  follow(focused: Element | null): void {
    const typing =
      (focused instanceof HTMLInputElement && TYPED_INPUTS.has(focused.type)) ||
      focused instanceof HTMLTextAreaElement;
    this.inset.setInset(this.#enabled && typing ? SIMULATED_KEYBOARD_PX : 0);
  }
}

/** The services the gallery runs on: real timers, the stand-in keyboard, the rest in memory. */
export function galleryPlatform(keyboard: SimulatedKeyboard): Platform {
  return {
    ...createMemoryPlatform(),
    clock: new SystemClock(),
    scheduler: new SystemScheduler(),
    keyboardInset: keyboard.inset,
    // Layout rules that measure text are pictured as the browser measures it.
    textMeasurer: new CanvasTextMeasurer(),
  };
}

export function createGalleryModals(): GalleryModals {
  const router: ReactRouter = new Router<ReactNode>({
    groups: [[{ kind: "route", path: "/", page: () => fadePage(null) }]],
    initialLocation: "/",
    errorPage: () => fadePage(null),
  });
  return { router, keyboard: new SimulatedKeyboard() };
}

/** Starts the router on its empty first page with browser back going through its dispatcher. */
export async function startGalleryModals({ router }: GalleryModals): Promise<void> {
  await router.start();
  new HistorySync(router, createWebHistorySurface(window, "hash")).start();
}

/** The gallery under the modal layer, with the toast layer over both. */
export function GalleryModalHost({
  modals,
  toastOverlay,
  children,
}: {
  readonly modals: GalleryModals;
  readonly toastOverlay: ToastOverlay;
  readonly children: ReactNode;
}) {
  const [keyboardPx, setKeyboardPx] = useState(0);
  useEffect(() => {
    const follow = () => modals.keyboard.follow(document.activeElement);
    document.addEventListener("focusin", follow);
    document.addEventListener("focusout", follow);
    const subscription = modals.keyboard.inset.onChange(setKeyboardPx);
    return () => {
      document.removeEventListener("focusin", follow);
      document.removeEventListener("focusout", follow);
      subscription.cancel();
    };
  }, [modals]);
  return (
    <AppToastOverlay overlay={toastOverlay}>
      <RouterScope router={modals.router}>{children}</RouterScope>
      <div className={styles.modalLayer}>
        <RouterView router={modals.router} />
      </div>
      {keyboardPx > 0 ? (
        <div
          className={styles.simulatedKeyboard}
          style={{ height: keyboardPx }}
          aria-hidden="true"
          data-simulated-keyboard=""
        >
          屏幕键盘（模拟）
        </div>
      ) : null}
    </AppToastOverlay>
  );
}
