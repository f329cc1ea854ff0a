/*
 * Drives one container's session identity from none to "learner-1" and back to none, and checks
 * when the session host is imported and what gets mounted. The host's module is replaced by a mock
 * whose loading waits on a gate, so the test can look at the page while the import is still
 * pending. Page and mock host both write to the shared `mounts` list, where a remount would show
 * up as an extra entry.
 */
import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authSessionIdentityStateProvider } from "@/core/auth/auth_session_identity_notifier";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { DeferredSessionHost } from "./deferred_session_host";

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be created in
 * `vi.hoisted`.
 */
const hostLoad = vi.hoisted(() => {
  const gate = { release: (): void => undefined };
  const loaded = new Promise<void>((resolve) => {
    gate.release = resolve;
  });
  return { loaded, release: () => gate.release(), requested: false, mounts: [] as string[] };
});

// The real host needs the whole container; this one records when it is asked for, that it ran
// and what it was given.
vi.mock("@/features/app", async () => {
  // Set before the wait on the gate, so a requested import can be seen while it is still
  // unfinished.
  hostLoad.requested = true;
  await hostLoad.loaded;
  return {
    AuthenticatedAppSessionHost({ children }: { readonly children: ReactNode }) {
      useEffect(() => {
        // Tells apart a host placed beside the pages, which gets null, from one wrapped around
        // them.
        hostLoad.mounts.push(children === null ? "host" : "host with pages");
      }, [children]);
      return children;
    },
  };
});

function Page() {
  useEffect(() => {
    hostLoad.mounts.push("page");
  }, []);
  return <p>主页</p>;
}

/** A container whose session identity the sign-in layer's notifier publishes, none at first. */
function sessionContainer(): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      authSessionIdentityProvider.overrideWith((ref) =>
        ref.watch(authSessionIdentityStateProvider),
      ),
    ],
  });
}

afterEach(() => {
  hostLoad.mounts.length = 0;
});

describe("DeferredSessionHost", () => {
  it("asks for the host only once a session exists, shows the pages before it and keeps them", async () => {
    const container = sessionContainer();
    render(
      <ProviderScope container={container}>
        <DeferredSessionHost>
          <Page />
        </DeferredSessionHost>
      </ProviderScope>,
    );
    expect(screen.getByText("主页")).toBeTruthy();
    // Lets any import already under way finish, so the false below does not just come from looking
    // too early.
    await act(() => vi.dynamicImportSettled());
    expect(hostLoad.requested).toBe(false);

    act(() => container.read(authSessionIdentityStateProvider.notifier).replace(1, "learner-1"));
    await vi.waitFor(() => expect(hostLoad.requested).toBe(true));
    expect(hostLoad.mounts).toEqual(["page"]);

    await act(async () => {
      hostLoad.release();
      await vi.dynamicImportSettled();
    });
    expect(screen.getAllByText("主页")).toHaveLength(1);
    // A second "page" here would mean that the arriving host had remounted the routed page and
    // lost its state.
    expect(hostLoad.mounts).toEqual(["page", "host"]);

    // Signing out leaves the host in place: it ends the session's work itself.
    act(() => container.read(authSessionIdentityStateProvider.notifier).replace(2, undefined));
    expect(screen.getAllByText("主页")).toHaveLength(1);
    expect(hostLoad.mounts).toEqual(["page", "host"]);
  });
});
