import type { ReactNode } from "react";
import { lazyView, placeholderPageTestId } from "@/features/shared";
import { type RouteGroup, slidePage } from "@/platform/router";

const UserPlaceholderPage = lazyView(() =>
  import("../pages/user_pages").then((pages) => pages.UserPlaceholderPage),
);
const FeedbackPage = lazyView(() =>
  import("../pages/feedback_page").then((pages) => pages.FeedbackPage),
);

/** The 我的 tab's page, loaded with the feature's chunk. */
export const ProfilePage = lazyView(() =>
  import("../pages/profile_page").then((pages) => pages.ProfilePage),
);

/** Feedback, contact and the sentence favourites (the last two not built yet). */
export function buildUserRoutes(): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: "/feedback",
      name: "feedback",
      page: () => slidePage(<FeedbackPage />),
    },
    ...(["contact", "favorites"] as const).map((name) => ({
      kind: "route" as const,
      path: `/${name}`,
      name,
      page: () => slidePage(<UserPlaceholderPage testId={placeholderPageTestId(name)} />),
    })),
  ];
}
