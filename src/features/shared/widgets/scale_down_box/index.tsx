import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { fittingScale } from "./fitting_scale";
import styles from "./scale_down_box.module.css";

/**
 * Shows its child at its own size when it fits the width it is given, and scaled down evenly
 * until it fits when it does not; never scaled up.
 */
export function ScaleDownBox({
  children,
  align = "center",
}: {
  readonly children: ReactNode;
  /** Where the child sits, and the point it shrinks towards; default the centre. */
  readonly align?: "center" | "start";
}) {
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return undefined;
    // Layout widths ignore the transform, so the child's own width is measured every time.
    const measure = () => setScale(fittingScale(outer.clientWidth, inner.offsetWidth));
    measure();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} className={styles.box} data-align={align}>
      <span
        ref={content}
        className={styles.content}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
