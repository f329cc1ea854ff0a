// The gate on "/study" in the app's router over a fresh container under StrictMode: which of the
// study page, the loading page and the tutorial it shows, and what finishing does to the flag.
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authSessionIdentity } from "@/core/auth/auth_session_identity";
import { Log } from "@/core/logging/app_logger";
import { userProvider } from "@/data/session/session_providers";
import { userStateProvider } from "@/provider/auth/user_notifier";
import { redirectCompletedArticleIdsProvider } from "@/app/session_redirect/redirect_completed_article_ids_provider";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import { SIGNED_IN_SCOPE } from "@/routes/signed_in_app_test_stand.testing";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { initialSetupTutorialProvider } from "../providers/initial_setup_tutorial";
import {
  FakeTutorialFlags,
  type FlagStoreMode,
  switchableIdentityProvider,
  switchableValueProvider,
  tutorialGateOverrides,
} from "../providers/tutorial_gate_test_stand.testing";

afterEach(() => {
  unmountSignedInApp();
  vi.restoreAllMocks();
});

const U1 = authSessionIdentity(1, SIGNED_IN_SCOPE);

/**
 * Opens "/study" with the phase, the identity and the flag store each under the test's control.
 * Everything that affects the first read, such as seen and readMode, must be set before rendering,
 * because the gate reads the flag as soon as it mounts; writeMode can still change until the
 * tutorial is finished.
 */
async function openStudy(options: {
  readonly phase: FirstLoginPhase;
  readonly signedOut?: boolean;
  readonly seen?: boolean;
  readonly readMode?: FlagStoreMode;
}) {
  // Being signed out here only means an undefined identity. The phase stays as given, so a test
  // can show that the missing identity alone opens the gate.
  const identity = switchableIdentityProvider(options.signedOut ? undefined : U1);
  const phase = switchableValueProvider(options.phase);
  const flags = new FakeTutorialFlags();
  // The store keys its flags by scope, and SIGNED_IN_SCOPE is the scope of U1.
  if (options.seen) flags.seen.add(SIGNED_IN_SCOPE);
  flags.readMode = options.readMode ?? "answer";
  const rendered = await renderSignedInApp("/study", {
    phase: options.phase,
    overrides: [
      ...tutorialGateOverrides(identity, flags),
      // The learner's phase as the test switches it, on the signed-in user's state.
      userProvider.overrideWith((ref) => ({
        ...ref.watch(userStateProvider),
        firstLoginPhase: ref.watch(phase),
      })),
      // No completed readings: the first-article reader stays one.
      redirectCompletedArticleIdsProvider.overrideWithValue({
        current: () => new Set<number>(),
        read: () => Promise.resolve(new Set<number>()),
      }),
    ],
  });
  return { ...rendered, identity, phase, flags };
}

const studyPage = () => screen.queryByTestId("study_page");
/**
 * Matches the first step only, so it is null on later steps as well as when no tutorial is shown.
 */
const tutorial = () => screen.queryByText("体验教程 1/5");

