import type { CSSProperties, PointerEvent, ReactNode } from "react";
import type { AppTextRole } from "../../text/app_text_roles";
import { appTextClassName } from "../app_text";
import { pressInkRipple } from "../ink_ripple";
import { VisuallyHidden } from "../visually_hidden";
import styles from "./button_base.module.css";
import pressable from "./pressable.module.css";

export interface ButtonBaseProps {
  readonly className: string;
  /** The label's text role; default the theme's label role, in the button's own colour. */
  readonly labelRole?: AppTextRole;
  /** Custom properties of this button alone (its given colours, a given size). */
  readonly style?: CSSProperties;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
  /** Disabled, showing `spinner` instead of the content; the content stays the button's name. */
  readonly loading?: boolean;
  readonly spinner?: ReactNode;
  /** The button's name when its content does not say it (an icon); also shown on hover. */
  readonly tooltip?: string;
  /** The key tests find the button by. */
  readonly testId?: string;
  /** A toggle's state, told to assistive technology; absent for a plain button. */
  readonly pressed?: boolean;
  /** Content in the surrounding text (a card's own text), instead of the buttons' label role. */
  readonly inheritText?: boolean;
  readonly children: ReactNode;
}

/**
 * The class of the one pressable reset and focus ring, for a tappable element outside the kit
 * that cannot compose the kit's CSS.
 */
export const pressableClassName: string = pressable.pressable ?? "";

// React's one delegated listener serves every button's ripple; the layer comes on the first press.
const ripple = (event: PointerEvent<HTMLButtonElement>) =>
  pressInkRipple(event.currentTarget, event.nativeEvent);

/**
 * What the kit's buttons share: a native button with a ripple that ignores taps while loading.
 * Its class composes the kit's one pressable reset and focus ring.
 */
export function ButtonBase({
  className,
  labelRole = "buttonLabel",
  style,
  onPressed,
  loading = false,
  spinner,
  tooltip,
  testId,
  pressed,
  inheritText = false,
  children,
}: ButtonBaseProps) {
  const enabled = onPressed !== undefined && !loading;
  return (
    <button
      type="button"
      className={`${styles.button} ${inheritText ? styles.inheritsText : appTextClassName(labelRole)} ${className}`}
      style={style}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-pressed={pressed}
      aria-label={tooltip}
      title={tooltip}
      data-testid={testId}
      onClick={enabled ? onPressed : undefined}
      onPointerDown={enabled ? ripple : undefined}
    >
      {loading ? (
        <>
          {spinner}
          <VisuallyHidden>{children}</VisuallyHidden>
        </>
      ) : (
        children
      )}
    </button>
  );
}
