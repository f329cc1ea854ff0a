/*
 * Tests the session redirect at three depths. Tables check the pure classifier and the pure
 * decision. Then the whole redirect runs over a provider container whose consent store, session
 * facade, user and config are replaced by `redirectStand`. The last suite uses a migrated SQLite
 * database, so that the completed articles come from real readings. Cases for a first-article
 * reader mostly hold the database read open, which lets them change the session in the middle of a
 * navigation.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { startAuthServiceStand } from "@/core/auth/auth_service_test_stand.testing";
import { authSessionFacadeProvider } from "@/core/auth/auth_session_facade";
import { jwtFor } from "@/core/auth/jwt_fixtures.testing";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { privacyConsentRepositoryProvider } from "@/core/privacy/privacy_consent_providers";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { studyArticleCompletionRepositoryProvider } from "@/data/repositories/study";
import { memorySession } from "@/data/session/memory_session.testing";
import type { Override, ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { signedOutUser } from "@/shared/models/user_lifecycle/user";
import {
  type AppSessionRouteKind,
  appSessionRouteKindText,
  classifyAppSessionRoute,
} from "./app_session_route_kind";
import { decideAppSessionRedirect } from "./decide_app_session_redirect";
import { redirectAppSessionFromContainer } from "./redirect_app_session";
import { FakeSessionFacade, HeldConsentRepository } from "./fake_session_redirect_inputs.testing";
import {
  type CompletedArticleIdsReader,
  redirectCompletedArticleIdsProvider,
} from "./redirect_completed_article_ids_provider";

/**
 * Put into the config snapshot as `fixedFirstArticleId`: a first-article reader counts as
 * completed once the completed ids contain 7.
 */
const FIRST_ARTICLE_ID = 7;

describe("classifyAppSessionRoute", () => {
  // The rules test prefixes of the raw location, so a query does not matter and "/privacy-center"
  // falls under "/privacy". "/onboarding" is shorter than the prefix "/onboarding/initial-setup",
  // so no rule matches it and it is an app location.
  it.each<[string, AppSessionRouteKind]>([
    ["/splash", "consentSafe"],
    ["/terms", "consentSafe"],
    ["/privacy", "consentSafe"],
    ["/privacy-center", "consentSafe"],
    ["/terms?from=login", "consentSafe"],
    ["/login", "login"],
    ["/login/sms", "login"],
    ["/onboarding/initial-setup", "onboarding"],
    ["/onboarding/initial-setup/books", "onboarding"],
    ["/onboarding", "app"],
    ["/learning-tutorial", "app"],
    ["/home", "app"],
    ["/study?article_id=5", "app"],
    ["/", "app"],
  ])("%s is %s", (location, kind) => {
    expect(classifyAppSessionRoute(location)).toBe(kind);
  });

  it("writes its members as the enum's text", () => {
    expect(appSessionRouteKindText("consentSafe")).toBe("AppSessionRouteKind.consentSafe");
  });
});

/**
 * The first two columns both mean an undefined phase; they differ in whether there is a session.
 */
type Column = "no session" | "no phase" | FirstLoginPhase;
/**
 * The answers of each decision row are matched to these columns by index, so the order here and
 * the order in the rows must change together.
 */
const COLUMNS: readonly Column[] = [
  "no session",
  "no phase",
  "setupRequired",
  "readingFirstArticle",
  "completed",
];
/**
 * The redirect answers undefined for a navigation that may go on; the name keeps the tables
 * readable.
 */
const STAY = undefined;

// One location per kind of the decision table, and the five columns of each row.
const DECISIONS: readonly (readonly [string, string, readonly (string | undefined)[]])[] = [
  ["consentSafe", "/privacy", [STAY, STAY, STAY, STAY, STAY]],
  ["login", "/login", [STAY, "/splash", "/onboarding/initial-setup", "/study", "/home"]],
  ["onboarding", "/onboarding/initial-setup", ["/login", "/splash", STAY, "/study", "/home"]],
  [
    "app under the set-up target",
    "/onboarding/initial-setup/step",
    ["/login", "/splash", STAY, "/study", "/home"],
  ],
  [
    "app under the first-article target",
    "/study/vocab-books",
    ["/login", "/splash", "/onboarding/initial-setup", STAY, STAY],
  ],
  ["app elsewhere", "/home", ["/login", "/splash", "/onboarding/initial-setup", "/study", STAY]],
];

