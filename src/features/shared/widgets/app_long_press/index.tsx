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
 * Runs `onLongPress` when its content is held; the tap that ends a long press goes no further,
 * so a surrounding card does not open as well.
 */
export function AppLongPress({ onLongPress, children }: AppLongPressProps) {
  const scheduler = useRead(platformProvider).scheduler;
  const timer = useRef<TimerHandle | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => () => timer.current?.cancel(), []);
  const cancel = () => {
    timer.current?.cancel();
    timer.current = undefined;
  };
  return (
    <span
      className={styles.area}
      onPointerDown={() => {
        cancel();
        fired.current = false;
        timer.current = scheduler.schedule(LONG_PRESS_MS, () => {
          timer.current = undefined;
          fired.current = true;
          onLongPress();
        });
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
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
