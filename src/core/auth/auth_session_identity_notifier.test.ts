/*
 * Checks which identity changes reach listeners, first on the bare notifier and then through the
 * facade over a real session holder with in-memory storage.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "@/platform/providers";
import { authSessionFacadeProvider } from "./auth_session_facade";
import { startAuthServiceStand } from "./auth_service_test_stand.testing";
import { authSessionIdentityStateProvider } from "./auth_session_identity_notifier";
import { jwtFor } from "./jwt_fixtures.testing";

describe("AuthSessionIdentityNotifier.replace", () => {
  it("publishes the trimmed scope, none for a blank one, and tells nobody of an equal value", () => {
    const container = new ProviderContainer();
    const told: unknown[] = [];
    container.listen(authSessionIdentityStateProvider, (_previous, next) => told.push(next));
    const notifier = container.read(authSessionIdentityStateProvider.notifier);
    notifier.replace(1, " u1\t");
    notifier.replace(1, "u1");
    notifier.replace(2, "u1");
    // The blank scope turns the identity into undefined, which is told; the next call gives
    // undefined again, so generation 4 goes unnoticed and five calls yield three entries.
    notifier.replace(3, "   ");
    notifier.replace(4, undefined);
    expect(told).toEqual([
      { generation: 1, scope: "u1" },
      { generation: 2, scope: "u1" },
      undefined,
    ]);
  });
});

describe("AuthServiceSessionFacade", () => {
  it("forwards the scope, the refresh test and the load to the holder", async () => {
    const { container, store } = startAuthServiceStand();
    // Without a user_id the scope comes from the token's subject. The missing expiry reads as 0,
    // so the access token is held as empty text, yet the refresh token still counts.
    await store(JSON.stringify({ access_token: jwtFor("u3"), refresh_token: "r" }));
    const facade = container.read(authSessionFacadeProvider);
    expect([facade.currentUserScope, facade.hasRefreshInMemory()]).toEqual([undefined, false]);
    await facade.hydrateMemoryFromStorage();
    expect([facade.currentUserScope, facade.hasRefreshInMemory()]).toEqual(["u3", true]);
  });
});
