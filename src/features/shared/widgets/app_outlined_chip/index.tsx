import type { CSSProperties } from "react";
import type { Color } from "../../theme/color";
import { customProperties } from "../../theme/css_variables";
import { appTextClassName } from "../app_text";
import styles from "./app_outlined_chip.module.css";

/** The look of an outlined chip, for a choice option or any pressable that composes it. */
export interface AppOutlinedChipLook {
  readonly className: string;
  readonly style: CSSProperties;
}

/** A stadium-shaped chip with a 1 px border: its label in `color`, the border in `borderColor`. */
export function appOutlinedChipLook(color: Color, borderColor: Color): AppOutlinedChipLook {
  return {
    className: styles.chip ?? "",
    style: customProperties({
      "--outlined-chip-color": color,
      "--outlined-chip-border": borderColor,
    }),
  };
}

export interface AppOutlinedChipLabelProps {
  readonly label: string;
}

/** A chip's label in the large label style, in the chip's colour. */
export function AppOutlinedChipLabel({ label }: AppOutlinedChipLabelProps) {
  return <span className={`${appTextClassName("buttonLabel")} ${styles.label}`}>{label}</span>;
}
