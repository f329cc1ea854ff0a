import { type ReactNode, useEffect, useState } from "react";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import styles from "./app_long_press.module.css";
import { LONG_PRESS_MS, LongPressGesture } from "./long_press_gesture";

export { LONG_PRESS_MS };

/** The attribute that marks an element inside an `AppLongPressArea` as a long-press target. */
export const LONG_PRESS_KEY_ATTRIBUTE = "data-long-press-key";

export interface AppLongPressProps {
  readonly onLongPress: () => void;
  readonly children: ReactNode;
}

export interface AppLongPressAreaProps {
  /** Called with the `data-long-press-key` of the target that was held. */
  readonly onLongPress: (key: string) => void;
  readonly className?: string;
  readonly children: ReactNode;
}

function useGesture(): LongPressGesture {
  const scheduler = useRead(platformProvider).scheduler;
  const [gesture] = useState(() => new LongPressGesture(scheduler));
  useEffect(() => () => gesture.dispose(), [gesture]);
  return gesture;
}

/** The long-press target of the area that holds `node`, if any. */
function targetOf(node: EventTarget | null, area: Element): Element | undefined {
  const target = node instanceof Element ? node.closest(`[${LONG_PRESS_KEY_ATTRIBUTE}]`) : null;
  return target !== null && area.contains(target) ? target : undefined;
}

/**
 * Runs `onLongPress` when its content is held (a mouse button or a finger), or when the context
 * menu is asked for from the keyboard. The click that ends a held press goes nowhere, wherever
 * it lands: a long press often changes the layout (a selection bar comes in), and the lifted
 * finger's click would hit what moved under it. A held finger also raises the context menu:
 * one long press comes of the two.
 */
export function AppLongPress({ onLongPress, children }: AppLongPressProps) {
  const gesture = useGesture();
  const fire = () => onLongPress();
  return (
    <span
      className={styles.area}
      onPointerDown={(event) => {
        if (event.button === 0) gesture.press(event.currentTarget, fire);
      }}
      onPointerUp={() => gesture.release()}
      onPointerLeave={() => gesture.release()}
      onPointerCancel={() => gesture.release()}
      onContextMenu={(event) => {
        event.preventDefault();
        gesture.contextMenu(event.currentTarget, fire);
      }}
    >
      {children}
    </span>
  );
}

/**
 * `AppLongPress` for many targets at once (the rows of a long list): the elements inside it that
 * carry `data-long-press-key` take long presses as `AppLongPress` would, through the one set of
 * listeners on the area, and `onLongPress` learns which by its key. Presses elsewhere in the area
 * are left alone.
 */
export function AppLongPressArea({ onLongPress, className, children }: AppLongPressAreaProps) {
  const gesture = useGesture();
  const fire = (target: Element) => {
    const key = target.getAttribute(LONG_PRESS_KEY_ATTRIBUTE);
    if (key !== null) onLongPress(key);
  };
  return (
    <div
      className={className === undefined ? styles.targets : `${styles.targets} ${className}`}
      onPointerDown={(event) => {
        const target = targetOf(event.target, event.currentTarget);
        if (event.button === 0 && target) gesture.press(target, fire);
      }}
      onPointerUp={() => gesture.release()}
      onPointerCancel={() => gesture.release()}
      onPointerOut={(event) => {
        // Leaving a target ends its press, as leaving an `AppLongPress` does.
        const left = targetOf(event.target, event.currentTarget);
        const into = event.relatedTarget;
        if (left && !(into instanceof Node && left.contains(into))) gesture.release();
      }}
      onContextMenu={(event) => {
        const target = targetOf(event.target, event.currentTarget);
        if (!target) return;
        event.preventDefault();
        gesture.contextMenu(target, fire);
      }}
    >
      {children}
    </div>
  );
}
