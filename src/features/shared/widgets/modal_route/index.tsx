import { FocusScope } from "@radix-ui/react-focus-scope";
import type { ReactNode } from "react";
import { useCurrentRoute } from "@/platform/router";
import styles from "./modal_route.module.css";

/** A dialog's, sheet's or overlay's own route, as its content receives it. */
export interface AppModalRoute<T> {
  /** Closes exactly this route, wherever it lies in the stack, answering its opener with `value`. */
  close(value?: T): void;
  /**
   * The id for the title of a route named by its title (an information or modal dialog); absent
   * where a content is shown without its route, as in a gallery picture.
   */
  readonly titleId?: string;
}

/** How the content box of a modal route lays out its child. */
export type ModalContentLayout = "dialog" | "sheet" | "overlay";

/**
 * The content of a modal route. The router keeps covered pages inert, but it neither moves the
 * focus into a page over a barrier nor gives it back when that page closes; the focus scope
 * does both, and keeps the Tab key inside while the route is on top. Opening focuses the route
 * itself, not its first control, so that a text field in it raises no keyboard unasked.
 */
export function ModalRouteContent<T>({
  layout,
  build,
}: {
  readonly layout: ModalContentLayout;
  readonly build: (route: AppModalRoute<T>) => ReactNode;
}) {
  const route = useCurrentRoute();
  return (
    <FocusScope
      className={styles[layout]}
      loop
      trapped={route.active}
      onMountAutoFocus={focusScopeItself}
    >
      {build({ close: (value?: T) => route.close(value), titleId: route.titleId })}
    </FocusScope>
  );
}

function focusScopeItself(event: Event): void {
  event.preventDefault();
  if (event.currentTarget instanceof HTMLElement) event.currentTarget.focus();
}
