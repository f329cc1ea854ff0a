import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { RouteLocation } from "./location";
import { EntryContext, type EntryScope, type ReactRouter, RouterContext } from "./router_context";

/** The router of the surrounding `RouterView`. */
export function useRouter(): ReactRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useRouter needs a surrounding RouterView");
  return router;
}

/** The location on top, following every navigation. */
export function useRouterLocation(): RouteLocation | undefined {
  const router = useRouter();
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  return useSyncExternalStore(subscribe, () => router.location);
}

/** The stack entry the component is rendered in, with the close of exactly that entry. */
export function useCurrentRoute(): EntryScope & { close(value?: unknown): void } {
  const router = useRouter();
  const scope = useContext(EntryContext);
  if (!scope) throw new Error("useCurrentRoute needs to be rendered inside a page");
  return { ...scope, close: (value?: unknown) => router.remove(scope.pageKey, value) };
}

/**
 * Whether the stack entry the component is rendered in is the one on top, shown and receiving
 * input; true outside every page.
 */
export function useEntryActive(): boolean {
  return useContext(EntryContext)?.active ?? true;
}

/**
 * The back action that a page's app bar implies: a back press (pop guards asked) when the page
 * has another below it in its stack; absent for the first page of a stack and outside every page.
 */
export function useImpliedBackAction(): (() => void) | undefined {
  const router = useContext(RouterContext);
  const scope = useContext(EntryContext);
  if (!router || !scope?.hasEntryBelow) return undefined;
  return () => {
    router.maybePop();
  };
}

/**
 * Lets the page decide on each back press, and on each dismissal by its barrier or a drag,
 * whether it may be popped; answering false keeps it (the function may start something else,
 * such as a confirmation). Programmatic pops are not asked.
 */
export function usePopGuard(canPop: () => boolean): void {
  const router = useRouter();
  const pageKey = useContext(EntryContext)?.pageKey;
  const latest = useRef(canPop);
  useEffect(() => {
    latest.current = canPop;
  });
  useEffect(() => {
    if (pageKey === undefined) return undefined;
    return router.addPopGuard(pageKey, () => latest.current());
  }, [router, pageKey]);
}

/**
 * While `active`, a back press calls `onBack` and goes no further: for what sits over a page
 * without being a route of its own, such as an open menu. Outside a router (a view drawn on its
 * own) there is no back press to take.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const router = useContext(RouterContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !router) return undefined;
    return router.backDispatcher.addHandler(() => {
      latest.current();
      return true;
    });
  }, [router, active]);
}
