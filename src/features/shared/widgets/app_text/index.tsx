import type { CSSProperties, ReactNode } from "react";
import type { AppTextColor, AppTextRole } from "../../text/app_text_roles";
import {
  APP_TEXT_CUSTOM_COLOR_CLASS_NAME,
  appTextColorClassName,
  appTextRoleClassName,
  TEXT_COLOR_PROPERTY,
} from "../../text/app_text_class_names";
import { type Color, cssColor } from "../../theme/color";
import "./app_text.css";

/** The elements a text may be. */
export type AppTextElement = "span" | "p" | "div" | "h1" | "h2" | "h3" | "h4" | "label" | "strong";

export interface AppTextProps {
  /** The text role, whose class sets size (scaled by the text scale), weight, height and colour. */
  readonly role: AppTextRole;
  /** A colour of the theme by name, or a colour of this text alone (a badge's tint). */
  readonly color?: AppTextColor | Color;
  /** The element; a span unless given. */
  readonly as?: AppTextElement;
  /** The caller's own layout class (margins, truncation), put beside the role's. */
  readonly className?: string;
  readonly id?: string;
  readonly "aria-hidden"?: boolean | "true";
  readonly testId?: string;
  readonly children?: ReactNode;
}

/**
 * The classes of a text role and a named colour, for elements that are not an `AppText` (a
 * button's label, an input).
 */
export function appTextClassName(role: AppTextRole, color?: AppTextColor): string {
  const roleClass = appTextRoleClassName(role);
  return color === undefined ? roleClass : `${roleClass} ${appTextColorClassName(color)}`;
}

/** Text in one of the kit's roles: a class per role, so no style object per element. */
export function AppText({
  role,
  color,
  as: Element = "span",
  className,
  id,
  "aria-hidden": ariaHidden,
  testId,
  children,
}: AppTextProps) {
  const own = color !== undefined && typeof color !== "string";
  const classes = [
    appTextClassName(role, own ? undefined : color),
    own ? APP_TEXT_CUSTOM_COLOR_CLASS_NAME : undefined,
    className,
  ];
  // A colour of its own is the one value left to the element: a single custom property.
  const style = own ? ({ [TEXT_COLOR_PROPERTY]: cssColor(color) } as CSSProperties) : undefined;
  return (
    <Element
      className={classes.filter(Boolean).join(" ")}
      style={style}
      id={id}
      aria-hidden={ariaHidden}
      data-testid={testId}
    >
      {children}
    </Element>
  );
}
