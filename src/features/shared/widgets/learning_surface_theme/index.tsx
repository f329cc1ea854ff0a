import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { Color } from "../../theme/color";

/** What a learning surface hands to the pages inside it. */
export interface LearningSurfaceThemeValue {
  readonly backgroundColor: Color;
}

export interface LearningSurfaceThemeProps {
  readonly backgroundColor: Color;
  readonly children?: ReactNode;
}

const LearningSurfaceContext = createContext<LearningSurfaceThemeValue | undefined>(undefined);

function LearningSurfaceScope({ backgroundColor, children }: LearningSurfaceThemeProps) {
  const { red, green, blue, alpha } = backgroundColor;
  // Keyed on the channels: an equal colour in a new object keeps the value, so readers are told
  // only when the colour itself changes.
  const value = useMemo(
    () => ({ backgroundColor: { red, green, blue, alpha } }),
    [red, green, blue, alpha],
  );
  return <LearningSurfaceContext value={value}>{children}</LearningSurfaceContext>;
}

/** The nearest enclosing learning surface, or nothing outside every one. A hook: call it while rendering. */
function useNearestLearningSurface(): LearningSurfaceThemeValue | undefined {
  return useContext(LearningSurfaceContext);
}

/**
 * Carries a learning screen's background colour down to the pages opened inside it, which take it
 * as their own when they are given none.
 */
export const LearningSurfaceTheme = Object.assign(LearningSurfaceScope, {
  maybeOf: useNearestLearningSurface,
});
