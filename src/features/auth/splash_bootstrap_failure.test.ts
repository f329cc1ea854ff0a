// The splash road over the real sign-in commands when secure storage breaks after the start-up:
// the stored session can be neither read nor deleted, so the sign-in road itself fails.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import type { ApiStandIn } from "../../../devserver/api/api_stand_in";
import type { RunningStandIn } from "../../../devserver/stand_in";
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { Log } from "@/core/logging/app_logger";
import { privacyConsentRepositoryProvider } from "@/core/privacy/privacy_consent_providers";
import type { AppDatabase } from "@/data/db/app_database";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  PostConsentAppStartupCoordinator,
  postConsentAppStartupCoordinatorProvider,
} from "@/provider/startup/post_consent_app_startup_coordinator";
import {
  type AuthSessionStand,
  startAuthSessionStand,
  startStandIn,
} from "./auth_session_test_stand.testing";
import { splashStartupControllerProvider } from "./providers/splash_startup_controller";
import { ScriptedConsent } from "./providers/splash_test_stand.testing";

/**
 * The month argument counts from zero, so 5 is June. The database clock and the session stand both
 * start from this one instant.
 */
const START_MS = Date.UTC(2026, 5, 1, 8);

/**
 * Rejects instead of throwing at the call, as a failing asynchronous read or delete would.
 * `Promise<never>` fits the result type of both, so one helper serves the two overrides.
 */
function locked(): Promise<never> {
  return Promise.reject(new Error("keystore locked"));
}

let sqlite3: Sqlite3Static;
let server: ApiStandIn;
let running: RunningStandIn;
let db: AppDatabase;
let stand: AuthSessionStand;

// The clock goes in as a function because `stand` is assigned only inside the test; reading it
// here at once would fail on undefined.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  ({ server, running } = await startStandIn(() => stand.platform.clock.nowMs(), "/api/v1/x"));
});
afterAll(() => running.close());
afterEach(() => db.close());

it("a sign-in road that cannot read or delete the stored session stops with the retry", async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const logged: string[] = [];
  Log.entryHandler = async (entry) => {
    logged.push(entry.message);
  };
  db = await openMigratedAppDatabase(sqlite3, new FakeClock(START_MS));
  const consent = new ScriptedConsent();
  consent.accepted = true;
  // Shared by the start-up callback, which sets it, and the two storage overrides, which look at
  // it on every call.
  const storageBroken = { now: false };
  stand = startAuthSessionStand({
    db,
    origin: running.origin,
    startMs: START_MS,
    overrides: [
      privacyConsentRepositoryProvider.overrideWithValue(consent),
      postConsentAppStartupCoordinatorProvider.overrideWith(
        (ref) =>
          new PostConsentAppStartupCoordinator(async () => {
            // The start-up loads the session and finds none; the storage breaks right after.
            await ref.read(authServiceProvider).hydrateMemoryFromStorage();
            // Set only after the awaited load: setting it earlier would make that load hit the
            // locked storage, and the failure would come from the start-up instead of the sign-in
            // road.
            storageBroken.now = true;
          }),
      ),
    ],
  });
  const storage = stand.platform.secureStorage;
  // The original methods are kept, bound to their object, before they are replaced below. Calling
  // `storage.read` from inside its own replacement would recurse without end.
  const read = storage.read.bind(storage);
  const remove = storage.delete.bind(storage);
  storage.read = (key) => (storageBroken.now ? locked() : read(key));
  storage.delete = (key) => (storageBroken.now ? locked() : remove(key));
  const { container } = stand;
  // Stays open until the state, the requests and the log have been checked.
  const subscription = container.listen(splashStartupControllerProvider, () => undefined);
  const screen = { isShown: () => true, screenSize: () => ({ width: 390, height: 844 }) };
  const effect = await container.read(splashStartupControllerProvider.notifier).start(screen);
  expect(effect).toBeUndefined();
  // No longer loading, with an unavailable message: that pair is what `splashForm` turns into
  // "unavailable", the form with the retry button.
  expect(container.read(splashStartupControllerProvider)).toMatchObject({
    loading: false,
    statusText: "无法恢复学习状态",
    unavailableMessage: "无法确认学习状态，请联网后重试",
  });
  expect(server.requests.snapshot()).toEqual({});
  expect(logged).toContain("splash_bootstrap_failed");
  subscription.close();
  Log.entryHandler = undefined;
});
