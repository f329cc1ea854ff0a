/*
 * Renders the small update app with its gate and drives it from outside by publishing policies,
 * settling the consent read, navigating and moving the app lifecycle. The first cases check when
 * the gate blocks: the forced page or the white cover appears, the routed app below turns inert
 * but stays mounted, and back presses are consumed. The later ones count consent reads and
 * configuration requests to pin down when the gate controller refreshes. State changes run inside
 * act where the result is asserted directly, so that React has rendered before the next line.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkConnectionException } from "@/core/network/network_exception";
import { appUpdateTestContainer } from "../app_update_container_test_stand.testing";
import { updatePolicy } from "../models/app_update_policy_fixtures.testing";
import { renderAppUpdateApp } from "../rendered_app_update_app_test_stand.testing";

// The fixtures' policy: minimum build 10, latest 20. Installed build 5 is forced.
const FORCED_TITLE = "更新后继续学习";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts while console.log is still silenced, then restores the spies.
  cleanup();
  vi.restoreAllMocks();
});

/** The stage that holds the routed app under the gate. */
function stage(): HTMLElement {
  // While the gate is open the stage carries neither attribute, so no ancestor matches and the
  // paragraph itself is returned; `inert` is then read from that paragraph.
  const home = screen.getByText("今天的学习", { selector: "p" });
  const holder = home.closest<HTMLElement>("[inert], [data-offstage]") ?? home;
  return holder;
}

describe("AppUpdateGate", () => {
  it("puts the forced page over the app once consent is accepted, keeps the app and eats back", async () => {
    const setUp = await appUpdateTestContainer({ installedBuild: 5, accepted: true });
    const router = await renderAppUpdateApp(setUp);
    const home = screen.getByText("今天的学习", { selector: "p" });
    act(() => setUp.publishPolicy(updatePolicy()));
    expect(await screen.findByText(FORCED_TITLE)).toBeDefined();
    expect(stage().inert).toBe(true);
    expect(stage().dataset.offstage).toBeDefined();
    // This is the app bar's title, which the view leaves out when the update is forced.
    expect(screen.queryByText("版本更新")).toBeNull();
    expect(router.backDispatcher.dispatch()).toBe("consumed");
    // A newer policy that no longer forces lifts the cover over the same, kept page.
    act(() => setUp.publishPolicy(updatePolicy({ revision: 2, minimumBuild: 1 })));
    expect(screen.queryByText(FORCED_TITLE)).toBeNull();
    // toBe compares the DOM node itself, so a home page that was unmounted and rendered again with
    // the same text would fail.
    expect(screen.getByText("今天的学习", { selector: "p" })).toBe(home);
    expect(home.closest("[inert]")).toBeNull();
    expect(router.backDispatcher.dispatch()).toBe("unhandled");
  });

  // Installed build 5 is below the minimum in the first and last rows, 900 and the fixture's 10,
  // so there the disabled flag and the foreign platform alone keep the gate open. In the middle
  // row 5 is above the minimum of 1 but below the latest, 20.
  it.each([
    ["a disabled policy", updatePolicy({ enabled: false, minimumBuild: 900, latestBuild: 900 })],
    ["an optional update", updatePolicy({ minimumBuild: 1 })],
    [
      "an iOS policy",
      updatePolicy({
        platform: "ios",
        channels: [{ name: "App Store", url: "https://apps.apple.com/app/id1" }],
      }),
    ],
  ])("blocks nothing with %s", async (_case, policy) => {
    const setUp = await appUpdateTestContainer({ installedBuild: 5, accepted: true });
    const router = await renderAppUpdateApp(setUp);
    act(() => setUp.publishPolicy(policy));
    expect(screen.queryByText(FORCED_TITLE)).toBeNull();
    expect(screen.getByText("今天的学习", { selector: "p" }).closest("[inert]")).toBeNull();
    expect(router.backDispatcher.dispatch()).toBe("unhandled");
  });

  it("covers the app in white while consent is unknown; a declined consent removes the cover", async () => {
    const setUp = await appUpdateTestContainer({ installedBuild: 0 });
    // Published before rendering: build 0 is below minimum 1, so the gate already blocks while the
    // consent read is pending. Back is consumed then too, because undefined consent is not a
    // declined one.
    setUp.publishPolicy(updatePolicy({ minimumBuild: 1 }));
    const router = await renderAppUpdateApp(setUp);
    expect(document.querySelector("[data-app-update-cover]")).not.toBeNull();
    expect(screen.queryByText(FORCED_TITLE)).toBeNull();
    expect(router.backDispatcher.dispatch()).toBe("consumed");
    await act(async () => setUp.consent.decide(false));
    expect(document.querySelector("[data-app-update-cover]")).toBeNull();
    expect(stage().inert).toBe(false);
    expect(router.backDispatcher.dispatch()).toBe("unhandled");
    // Nothing was checked without consent.
    expect(setUp.source.requests).toEqual([]);
  });

  it("removes the cover when consent cannot be read", async () => {
    const setUp = await appUpdateTestContainer({ installedBuild: 0 });
    setUp.publishPolicy(updatePolicy({ minimumBuild: 1 }));
    await renderAppUpdateApp(setUp);
    // The controller turns a failed read into a declined consent if none was known before;
    // otherwise the white cover would stay for good.
    await act(async () => setUp.consent.fail(new Error("storage gone")));
    expect(document.querySelector("[data-app-update-cover]")).toBeNull();
  });

  it("reads consent again on every navigation until it is accepted, then checks", async () => {
    const setUp = await appUpdateTestContainer({ accepted: false });
    const router = await renderAppUpdateApp(setUp);
    await waitFor(() => expect(setUp.consent.reads).toBeGreaterThan(0));
    // StrictMode runs the attach effect twice, so the number of reads at start is compared with,
    // not fixed.
    const atStart = setUp.consent.reads;
    await act(() => router.go("/library"));
    expect(setUp.consent.reads).toBeGreaterThan(atStart);
    // Deciding does not notify the gate; the next navigation reads the new answer.
    setUp.consent.decide(true);
    await act(() => router.go("/home"));
    await waitFor(() => expect(setUp.source.requests.length).toBeGreaterThan(0));
    // Once consent is known to be accepted, the navigation listener stops refreshing, so two more
    // navigations must leave this count unchanged.
    const afterAccepting = setUp.consent.reads;
    await act(() => router.go("/library"));
    await act(() => router.go("/home"));
    expect(setUp.consent.reads).toBe(afterAccepting);
  });

  it("checks again on a resume after a pause, not on a resume from inactive", async () => {
    const setUp = await appUpdateTestContainer({ accepted: true });
    await renderAppUpdateApp(setUp);
    await waitFor(() => expect(setUp.source.requests).toHaveLength(1));
    // Ends the first request, so that the refresh shared by the checks is not still running when
    // the resumes come.
    await act(async () => setUp.source.fail(new NetworkConnectionException("离线")));
    const lifecycle = setUp.platform.lifecycle;
    // Without a pause the controller's flag stays false and the resume is ignored; the pause below
    // sets it, and the following resume clears it and refreshes.
    await act(async () => {
      lifecycle.moveTo("inactive");
      lifecycle.moveTo("resumed");
    });
    expect(setUp.source.requests).toHaveLength(1);
    await act(async () => {
      lifecycle.moveTo("paused");
      lifecycle.moveTo("resumed");
    });
    await waitFor(() => expect(setUp.source.requests).toHaveLength(2));
  });
});
