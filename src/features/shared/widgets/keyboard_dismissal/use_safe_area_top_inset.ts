import { useCallback, useEffect, useRef } from "react";
import styles from "./keyboard_dismissal.module.css";
import type { EdgeInsets } from "../../theme/edge_insets";
import { safeAreaInsetsOf } from "./safe_area_probe";

/** A probe of the safe-area insets in the document, read at the moment of asking. */
function useSafeAreaInsets(): () => EdgeInsets {
  const probe = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = document.createElement("div");
    element.className = styles.safeAreaProbe ?? "";
    element.setAttribute("aria-hidden", "true");
    document.body.append(element);
    probe.current = element;
    return () => {
      probe.current = null;
      element.remove();
    };
  }, []);
  return useCallback(() => safeAreaInsetsOf(probe.current), []);
}

/**
 * The top safe-area inset (status bar, cut-out) in CSS pixels, as a reader: layout code asks at
 * the moment it measures, and a rotation needs no render. 0 before the first commit.
 */
export function useSafeAreaTopInset(): () => number {
  const insets = useSafeAreaInsets();
  return useCallback(() => insets().top, [insets]);
}

/** The bottom safe-area inset (the gesture bar) in CSS pixels, read the same way. */
export function useSafeAreaBottomInset(): () => number {
  const insets = useSafeAreaInsets();
  return useCallback(() => insets().bottom, [insets]);
}
