/*
 * Builds the real router over a container with fake consent and session data and checks where each
 * navigation lands, without rendering any page. Each router test gets its router from
 * `signedInRouter`, drives it with `start`, `go`, `push` or `pop`, and reads the outcome back
 * through `shown` or the recording crash reporter. The container's disposal is stored in `dispose`
 * as soon as the container exists, so it runs after the test even when an expectation fails.
 */
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { redirectAppSessionFromContainer } from "@/app/session_redirect/redirect_app_session";
import {
  FakeSessionFacade,
  HeldConsentRepository,
} from "@/app/session_redirect/fake_session_redirect_inputs.testing";
import { authSessionFacadeProvider } from "@/core/auth/auth_session_facade";
import { NoopCrashReporter } from "@/core/monitoring/crash_reporter";
import { privacyConsentRepositoryProvider } from "@/core/privacy/privacy_consent_providers";
import { memorySession } from "@/data/session/memory_session.testing";
import { ProviderContainer } from "@/platform/providers";
import type { PageEntry, Router } from "@/platform/router";
import { createRouter, initialAppLocation } from "./app_router";

/**
 * Keeps the reported route names in call order, repeats and undefined included, so a test can
 * compare the whole sequence.
 */
class RouteRecorder extends NoopCrashReporter {
  readonly routes: (string | undefined)[] = [];

  /**
   * The push happens before the promise is returned, so the order holds even when the caller does
   * not await it.
   */
  override setRoute = async (route?: string): Promise<void> => {
    this.routes.push(route);
  };
}

describe("initialAppLocation", () => {
  // Only the part before "?" or "#" decides. "/?utm=1" has the path "/" and loses its query to the
  // splash, while "/study?article_id=5" has the path "/study" and is returned whole.
  it.each<[string | undefined, string]>([
    [undefined, "/splash"],
    ["", "/splash"],
    ["  ", "/splash"],
    ["/", "/splash"],
    ["/?utm=1", "/splash"],
    ["#/", "/splash"],
    ["/study", "/study"],
    ["/study?article_id=5", "/study?article_id=5"],
  ])("%j starts at %s", (route, location) => {
    expect(initialAppLocation(route)).toBe(location);
  });
});

function signedInRouter(options: { readonly consent?: HeldConsentRepository } = {}) {
  // The memory session and the session facade below both name "u1", so the two sources agree on
  // who is signed in.
  const session = memorySession({ signedIn: { scope: "u1", phase: "completed" } });
  const container = new ProviderContainer({
    overrides: [
      privacyConsentRepositoryProvider.overrideWithValue(
        options.consent ?? new HeldConsentRepository(true),
      ),
      authSessionFacadeProvider.overrideWithValue(new FakeSessionFacade("u1", true)),
      ...session.overrides,
    ],
  });
  const reporter = new RouteRecorder();
  const router = createRouter({
    container,
    sessionRedirect: redirectAppSessionFromContainer,
    crashReporter: reporter,
    initialRoute: "/",
  });
  return { container, reporter, router };
}

/** The location on top and the name of its route ("error:" and the reason for the error page). */
function shown(router: Router<ReactNode>): readonly [string | undefined, string | undefined] {
  // A shell entry holds one stack per tab, so the page on view is the last entry of the current
  // tab's stack. Outside the shell the root stack's last entry is the page itself.
  const top = router.snapshot.root.at(-1);
  const entry: PageEntry<ReactNode> | undefined =
    top?.kind === "shell" ? top.branches[top.currentIndex]?.at(-1) : top;
  const source = entry?.source;
  const name =
    source?.kind === "route"
      ? source.route.name
      : source?.kind === "error"
        ? `error:${source.state.error?.kind}`
        : undefined;
  return [router.location?.uri, name];
}

