// The acquisition-source question over the app's router and a fresh container under StrictMode:
// the dialog's choices, what each way of closing it records, and a session change while open.
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authSessionIdentity } from "@/core/auth/auth_session_identity";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import { SIGNED_IN_SCOPE } from "@/routes/signed_in_app_test_stand.testing";
import {
  FakeTutorialFlags,
  switchableIdentityProvider,
  tutorialGateOverrides,
} from "../../providers/tutorial_gate_test_stand.testing";
import { type AcquisitionSourceOutcome, askAcquisitionSource } from "./ask_acquisition_source";

afterEach(() => {
  unmountSignedInApp();
  vi.restoreAllMocks();
});

const U1 = authSessionIdentity(1, SIGNED_IN_SCOPE);

/**
 * Each call of ask starts a new question in the same app, and the getter it returns reads one
 * variable shared by all of them, so after a second ask the earlier getter gives the newer promise
 * too.
 */
async function openAsk(recorded: boolean | "throw" = true) {
  const identity = switchableIdentityProvider(U1);
  const rendered = await renderSignedInApp("/profile", {
    overrides: tutorialGateOverrides(identity, new FakeTutorialFlags()),
  });
  // The spy has to stand on the notifier that askAcquisitionSource reaches through the container.
  // Its resolved boolean alone decides between "recorded" and "failed" while the identity stays
  // U1.
  const record = vi
    .spyOn(rendered.app.user(), "recordAcquisitionSource")
    .mockResolvedValue(recorded === true);
  let outcome: Promise<AcquisitionSourceOutcome> | undefined;
  const ask = () => {
    act(() => {
      outcome = askAcquisitionSource(
        rendered.router,
        rendered.app.container,
        U1 as NonNullable<typeof U1>,
      );
    });
    return () => outcome;
  };
  return { ...rendered, identity, record, ask };
}

const dialog = () => screen.findByRole("dialog", { name: /你从哪里知道/ });

describe("askAcquisitionSource", () => {
  it("enables 确认 only after a choice and records the chosen key", async () => {
    const s = await openAsk();
    const outcome = s.ask();
    await dialog();
    expect(screen.getAllByRole("radio").map((radio) => radio.getAttribute("aria-checked"))).toEqual(
      ["false", "false", "false"],
    );
    expect(screen.getByRole("button", { name: "确认" })).toHaveProperty("disabled", true);
    // Two choices in a row check that the second replaces the first. What gets recorded is the key
    // "xiaohongshu", not the label on the radio.
    await userEvent.click(screen.getByRole("radio", { name: "抖音" }));
    await userEvent.click(screen.getByRole("radio", { name: "小红书" }));
    expect(screen.getByRole("radio", { name: "小红书" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("radio", { name: "抖音" }).getAttribute("aria-checked")).toBe("false");
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    expect(await outcome()).toBe("recorded");
    expect(s.record).toHaveBeenCalledWith("xiaohongshu");
  });

  // Skipping is an answer, not a dismissal: the dialog resolves with the string "skipped", so it
  // passes the undefined check and is recorded like a chosen source.
  it("跳过 records skipped", async () => {
    const s = await openAsk();
    const outcome = s.ask();
    await dialog();
    await userEvent.click(screen.getByRole("button", { name: "跳过" }));
    expect(await outcome()).toBe("recorded");
    expect(s.record).toHaveBeenCalledWith("skipped");
  });

  it("a back press dismisses it and records nothing", async () => {
    const s = await openAsk();
    const outcome = s.ask();
    await dialog();
    // Popping the route settles the dialog's result as undefined, which returns "dismissed" before
    // the record call is reached.
    act(() => {
      s.router.maybePop();
    });
    expect(await outcome()).toBe("dismissed");
    expect(s.record).not.toHaveBeenCalled();
  });

  it("an identity change removes it and records nothing", async () => {
    const s = await openAsk();
    const outcome = s.ask();
    await dialog();
    // The listener on the identity closes the dialog, so the result is undefined. The outcome is
    // "dismissed" and not "stale", because "stale" needs a change that comes after recording has
    // begun.
    act(() => s.app.container.read(s.identity.notifier).set(authSessionIdentity(2, "u2")));
    expect(await outcome()).toBe("dismissed");
    // The outcome may settle before the dialog has left the DOM, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(s.record).not.toHaveBeenCalled();
  });

  it("a false answer reports failed, and asking again shows the question again", async () => {
    const s = await openAsk(false);
    let outcome = s.ask();
    await dialog();
    await userEvent.click(screen.getByRole("button", { name: "跳过" }));
    expect(await outcome()).toBe("failed");
    // The mocked record leaves the user's source empty, so the second call gets past the
    // "alreadyAnswered" check and opens the dialog again.
    outcome = s.ask();
    expect(await dialog()).toBeTruthy();
  });

  it("asks nothing once a source is set", async () => {
    const s = await openAsk();
    const user = s.app.user();
    // Writes the state directly, since the mocked record would never set it. The spread keeps the
    // user's other fields as they were.
    act(() => {
      (user as unknown as { state: { acquisitionSource: string } }).state = {
        ...user.signedInUser,
        acquisitionSource: "douyin",
      };
    });
    const outcome = s.ask();
    expect(await outcome()).toBe("alreadyAnswered");
    // No waiting is needed here: the "alreadyAnswered" return comes before the dialog is created.
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
