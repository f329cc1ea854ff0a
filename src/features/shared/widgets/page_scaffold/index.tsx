/*
 * Draws a page as a frame holding an optional app bar, the body, an optional floating button and a
 * bottom area. The background comes from the page's own colour or else the enclosing learning
 * surface, and reaches the stylesheet as a custom property. The app bar is settled before the
 * layout: none, the caller's, or a default one built from the title and actions, which adds a back
 * button when the router offers a back action.
 */
import { useImpliedBackAction } from "@/platform/router";
import { AppIcon } from "../../icons/app_icon";
import * as AppIcons from "../../icons/app_icons";
import { colorVariables } from "../../theme/css_variables";
import { APP_BAR_TITLE_CLASS, AppBarFrame, AppBarRow, BACK_TOOLTIP } from "../app_bar_frame";
import { AppIconActionButton } from "../app_icon_action_button";
import { AppText } from "../app_text";
import { AppKeyboardDismissalRegion } from "../keyboard_dismissal";
import { LearningSurfaceTheme } from "../learning_surface_theme";
import styles from "./page_scaffold.module.css";
import type { PageScaffoldProps } from "./types";

export type { FloatingButtonLocation, PageScaffoldProps } from "./types";

/**
 * The frame of an ordinary page: an app bar, the body, a floating button and a bottom bar, on
 * the page's background. Taps outside a text field in the body, the floating button or the bottom
 * bar close the on-screen keyboard.
 */
export function PageScaffold({
  title,
  body,
  actions,
  showAppBar = true,
  appBar,
  bottomBar,
  floatingButton,
  floatingButtonLocation = "endFloat",
  extendBodyBehindAppBar = false,
  backgroundColor,
  resizeForKeyboard = true,
}: PageScaffoldProps) {
  const surface = LearningSurfaceTheme.maybeOf();
  // Own colour first: #123456 inside a #FFF4E0 surface gives #123456. With neither, the property
  // stays unset and the stylesheet's colour applies.
  const background = backgroundColor ?? surface?.backgroundColor;
  // `title` and `actions` reach only the default bar, so they are not drawn beside a custom
  // `appBar`. Because of `??`, a null `appBar` also gets the default; only `showAppBar` false
  // removes the bar.
  const bar = showAppBar ? (appBar ?? <DefaultAppBar title={title} actions={actions} />) : null;
  // The `|| undefined` on the data attributes drops them when false; React would otherwise write
  // the text "false", and a selector testing for presence would still match.
  return (
    <div
      className={styles.frame}
      style={colorVariables({ "--page-scaffold-background": background })}
      data-page-scaffold=""
      data-extend-body={extendBodyBehindAppBar || undefined}
    >
      {bar === null ? null : <div className={styles.appBar}>{bar}</div>}
      <AppKeyboardDismissalRegion className={styles.body}>{body}</AppKeyboardDismissalRegion>
      {floatingButton === undefined ? null : (
        <AppKeyboardDismissalRegion
          className={`${styles.floatingButton} ${floatingButtonLocation === "centerFloat" ? styles.centerFloat : styles.endFloat}`}
        >
          <div data-above-bottom-bar={bottomBar !== undefined || undefined}>{floatingButton}</div>
        </AppKeyboardDismissalRegion>
      )}
      <div className={styles.bottom}>
        {resizeForKeyboard ? <div className={styles.keyboardSpace} /> : null}
        {bottomBar === undefined ? null : (
          <AppKeyboardDismissalRegion className={styles.bottomBar}>
            {bottomBar}
          </AppKeyboardDismissalRegion>
        )}
      </div>
    </div>
  );
}

function DefaultAppBar({ title, actions }: Pick<PageScaffoldProps, "title" | "actions">) {
  // Asked for here rather than in `PageScaffold`, so a page with its own bar or none never runs
  // this hook. Without a back action the leading slot stays empty.
  const back = useImpliedBackAction();
  return (
    <AppBarFrame>
      <AppBarRow
        leading={
          back ? (
            <AppIconActionButton
              tooltip={BACK_TOOLTIP}
              icon={<AppIcon icon={AppIcons.arrowBack} />}
              onPressed={back}
            />
          ) : null
        }
        title={
          <AppText as="h1" role="pageTitle" className={APP_BAR_TITLE_CLASS}>
            {title}
          </AppText>
        }
        actions={actions}
      />
    </AppBarFrame>
  );
}
