import type { AppTextRole } from "../../text/app_text_roles";
import type { Color } from "../../theme/color";
import type { EdgeInsets } from "../../theme/edge_insets";

export interface AppSearchTextFieldProps {
  /** The text, owned by the caller, with every edit reported back. */
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /** The keyboard's search action, with the text. */
  readonly onSubmitted?: (text: string) => void;
  /** Shown while the field is empty; also the field's name. */
  readonly hintText: string;
  readonly autofocus?: boolean;
  /** Space around the text inside the field. Default the theme's input padding. */
  readonly contentInsets?: EdgeInsets;
  /** Default the theme's body-large role. */
  readonly textRole?: AppTextRole;
  /** Default the theme's body-large role, in the theme's hint colour. */
  readonly hintRole?: AppTextRole;
  /** Of the search icon. */
  readonly iconColor?: Color;
  /** Default the input grey. */
  readonly fillColor?: Color;
  /** A 1 px outline; with it the field is a bordered box. */
  readonly borderColor?: Color;
  /** Sigma of a blur of what lies behind; above 0 makes the field a blurred box. */
  readonly blur?: number;
  /** The glass look, on the search bar's glass surface. */
  readonly glass?: boolean;
}

/** What the glass form takes; it sets the rest. */
export type AppSearchTextFieldGlassProps = Pick<
  AppSearchTextFieldProps,
  "value" | "onChanged" | "onSubmitted" | "hintText" | "textRole" | "hintRole" | "iconColor"
>;

/** The three looks of the field. */
export type SearchFieldLook = "filled" | "boxed" | "glass";
