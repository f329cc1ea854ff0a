/*
 * Exercises the session host through what it causes: starts, resumes and client-context reports.
 * `hostStand` wires the host to a real session runtime over recorded functions and to a memory
 * transport, and they write to one ordered log. A test moves the phase, identity, network,
 * completion or lifecycle through the stand's helpers, which settle pending work before returning,
 * and then compares counts or log lines. The stand is kept in a module variable so that the
 * clean-up after a test can unmount the host first and dispose its container afterwards.
 */
import { act, cleanup, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { clientEnvironmentProvider } from "@/core/diagnostics/client_environment_provider";
import { privacyConsentRepositoryProvider } from "@/core/privacy/privacy_consent_providers";
import { AuthPaths } from "@/data/network/apis/auth/auth_api";
import {
  envelopeResponse,
  errorResponse,
  memoryTokenSubject,
} from "@/data/network/memory_api_chain.testing";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import {
  connectivityWatcherProvider,
  httpTransportProvider,
  networkStatusProvider,
} from "@/data/network/network_providers";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import { ObserveClientContextResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import type { TransportResponse } from "@/platform/http";
import { MemoryTransport } from "@/platform/http/memory_transport.testing";
import { type AppLifecycle, WebAppLifecycle } from "@/platform/lifecycle";
import { controlledPage } from "@/platform/lifecycle/fake_page_lifecycle.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer, type StreamObserver } from "@/platform/providers";
import { heldValueProvider } from "@/platform/providers/fake_held_value.testing";
import { ProviderScope } from "@/platform/providers/react";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { authenticatedAppSessionRuntimeProvider } from "../providers/authenticated_app_session_runtime_provider";
import { firstArticleCompletionProvider } from "../providers/first_article_completion_provider";
import { AuthenticatedAppSessionRuntime } from "../runtime/authenticated_app_session_runtime";
import { FakeSessionFunctions } from "../runtime/fake_session_functions.testing";
import { AuthenticatedAppSessionHost } from "./authenticated_app_session_host";
import { CLIENT_CONTEXT_REPORT_CANCEL_REASON } from "./authenticated_app_session_host_controller";

/**
 * A zero timeout fires after the queued microtasks, so chains of already answered promises run to
 * their end; `act` also flushes the React updates and effects they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

interface HostStandOptions {
  /** Signed in as u1 in this phase; signed out when absent. */
  readonly phase?: FirstLoginPhase;
  readonly consent?: boolean;
  readonly strict?: boolean;
  /** Online at the first build (the default) or not. */
  readonly online?: boolean;
  /** How the server answers the client-context report. */
  readonly reports?: "succeed" | "fail" | "hold";
  /** The lifecycle the host listens to; the memory platform's when absent. */
  readonly lifecycle?: AppLifecycle;
  /** The routed page under the host, given the stand's log. */
  readonly child?: (log: string[]) => ReactNode;
}

/**
 * The host on a fresh container per test: the memory session seams, the memory platform's
 * connectivity and lifecycle, the real client environment and sign-in API over a memory transport,
 * and a real session runtime over recording functions.
 */
async function hostStand(options: HostStandOptions = {}) {
  // The transport, the collector and the runtime spies share this one array, so its order shows
  // how their work interleaves.
  const log: string[] = [];
  const session: MemorySession = memorySession(
    options.phase === undefined ? {} : { signedIn: { scope: "u1", phase: options.phase } },
  );
  const completion = heldValueProvider(false, "heldFirstArticleCompletion");
  // Its own scope and generation go unused here, because the runtime below reads both from the
  // session's identity provider.
  const fake = new FakeSessionFunctions();
  const memory = createMemoryPlatform();
  const platform = options.lifecycle ? { ...memory, lifecycle: options.lifecycle } : memory;
  const reports = options.reports ?? "succeed";
  const transport = new MemoryTransport((request) => {
    // The transport accepts the client-context path alone; a request to any other path throws
    // instead of receiving a made-up answer.
    if (new URL(request.url).pathname !== AuthPaths.clientContext) {
      throw new Error(`unexpected request ${request.url}`);
    }
    log.push("report sent");
    if (reports === "fail") return errorResponse(400, { code: 40000, msg: "请求无效" });
    const answer = envelopeResponse(ObserveClientContextResponseEnvelopeSchema, { data: {} });
    if (reports !== "hold") return answer;
    // This promise never settles, so the request stays in flight until it is cancelled.
    return new Promise<TransportResponse>(() => undefined);
  });
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
      httpTransportProvider.overrideWithValue(transport),
      sessionTokensProvider.overrideWithValue(new MemorySessionTokens(memoryTokenSubject)),
      ...session.overrides,
      privacyConsentRepositoryProvider.overrideWithValue({
        isAccepted: async () => options.consent ?? true,
        accept: async () => undefined,
      }),
      firstArticleCompletionProvider.overrideWith((ref) => {
        // Watching rebuilds this provider whenever a test sets the completion. The new stream then
        // hands its subscriber the current value at once, as a stored completion would, and never
        // ends.
        const done = ref.watch(completion);
        return {
          subscribe: (observer: StreamObserver<boolean>) => {
            observer.next(done);
            return { unsubscribe: () => undefined };
          },
        };
      }),
      authenticatedAppSessionRuntimeProvider.overrideWith((ref) => {
        // Logged once per build, so a test can tell when the runtime was first built and whether
        // an invalidation built it again.
        log.push("runtime built");
        const runtime = new AuthenticatedAppSessionRuntime({
          ...fake.functions,
          // Read at call time and not watched: the runtime must see an identity change in the
          // middle of its work, while the change itself must not rebuild it. When signed out, the
          // scope is undefined and the generation falls back to 0.
          currentUserScope: () => ref.read(authSessionIdentityProvider)?.scope,
          currentGeneration: () => ref.read(authSessionIdentityProvider)?.generation ?? 0,
        });
        // The originals are bound before the spies replace them on the instance. Bound afterwards,
        // they would be the spies themselves and call themselves without end.
        const startSession = runtime.startSession.bind(runtime);
        const resume = runtime.resume.bind(runtime);
        vi.spyOn(runtime, "startSession").mockImplementation(() => {
          log.push("start");
          return startSession();
        });
        vi.spyOn(runtime, "resume").mockImplementation((confirm) => {
          log.push(`resume ${confirm}`);
          return resume(confirm);
        });
        return runtime;
      }),
    ],
  });
  // Spying on the instance works because the container hands the host this same collector when it
  // reads the provider later.
  const collector = container.read(clientEnvironmentProvider);
  const capture = collector.capture.bind(collector);
  vi.spyOn(collector, "capture").mockImplementation(() => {
    log.push("capture");
    return capture();
  });
  // Set before monitoring starts, and monitoring is awaited before the render, so the host's first
  // build already sees the offline state.
  if (options.online === false) memory.connectivity.setKinds(["none"]);
  const stopMonitoring = await container
    .read(networkStatusProvider.notifier)
    .startMonitoring(container.read(connectivityWatcherProvider));
  const host: ReactNode = (
    <ProviderScope container={container}>
      <AuthenticatedAppSessionHost>
        {options.child?.(log) ?? <p>页面</p>}
      </AuthenticatedAppSessionHost>
    </ProviderScope>
  );
  const view = render(options.strict === true ? <StrictMode>{host}</StrictMode> : host);
  await settle();
  return {
    container,
    memory,
    session,
    fake,
    log,
    view,
    // Counts requests that reached the transport. A report cancelled before that point leaves no
    // entry, which the StrictMode tests depend on.
    reportRequests: () =>
      transport.sent.filter((request) => new URL(request.url).pathname === AuthPaths.clientContext),
    // Matches whole lines, unlike the fake's `count`, which also accepts a prefix followed by a
    // space.
    count: (line: string) => log.filter((entry) => entry === line).length,
    resumes: () => log.filter((line) => line.startsWith("resume")),
    setOnline: async (online: boolean) => {
      act(() => memory.connectivity.setKinds(online ? ["wifi"] : ["none"]));
      await settle();
    },
    // Signing in again with the same scope changes the phase and leaves the identity as it was;
    // passing another scope, such as "u2", makes a new identity.
    setPhase: async (phase: FirstLoginPhase, scope = "u1") => {
      act(() => session.signIn(container, { scope, phase }));
      await settle();
    },
    completeFirstArticle: async (done = true) => {
      act(() => container.read(completion.notifier).set(done));
      await settle();
    },
    // Each state gets its own `act`, so the host handles every step in turn. Work is settled once,
    // after the last state.
    moveLifecycle: async (...states: ("paused" | "inactive" | "resumed")[]) => {
      for (const state of states) act(() => memory.lifecycle.moveTo(state));
      await settle();
    },
    dispose: () => {
      stopMonitoring?.();
      container.dispose();
    },
  };
}

