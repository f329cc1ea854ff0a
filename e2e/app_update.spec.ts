import { expect, type Page, test } from "@playwright/test";
import { errorAnswer } from "../devserver/api/api_answers";
import { standInOrigin } from "../scripts/stand_in_layout";
import { harnessOrigin } from "./harness/shared_harness_server";
import { seedStorage, storedAppState } from "./stand_in_learner";
import { expectHarnessReady } from "./harness/harness_ready";

// The update gate, page and home notice in Chromium, with the update policy served by the API
// stand-in's remote configuration. The stand-in's policy is one setting for every test, so the
// tests here run one after another.
test.describe.configure({ mode: "serial" });

const GALLERY_FOLDER = "test-results/gallery";
test.afterAll(async ({ request }) => {
  await serve(request, "none");
});

type Variant = "none" | "optional" | "forced" | "disabled" | "ios";

async function serve(request: import("@playwright/test").APIRequestContext, variant: Variant) {
  const answer = await request.post(`${standInOrigin("api")}/__stand_in/settings`, {
    data: { appUpdate: variant },
  });
  // A refused setting fails here, and not later as a dialog that never came.
  expect(answer.status()).toBe(204);
}

/**
 * Everything but the route travels in the query; the route goes into the hash. Build 5 with
 * accepted consent at /library gives installedBuild=5, consent=accepted, cached=0, controls=1 and
 * #/library. Left out, `cached` is off, while `controls` is on unless it is explicitly false.
 */
async function openHarness(
  page: Page,
  options: {
    readonly installedBuild: number;
    readonly consent: "accepted" | "declined" | "held";
    readonly location?: string;
    readonly cached?: boolean;
    readonly controls?: boolean;
  },
): Promise<void> {
  const query = new URLSearchParams({
    api: standInOrigin("api"),
    installedBuild: String(options.installedBuild),
    consent: options.consent,
    cached: options.cached ? "1" : "0",
    controls: options.controls === false ? "0" : "1",
  });
  await page.goto(
    `${harnessOrigin()}/e2e/harness/app_update.html?${query}#${options.location ?? "/home"}`,
  );
  await expectHarnessReady(page);
}

const noticeDialog = (page: Page) => page.getByRole("dialog", { name: "版本更新" });

test("a forced update blocks the app behind its page and eats back", async ({ page, request }) => {
  await serve(request, "forced");
  await openHarness(page, { installedBuild: 5, consent: "accepted", location: "/library" });
  await expect(page.getByRole("heading", { name: "更新后继续学习" })).toBeVisible();
  await expect(page.getByText("请更新后继续使用墨岚。")).toBeVisible();
  // A hidden check also passes for text that is not there yet, so it counts only after the update
  // page's heading has been seen.
  await expect(page.getByText("我的词书")).toBeHidden();
  const address = page.url();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "更新后继续学习" })).toBeVisible();
  // This comparison does not wait or retry; the heading check before it gives the page time to
  // react to going back.
  expect(page.url()).toBe(address);
  // A browser cannot close the app: the page stays as it is.
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.getByRole("heading", { name: "更新后继续学习" })).toBeVisible();
  await expect(page.getByRole("button", { name: "通过小米应用商店更新" })).toBeVisible();
});

test("the built app is covered by the update page once the configuration forces an update", async ({
  page,
  request,
}) => {
  // A web build is build 1, below the forced policy's minimum of 20.
  await serve(request, "forced");
  await seedStorage(page, storedAppState());
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "更新后继续学习" })).toBeVisible();
  await expect(page.getByText("请更新后继续使用墨岚。")).toBeVisible();
});

test("a declined consent removes the white cover", async ({ page, request }) => {
  await serve(request, "forced");
  await openHarness(page, { installedBuild: 5, consent: "held", cached: true });
  // The cover has to be seen before consent is declined, or the later count of zero would also
  // pass for a cover that never appeared.
  await expect(page.locator("[data-app-update-cover]")).toBeVisible();
  await expect(page.getByText("今天的学习")).toBeHidden();
  await page.getByRole("button", { name: "拒绝隐私政策" }).click();
  // A count of zero asks for the element to be gone from the document, which is stricter than
  // being hidden.
  await expect(page.locator("[data-app-update-cover]")).toHaveCount(0);
  await expect(page.getByText("今天的学习")).toBeVisible();
});

