/*
 * Runs the splash controller against a stand built anew before each test and checks the effect it
 * resolves to, the state it shows and the log of start-ups and bootstraps. Tests steer a run by
 * replacing the stand's consent and script functions, by flipping `shown`, and by moving the
 * memory platform's clock by hand, so no real time passes. A run that has to wait is started first
 * and observed through `track` while the clock moves; awaiting it directly would hang. The open
 * subscription keeps the auto-disposed controller alive from one call to the next, and closing it
 * ends the visit.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  PRIVACY_POLICY_ACCEPTED_KEY,
  PRIVACY_POLICY_VERSION_ACCEPTED_KEY,
  TERMS_VERSION_ACCEPTED_KEY,
} from "@/core/privacy/key_value_privacy_consent_data_source";
import type { ProviderSubscription } from "@/platform/providers";
import { AuthBootstrapResult, LoginEntryState } from "@/shared/models/auth";
import { SplashStartupEffect } from "../models/splash_startup_effect";
import { SplashStartupState } from "../models/splash_startup_state";
import { type SplashStand, startSplashStand } from "./splash_test_stand.testing";
import {
  type SplashScreenContext,
  type SplashStartupController,
  splashStartupControllerProvider,
} from "./splash_startup_controller";

/**
 * Compared whole through `equals`, so the fields left out count too: `startupStarted` must still
 * be false while consent is being looked up or waited for.
 */
const INITIALIZING = new SplashStartupState({
  loading: true,
  statusText: "正在初始化",
  showInitialization: true,
});
/**
 * `showInitialization` stays true after the indicator stops, because `promptConsent` leaves it
 * alone. `routeFromSplash` reads it later to decide whether the accepted road shows the indicator
 * again.
 */
const PROMPT = new SplashStartupState({
  statusText: "需要同意协议后才能继续使用墨岚",
  showInitialization: true,
});
/**
 * A partial match without `startupStarted`, since that field tells the two failures apart: false
 * after a failed start-up, true when only the sign-in road failed.
 */
const RESTORE_FAILED = {
  loading: false,
  statusText: "无法恢复学习状态",
  unavailableMessage: "无法确认学习状态，请联网后重试",
};

let stand: SplashStand;
/**
 * While this listener is open the provider keeps one controller. Without it, state such as
 * `startupStarted` could be lost between two reads.
 */
let subscription: ProviderSubscription<SplashStartupState>;
let shown: boolean;
let screen: SplashScreenContext;

/**
 * Looks the controller up on each call, so after a release it returns a new instance. A test that
 * needs the old one must hold on to it beforehand.
 */
function controller(): SplashStartupController {
  return stand.container.read(splashStartupControllerProvider.notifier);
}

function shownState(): SplashStartupState {
  return stand.container.read(splashStartupControllerProvider);
}

/** Lets the controller's awaited work run without moving the clock. */
async function settle(): Promise<void> {
  await stand.platform.clock.advanceMsAsync(0);
}

/** Resolves to the operation's effect, or "pending" while it still waits. */
function track<T>(operation: Promise<T>): { readonly value: () => T | "pending" } {
  // `undefined` is a real answer here, meaning no effect, so waiting needs a marker of its own. A
  // rejected operation also stays "pending", because only fulfilment is handled.
  let value: T | "pending" = "pending";
  void operation.then((result) => {
    value = result;
  });
  return { value: () => value };
}

/**
 * Waits on the stand's own scheduler, so a slow lookup uses up the same clock that `start`
 * measures its 550 ms with.
 */
function waitMs(ms: number): Promise<void> {
  return new Promise((done) => stand.platform.scheduler.schedule(ms, done));
}

beforeEach(() => {
  stand = startSplashStand();
  subscription = stand.container.listen(splashStartupControllerProvider, () => undefined);
  shown = true;
  // `isShown` reads the variable on each call, so a test can hide the screen in the middle of a
  // run by setting `shown` to false.
  screen = { isShown: () => shown, screenSize: () => ({ width: 390, height: 844 }) };
});

afterEach(() => {
  subscription.close();
  stand.container.dispose();
});

