import type { CSSProperties } from "react";
import styles from "./app_translation_icon.module.css";

export interface AppTranslationIconProps {
  readonly active: boolean;
  /** Width and height, in CSS pixels. */
  readonly size: number;
}

/**
 * The square "译" badge: teal with a white character when active, pale with a teal one
 * otherwise. Its size ignores the system's text scale; the button that holds it carries the name.
 */
export function AppTranslationIcon({ active, size }: AppTranslationIconProps) {
  const style: CSSProperties = {
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: `${size * 0.3}px`,
    fontSize: `${size * 0.6}px`,
  };
  return (
    <span
      className={styles.icon}
      style={style}
      data-active={active || undefined}
      aria-hidden="true"
    >
      译
    </span>
  );
}
