import { colorVariables } from "../../theme/css_variables";
import { InkRipple } from "../ink_ripple";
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
}: AppIconActionButtonProps) {
  const box = iconButtonBoxCss(insets, iconButtonConstraints(constraints, visualDensity), iconSize);
  return (
    <button
      type="button"
      className={styles.button}
      style={{ ...box, ...colorVariables({ "--icon-button-color": color }) }}
      aria-label={tooltip}
      title={tooltip}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <InkRipple />
      {icon}
    </button>
  );
}