describe("the consent road", () => {
  it("shows the indicator with 正在初始化 and asks for consent no sooner than 550 ms after start", async () => {
    const start = track(controller().start(screen));
    await settle();
    expect(shownState().equals(INITIALIZING)).toBe(true);
    // The lookup took 0 ms, so the controller waits 550 - 0 = 550 ms: still pending at 549,
    // prompting at 550.
    await stand.platform.clock.advanceMsAsync(549);
    expect(start.value()).toBe("pending");
    expect(shownState().equals(INITIALIZING)).toBe(true);
    await stand.platform.clock.advanceMsAsync(1);
    expect(start.value()).toBe(SplashStartupEffect.promptConsent);
    expect(shownState().equals(PROMPT)).toBe(true);
  });

  it.each([
    ["a lookup of 300 ms leaves 250 ms to wait", 300],
    ["a lookup of 700 ms leaves nothing to wait", 700],
  ])("%s", async (_case, lookupMs) => {
    stand.consent.lookup = () => waitMs(lookupMs);
    const start = track(controller().start(screen));
    // The minimum counts from the start, not from the lookup's end. At 300 ms the rest is 550 -
    // 300 = 250, so the prompt comes at 550; at 700 ms the rest is -150, no wait is scheduled, and
    // the prompt comes at 700.
    const promptAtMs = Math.max(lookupMs, 550);
    await stand.platform.clock.advanceMsAsync(promptAtMs - 1);
    expect(start.value()).toBe("pending");
    await stand.platform.clock.advanceMsAsync(1);
    expect(start.value()).toBe(SplashStartupEffect.promptConsent);
  });

  // `start` must not reject here: the lookup's error is caught and read as false, so the run still
  // serves the full 550 ms and then prompts.
  it("counts a failed consent lookup as no consent", async () => {
    stand.consent.lookup = () => Promise.reject(new Error("preferences unreadable"));
    const start = track(controller().start(screen));
    await stand.platform.clock.advanceMsAsync(550);
    expect(start.value()).toBe(SplashStartupEffect.promptConsent);
  });

  // The columns are policy version, then terms version. One outdated version is enough to ask
  // again, even though the accepted flag is stored as true.
  it.each([
    ["an older policy version", "2025-01-01", "2026-06-01", SplashStartupEffect.promptConsent],
    ["an older terms version", "2026-06-01", "2025-01-01", SplashStartupEffect.promptConsent],
    ["the current versions", "2026-06-01", "2026-06-01", SplashStartupEffect.navigate("/home")],
  ])("a stored consent for %s", async (_case, policy, terms, effect) => {
    // The stand from `beforeEach` answers from the scripted consent, which ignores preferences. It
    // is torn down and replaced by one with the key-value store, and the variables are reassigned
    // so that `afterEach` closes the new pair.
    subscription.close();
    stand.container.dispose();
    stand = startSplashStand({ keyValueConsent: true });
    subscription = stand.container.listen(splashStartupControllerProvider, () => undefined);
    const preferences = stand.platform.preferences;
    await preferences.writeBool(PRIVACY_POLICY_ACCEPTED_KEY, true);
    await preferences.writeString(PRIVACY_POLICY_VERSION_ACCEPTED_KEY, policy);
    await preferences.writeString(TERMS_VERSION_ACCEPTED_KEY, terms);
    const start = track(controller().start(screen));
    // Long enough for either outcome: the prompt needs the full 550 ms, while a recorded consent
    // navigates without that wait.
    await stand.platform.clock.advanceMsAsync(550);
    expect(start.value()).toEqual(effect);
  });

  // `undefined` is what a dismissed dialog hands over. Any decision other than "accepted" returns
  // before the consent service is touched, hence the empty call list.
  it.each([
    ["declining", "declined" as const],
    ["dismissing the dialog", undefined],
  ])("%s exits the app and records nothing", async (_case, decision) => {
    controller().promptConsent();
    expect(await controller().handleConsentDecision(screen, decision)).toBe(
      SplashStartupEffect.exitApp,
    );
    expect(stand.consent.calls).toEqual([]);
    expect(stand.log).toEqual([]);
  });

  it("accepting records the consent, starts up once and follows the sign-in road", async () => {
    const start = track(controller().start(screen));
    await stand.platform.clock.advanceMsAsync(550);
    expect(start.value()).toBe(SplashStartupEffect.promptConsent);
    let during: SplashStartupState | undefined;
    // Captures the state from inside the sign-in road, which the returned effect cannot show. The
    // indicator must still be on there, since `showInitialization` was set by `start`, and
    // `startupStarted` must already be true.
    stand.script.bootstrap = async () => {
      during = shownState();
      return AuthBootstrapResult.route("/onboarding/initial-setup");
    };
    const effect = await controller().handleConsentDecision(screen, "accepted");
    expect(effect).toEqual(SplashStartupEffect.navigate("/onboarding/initial-setup"));
    expect(stand.consent.calls).toEqual(["isAccepted", "accept"]);
    expect(stand.log).toEqual(["startup", "bootstrap"]);
    expect(during?.equals(INITIALIZING.copyWith({ startupStarted: true }))).toBe(true);
  });

  // Nothing may start up without a recorded consent, so the log stays empty. Prompting again
  // clears the failure flag, which leaves the visit ready for another decision.
  it("a consent that cannot be recorded offers to ask again", async () => {
    stand.consent.record = () => Promise.reject(new Error("disk full"));
    controller().promptConsent();
    expect(await controller().handleConsentDecision(screen, "accepted")).toBeUndefined();
    expect(shownState()).toMatchObject({ loading: false, consentSaveFailed: true });
    expect(stand.log).toEqual([]);
    expect(controller().promptConsent()).toBe(SplashStartupEffect.promptConsent);
    expect(shownState().consentSaveFailed).toBe(false);
  });
});

