import type { ReactNode } from "react";
import type { Color } from "../../theme/color";

/** Where the floating button sits: centred or at the end, above the bottom bar. */
export type FloatingButtonLocation = "centerFloat" | "endFloat";

export interface PageScaffoldProps {
  /** The default app bar's title. */
  readonly title?: ReactNode;
  readonly body: ReactNode;
  /** The default app bar's trailing actions. */
  readonly actions?: ReactNode;
  /** False: no app bar at all, whatever else is given. Default true. */
  readonly showAppBar?: boolean;
  /** Replaces the default app bar; it takes the height it lays itself out at. */
  readonly appBar?: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly floatingButton?: ReactNode;
  /** Default "endFloat". */
  readonly floatingButtonLocation?: FloatingButtonLocation;
  /** The body starts at the top of the page, under the app bar. */
  readonly extendBodyBehindAppBar?: boolean;
  /** Absent: the enclosing learning surface's colour, else the canvas. */
  readonly backgroundColor?: Color;
  /** Whether the body shrinks above the on-screen keyboard; absent means yes. */
  readonly resizeForKeyboard?: boolean;
}
