/*
 * Draws a search input on one of several surfaces, while the text itself stays with the caller.
 * The props first decide the look, which picks either the shared glass surface or a box styled
 * here; the same inner input goes into both. The glass variant is a preset that passes fixed props
 * to the general field, and both are exported as one component.
 */
import type { CSSProperties } from "react";
import { appSurfaceCss, AppSurfaces } from "../../decoration/app_surface";
import { AppIcon } from "../../icons/app_icon";
import * as AppIcons from "../../icons/app_icons";
import { AppColors } from "../../theme/app_colors";
import { customProperties } from "../../theme/css_variables";
import { cssPadding, type EdgeInsets, symmetricInsets, ZERO_INSETS } from "../../theme/edge_insets";
import { useAppTheme } from "../../theme/theme_context";
import { AppSearchBarSurface } from "../app_search_bar_surface";
import { TEXT_FIELD_REGION_ATTRIBUTE } from "../keyboard_dismissal";
import { handleActionKey } from "../text_input/submit_key";
import styles from "./app_search_text_field.module.css";
import { searchFieldLook } from "./search_field_look";
import type { AppSearchTextFieldGlassProps, AppSearchTextFieldProps } from "./types";
import { AppText, appTextClassName } from "../app_text";

export type { AppSearchTextFieldGlassProps, AppSearchTextFieldProps } from "./types";

/**
 * Half of the field's 40 px height, so the ends are fully round.
 */
const SEARCH_FIELD_RADIUS = 20;
const GLASS_INSETS = symmetricInsets(16, 10);

/** A 40 px high rounded search field with a search icon: filled, boxed or glass. */
function SearchTextField(props: AppSearchTextFieldProps) {
  const look = searchFieldLook(props);
  // The input gets the same props in every look and applies the content insets itself.
  const field = <SearchInput {...props} />;
  // The surface gets no insets of its own, because they would add to those the input already
  // applies.
  if (look === "glass")
    return <AppSearchBarSurface insets={ZERO_INSETS}>{field}</AppSearchBarSurface>;
  const fill = props.fillColor ?? AppColors.inputFill;
  // Only the boxed look hands on the border colour and the blur; for a filled field these two
  // props have no effect.
  const surface: CSSProperties = appSurfaceCss({
    color: fill,
    radius: SEARCH_FIELD_RADIUS,
    ...(look === "boxed" ? { borderColor: props.borderColor, blurSigma: props.blur } : {}),
  });
  return (
    <div className={styles.box} style={surface} data-look={look}>
      {field}
    </div>
  );
}

/** The search page's field: glass, focused when it appears, padded 16 across and 10 down. */
function GlassSearchTextField(props: AppSearchTextFieldGlassProps) {
  const { color, borderColor, blurSigma } = AppSurfaces.searchGlass;
  // The caller's props are spread first, so the preset's values after them win: a caller cannot
  // turn off the focus or change the insets here.
  return (
    <SearchTextField
      {...props}
      glass
      autofocus
      contentInsets={GLASS_INSETS}
      fillColor={color}
      borderColor={borderColor}
      blur={blurSigma}
    />
  );
}

/**
 * Puts the preset on the component function itself, so callers write AppSearchTextField for the
 * general field and AppSearchTextField.glass for the preset from a single import.
 */
export const AppSearchTextField = Object.assign(SearchTextField, { glass: GlassSearchTextField });

/** The icon, the hint and the one-line input; it draws no outline or fill of its own. */
function SearchInput({
  value,
  onChanged,
  onSubmitted,
  hintText,
  autofocus = false,
  contentInsets,
  textRole = "bodyLarge",
  hintRole = "bodyLarge",
  iconColor,
}: AppSearchTextFieldProps) {
  const theme = useAppTheme();
  // Insets from the caller replace the theme's padding as a whole; the two are not merged side by
  // side.
  const insets: EdgeInsets = contentInsets ?? theme.inputDecoration.contentPadding;
  // Only the right inset is kept: insets of 16 across and 10 down leave 16 px at the right and 0
  // on the other sides.
  const horizontal = cssPadding({ ...insets, top: 0, bottom: 0, left: 0 });
  // The hint is an element of its own, shown only while the value is empty. It is hidden from
  // assistive technology because the input already carries the same text as its label.
  return (
    <div className={styles.field} {...{ [TEXT_FIELD_REGION_ATTRIBUTE]: "" }}>
      <span className={styles.icon}>
        <AppIcon
          icon={AppIcons.search}
          size={20}
          color={iconColor ?? theme.inputDecoration.iconColor}
        />
      </span>
      <span
        className={styles.entry}
        style={customProperties({ "--search-entry-padding": horizontal })}
      >
        {value.length === 0 ? (
          <AppText
            role={hintRole}
            color={theme.inputDecoration.hintColor}
            className={styles.hint}
            aria-hidden
          >
            {hintText}
          </AppText>
        ) : null}
        <input
          className={`${styles.input} ${appTextClassName(textRole)}`}
          type="text"
          value={value}
          aria-label={hintText}
          enterKeyHint="search"
          autoComplete="off"
          // The search page opens focused; the page asks for it.
          // oxlint-disable-next-line jsx-a11y/no-autofocus
          autoFocus={autofocus}
          onChange={(event) => onChanged(event.target.value)}
          onKeyDown={(event) => handleActionKey(event, "search", { onSubmitted })}
        />
      </span>
    </div>
  );
}
