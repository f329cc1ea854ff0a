import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import { type ReactRouter, RouterContext } from "./router_context";
import { StackView } from "./stack_view";

/** Shows the router's root stack and makes the router available to the pages below. */
export function RouterView({ router }: { readonly router: ReactRouter }) {
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  const snapshot = useSyncExternalStore(subscribe, () => router.snapshot);
  return (
    <RouterContext.Provider value={router}>
      <div
        style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
        data-router-root=""
      >
        <StackView entries={snapshot.root} active />
      </div>
    </RouterContext.Provider>
  );
}

/**
 * Makes the router available to content outside its pages without showing its stack: a host that
 * lays the stack over other content, whose controls open routes on it.
 */
export function RouterScope({
  router,
  children,
}: {
  readonly router: ReactRouter;
  readonly children: ReactNode;
}) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}