type HostStand = Awaited<ReturnType<typeof hostStand>>;
let stand: HostStand | undefined;

async function standUp(options: HostStandOptions = {}): Promise<HostStand> {
  stand = await hostStand(options);
  return stand;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

// The order matters: unmounting runs the host's clean-ups while its container still exists, and
// the spies are restored last so that late work still meets them. The stand is cleared so that a
// failed set-up cannot dispose the previous test's container again.
afterEach(async () => {
  cleanup();
  // The unmount cancels a report in flight; its failure settles before the container goes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  stand?.dispose();
  stand = undefined;
  vi.restoreAllMocks();
});

describe("AuthenticatedAppSessionHost", () => {
  it("shows its child unchanged and starts a completed learner's session once", async () => {
    const host = await standUp({ phase: "completed" });
    // Comparing the whole markup shows that the host adds no element of its own around the page.
    expect(host.view.container.innerHTML).toBe("<p>页面</p>");
    expect(host.count("start")).toBe(1);
    expect(host.fake.count("restore")).toBe(1);
    expect(host.reportRequests()).toHaveLength(1);
  });

  it("neither starts twice nor reports twice under StrictMode's double mount", async () => {
    const host = await standUp({ phase: "completed", strict: true });
    // Looks at the restore step and not at `startSession` calls: a second call for the same
    // identity joins the start in flight, so the session work runs once however often the effect
    // fires.
    expect(host.fake.count("restore")).toBe(1);
    expect(host.reportRequests()).toHaveLength(1);
  });

  it("keeps the second report attempt under StrictMode: the trial remount's cancelled one sent nothing", async () => {
    const host = await standUp({ phase: "completed", strict: true, reports: "fail" });
    expect(host.reportRequests()).toHaveLength(1);
    await host.setOnline(false);
    await host.setOnline(true);
    // The identity has two attempts. Had the trial mount's cancelled report used one, the failed
    // report would have used the other, and this reconnect would send nothing.
    expect(host.reportRequests()).toHaveLength(2);
  });

  // Each row drives a host that begins in set-up. `starts` counts calls of `startSession`, and
  // `resumes` lists the resume calls in order with their confirm flag.
  it.each<{
    name: string;
    run: (host: HostStand) => Promise<void>;
    starts: number;
    resumes: string[];
  }>([
    {
      name: "a learner in set-up is inactive until the phase changes, and the change starts",
      run: async (host) => {
        await host.setOnline(false);
        await host.setOnline(true);
        await host.moveLifecycle("paused", "resumed");
        // Checked before the phase changes, because the row's final count of 1 could not tell an
        // early start from the expected one.
        expect(host.count("start")).toBe(0);
        await host.setPhase("readingFirstArticle");
      },
      starts: 1,
      resumes: [],
    },
    {
      name: "a profile of another scope keeps the host inactive",
      run: async (host) => {
        // Moves the identity to u2 while the profile still belongs to u1, so the two scopes
        // disagree and no trigger may reach the runtime.
        act(() => host.session.setIdentity(host.container, { generation: 2, scope: "u2" }));
        await settle();
        await host.setOnline(false);
        await host.setOnline(true);
        await host.moveLifecycle("paused", "resumed");
      },
      starts: 0,
      resumes: [],
    },
    {
      name: "two builds with the same identity and phase start once",
      run: async (host) => {
        await host.setPhase("readingFirstArticle");
        await host.setPhase("readingFirstArticle");
      },
      starts: 1,
      resumes: [],
    },
    {
      name: "going offline and online again runs one resume",
      run: async (host) => {
        await host.setPhase("completed");
        await host.setOnline(false);
        await host.setOnline(true);
      },
      starts: 1,
      resumes: ["resume false"],
    },
    {
      name: "going to the background and back runs one resume",
      run: async (host) => {
        await host.setPhase("completed");
        await host.moveLifecycle("paused", "resumed");
      },
      starts: 1,
      resumes: ["resume false"],
    },
    {
      name: "losing the focus and getting it back (inactive, resumed) runs nothing",
      run: async (host) => {
        await host.setPhase("completed");
        // No state here is `paused`, so coming back to `resumed` does not count as a return from
        // the background.
        await host.moveLifecycle("inactive", "resumed", "inactive", "resumed");
      },
      starts: 1,
      resumes: [],
    },
    {
      name: "completing the first article while reading it runs one confirming resume",
      run: async (host) => {
        await host.setPhase("readingFirstArticle");
        // The completion causes the first confirming resume. The reconnect below causes the
        // second, again with true, since the phase is still the first article's and the completion
        // still stands.
        await host.completeFirstArticle();
        await host.setOnline(false);
        await host.setOnline(true);
      },
      starts: 1,
      resumes: ["resume true", "resume true"],
    },
    {
      name: "a completion seen outside the first-article phase confirms nothing",
      run: async (host) => {
        await host.setPhase("completed");
        await host.completeFirstArticle();
      },
      starts: 1,
      resumes: [],
    },
  ])("$name", async ({ run, starts, resumes }) => {
    // Starting in set-up keeps the counts at zero until the row acts, so every start and resume
    // belongs to the row.
    const host = await standUp({ phase: "setupRequired" });
    await run(host);
    expect(host.count("start")).toBe(starts);
    expect(host.resumes()).toEqual(resumes);
  });

  it("starts again after a start whose sync gate was closed, once the phase changes", async () => {
    const host = await standUp({ phase: "setupRequired" });
    // With the gate closed the runtime restores the settings, then stops before the sync and does
    // not record the identity as started. The next phase change therefore runs the whole start
    // again, taking restore from 1 to 2; that one succeeds, so the count stays at 2.
    host.fake.gate = false;
    await host.setPhase("readingFirstArticle");
    expect(host.fake.count("restore")).toBe(1);
    host.fake.gate = true;
    await host.setPhase("completed");
    expect(host.fake.count("restore")).toBe(2);
    await host.setPhase("completed");
    expect(host.fake.count("restore")).toBe(2);
  });

  it("shares the confirming resume while it runs; the confirmation waits for the profile", async () => {
    const host = await standUp({ phase: "readingFirstArticle" });
    // The hold has to be in place before the completion triggers the sync, and it can be answered
    // only after that call; answering earlier throws.
    const sync = host.fake.hold("syncForeground");
    await host.completeFirstArticle();
    // Going back to false makes the next true a fresh change. The host calls `resume` a second
    // time, and the runtime returns the confirmation already running, so there are two calls but
    // one sync.
    await host.completeFirstArticle(false);
    await host.completeFirstArticle();
    expect(host.count("resume true")).toBe(2);
    expect(host.fake.count("syncForeground")).toBe(1);
    act(() => sync.give(true));
    await settle();
    // The lighter refreshes are recorded as "refreshProfile u1 nowait", which this prefix does not
    // match, so only the confirming refresh is counted.
    expect(
      host.fake.calls.filter((line) => line.startsWith("refreshProfile u1 wait")),
    ).toHaveLength(1);
  });

  it("a new identity brings a new start and a new report; signing out does nothing", async () => {
    const host = await standUp({ phase: "completed" });
    await host.setPhase("completed", "u2");
    expect(host.count("start")).toBe(2);
    expect(host.reportRequests()).toHaveLength(2);
    // From here the counts must stand still: neither the sign-out nor the reconnect after it may
    // add a start, a resume or a report.
    act(() => host.session.signOut(host.container));
    await settle();
    await host.setOnline(false);
    await host.setOnline(true);
    expect(host.count("start")).toBe(2);
    expect(host.resumes()).toEqual([]);
    expect(host.reportRequests()).toHaveLength(2);
  });
});

/** A page that notes each of its renders. */
function LoggingPage({ log }: { readonly log: string[] }) {
  log.push("page rendered");
  return null;
}

describe("AuthenticatedAppSessionHost's runtime", () => {
  it("is first built by an effect, after the page under the host rendered", async () => {
    const host = await standUp({ phase: "completed", child: (log) => <LoggingPage log={log} /> });
    // Building the runtime during render would put its line ahead of the page's, as the host
    // renders before its child.
    expect(host.log.slice(0, 2)).toEqual(["page rendered", "runtime built"]);
    expect(host.count("start")).toBe(1);
  });

  it("re-registers the foreground listener for a rebuilt runtime, leaving no second listener", async () => {
    const host = await standUp({ phase: "completed" });
    act(() => host.container.invalidate(authenticatedAppSessionRuntimeProvider));
    await settle();
    expect(host.count("runtime built")).toBe(2);
    await host.moveLifecycle("paused", "resumed");
    // The old and the new runtime log to the same array, so a listener left on the old one would
    // show up as a second resume line.
    expect(host.resumes()).toEqual(["resume false"]);
    expect(host.fake.count("syncForeground")).toBe(1);
  });
});

describe("AuthenticatedAppSessionHost's client-context report", () => {
  it("is not sent while offline, and is sent when the network comes back", async () => {
    const host = await standUp({ phase: "setupRequired", online: false });
    expect(host.reportRequests()).toHaveLength(0);
    await host.setOnline(true);
    expect(host.reportRequests()).toHaveLength(1);
  });

  it("is tried again only after the online state or the identity changed, twice at most", async () => {
    const host = await standUp({ phase: "setupRequired", reports: "fail" });
    expect(host.reportRequests()).toHaveLength(1);
    await host.setPhase("readingFirstArticle");
    // The phase changed but the online state and the identity did not, so the failed report is not
    // repeated. The reconnects then take the count to 2 and leave it there.
    expect(host.reportRequests()).toHaveLength(1);
    await host.setOnline(false);
    await host.setOnline(true);
    expect(host.reportRequests()).toHaveLength(2);
    await host.setOnline(false);
    await host.setOnline(true);
    expect(host.reportRequests()).toHaveLength(2);
    // A new identity has its own two attempts.
    await host.setPhase("completed", "u2");
    expect(host.reportRequests()).toHaveLength(3);
  });

  it("after a success, is not sent again for the identity", async () => {
    const host = await standUp({ phase: "completed" });
    await host.setOnline(false);
    await host.setOnline(true);
    expect(host.reportRequests()).toHaveLength(1);
  });

  it("posts nothing before privacy consent", async () => {
    const host = await standUp({ phase: "completed", consent: false });
    await host.setOnline(false);
    await host.setOnline(true);
    expect(host.reportRequests()).toHaveLength(0);
    // Consent holds back the report alone; the session work starts without it.
    expect(host.count("start")).toBe(1);
  });

  it("is cancelled when the online state or the identity changes, not when another effect re-runs", async () => {
    const held = await standUp({ phase: "setupRequired", reports: "hold" });
    const [first] = held.reportRequests();
    // The phase change re-runs the session start, not the report.
    await held.setPhase("completed");
    expect(first?.cancellation?.isCancelled).toBe(false);
    // Marks the log's length, so the comparison below covers just what the identity change adds.
    const cancelledAt = held.log.length;
    first?.cancellation?.onCancel(() => held.log.push("report cancelled"));
    // "capture" is logged as the new report begins and "report sent" once its request reaches the
    // transport, which is why the session's start falls between them.
    await held.setPhase("completed", "u2");
    // Every clean-up runs before any body: the old report is cancelled, then the new identity's
    // report starts, then its session.
    expect(held.log.slice(cancelledAt)).toEqual([
      "report cancelled",
      "capture",
      "start",
      "report sent",
    ]);
    expect(first?.cancellation).toMatchObject({
      isCancelled: true,
      reason: CLIENT_CONTEXT_REPORT_CANCEL_REASON,
    });
    const [, second] = held.reportRequests();
    await held.setOnline(false);
    // Going offline is enough to cancel the second report; the identity is still u2.
    expect(second?.cancellation?.isCancelled).toBe(true);
  });
});

describe("AuthenticatedAppSessionHost in a browser page", () => {
  it("resumes after the page was hidden (paused) and shown again, not after a blur and a focus", async () => {
    // The web lifecycle: "visibilitychange" to hidden is paused; "visibilitychange" to visible with
    // the focus back ("focus") is resumed; "blur" alone is inactive.
    const page = controlledPage();
    const fire = async (visible: boolean, focused: boolean, event: string) => {
      act(() => page.set(visible, focused, event));
      await settle();
    };
    // The host listens to this lifecycle and not to the memory platform's, so `moveLifecycle`
    // would have no effect here and the page events drive the test.
    const host = await standUp({ phase: "completed", lifecycle: new WebAppLifecycle(page) });
    await fire(true, false, "blur");
    await fire(true, true, "focus");
    expect(host.resumes()).toEqual([]);
    await fire(false, false, "visibilitychange");
    // The page is visible again but has no focus yet. The return from the background completes
    // with the focus event, and the three events together give one resume.
    await fire(true, false, "visibilitychange");
    await fire(true, true, "focus");
    expect(host.resumes()).toEqual(["resume false"]);
  });
});