describe("decideAppSessionRedirect", () => {
  // Crosses the six rows with the five columns into thirty cases, each with the answer at its
  // column's index.
  const cells = DECISIONS.flatMap(([row, location, answers]) =>
    COLUMNS.map((column, index) => [row, location, column, answers[index]] as const),
  );

  it.each(cells)("%s %s, %s: %s", (_row, location, column, expected) => {
    const hasSession = column !== "no session";
    // For "/home" an undefined phase leads to "/login" without a session and to "/splash" with
    // one, so `hasSession` must be passed separately.
    const phase = column === "no session" || column === "no phase" ? undefined : column;
    expect(decideAppSessionRedirect(hasSession, location, phase)).toBe(expected);
  });

  // A target covers its own path and what follows it after a slash. "/studying" is neither
  // "/study" nor does it begin with "/study/", so it is sent back, and "/word-details" fails
  // against "/word-detail" in the same way. The word detail is open in the first-article phase but
  // not during set-up.
  it.each<[string, FirstLoginPhase, string | undefined]>([
    // The query and fragment are not part of the comparison with the phase target.
    ["/study?article_id=5", "readingFirstArticle", STAY],
    ["/study#top", "readingFirstArticle", STAY],
    ["/study/vocab-books?from=home", "readingFirstArticle", STAY],
    ["/studying", "readingFirstArticle", "/study"],
    ["/home?tab=1", "readingFirstArticle", "/study"],
    // The first article's word cards open the word detail.
    ["/word-detail/42?exam_group=cet4", "readingFirstArticle", STAY],
    ["/word-details", "readingFirstArticle", "/study"],
    ["/word-detail/42", "setupRequired", "/onboarding/initial-setup"],
    ["/onboarding/initial-setup?step=2", "setupRequired", STAY],
    ["/learning-tutorial", "setupRequired", "/onboarding/initial-setup"],
    // A session whose phase has no target stays wherever it is outside the login page.
    ["/home", "unspecified", STAY],
    ["/login", "unspecified", "/home"],
  ])("%s in %s: %s", (location, phase, expected) => {
    expect(decideAppSessionRedirect(true, location, phase)).toBe(expected);
  });
});

/** Completed articles that a test holds, or reads that it answers when it likes. */
class HeldCompletedArticles implements CompletedArticleIdsReader {
  /**
   * Grows with each read, so its length tells a test that the redirect has reached the read, and
   * its content shows which scope was asked for.
   */
  readonly scopes: string[] = [];
  /** What `current` answers; undefined makes every navigation read. */
  held: ReadonlySet<number> | undefined;
  /**
   * Resolves the latest read. A further read replaces it, so a pending read must be answered
   * before the next one starts; before the first read it does nothing.
   */
  #answer: (ids: readonly number[]) => void = () => undefined;

  readonly current = (): ReadonlySet<number> | undefined => this.held;

  readonly read = (scope: string): Promise<ReadonlySet<number>> => {
    this.scopes.push(scope);
    // The executor runs at once, so as soon as a test sees the new scope in `scopes`, `answer` can
    // already resolve this read.
    return new Promise((resolve) => {
      this.#answer = (ids) => resolve(new Set(ids));
    });
  };

  answer(ids: readonly number[]): void {
    this.#answer(ids);
  }
}

/**
 * Left out, the options describe a visitor who has accepted the privacy terms but has no session
 * and no confirmed phase. Without `completed` the real reader stays in place and goes to the study
 * repositories.
 */
interface StandOptions {
  readonly accepted?: boolean;
  readonly facade?: FakeSessionFacade;
  readonly user?: { readonly scope: string | undefined; readonly phase: FirstLoginPhase };
  readonly completed?: CompletedArticleIdsReader;
  readonly overrides?: readonly Override[];
}

/**
 * Builds a container with the redirect's inputs replaced and returns the redirect bound to it,
 * along with the fakes a case may change or count. The caller has to dispose of the container.
 */
