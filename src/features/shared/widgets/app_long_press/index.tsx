import { type ReactNode, useEffect, useRef } from "react";
import type { TimerHandle } from "@/platform/clock";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import styles from "./app_long_press.module.css";

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface AppLongPressProps {
  readonly onLongPress: () => void;
  readonly children: ReactNode;
}

/**
 * Runs `onLongPress` when its content is held (a mouse button or a finger), or when the context
 * menu is asked for from the keyboard; the tap that ends a long press goes no further, so a
 * surrounding card does not open as well. A held finger also raises the context menu: one long
 * press comes of the two.
 */
export function AppLongPress({ onLongPress, children }: AppLongPressProps) {
  const scheduler = useRead(platformProvider).scheduler;
  const timer = useRef<TimerHandle | undefined>(undefined);
  const fired = useRef(false);
  const pressing = useRef(false);
  useEffect(() => () => timer.current?.cancel(), []);
  const cancel = () => {
    timer.current?.cancel();
    timer.current = undefined;
  };
  const release = () => {
    pressing.current = false;
    cancel();
  };
  return (
    <span
      className={styles.area}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        cancel();
        pressing.current = true;
        fired.current = false;
        timer.current = scheduler.schedule(LONG_PRESS_MS, () => {
          timer.current = undefined;
          fired.current = true;
          onLongPress();
        });
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(event) => {
        event.preventDefault();
        if (pressing.current) {
          // The held finger's own menu: the timer's long press, unless it came already.
          if (fired.current) return;
          cancel();
          fired.current = true;
        }
        onLongPress();
      }}
      onClickCapture={(event) => {
        if (!fired.current) return;
        fired.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
    </span>
  );
}