describe("the start-up road", () => {
  // Runs after the outer `beforeEach`, so it marks consent on the stand just built for this test.
  beforeEach(() => {
    stand.consent.accepted = true;
  });

  it("a consented start with a stored session shows neither indicator nor status", async () => {
    const seen: SplashStartupState[] = [];
    // Collects every state announced along the way, so an indicator that flashes briefly and is
    // gone by the end would still fail the test.
    stand.container.listen(splashStartupControllerProvider, (_before, next) => seen.push(next));
    expect(await controller().start(screen)).toEqual(SplashStartupEffect.navigate("/home"));
    expect(seen.every((each) => !each.loading && each.statusText === "")).toBe(true);
  });

  it("shows 正在恢复学习状态 only while a profile has to be fetched", async () => {
    // An expectation that fails in this script rejects the bootstrap, which the controller
    // catches. `start` then resolves to `undefined`, and the final expectation on "/study" reports
    // it.
    stand.script.bootstrap = async (_context, callbacks) => {
      expect(shownState()).toMatchObject({ loading: false, statusText: "" });
      callbacks.onRestoreRequired?.();
      expect(shownState()).toMatchObject({ loading: true, statusText: "正在恢复学习状态" });
      return AuthBootstrapResult.route("/study");
    };
    expect(await controller().start(screen)).toEqual(SplashStartupEffect.navigate("/study"));
  });

  it("goes to /login without an entry when the session is gone", async () => {
    stand.script.bootstrap = async () => AuthBootstrapResult.invalidSession();
    expect(await controller().start(screen)).toEqual(SplashStartupEffect.navigate("/login"));
  });

  it("passes the entry state of the sign-in road on to /login", async () => {
    stand.script.bootstrap = async () =>
      AuthBootstrapResult.route("/login", LoginEntryState.oneClickFailure);
    expect(await controller().start(screen)).toEqual(
      SplashStartupEffect.navigate("/login", LoginEntryState.oneClickFailure),
    );
  });

  it("the switch to SMS login wins over the route bootstrap returned", async () => {
    const switched = LoginEntryState.switchToSms(true);
    stand.script.bootstrap = async (_context, callbacks) => {
      // The entry is kept as a pending navigation and preferred once bootstrap has returned, so
      // the `oneClickClosed` entry of the returned route is dropped.
      callbacks.onLoginEntry?.(switched);
      return AuthBootstrapResult.route("/login", LoginEntryState.oneClickClosed);
    };
    const effect = await controller().start(screen);
    expect(effect).toEqual(SplashStartupEffect.navigate("/login", switched));
    // The next road starts without the old switch.
    stand.script.bootstrap = async () => AuthBootstrapResult.route("/home");
    // `routeFromSplash` clears the pending navigation before each bootstrap. If it did not, the
    // earlier switch would send this run to "/login" instead of "/home".
    expect(await controller().routeFromSplash(screen)).toEqual(
      SplashStartupEffect.navigate("/home"),
    );
  });

  // The failure sets `startupStarted` back to false, and that makes the retry run the start-up
  // again. The first run never reaches bootstrap, so the log reads startup, startup, bootstrap.
  it("a failed start-up stops with its retry, which runs the start-up again", async () => {
    stand.script.startup = () => Promise.reject(new Error("offline"));
    expect(await controller().start(screen)).toBeUndefined();
    expect(shownState()).toMatchObject({ ...RESTORE_FAILED, startupStarted: false });
    expect(stand.log).toEqual(["startup"]);
    stand.script.startup = async () => undefined;
    expect(await controller().routeFromSplash(screen)).toEqual(
      SplashStartupEffect.navigate("/home"),
    );
    expect(stand.log).toEqual(["startup", "startup", "bootstrap"]);
  });

  // Here the start-up itself succeeded, so `startupStarted` stays true and the retry goes straight
  // to bootstrap: one startup entry, two bootstrap entries.
  it("an unconfirmed learning state stops with its retry, which skips the start-up", async () => {
    stand.script.bootstrap = async () =>
      AuthBootstrapResult.unavailable("无法确认学习状态，请联网后重试");
    expect(await controller().start(screen)).toBeUndefined();
    expect(shownState()).toMatchObject({ ...RESTORE_FAILED, startupStarted: true });
    stand.script.bootstrap = async () => AuthBootstrapResult.route("/home");
    const retry = track(controller().routeFromSplash(screen));
    // Checked without awaiting: the old message is cleared in the synchronous part of
    // `routeFromSplash`, so the failure disappears as soon as retry is pressed.
    expect(shownState()).toMatchObject({
      loading: false,
      statusText: "",
      unavailableMessage: undefined,
    });
    await settle();
    expect(retry.value()).toEqual(SplashStartupEffect.navigate("/home"));
    expect(stand.log).toEqual(["startup", "bootstrap", "bootstrap"]);
  });

  it("a sign-in road that fails outright stops like an unconfirmed state", async () => {
    stand.script.bootstrap = () => Promise.reject(new Error("secure storage failed"));
    expect(await controller().start(screen)).toBeUndefined();
    expect(shownState()).toMatchObject({ ...RESTORE_FAILED, startupStarted: true });
  });
});

