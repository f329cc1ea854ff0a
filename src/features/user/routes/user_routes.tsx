import type { ReactNode } from "react";
import { lazyView, placeholderRoutes } from "@/features/shared";
import type { RouteGroup } from "@/platform/router";

const UserPage = lazyView(() =>
  import("../pages/user_pages").then((pages) => pages.UserPlaceholderPage),
);

/** The 我的 tab's page, loaded with the feature's chunk. */
export const ProfilePage = lazyView(() =>
  import("../pages/user_pages").then((pages) => pages.ProfilePage),
);

/** Feedback, contact and the sentence favourites. */
export function buildUserRoutes(): RouteGroup<ReactNode> {
  return placeholderRoutes(
    [
      { path: "/feedback", name: "feedback" },
      { path: "/contact", name: "contact" },
      { path: "/favorites", name: "favorites" },
    ],
    UserPage,
  );
}
