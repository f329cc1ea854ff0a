import type { ReactNode } from "react";
import type { Color } from "../../theme/color";
import { customProperties } from "../../theme/css_variables";
import { AppColors } from "../../theme/app_colors";
import { AppInlineLoadingIndicator } from "../app_inline_loading_indicator";
import { ButtonBase } from "../button_base";
import styles from "./text_button_custom.module.css";

export interface TextButtonCustomProps {
  readonly label: string;
  readonly icon?: ReactNode;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
  /** Disabled, with a spinner in the text colour in place of the label. */
  readonly loading?: boolean;
  /** Absent: as wide as the content needs. */
  readonly width?: number;
  /** Default the dark teal. */
  readonly textColor?: Color;
  /** Default the dark teal. */
  readonly borderColor?: Color;
}

/** The outlined secondary button, 52 high. */
export function TextButtonCustom({
  label,
  icon,
  onPressed,
  loading = false,
  width,
  textColor,
  borderColor,
}: TextButtonCustomProps) {
  return (
    <ButtonBase
      className={styles.button}
      style={customProperties({
        "--text-button-custom-width": width === undefined ? "auto" : `${width}px`,
        "--text-button-custom-color": textColor,
        "--text-button-custom-border": borderColor,
      })}
      onPressed={onPressed}
      loading={loading}
      spinner={<AppInlineLoadingIndicator size={20} color={textColor ?? AppColors.brandDark} />}
    >
      {icon === undefined ? null : <span className={styles.icon}>{icon}</span>}
      {label}
    </ButtonBase>
  );
}
