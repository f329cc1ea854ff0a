import { act, render, screen } from "@testing-library/react";
import { type ReactNode, useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { DeferredSessionHost } from "./deferred_session_host";

const hostLoad = vi.hoisted(() => {
  const gate = { release: (): void => undefined };
  const loaded = new Promise<void>((resolve) => {
    gate.release = resolve;
  });
  return { loaded, release: () => gate.release(), mounts: [] as string[] };
});

// The real host needs the whole container; this one records that it ran and what it was given.
vi.mock("@/features/app", async () => {
  await hostLoad.loaded;
  return {
    AuthenticatedAppSessionHost({ children }: { readonly children: ReactNode }) {
      useEffect(() => {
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

describe("DeferredSessionHost", () => {
  it("shows the pages before the host has loaded and keeps them when it arrives", async () => {
    render(
      <DeferredSessionHost>
        <Page />
      </DeferredSessionHost>,
    );
    expect(screen.getByText("主页")).toBeTruthy();
    expect(hostLoad.mounts).toEqual(["page"]);

    await act(async () => {
      hostLoad.release();
      await vi.dynamicImportSettled();
    });

    expect(screen.getAllByText("主页")).toHaveLength(1);
    expect(hostLoad.mounts).toEqual(["page", "host"]);
  });
});
