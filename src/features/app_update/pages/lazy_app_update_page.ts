import { lazyView } from "@/features/shared";

/**
 * The update page, loaded on its first render: most starts never open it, and the gate and the
 * route that can are part of the first screen.
 */
export const LazyAppUpdatePage = lazyView(() =>
  import("./app_update_page").then((page) => page.AppUpdatePage),
);
