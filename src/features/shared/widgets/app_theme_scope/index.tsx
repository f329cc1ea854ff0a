import { type CSSProperties, type ReactNode, useMemo } from "react";
import { AppTheme, type AppThemeData } from "../../theme/app_theme";
import { AppThemeContext } from "../../theme/theme_context";
import { themeCustomProperties } from "../../theme/theme_custom_properties";
import { appTextClassName } from "../app_text";
import styles from "./app_theme_scope.module.css";

export interface AppThemeScopeProps {
  /** The app's theme unless a test or the gallery gives another. */
  readonly theme?: AppThemeData;
  /** The system's text scale, read once from the platform's text scale at start-up. */
  readonly textScale: number;
  readonly children?: ReactNode;
}

/**
 * Puts the theme under its subtree: the theme context that the hooks read, the custom properties
 * that the kit's CSS Modules read, and the default text (the body-medium role, as under a page).
 */
export function AppThemeScope({ theme = AppTheme.light, textScale, children }: AppThemeScopeProps) {
  const value = useMemo(() => ({ theme, textScale }), [theme, textScale]);
  const style = useMemo(
    () => themeCustomProperties(theme, textScale) as CSSProperties,
    [theme, textScale],
  );
  return (
    <AppThemeContext value={value}>
      <div
        className={`${styles.root} ${appTextClassName("defaultText")}`}
        style={style}
        data-app-theme-scope=""
      >
        {children}
      </div>
    </AppThemeContext>
  );
}