function redirectStand(options: StandOptions = {}) {
  const consent = new HeldConsentRepository(options.accepted ?? true);
  const facade = options.facade ?? new FakeSessionFacade(undefined, false);
  const user = options.user;
  // Starts from the signed-out user and sets the two profile fields the redirect reads: the scope
  // it compares with the session's, and the first-login phase.
  const session = memorySession({
    user: {
      ...signedOutUser(new Date(0)),
      authUserScope: user?.scope,
      firstLoginPhase: user?.phase ?? "unspecified",
    },
  });
  const snapshot = AppRuntimeConfigSnapshot.fromData(
    { ...AppConfigData.fallback(TEST_BUILD_SETTINGS), fixedFirstArticleId: FIRST_ARTICLE_ID },
    undefined,
  );
  // The container is the auth stand's own, so saving a token through the returned `auth` changes
  // the session generation that the redirect compares around its read.
  const auth = startAuthServiceStand({
    overrides: [
      privacyConsentRepositoryProvider.overrideWithValue(consent),
      authSessionFacadeProvider.overrideWithValue(facade),
      appRuntimeConfigSnapshotProvider.overrideWithValue(snapshot),
      ...session.overrides,
      ...(options.completed
        ? [redirectCompletedArticleIdsProvider.overrideWithValue(options.completed)]
        : []),
      ...(options.overrides ?? []),
    ],
  });
  return {
    consent,
    facade,
    auth: auth.auth,
    container: auth.container,
    redirect: (location: string) => redirectAppSessionFromContainer(auth.container, location),
  };
}

/**
 * The token is already in memory, so the redirect does not turn to the storage.
 */
const signedIn = (scope = "u1") => new FakeSessionFacade(scope, true);