describe("one visit", () => {
  beforeEach(() => {
    stand.consent.accepted = true;
  });

  // The second call resolves to `undefined` without running anything, as the single startup and
  // bootstrap entries show.
  it("starts on the first startOnce only", async () => {
    expect(await controller().startOnce(screen)).toEqual(SplashStartupEffect.navigate("/home"));
    expect(await controller().startOnce(screen)).toBeUndefined();
    expect(stand.log).toEqual(["startup", "bootstrap"]);
  });

  it("hands out its navigation once", () => {
    expect(controller().navigated).toBe(false);
    // Array elements are evaluated left to right, so the first claim wins and the second is
    // refused.
    expect([controller().claimNavigation(), controller().claimNavigation()]).toEqual([true, false]);
    expect(controller().navigated).toBe(true);
  });

  it("starts afresh, not navigated, on a new visit once the last one was released", async () => {
    await controller().startOnce(screen);
    controller().claimNavigation();
    // Closing the last listener lets the provider release the controller, and `settle` gives that
    // release time to happen. Listening again builds a new one whose start and navigation are both
    // unused.
    subscription.close();
    await settle();
    subscription = stand.container.listen(splashStartupControllerProvider, () => undefined);
    expect(controller().navigated).toBe(false);
    expect(await controller().startOnce(screen)).toEqual(SplashStartupEffect.navigate("/home"));
  });
});

