// Test support: renders the small update app (gate, home with the notice, the update route) on
// a test container, under StrictMode as the app runs.
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import type { ReactRouter } from "@/platform/router";
import { AppUpdateApp, createAppUpdateRouter } from "./app_update_app_test_stand.testing";
import type { AppUpdateTestContainer } from "./app_update_container_test_stand.testing";

/** Starts the router at `initialLocation` and renders the app; answers the router. */
export async function renderAppUpdateApp(
  setUp: AppUpdateTestContainer,
  initialLocation = "/home",
): Promise<ReactRouter> {
  const router = createAppUpdateRouter(initialLocation);
  await act(() => router.start());
  render(
    <StrictMode>
      <AppUpdateApp container={setUp.container} router={router} />
    </StrictMode>,
  );
  return router;
}
