import { act, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import type { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { fadePage, type ReactRouter, type RouteState, Router, RouterView } from "@/platform/router";
import { AppThemeScope } from "../app_theme_scope";

/** A running app frame for modal routes: a memory platform, the theme and a router on one page. */
export interface ModalHost {
  readonly router: ReactRouter;
  readonly platform: MemoryPlatform;
  /** Opens a modal route inside `act`, handing back what its opener gets. */
  open<R>(opening: (router: ReactRouter) => R): R;
  /** A back press, as the Android button or browser back gives it. */
  back(): void;
  /** Taps the barrier of the route on top. */
  tapOutside(): void;
}

export interface ModalHostOptions {
  /** The container the routes read, built over the host's platform; default one of its own. */
  readonly containerFor?: (platform: MemoryPlatform) => ProviderContainer;
  /** Default 1. */
  readonly textScale?: number;
  /** Routes beside the first page's, each showing its page's content. */
  readonly routes?: readonly {
    readonly path: string;
    readonly page: (state: RouteState) => ReactNode;
  }[];
}

/**
 * Renders the host with its first page shown (under StrictMode, as the app runs); `firstPage` is
 * that page's content.
 */
export async function renderModalHost(
  children?: (page: ReactNode) => ReactNode,
  firstPage: ReactNode = <p>页面</p>,
  { containerFor, textScale = 1, routes = [] }: ModalHostOptions = {},
): Promise<ModalHost> {
  const platform = createMemoryPlatform();
  const container = containerFor?.(platform);
  const router: ReactRouter = new Router<ReactNode>({
    groups: [
      [
        { kind: "route", path: "/", page: () => fadePage(firstPage) },
        ...routes.map(({ path, page }) => ({
          kind: "route" as const,
          path,
          page: (state: RouteState) => fadePage(page(state)),
        })),
      ],
    ],
    initialLocation: "/",
    errorPage: () => fadePage(<p>error</p>),
  });
  const view = <RouterView router={router} />;
  render(
    <StrictMode>
      <ProviderScope
        container={container}
        overrides={container ? undefined : [platformProvider.overrideWithValue(platform)]}
      >
        <AppThemeScope textScale={textScale}>{children ? children(view) : view}</AppThemeScope>
      </ProviderScope>
    </StrictMode>,
  );
  await act(() => router.start());
  return {
    router,
    platform,
    open<R>(opening: (shown: ReactRouter) => R): R {
      let opened!: R;
      act(() => {
        opened = opening(router);
      });
      return opened;
    },
    back: () => {
      act(() => {
        router.backDispatcher.dispatch();
      });
    },
    tapOutside: () => {
      // The route on top, not one still fading out after it closed.
      const top = router.snapshot.root.at(-1)?.id ?? "";
      const barrier = document.querySelector<HTMLElement>(
        `[data-page-key="${top}"] [data-barrier]`,
      );
      if (!barrier) throw new Error("the route on top has no barrier");
      act(() => barrier.click());
    },
  };
}
