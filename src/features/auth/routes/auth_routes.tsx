import type { ReactNode } from "react";
import { buildAppFadePage, lazyView } from "@/features/shared";
import type { RouteGroup, RouteState } from "@/platform/router";
import { LoginEntryState } from "@/shared/models/auth";
import { RouteStateX } from "@/utils/route_state_x";
import { runtimeType } from "@/utils/runtime_type";
import type { LoginPageProps } from "../pages/login_page";
import { SplashPage } from "../pages/splash_page";

export const SPLASH_PATH = "/splash";
export const LOGIN_PATH = "/login";

// The login page reaches the session's controller and the study and database layers behind it;
// the splash, the first screen of every start, does not wait for them.
const LoginPage = lazyView<LoginPageProps>(() =>
  import("../pages/login_page").then((pages) => pages.LoginPage),
);

const LOGIN_ENTRY_STATE = runtimeType("LoginEntryState", LoginEntryState.is);

/** The entry state the navigation carried; any other extra object gives the direct entry. */
function loginEntryOf(state: RouteState): LoginEntryState {
  const entry = new RouteStateX(state).extraAs(LOGIN_ENTRY_STATE, LOGIN_PATH, { allowNull: true });
  return LoginEntryState.orDirect(entry);
}

/** The sign-in routes, in the order they are tried: the splash screen, then the login screen. */
export function buildAuthRoutes(): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: SPLASH_PATH,
      name: "splash",
      page: () => buildAppFadePage(<SplashPage />),
    },
    {
      kind: "route",
      path: LOGIN_PATH,
      name: "login",
      page: (state) => buildAppFadePage(<LoginPage entry={loginEntryOf(state)} />),
    },
  ];
}
