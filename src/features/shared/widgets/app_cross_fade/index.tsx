import { isValidElement, type Key, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useReducedMotion } from "../../motion/use_reduced_motion";
import styles from "./app_cross_fade.module.css";

export interface AppCrossFadeProps {
  readonly durationMs: number;
  /** The curve of the child coming in. Default "ease-out". */
  readonly inCurve?: string;
  /** The curve of the child going out. Default "ease-in". */
  readonly outCurve?: string;
  /** The cell all children share; default a grid cell that fills its parent. */
  readonly className?: string;
  /** Each child's own box inside the cell. */
  readonly itemClassName?: string;
  readonly testId?: string;
  /** One element; a change of its key starts a cross-fade. */
  readonly children: ReactNode;
}

interface FadeItem {
  readonly key: Key;
  readonly node: ReactNode;
}

const keyOf = (child: ReactNode): Key =>
  isValidElement(child) && child.key !== null ? child.key : "";

/**
 * Shows its child; when the child's key changes, the new child fades in while the old one fades
 * out in the same place, both over `durationMs`. A leaving child takes no input and is hidden
 * from assistive technology. Under reduced motion the new child replaces the old one at once.
 */
export function AppCrossFade({
  durationMs,
  inCurve = "ease-out",
  outCurve = "ease-in",
  className,
  itemClassName,
  testId,
  children,
}: AppCrossFadeProps) {
  const key = keyOf(children);
  const [current, setCurrent] = useState<FadeItem>({ key, node: children });
  const [leaving, setLeaving] = useState<readonly FadeItem[]>([]);
  const [switched, setSwitched] = useState(false);
  const reducedMotion = useReducedMotion();
  if (current.key !== key) {
    if (!reducedMotion) {
      setLeaving((items) => [...items.filter((item) => item.key !== key), current]);
    }
    setCurrent({ key, node: children });
    setSwitched(true);
  } else if (current.node !== children) {
    setCurrent({ key, node: children });
  }
  const itemClass = [styles.item, itemClassName].filter(Boolean).join(" ");
  return (
    <div className={className ?? styles.stack} data-testid={testId}>
      {leaving.map((item) => (
        <FadingItem
          key={item.key}
          className={itemClass}
          fade={{ direction: "out", durationMs, curve: outCurve }}
          onDone={() => setLeaving((items) => items.filter((each) => each !== item))}
        >
          {item.node}
        </FadingItem>
      ))}
      <FadingItem
        key={current.key}
        className={itemClass}
        fade={
          switched && !reducedMotion ? { direction: "in", durationMs, curve: inCurve } : undefined
        }
      >
        {current.node}
      </FadingItem>
    </div>
  );
}

interface Fade {
  readonly direction: "in" | "out";
  readonly durationMs: number;
  readonly curve: string;
}

function FadingItem({
  fade,
  className,
  onDone,
  children,
}: {
  /** Absent: shown at once, as the first child is. */
  readonly fade: Fade | undefined;
  readonly className: string;
  readonly onDone?: () => void;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const onDoneLatest = useRef(onDone);
  useLayoutEffect(() => {
    onDoneLatest.current = onDone;
  });
  // Duration and curve are taken when a fade starts; only a change of direction starts one.
  const fadeLatest = useRef(fade);
  useLayoutEffect(() => {
    fadeLatest.current = fade;
  });
  const direction = fade?.direction;
  useLayoutEffect(() => {
    const element = box.current;
    const started = fadeLatest.current;
    if (direction === undefined || started === undefined) return undefined;
    if (!element || typeof element.animate !== "function") {
      onDoneLatest.current?.();
      return undefined;
    }
    const animation = element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: started.durationMs,
      easing: started.curve,
      direction: direction === "in" ? "normal" : "reverse",
      fill: "both",
    });
    let cancelled = false;
    animation.finished.then(
      () => {
        if (!cancelled) onDoneLatest.current?.();
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      animation.cancel();
    };
  }, [direction]);
  const out = fade?.direction === "out";
  return (
    <div
      ref={box}
      className={className}
      aria-hidden={out ? true : undefined}
      inert={out}
      data-cross-fade-leaving={out ? "" : undefined}
    >
      {children}
    </div>
  );
}
