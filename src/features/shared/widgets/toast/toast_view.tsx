import { useLayoutEffect, useRef } from "react";
import type { TimerHandle } from "@/platform/clock";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import { AppText } from "../app_text";
import styles from "./toast.module.css";
import { prefersReducedMotion } from "@/platform/motion";

/** Coming in and going out each take this long. */
export const TOAST_ANIMATION_MS = 400;
/** From its arrival until it starts to go. */
export const TOAST_SHOWN_MS = 2000;

// The toolkit's ease-in and ease-out-cubic curves.
const FADE = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  easing: "cubic-bezier(0.42, 0, 1, 1)",
} as const;
const SLIDE = {
  keyframes: [{ transform: "translateY(-100%)" }, { transform: "translateY(0)" }],
  easing: "cubic-bezier(0.215, 0.61, 0.355, 1)",
} as const;

export interface ToastViewProps {
  readonly message: string;
  readonly dismiss: () => void;
}

/**
 * One toast: it fades in while sliding down from one own height above, stays, fades out while
 * sliding back up and then dismisses itself. Going away early cancels its timers.
 */
export function ToastView({ message, dismiss }: ToastViewProps) {
  const scheduler = useRead(platformProvider).scheduler;
  const surface = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const motion = new ToastMotion(surface.current);
    motion.run("normal");
    let goneTimer: TimerHandle | undefined;
    const shownTimer = scheduler.schedule(TOAST_SHOWN_MS, () => {
      motion.run("reverse");
      goneTimer = scheduler.schedule(TOAST_ANIMATION_MS, dismiss);
    });
    return () => {
      shownTimer.cancel();
      goneTimer?.cancel();
      motion.cancel();
    };
  }, [scheduler, dismiss]);
  return (
    <div className={styles.toast} data-testid="app-top-toast">
      <div ref={surface} className={styles.surface} data-testid="app-top-toast-surface">
        <AppText as="p" role="toastLabel" className={styles.message}>
          {message}
        </AppText>
      </div>
    </div>
  );
}

/** The toast's fade and slide, run forwards or backwards; only the fade under reduced motion. */
class ToastMotion {
  readonly #element: HTMLElement | null;
  #running: Animation[] = [];

  constructor(element: HTMLElement | null) {
    this.#element = element;
  }

  run(direction: "normal" | "reverse"): void {
    const element = this.#element;
    this.cancel();
    if (!element || typeof element.animate !== "function") return;
    const reducedMotion = prefersReducedMotion(element.ownerDocument.defaultView);
    const timing = { duration: TOAST_ANIMATION_MS, direction, fill: "both" } as const;
    this.#running = (reducedMotion ? [FADE] : [FADE, SLIDE]).map(({ keyframes, easing }) =>
      element.animate([...keyframes], { ...timing, easing }),
    );
  }

  cancel(): void {
    for (const animation of this.#running) {
      // A cancelled animation rejects its `finished`; nobody waits for it.
      animation.finished.catch(() => undefined);
      animation.cancel();
    }
    this.#running = [];
  }
}
