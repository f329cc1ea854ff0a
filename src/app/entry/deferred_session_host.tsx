import { type ReactNode, useState } from "react";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { lazyView } from "@/features/shared";
import { useWatch } from "@/platform/providers/react";

// The host reaches the network, database and study layers, so it stays out of the first screen:
// it has no work before a session exists, which only the post-consent start can load.
const AuthenticatedAppSessionHost = lazyView(() =>
  import("@/features/app").then((app) => app.AuthenticatedAppSessionHost),
);

/**
 * The signed-in session host, loaded once a session identity first exists and kept from then on.
 * The host only runs effects and shows its children unchanged, so it sits beside the routed
 * pages, which never wait for it.
 */
export function DeferredSessionHost({ children }: { readonly children: ReactNode }) {
  const signedIn = useWatch(authSessionIdentityProvider) !== undefined;
  const [sessionSeen, setSessionSeen] = useState(signedIn);
  if (signedIn && !sessionSeen) setSessionSeen(true);
  return (
    <>
      {children}
      {sessionSeen ? <AuthenticatedAppSessionHost>{null}</AuthenticatedAppSessionHost> : null}
    </>
  );
}
