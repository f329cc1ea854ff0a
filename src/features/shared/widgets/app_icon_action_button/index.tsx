/*
 * Resolves the size props into custom properties and leaves press handling, naming and toggle
 * state to ButtonBase.
 */
import { ButtonBase } from "../button_base";
import styles from "./app_icon_action_button.module.css";
import {
  DEFAULT_ICON_BUTTON_INSETS,
  iconButtonBoxCss,
  iconButtonConstraints,
} from "./icon_button_box";
import type { AppIconActionButtonProps } from "./types";

export {
  type AppIconActionButtonProps,
  type BoxConstraints,
  VisualDensity,
} from "./types";

/** An icon button whose tooltip is its name; the icon sits in the middle. */
export function AppIconActionButton({
  tooltip,
  icon,
  onPressed,
  color,
  iconSize = 24,
  insets = DEFAULT_ICON_BUTTON_INSETS,
  constraints,
  visualDensity,
  testId,
  pressed,
}: AppIconActionButtonProps) {
  // The constraints are resolved first because the box needs both minimums filled in: with no
  // props they are 44 by 44, with open maximums that iconButtonBoxCss leaves unset.
  const constraint = iconButtonConstraints(constraints, visualDensity);
  const box = iconButtonBoxCss(insets, constraint, iconSize, color);
  return (
    <ButtonBase
      className={styles.button}
      style={box}
      tooltip={tooltip}
      onPressed={onPressed}
      testId={testId}
      pressed={pressed}
    >
      {icon}
    </ButtonBase>
  );
}
