import type { ReactNode } from "react";
import { type Color, WHITE } from "../../theme/color";
import { customProperties } from "../../theme/css_variables";
import { AppInlineLoadingIndicator } from "../app_inline_loading_indicator";
import { ButtonBase } from "../button_base";
import styles from "./primary_button.module.css";

export interface PrimaryButtonProps {
  /** A text, or an icon-and-text row. */
  readonly children: ReactNode;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
  /** Disabled, in its own colour, with a white spinner in place of the child. */
  readonly loading?: boolean;
  /** Absent: as wide as the child needs; "fill": across the width it is given. */
  readonly width?: number | "fill";
  /** Default 52. */
  readonly height?: number;
  /** Default the brand teal. */
  readonly backgroundColor?: Color;
  /** Default white. */
  readonly foregroundColor?: Color;
}

/** The filled main button, a pill. */
export function PrimaryButton({
  children,
  onPressed,
  loading = false,
  width,
  height = 52,
  backgroundColor,
  foregroundColor,
}: PrimaryButtonProps) {
  return (
    <ButtonBase
      className={styles.button}
      style={customProperties({
        "--primary-button-height": `${height}px`,
        "--primary-button-width":
          width === undefined ? "auto" : width === "fill" ? "100%" : `${width}px`,
        "--primary-button-background": backgroundColor,
        "--primary-button-foreground": foregroundColor,
      })}
      onPressed={onPressed}
      loading={loading}
      spinner={<AppInlineLoadingIndicator size={20} color={WHITE} />}
    >
      {children}
    </ButtonBase>
  );
}
