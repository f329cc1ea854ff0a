import type { Locator } from "@playwright/test";

/**
 * Pushes `location` on the running app's own router, as a screen of the app would, for a page
 * that is registered but that no screen of this build opens. Its address alone does not reach
 * it: a cold start passes the splash, which goes to the learner's phase route.
 *
 * `shown` is an element of the shown page. The router is the value of the router context above
 * it; React keeps the fibre of each element it renders on the element's node, in production
 * builds too.
 */
export async function pushOnAppRouter(shown: Locator, location: string): Promise<void> {
  await shown.evaluate((node, target) => {
    interface Fiber {
      readonly return: Fiber | null;
      readonly memoizedProps?: { readonly value?: unknown } | null;
    }
    interface PushingRouter {
      push(location: string): Promise<unknown>;
    }
    const fields = node as unknown as Record<string, Fiber | undefined>;
    const key = Object.keys(fields).find((name) => name.startsWith("__reactFiber$"));
    for (
      let fiber = key === undefined ? null : (fields[key] ?? null);
      fiber;
      fiber = fiber.return
    ) {
      const value = fiber.memoizedProps?.value;
      const members = typeof value === "object" && value !== null ? value : {};
      const routerLike = ["push", "go", "pop", "replace"].every(
        (name) => typeof (members as Record<string, unknown>)[name] === "function",
      );
      if (routerLike) {
        void (value as PushingRouter).push(target);
        return;
      }
    }
    throw new Error("no router above the shown element");
  }, location);
}
