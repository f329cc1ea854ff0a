/*
 * Maps the paths for feedback, contact and favourites to their pages. Each page module is imported
 * inside a function handed to lazyView, which picks the named component out of the loaded module,
 * so importing the routes does not itself load the pages. The profile page is exported on its own
 * and has no entry in the route list.
 */
import type { ReactNode } from "react";
import { lazyView } from "@/features/shared";
import { type RouteGroup, slidePage } from "@/platform/router";

const FeedbackPage = lazyView(() =>
  import("../pages/feedback_page").then((pages) => pages.FeedbackPage),
);
const ContactPage = lazyView(() =>
  import("../pages/contact_page").then((pages) => pages.ContactPage),
);
const SentenceFavoritesPage = lazyView(() =>
  import("../pages/sentence_favorites_page").then((pages) => pages.SentenceFavoritesPage),
);

/** The 我的 tab's page, loaded with the feature's chunk. */
export const ProfilePage = lazyView(() =>
  import("../pages/profile_page").then((pages) => pages.ProfilePage),
);

/** Feedback, help and contact, and the sentence favourites. */
export function buildUserRoutes(): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: "/feedback",
      name: "feedback",
      page: () => slidePage(<FeedbackPage />),
    },
    {
      kind: "route",
      path: "/contact",
      name: "contact",
      page: () => slidePage(<ContactPage />),
    },
    {
      kind: "route",
      path: "/favorites",
      name: "favorites",
      page: () => slidePage(<SentenceFavoritesPage />),
    },
  ];
}