test("the notice opens once on the home tab and stays quiet for a day", async ({
  page,
  request,
}) => {
  await serve(request, "optional");
  await openHarness(page, { installedBuild: 15, consent: "accepted" });
  await expect(noticeDialog(page)).toBeVisible();
  await expect(noticeDialog(page).getByText("发现新版本")).toBeVisible();
  await noticeDialog(page).getByRole("button", { name: "暂不更新" }).click();
  // Waiting for the dialog to leave makes sure that a later sighting is a new opening and not the
  // first one still closing.
  await expect(noticeDialog(page)).toHaveCount(0);
  await page.getByRole("button", { name: "去词库" }).click();
  await page.getByRole("button", { name: "回首页" }).click();
  await expect(page.getByText("今天的学习")).toBeVisible();
  // Give a notice that would open the time to do so.
  await page.waitForTimeout(500);
  await expect(noticeDialog(page)).toHaveCount(0);
  await page.getByRole("button", { name: "时间前进一天" }).click();
  // The trip away and back is repeated after the clock moves, so the only difference from the
  // quiet visit above is the day that has passed.
  await page.getByRole("button", { name: "去词库" }).click();
  await page.getByRole("button", { name: "回首页" }).click();
  await expect(noticeDialog(page)).toBeVisible();
});

test.describe("the update page at phone size", () => {
  // Each entry pairs a policy, a build and a route with the text that must be on screen before the
  // picture is taken. `dialog` and `route-available` differ only in the route: the same optional
  // update for build 15 is shown once as a notice over home and once as a page. Names must be
  // unique, since each is both a test title and part of a file name.
  const shots: readonly {
    readonly name: string;
    readonly variant: Variant;
    readonly installedBuild: number;
    readonly location: string;
    readonly shown: string;
    readonly fault?: boolean;
  }[] = [
    {
      name: "forced",
      variant: "forced",
      installedBuild: 5,
      location: "/home",
      shown: "更新后继续学习",
    },
    {
      name: "dialog",
      variant: "optional",
      installedBuild: 15,
      location: "/home",
      shown: "发现新版本",
    },
    {
      name: "route-available",
      variant: "optional",
      installedBuild: 15,
      location: "/app-update",
      shown: "发现新版本",
    },
    {
      name: "route-none",
      variant: "none",
      installedBuild: 15,
      location: "/app-update",
      shown: "暂时没有可用更新",
    },
    {
      name: "route-check-failed",
      variant: "none",
      installedBuild: 15,
      location: "/app-update",
      shown: "检查更新失败",
      fault: true,
    },
  ];
  for (const shot of shots) {
    test(shot.name, async ({ page, request }) => {
      await serve(request, shot.variant);
      // The route has to be registered before the harness opens, because the configuration may be
      // requested while the page loads. The policy set above then never reaches this page.
      if (shot.fault) {
        // The failing configuration is this page's alone: a stand-in fault would fail the
        // configuration of every walk running beside it.
        await page.route(
          (url) => url.origin === standInOrigin("api") && url.pathname === "/api/v1/config/app",
          (route) => {
            const answer = errorAnswer(503, 0, "");
            return route.fulfill({
              status: answer.status,
              contentType: "application/x-protobuf",
              body: Buffer.from(answer.body),
            });
          },
        );
      }
      // Set before loading, so the first layout is already at phone size.
      await page.setViewportSize({ width: 390, height: 844 });
      await openHarness(page, {
        installedBuild: shot.installedBuild,
        consent: "accepted",
        location: shot.location,
        controls: false,
      });
      await expect(page.getByText(shot.shown, { exact: true })).toBeVisible();
      // Disabling animations brings finite ones to their end, so a dialog caught while opening is
      // still drawn in its final state.
      await page.screenshot({
        path: `${GALLERY_FOLDER}/app-update-${shot.name}.png`,
        animations: "disabled",
      });
    });
  }
});