describe("createRouter", () => {
  let dispose: (() => void) | undefined;
  // The optional call covers a test that failed before it had a container.
  afterEach(() => dispose?.());

  it("starts at the splash for the root route, through the global redirect", async () => {
    const { container, router } = signedInRouter();
    dispose = () => container.dispose();
    // `createRouter` has already turned the initial "/" into "/splash", so the root route's own
    // redirect is not exercised here; the "/" row of the table below does that through `go`.
    await router.start();
    expect(shown(router)).toEqual(["/splash", "splash"]);
  });

  // Each row gives the location asked for, the final location and the route name. The name catches
  // a right address answered by the wrong route, and an unmatched location such as "/word-detail"
  // without an id keeps its address.
  it.each<[string, string, string]>([
    ["/app-update", "/app-update", "app-update"],
    ["/splash", "/splash", "splash"],
    // A completed learner does not stay on the login page.
    ["/login", "/home", "home"],
    ["/learning-tutorial", "/learning-tutorial", "learning-tutorial"],
    ["/onboarding/initial-setup", "/home", "home"],
    ["/home", "/home", "home"],
    ["/reading", "/reading", "reading"],
    ["/stats", "/stats", "stats"],
    ["/profile", "/profile", "profile"],
    ["/terms", "/terms", "terms"],
    ["/privacy", "/privacy", "privacy"],
    ["/study", "/study", "study"],
    ["/study/vocab-books", "/study/vocab-books", "study-vocab-books"],
    ["/word-detail/12", "/word-detail/12", "word-detail"],
    ["/vocab", "/vocab", "vocab"],
    ["/book-detail/3", "/book-detail/3", "book-detail"],
    ["/my-word-list", "/my-word-list", "my-word-list"],
    // Tried before "/book-detail/:bookId"-like patterns of later groups: literal paths win by order.
    ["/vocab/search", "/vocab/search", "vocab-search"],
    ["/import-words", "/import-words", "import-words"],
    ["/import-results", "/import-results", "import-results"],
    ["/settings", "/settings", "settings"],
    ["/study_settings", "/study_settings", "study_settings"],
    ["/feedback", "/feedback", "feedback"],
    ["/contact", "/contact", "contact"],
    ["/favorites", "/favorites", "favorites"],
    ["/daily-records", "/daily-records", "daily-records"],
    ["/search", "/search", "search"],
    ["/exam-questions", "/reading", "reading"],
    ["/exam-library", "/reading", "reading"],
    ["/article-import/paste", "/article-import/paste", "article-import-paste"],
    ["/article-history", "/article-history", "article-history"],
    ["/", "/splash", "splash"],
    ["/nonexistent", "/nonexistent", "error:notFound"],
    ["/word-detail", "/word-detail", "error:notFound"],
  ])("opens %s for a completed learner at %s (%s)", async (location, uri, name) => {
    const { container, router } = signedInRouter();
    dispose = () => container.dispose();
    await router.go(location);
    expect(shown(router)).toEqual([uri, name]);
  });

  it("shows the error page when the redirect fails", async () => {
    // The second argument makes consent reads fail. The session redirect then rejects, and
    // `createRouter` logs the error and rethrows it, which is what leads to the error page.
    const consent = new HeldConsentRepository(true, new Error("consent store unreadable"));
    const { container, router } = signedInRouter({ consent });
    dispose = () => container.dispose();
    await router.go("/home");
    // The location stays the one asked for, not an address of the error page.
    expect(shown(router)).toEqual(["/home", "error:redirectFailed"]);
    // Consent-safe locations ask nothing, so the splash still opens.
    await router.go("/splash");
    expect(shown(router)).toEqual(["/splash", "splash"]);
  });

  it("keeps the crash reporter's route on the navigation's top", async () => {
    const { container, reporter, router } = signedInRouter();
    dispose = () => container.dispose();
    await router.go("/home");
    // The promise is kept and awaited only after the pop, so the opening of the page is detected
    // by polling the location instead.
    const popped = router.push("/word-detail/3");
    await waitFor(() => router.location?.uri === "/word-detail/3");
    router.pop();
    await popped;
    // The last "home" comes from the pop: a page that is uncovered is reported again, not just
    // pages that are newly opened.
    expect(reporter.routes).toEqual(["home", "word-detail", "home"]);
  });
});

/**
 * Polls for up to 100 timer turns, each letting pending promises run. The closing expectation
 * turns a timeout into a failure here, before later steps run on a wrong state.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 100 && !condition(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(condition()).toBe(true);
}
