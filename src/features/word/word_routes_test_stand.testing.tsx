// Test support: a word view on a page of its own, beside plain pages it may open, rendered in
// StrictMode over a given container.
import { render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import type { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { fadePage, type RouteDefinition, Router, RouterView } from "@/platform/router";

/**
 * Starts a router at `initialLocation` over `routes` and renders it (into `frame` when given, an
 * element of the document that gives the pages their size); answers the router.
 */
export async function renderWordRoutes(
  container: ProviderContainer,
  routes: readonly RouteDefinition<ReactNode>[],
  initialLocation: string,
  frame?: HTMLElement,
): Promise<Router<ReactNode>> {
  const router = new Router<ReactNode>({
    groups: [[...routes]],
    initialLocation,
    errorPage: (state) => fadePage(<p>没有页面 {state.uri}</p>),
  });
  await router.start();
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <RouterView router={router} />
      </ProviderScope>
    </StrictMode>,
    frame === undefined ? undefined : { container: frame },
  );
  return router;
}
