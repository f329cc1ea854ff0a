// Test support: a small app around the update screens — the gate over a router with a home tab
// that places the notice, a second page and the "/app-update" route — for DOM tests and the
// browser harness alike.
import type { ReactNode } from "react";
import { AppThemeScope } from "@/features/shared";
import { ProviderScope } from "@/platform/providers/react";
import type { ProviderContainer } from "@/platform/providers";
import {
  fadePage,
  type ReactRouter,
  type RouteGroup,
  Router,
  RouterView,
  useRouter,
} from "@/platform/router";
import { buildAppUpdateRoutes } from "./routes/app_update_routes";
import { AppUpdateGate } from "./widgets/app_update_gate";
import { AppUpdateNotice } from "./widgets/app_update_notice";

function HomePage() {
  const router = useRouter();
  return (
    <section aria-label="首页">
      <AppUpdateNotice />
      <p>今天的学习</p>
      <button type="button" onClick={() => void router.go("/library")}>
        去词库
      </button>
      <button type="button" onClick={() => void router.push("/app-update")}>
        检查更新
      </button>
    </section>
  );
}

function LibraryPage() {
  const router = useRouter();
  return (
    <section aria-label="词库">
      <p>我的词书</p>
      <button type="button" onClick={() => void router.go("/home")}>
        回首页
      </button>
    </section>
  );
}

function routes(): readonly RouteGroup<ReactNode>[] {
  return [
    [
      { kind: "route", path: "/home", name: "home", page: () => fadePage(<HomePage />) },
      { kind: "route", path: "/library", name: "library", page: () => fadePage(<LibraryPage />) },
    ],
    buildAppUpdateRoutes(),
  ];
}

/** A router over the home tab, the library page and the update route. */
export function createAppUpdateRouter(initialLocation = "/home"): ReactRouter {
  return new Router<ReactNode>({
    groups: routes(),
    initialLocation,
    errorPage: (state) => fadePage(<p>找不到页面：{state.uri}</p>),
  });
}

/** The gate around the routed pages, in the container and the kit's theme. */
export function AppUpdateApp({
  container,
  router,
}: {
  readonly container: ProviderContainer;
  readonly router: ReactRouter;
}) {
  return (
    <ProviderScope container={container}>
      <AppThemeScope textScale={1}>
        <AppUpdateGate router={router}>
          <RouterView router={router} />
        </AppUpdateGate>
      </AppThemeScope>
    </ProviderScope>
  );
}