describe("redirectAppSessionFromContainer", () => {
  let container: ProviderContainer | undefined;
  // Cases assign their container right after building the stand, so it is disposed of even when an
  // expectation fails.
  afterEach(() => container?.dispose());

  it("sends every location that is not consent-safe to the splash without consent", async () => {
    const stand = redirectStand({ accepted: false, facade: signedIn() });
    container = stand.container;
    const answers = await Promise.all(
      ["/home", "/login", "/study", "/terms", "/privacy", "/splash"].map(stand.redirect),
    );
    // The three reads belong to "/home", "/login" and "/study". Being signed in does not help:
    // missing consent is answered before the session is looked at.
    expect(answers).toEqual(["/splash", "/splash", "/splash", STAY, STAY, STAY]);
    // Consent-safe locations ask nothing at all.
    expect([stand.consent.reads, stand.facade.hydrations]).toEqual([3, 0]);
  });

  it("without a stored session sends app locations to the login and keeps the login", async () => {
    const stand = redirectStand({ facade: new FakeSessionFacade(undefined, false) });
    container = stand.container;
    expect(await stand.redirect("/home")).toBe("/login");
    expect(await stand.redirect("/login")).toBe(STAY);
    expect(await stand.redirect("/onboarding/initial-setup")).toBe("/login");
    // Each navigation looks into the storage once, since nothing is held in memory.
    expect(stand.facade.hydrations).toBe(3);
  });

  it("loads a session cleared only in memory from storage before deciding", async () => {
    // The third argument puts a token in storage while memory has none. Left out, it would follow
    // the second argument and there would be nothing to load.
    const facade = new FakeSessionFacade("u1", false, true);
    const stand = redirectStand({ facade, user: { scope: "u1", phase: "completed" } });
    container = stand.container;
    expect(await stand.redirect("/login")).toBe("/home");
    expect(facade.hydrations).toBe(1);
    expect(await stand.redirect("/home")).toBe(STAY);
    // The count stays at 1 because the first navigation left the token in memory.
    expect(facade.hydrations).toBe(1);
  });

  // During set-up, locations outside the set-up path lead back to it. A completed user is not
  // confined to "/home" in that way: only the login and the set-up pages send them there.
  it.each<[string, FirstLoginPhase, readonly [string, string | undefined][]]>([
    [
      "in set-up",
      "setupRequired",
      [
        ["/home", "/onboarding/initial-setup"],
        ["/learning-tutorial", "/onboarding/initial-setup"],
        ["/onboarding/initial-setup", STAY],
      ],
    ],
    [
      "completed",
      "completed",
      [
        ["/login", "/home"],
        ["/onboarding/initial-setup", "/home"],
        ["/study/vocab-books", STAY],
        ["/word-detail/3", STAY],
      ],
    ],
  ])("routes a signed-in user %s", async (_name, phase, expectations) => {
    const stand = redirectStand({ facade: signedIn(), user: { scope: "u1", phase } });
    container = stand.container;
    for (const [location, expected] of expectations) {
      // The location is compared along with the answer so that a failure shows which navigation
      // went wrong.
      expect([location, await stand.redirect(location)]).toEqual([location, expected]);
    }
  });

  // Each of these leaves a session without a confirmed phase. That is answered before the login
  // rule, so even "/login" goes to the splash, while "/terms" stays because it is consent-safe.
  it.each<[string, { readonly scope: string | undefined; readonly phase: FirstLoginPhase }]>([
    ["a profile of another scope", { scope: "u2", phase: "completed" }],
    ["a profile without scope", { scope: undefined, phase: "completed" }],
    ["an unspecified phase", { scope: "u1", phase: "unspecified" }],
  ])("sends a session with %s to the splash", async (_name, user) => {
    const stand = redirectStand({ facade: signedIn(), user });
    container = stand.container;
    const answers = await Promise.all(["/home", "/login", "/study", "/terms"].map(stand.redirect));
    expect(answers).toEqual(["/splash", "/splash", "/splash", STAY]);
  });

  it("compares the profile's scope with the session's, both trimmed", async () => {
    // Both values trim to "u1". If either side were compared untrimmed, the scopes would differ
    // and the answer would be "/splash".
    const stand = redirectStand({
      facade: signedIn(" u1 "),
      user: { scope: "u1\u3000", phase: "completed" },
    });
    container = stand.container;
    expect(await stand.redirect("/login")).toBe("/home");
  });

  /** A first-article reader whose completed articles are answered by the test. */
  function firstArticleReader(facade = signedIn()) {
    const held = new HeldCompletedArticles();
    const stand = redirectStand({
      facade,
      user: { scope: "u1", phase: "readingFirstArticle" },
      completed: held,
    });
    container = stand.container;
    /** The redirect of `location`, answered `ids` once it asks (after `meanwhile`). */
    const redirect = async (
      location: string,
      ids: readonly number[],
      meanwhile: () => Promise<unknown> = () => Promise.resolve(),
    ) => {
      // Counted before the redirect starts, so that the wait below ends with this navigation's
      // read and not with an earlier one.
      const asked = held.scopes.length;
      // Not awaited here: the redirect cannot finish before `held.answer` is called further down,
      // so awaiting it now would hang.
      const answer = stand.redirect(location);
      await waitFor(() => held.scopes.length === asked + 1);
      // Runs while the read is pending, after the redirect has noted the session generation. A
      // change made here is one that only the check after the read can notice.
      await meanwhile();
      held.answer(ids);
      return answer;
    };
    return { stand, held, redirect };
  }

  it("treats a first-article reader as completed once the first article is completed", async () => {
    // The padded scope shows that the reader is asked with the trimmed "u1".
    const reader = firstArticleReader(signedIn(" u1 "));
    // The ids 3 and 5 lack 7, so the phase stays and "/home" leads to "/study". With 7 among the
    // ids, the last navigation to "/home" stays.
    expect(await reader.redirect("/home", [3, 5])).toBe("/study");
    expect(await reader.redirect("/study/vocab-books", [])).toBe(STAY);
    expect(await reader.redirect("/home", [FIRST_ARTICLE_ID])).toBe(STAY);
    // `held` is unset, so `current` answers undefined and each of the three navigations reads
    // anew.
    expect(reader.held.scopes).toEqual(["u1", "u1", "u1"]);
  });

  it("answers a first-article reader from the held completed articles without reading", async () => {
    const reader = firstArticleReader();
    // With a set held, `current` answers at once and the redirect skips both the read and the
    // session check that follows it.
    reader.held.held = new Set([3]);
    expect(await reader.stand.redirect("/home")).toBe("/study");
    reader.held.held = new Set([3, FIRST_ARTICLE_ID]);
    expect(await reader.stand.redirect("/home")).toBe(STAY);
    expect(reader.held.scopes).toEqual([]);
  });

  it("keeps the query of a first-article reader's study link", async () => {
    const reader = firstArticleReader();
    // Staying leaves the location as it was asked for; a redirect to the bare "/study" would lose
    // `article_id=5`.
    expect(await reader.redirect("/study?article_id=5&source=favorite", [])).toBe(STAY);
  });

  // The first change touches only the facade's scope. The second saves a new token for the same
  // user: the scope is still "u1", so only the session generation gives the change away.
  it.each<[string, (stand: ReturnType<typeof redirectStand>) => Promise<unknown>]>([
    ["the scope", async (stand) => (stand.facade.currentUserScope = "u2")],
    [
      "the session generation",
      (stand) => stand.auth.saveToken(jwtFor("u1"), 4_000_000_000, "refresh-2"),
    ],
  ])(
    "answers no phase when %s changes during the read of the completed articles",
    async (_name, change) => {
      const reader = firstArticleReader();
      // The ids contain the first article, so without the check after the read the user would
      // count as completed and stay on "/study". The changed session discards that result, and a
      // session without a phase goes to the splash.
      const answer = reader.redirect("/study", [FIRST_ARTICLE_ID], () => change(reader.stand));
      expect(await answer).toBe("/splash");
    },
  );

  it.each<[string, (stand: ReturnType<typeof redirectStand>) => void]>([
    ["the consent store", (stand) => (stand.consent.failure = new Error("consent store"))],
    ["the session store", (stand) => (stand.facade.hydrateFailure = new Error("session store"))],
  ])("passes a failure of %s on", async (_name, fail) => {
    // No token is in memory, so the redirect has to load from storage; with a signed-in facade the
    // session store's failure would never come up.
    const stand = redirectStand({ facade: new FakeSessionFacade(undefined, false) });
    container = stand.container;
    fail(stand);
    await expect(stand.redirect("/home")).rejects.toThrow(/store/);
  });
});

