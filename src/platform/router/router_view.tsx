import { useCallback, useSyncExternalStore } from "react";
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
