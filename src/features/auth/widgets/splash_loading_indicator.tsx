/*
 * Shows that the splash is loading, as pulsing dots or, under reduced motion, as one still dot.
 * Each dot starts its own endless animation from keyframes made for its index, which is where the
 * stagger comes from, and cancels it on unmount.
 */
import { useLayoutEffect, useRef } from "react";
import { useReducedMotion } from "@/features/shared";
import styles from "./branded_splash_view.module.css";
import { SPLASH_DOT_COUNT, SPLASH_DOT_CYCLE_MS, splashDotKeyframes } from "./splash_motion";

const DOT_INDICES = Array.from({ length: SPLASH_DOT_COUNT }, (_, index) => index);

/** Three teal dots pulsing one after the other; one still dot when motion is reduced. */
export function SplashLoadingIndicator() {
  const reducedMotion = useReducedMotion();
  // Returning here mounts no `PulsingDot`, so switching to reduced motion also runs the cleanup of
  // dots already pulsing.
  if (reducedMotion) {
    return (
      <div className={styles.stillBox} role="progressbar" aria-label="加载中" data-still="">
        <span className={`${styles.dot} ${styles.stillDot}`} />
      </div>
    );
  }
  return (
    <div className={styles.dots} role="progressbar" aria-label="加载中">
      {DOT_INDICES.map((index) => (
        <PulsingDot key={index} index={index} />
      ))}
    </div>
  );
}

function PulsingDot({ index }: { readonly index: number }) {
  const dot = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = dot.current;
    // Where the Web Animations API is absent the dot simply stays still.
    if (!element || typeof element.animate !== "function") return undefined;
    const animation = element.animate(splashDotKeyframes(index), {
      duration: SPLASH_DOT_CYCLE_MS,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    return () => {
      // A cancelled animation rejects its `finished`; nobody waits for it.
      animation.finished.catch(() => undefined);
      // The animation repeats without end, so it has to be stopped here when the dot goes away.
      animation.cancel();
    };
  }, [index]);
  return <span ref={dot} className={styles.dot} data-dot={index} />;
}