describe("a screen that goes away", () => {
  it.each([
    ["during the consent lookup", "lookup"],
    ["during the 550 ms", "wait"],
  ])("%s gets no effect", async (_case, when) => {
    // In the "lookup" case the screen is gone before the first test of `isShown`. In the "wait"
    // case the lookup passes, and the screen goes only after `settle`, with the 550 ms timer
    // already running.
    stand.consent.lookup = async () => {
      if (when === "lookup") shown = false;
    };
    const start = track(controller().start(screen));
    await settle();
    shown = false;
    await stand.platform.clock.advanceMsAsync(550);
    // `undefined` rather than "pending" proves that the run finished and chose to give no effect.
    expect(start.value()).toBeUndefined();
  });

  // Accepting goes through, but the screen is tested again before `routeFromSplash`, so neither
  // start-up nor bootstrap is logged.
  it("after the consent is recorded, gets no effect and no sign-in road", async () => {
    stand.consent.record = async () => {
      shown = false;
    };
    expect(await controller().handleConsentDecision(screen, "accepted")).toBeUndefined();
    expect(stand.log).toEqual([]);
  });

  it("during the start-up, gets no effect and no sign-in road", async () => {
    stand.consent.accepted = true;
    stand.script.startup = async () => {
      shown = false;
    };
    expect(await controller().start(screen)).toBeUndefined();
    expect(stand.log).toEqual(["startup"]);
  });

  it("during the sign-in road, gets no effect even with a pending switch", async () => {
    stand.consent.accepted = true;
    stand.script.bootstrap = async (_context, callbacks) => {
      // The pending switch is set while the screen is still shown. It must be dropped anyway,
      // because `isShown` is tested before the pending navigation is used; the restore callback
      // after it must leave the status text empty.
      callbacks.onLoginEntry?.(LoginEntryState.switchToSms(false));
      shown = false;
      callbacks.onRestoreRequired?.();
      return AuthBootstrapResult.route("/home");
    };
    expect(await controller().start(screen)).toBeUndefined();
    expect(shownState().statusText).toBe("");
  });

  it("once the controller is released, a late answer changes nothing", async () => {
    stand.consent.accepted = true;
    let finish!: () => void;
    stand.script.bootstrap = async (_context, callbacks) => {
      await new Promise<void>((done) => {
        finish = done;
      });
      callbacks.onRestoreRequired?.();
      return AuthBootstrapResult.unavailable("x");
    };
    const running = controller().start(screen);
    // Lets the run reach the scripted bootstrap, where `finish` gets assigned. Calling `finish`
    // any earlier would fail.
    await settle();
    // Taken before the release, since `controller()` would afterwards return a new instance
    // instead of the disposed one.
    const released = controller();
    subscription.close();
    await settle();
    shown = false;
    finish();
    expect(await running).toBeUndefined();
    // A disposed controller skips its state update but still returns normally. The fresh read
    // below then shows that nothing leaked into the next visit.
    expect(() => released.promptConsent()).not.toThrow();
    const fresh = stand.container.read(splashStartupControllerProvider);
    expect(fresh.equals(SplashStartupState.initial)).toBe(true);
  });
});

describe("SplashStartupState", () => {
  it("compares by value, copies with changes and names its fields in order", () => {
    const state = new SplashStartupState({ loading: true, statusText: "正在初始化" });
    expect(state.equals(new SplashStartupState({ loading: true, statusText: "正在初始化" }))).toBe(
      true,
    );
    // Also shows that `copyWith` leaves its source untouched: had it changed `state` itself, the
    // two would compare equal.
    expect(state.equals(state.copyWith({ consentSaveFailed: true }))).toBe(false);
    const failed = state.copyWith({ unavailableMessage: "m", startupStarted: true });
    expect(failed).toMatchObject({ loading: true, unavailableMessage: "m", startupStarted: true });
    // The message is removed through a flag of its own, the one `promptConsent` and
    // `routeFromSplash` pass to drop an old failure.
    expect(failed.copyWith({ clearUnavailableMessage: true }).unavailableMessage).toBeUndefined();
    expect(String(failed)).toBe(
      "SplashStartupState(loading: true, statusText: 正在初始化, showInitialization: false, " +
        "unavailableMessage: m, consentSaveFailed: false, startupStarted: true)",
    );
  });
});