describe("FirstArticleTutorialGate", () => {
  it.each([
    { name: "first login completed", phase: "completed" as const, seen: false, shows: "study" },
    {
      name: "first article, not seen",
      phase: "readingFirstArticle" as const,
      seen: false,
      shows: "tutorial",
    },
    {
      name: "first article, seen",
      phase: "readingFirstArticle" as const,
      seen: true,
      shows: "study",
    },
  ])("$name → $shows", async ({ phase, seen, shows }) => {
    await openStudy({ phase, seen });
    // Waits for either page before checking which one it is. The loading page satisfies neither
    // query, so the check cannot run too early.
    await waitFor(() => expect(studyPage() ?? tutorial()).toBeTruthy());
    expect(studyPage() ? "study" : "tutorial").toBe(shows);
  });

  it("keeps the study page, with its state, when the first login ends on it", async () => {
    const { phase, app } = await openStudy({ phase: "readingFirstArticle", seen: true });
    const page = await screen.findByTestId("study_page");
    act(() => app.container.read(phase.notifier).set("completed"));
    expect(app.container.read(userProvider).firstLoginPhase).toBe("completed");
    // Compares the DOM element itself: a remounted study page would have the same test id but be
    // another element. It survives because the gate renders the same wrapper in every phase and
    // only its gated prop turns false.
    expect(screen.getByTestId("study_page")).toBe(page);
  });

  // The phase can change under "/study" without a navigation: a profile of another session
  // reads as unspecified, a server may ask for the set-up again.
  it.each(["unspecified", "setupRequired"] as const)(
    "keeps the study page when the phase turns %s on /study",
    async (next) => {
      const { phase, app } = await openStudy({ phase: "completed" });
      expect(await screen.findByTestId("study_page")).toBeTruthy();
      act(() => app.container.read(phase.notifier).set(next));
      // A redirect or a rebuild would come a little later than the phase change. Without this
      // pause the checks below would pass before either had a chance to happen.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(studyPage()).toBeTruthy();
      expect(tutorial()).toBeNull();
    },
  );

  it("never shows on /study while the set-up is required: the wizard does", async () => {
    const { router } = await openStudy({ phase: "setupRequired" });
    // The gate closes only for "readingFirstArticle", so in this phase it would let its children
    // through; it is the router that leaves "/study" for the wizard.
    await waitFor(() => expect(router.location?.path).toBe("/onboarding/initial-setup"));
    expect(tutorial()).toBeNull();
  });

  it("passes the study page through without a session identity", async () => {
    // The flag is unseen and the phase is the gated one, so with an identity this same set-up
    // would show the tutorial.
    await openStudy({ phase: "readingFirstArticle", signedOut: true });
    expect(await screen.findByTestId("study_page")).toBeTruthy();
    expect(tutorial()).toBeNull();
  });

  it("shows a centred indicator while the flag loads, then the tutorial", async () => {
    // A held read keeps the provider in its loading state, which the gate checks before it looks
    // at any value.
    const { flags } = await openStudy({ phase: "readingFirstArticle", readMode: "hold" });
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    expect(studyPage()).toBeNull();
    // The async act also flushes the updates that follow once the released read resolves.
    await act(async () => flags.release());
    expect(await screen.findByText("体验教程 1/5")).toBeTruthy();
  });

  it("shows the tutorial and logs when the flag cannot be read", async () => {
    // The spy goes in before the page opens, because the failing read happens during the opening.
    const errors = vi.spyOn(Log, "e");
    await openStudy({ phase: "readingFirstArticle", readMode: "fail" });
    // A failed read is neither loading nor a value of true, so the gate falls through to the
    // tutorial: a learner may see it twice but does not miss it.
    expect(await screen.findByText("体验教程 1/5")).toBeTruthy();
    expect(errors).toHaveBeenCalledWith("教程状态读取失败", expect.any(Error), expect.any(String));
  });

  it("skipping stores the flag and shows the study page on /study", async () => {
    const { flags, router } = await openStudy({ phase: "readingFirstArticle" });
    await userEvent.click(await screen.findByRole("button", { name: "跳过" }));
    expect(await screen.findByTestId("study_page")).toBeTruthy();
    // Exactly one write, under the learner's scope. The path below is unchanged because the gate
    // swaps what it renders and does not navigate.
    expect(flags.writes).toEqual([SIGNED_IN_SCOPE]);
    expect(router.location?.path).toBe("/study");
  });

  it("after a failed write shows the study page now and the tutorial after a rebuild", async () => {
    const errors = vi.spyOn(Log, "e");
    const { flags, app } = await openStudy({ phase: "readingFirstArticle" });
    // Set after the page is open but before the click, as the write happens only on finishing.
    flags.writeMode = "fail";
    await userEvent.click(await screen.findByRole("button", { name: "跳过" }));
    expect(await screen.findByTestId("study_page")).toBeTruthy();
    expect(errors).toHaveBeenCalledWith("教程状态保存失败", expect.any(Error), expect.any(String));
    // Invalidating drops the value held in memory and reads the store again. The failed write left
    // no flag there, so the tutorial comes back; until then the learner can go on to the study
    // page.
    act(() => app.container.invalidate(initialSetupTutorialProvider));
    expect(await screen.findByText("体验教程 1/5")).toBeTruthy();
  });

  it("back on the introduction finishes like skipping; double taps finish once", async () => {
    const { flags } = await openStudy({ phase: "readingFirstArticle" });
    // A held write keeps the finishing state on screen long enough to look at the disabled buttons
    // and click them again.
    flags.writeMode = "hold";
    const skip = await screen.findByRole("button", { name: "跳过" });
    await userEvent.click(skip);
    expect(await screen.findByRole("button", { name: "正在继续…" })).toHaveProperty(
      "disabled",
      true,
    );
    expect(screen.getByRole("button", { name: "返回" })).toHaveProperty("disabled", true);
    await userEvent.click(screen.getByRole("button", { name: "正在继续…" }));
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    await act(async () => flags.release());
    expect(await screen.findByTestId("study_page")).toBeTruthy();
    // The writes are a list, so a second finish from either extra click would show up as a second
    // entry.
    expect(flags.writes).toEqual([SIGNED_IN_SCOPE]);
  });

  it.each([
    { before: "study", seenBefore: true, seenAfter: false, after: "tutorial" },
    { before: "tutorial", seenBefore: false, seenAfter: true, after: "study" },
  ])(
    "shows the loading page, not the $before of the last learner, until the next one's flag is read",
    async ({ before, seenBefore, seenAfter, after }) => {
      const shown = (what: string) => (what === "study" ? studyPage() : tutorial());
      const { identity, app, flags } = await openStudy({
        phase: "readingFirstArticle",
        seen: seenBefore,
      });
      await waitFor(() => expect(shown(before)).toBeTruthy());
      if (seenAfter) flags.seen.add("learner-2");
      // The hold must be in place before the identity changes, or the next read could finish
      // before the loading page is seen.
      flags.readMode = "hold";
      // Only the scope differs from U1; the generation stays 1. The flag belongs to the scope, so
      // this is enough to require a new read.
      act(() => app.container.read(identity.notifier).set(authSessionIdentity(1, "learner-2")));
      expect(await screen.findByRole("progressbar")).toBeTruthy();
      // While the new flag loads, the provider may still carry the last learner's value. Both
      // pages must be absent, whichever of them that old value would have chosen.
      expect(studyPage()).toBeNull();
      expect(tutorial()).toBeNull();
      await act(async () => flags.release());
      await waitFor(() => expect(shown(after)).toBeTruthy());
      // The last read has to be for the new scope, which rules out an answer taken from the first
      // learner's flag.
      expect(flags.reads.at(-1)).toBe("learner-2");
    },
  );

  it("starts a fresh tutorial for a new identity", async () => {
    const { identity, app } = await openStudy({ phase: "readingFirstArticle" });
    await userEvent.click(await screen.findByRole("button", { name: "开始体验" }));
    expect(await screen.findByText("体验教程 2/5")).toBeTruthy();
    // Here the scope stays and the generation goes from 1 to 2. The tutorial's key changes with
    // it, so React mounts a new tutorial at step 1 and drops the progress to step 2.
    act(() => app.container.read(identity.notifier).set(authSessionIdentity(2, SIGNED_IN_SCOPE)));
    expect(await screen.findByText("体验教程 1/5")).toBeTruthy();
  });
});
