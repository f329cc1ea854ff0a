import type { ReactNode } from "react";
import { lazyView } from "@/features/shared";

// The host reaches the network and database layers, so it stays out of the first script; the
// router's loading during preparation has usually fetched it by the time the app view shows.
const AuthenticatedAppSessionHost = lazyView(() =>
  import("@/features/app").then((app) => app.AuthenticatedAppSessionHost),
);

/**
 * The signed-in session host, loaded after the first script. The host only runs effects and
 * shows its children unchanged, so it sits beside the routed pages, which never wait for it.
 */
export function DeferredSessionHost({ children }: { readonly children: ReactNode }) {
  return (
    <>
      {children}
      <AuthenticatedAppSessionHost>{null}</AuthenticatedAppSessionHost>
    </>
  );
}
