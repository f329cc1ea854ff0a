import { createContext, type ReactNode } from "react";
import type { RouteState } from "./route_state";
import type { Router } from "./router";

/** The router as the view layer holds it: pages are React nodes. */
export type ReactRouter = Router<ReactNode>;

export const RouterContext = createContext<ReactRouter | undefined>(undefined);

/** The stack entry a component is rendered in. */
export interface EntryScope {
  readonly pageKey: string;
  /** Absent for pages pushed without a route. */
  readonly state: RouteState | undefined;
  /** Whether the entry is the one on top, shown and receiving input. */
  readonly active: boolean;
  /** Whether an entry lies below it in its stack, so that going back from it lands there. */
  readonly hasEntryBelow: boolean;
  /** The DOM id, unique in the document, of the title that names a page `namedByTitle`. */
  readonly titleId: string;
}

export const EntryContext = createContext<EntryScope | undefined>(undefined);
