import { createContext, useContext } from "react";
import { DEFAULT_TEXT_SCALE } from "@/platform/text_scale";
import type { AppPalette } from "./app_palette";
import {
  type AppColorScheme,
  AppTheme,
  type AppThemeData,
  appColorScheme,
  appPalette,
} from "./app_theme";

/** What an `AppThemeScope` hands to its subtree: the theme and the system's text scale. */
export interface AppThemeScopeValue {
  readonly theme: AppThemeData;
  /** 1 is the default size; font sizes and text-scale layout rules multiply by it. */
  readonly textScale: number;
}

/** The one theme context of the kit; outside every scope it answers the light theme at scale 1. */
export const AppThemeContext = createContext<AppThemeScopeValue>({
  theme: AppTheme.light,
  textScale: DEFAULT_TEXT_SCALE,
});

/** The theme of the surrounding scope. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext).theme;
}

/** The surrounding theme's palette (the default palette when the theme carries none). */
export function useAppPalette(): AppPalette {
  return appPalette(useAppTheme());
}

/** The surrounding theme's colour scheme. */
export function useAppColorScheme(): AppColorScheme {
  return appColorScheme(useAppTheme());
}

/** The system's text scale as the surrounding scope received it. */
export function useAppTextScale(): number {
  return useContext(AppThemeContext).textScale;
}
