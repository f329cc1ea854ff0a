// Test support: the signed-in app rendered under StrictMode for DOM tests, with its teardown.
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import type { ReactRouter } from "@/platform/router";
import {
  type SignedInApp,
  type SignedInAppOptions,
  SignedInAppView,
  signedInAppContainer,
  signedInAppRouter,
} from "./signed_in_app_test_stand.testing";

export interface RenderedSignedInApp {
  readonly app: SignedInApp;
  readonly router: ReactRouter;
  readonly platform: MemoryPlatform;
}

let rendered: RenderedSignedInApp | undefined;

/** Starts the app's router at `location` and renders it; `unmountSignedInApp` ends it. */
export async function renderSignedInApp(
  location: string,
  options: Omit<SignedInAppOptions, "platform"> & {
    readonly platform?: MemoryPlatform;
    /** The theme's text scale, 1 when absent. */
    readonly textScale?: number;
  } = {},
): Promise<RenderedSignedInApp> {
  const platform = options.platform ?? createMemoryPlatform();
  const app = signedInAppContainer({ ...options, platform });
  const router = signedInAppRouter(app.container, location);
  rendered = { app, router, platform };
  await act(() => router.start());
  render(
    <StrictMode>
      <SignedInAppView container={app.container} router={router} textScale={options.textScale} />
    </StrictMode>,
  );
  return rendered;
}

/** Unmounts the rendered app and disposes its router and container. */
export function unmountSignedInApp(): void {
  cleanup();
  rendered?.router.dispose();
  rendered?.app.container.dispose();
  rendered = undefined;
}