describe("the completed articles the redirect reads", () => {
  let sqlite3: Sqlite3Static;
  let container: ProviderContainer | undefined;
  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
    // The redirect loads the study repositories on its first read; loaded here, that load is not
    // counted in the case's time.
    await import("@/data/repositories/study");
  });
  afterEach(() => container?.dispose());

  it("come from the user's locally completed readings and follow a completion recorded later", async () => {
    // The database and the readings share one fixed clock, so the case does not depend on the day
    // it runs.
    const clock = { nowMs: () => Date.UTC(2026, 2, 2) };
    const db = await openMigratedAppDatabase(sqlite3, clock);
    const readings = new StudyArticleReadingsDao(db, clock);
    // Opened but not finished, the reading does not count as completed, so the first navigations
    // still lead to "/study".
    await readings.open(FIRST_ARTICLE_ID, "r-1", Date.UTC(2026, 2, 2), "u1");
    // No `completed` reader is passed, so the real provider runs against the database opened
    // above.
    const stand = redirectStand({
      facade: signedIn(),
      user: { scope: "u1", phase: "readingFirstArticle" },
      overrides: [appDatabaseProvider.overrideWithValue(db)],
    });
    container = stand.container;
    // The same repository the redirect reads through, used here to see what it holds between
    // navigations.
    const completions = stand.container.read(studyArticleCompletionRepositoryProvider);
    expect(completions.currentCompletedArticleIds("u1")).toBeUndefined();
    expect(await stand.redirect("/home")).toBe("/study");
    // From the first read on the ids are held, and later navigations answer from them.
    expect(completions.currentCompletedArticleIds("u1")).toEqual(new Set());
    expect(await stand.redirect("/stats")).toBe("/study");
    await readings.finish(FIRST_ARTICLE_ID, "e-1", Date.UTC(2026, 2, 2, 1), "r-1", false, "u1");
    // The commit made the held ids stale before it returned: the next navigation reads again.
    expect(completions.currentCompletedArticleIds("u1")).toBeUndefined();
    // The new read finds article 7, so the user counts as completed and may stay on "/home",
    // although the profile's phase still says otherwise.
    expect(await stand.redirect("/home")).toBe(STAY);
    // Polled instead of checked at once, so the case does not depend on the exact turn in which
    // the ids become held.
    await waitFor(() => completions.currentCompletedArticleIds("u1") !== undefined);
    expect(completions.currentCompletedArticleIds("u1")).toEqual(new Set([FIRST_ARTICLE_ID]));
    expect(await stand.redirect("/home")).toBe(STAY);
    // Closed after the last navigation, since the redirect may read from the database until then.
    await db.close();
  });
});

/**
 * Gives pending work up to 100 timer turns to make the condition true. A condition that already
 * holds costs no turn.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 100 && !condition(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Fails the case when the turns run out, so a condition that is never met does not pass
  // unnoticed.
  expect(condition()).toBe(true);
}
