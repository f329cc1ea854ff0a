import { type ReactNode, useEffect, useRef } from "react";
import type { TimerHandle } from "@/platform/clock";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import styles from "./app_long_press.module.css";

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How long after the lift the click of a long press may still come. */
const LIFT_CLICK_MS = 600;

export interface AppLongPressProps {
  readonly onLongPress: () => void;
  readonly children: ReactNode;
}

/**
 * Runs `onLongPress` when its content is held (a mouse button or a finger), or when the context
 * menu is asked for from the keyboard. The click that ends a held press goes nowhere, wherever
 * it lands: a long press often changes the layout (a selection bar comes in), and the lifted
 * finger's click would hit what moved under it. A held finger also raises the context menu:
 * one long press comes of the two.
 */
export function AppLongPress({ onLongPress, children }: AppLongPressProps) {
  const scheduler = useRead(platformProvider).scheduler;
  const timer = useRef<TimerHandle | undefined>(undefined);
  const pressing = useRef(false);
  const fired = useRef(false);
  const swallow = useRef<{ readonly end: () => void; expiry?: TimerHandle } | undefined>(undefined);
  const endSwallow = () => {
    swallow.current?.end();
    swallow.current = undefined;
  };
  useEffect(
    () => () => {
      timer.current?.cancel();
      swallow.current?.end();
      swallow.current = undefined;
    },
    [],
  );
  const cancel = () => {
    timer.current?.cancel();
    timer.current = undefined;
  };
  // The next click anywhere, during this press and a moment after its lift, is the lift's own.
  const swallowLiftClick = () => {
    endSwallow();
    const stop = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
      endSwallow();
    };
    document.addEventListener("click", stop, true);
    const entry = {
      end: () => {
        document.removeEventListener("click", stop, true);
        entry.expiry?.cancel();
      },
      expiry: undefined as TimerHandle | undefined,
    };
    swallow.current = entry;
  };
  const fire = () => {
    fired.current = true;
    swallowLiftClick();
    onLongPress();
  };
  const release = () => {
    pressing.current = false;
    cancel();
    const entry = swallow.current;
    if (entry && entry.expiry === undefined) {
      entry.expiry = scheduler.schedule(LIFT_CLICK_MS, () => {
        if (swallow.current === entry) endSwallow();
      });
    }
  };
  return (
    <span
      className={styles.area}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        cancel();
        endSwallow();
        pressing.current = true;
        fired.current = false;
        timer.current = scheduler.schedule(LONG_PRESS_MS, () => {
          timer.current = undefined;
          fire();
        });
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(event) => {
        event.preventDefault();
        if (!pressing.current) {
          // The keyboard's menu key: no press to end, nothing to swallow.
          onLongPress();
          return;
        }
        // The held finger's own menu: the timer's long press, unless it came already.
        if (fired.current) return;
        cancel();
        fire();
      }}
    >
      {children}
    </span>
  );
}
