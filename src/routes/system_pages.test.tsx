/*
 * Renders the signed-in app and checks the pages that appear outside normal use: the error page,
 * the legal pages and the page for a failed redirect. Tests open a location directly or push it
 * over the home page, press the page's buttons, then compare the router's location with the
 * addresses the memory platform's launcher recorded. Whether a page lies below matters throughout,
 * because it decides where going back leads and whether a legal page stays open.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { MemoryUrlLauncher } from "@/platform/url_launcher";
import { renderSignedInApp, unmountSignedInApp } from "./rendered_signed_in_app_test_stand.testing";

afterEach(unmountSignedInApp);

/**
 * Waits a fixed 100 ms or so in five turns, with no condition. This suits checks where nothing new
 * appears on screen to wait for, such as an unchanged location or an empty launch list.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

describe("the error page", () => {
  it("answers an unknown location; 返回首页 goes to the root, which lands on the splash", async () => {
    const { router } = await renderSignedInApp("/nonexistent");
    expect(screen.getByRole("heading", { name: "页面错误" })).toBeDefined();
    expect(screen.getByText("404")).toBeDefined();
    expect(screen.getByText("页面不存在")).toBeDefined();
    expect(screen.getByText("抱歉，您访问的页面不存在或已被移除")).toBeDefined();
    const buttons = screen.getByTestId("error_page_buttons");
    // Compares the buttons as an ordered list, so an extra button or a swapped order fails as
    // well.
    expect([...buttons.querySelectorAll("button")].map((button) => button.textContent)).toEqual([
      "返回上页",
      "返回首页",
    ]);
    await userEvent.click(screen.getByRole("button", { name: "返回首页" }));
    await settle();
    // The root route has no page of its own; its redirect sends "/" on to the splash.
    expect(router.location?.uri).toBe("/splash");
  });

  it.each<[string, string]>([
    ["goes back to the page below", "/home"],
    ["goes to the root when nothing is below", "/splash"],
  ])("返回上页 %s", async (name, landing) => {
    // The landing also chooses the setup. For "/home" the unknown location is pushed over the home
    // page; for "/splash" it is the first page, so there is nothing to go back to.
    const { router } = await renderSignedInApp(landing === "/home" ? "/home" : "/nonexistent");
    if (landing === "/home") {
      await screen.findByTestId("home_page");
      void router.push("/nonexistent");
      await screen.findByText("页面不存在");
    }
    await userEvent.click(screen.getByRole("button", { name: "返回上页" }));
    await settle();
    // The name stands on both sides, so it cannot affect the result and just labels a failure.
    expect([name, router.location?.uri]).toEqual([name, landing]);
  });
});

describe("the legal pages", () => {
  it("open the document in the browser and step back to the page below", async () => {
    const { platform, router } = await renderSignedInApp("/home");
    await screen.findByTestId("home_page");
    void router.push("/privacy");
    await settle();
    // The exact list also fails on a second launch, which matters because StrictMode repeats
    // effects in development.
    expect(platform.urlLauncher.launched).toEqual([
      "https://test-legal.example.test/legal/privacy.html",
    ]);
    // The pushed page has removed itself, with no button pressed.
    expect(router.location?.uri).toBe("/home");
  });

  it("stay on their first page saying the document is open, and open it again", async () => {
    const { platform, router } = await renderSignedInApp("/terms");
    await screen.findByText("文档已在浏览器中打开");
    expect(screen.getByRole("heading", { name: "用户协议" })).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "再次打开" }));
    await settle();
    // One entry comes from opening the page and the other from the button.
    expect(platform.urlLauncher.launched).toEqual([
      "https://test-legal.example.test/legal/terms.html",
      "https://test-legal.example.test/legal/terms.html",
    ]);
    expect(router.location?.uri).toBe("/terms");
  });

  // The given settings are laid over the tests' own, so changing APP_ENV alone is enough to select
  // the other host.
  it("open the production address in a production build", async () => {
    const { platform } = await renderSignedInApp("/privacy", {
      buildSettings: { APP_ENV: "production" },
    });
    await screen.findByText("文档已在浏览器中打开");
    expect(platform.urlLauncher.launched).toEqual([
      "https://legal.example.test/legal/privacy.html",
    ]);
  });

  // Each row gives the settings, whether the launcher agrees to open, and the message. A launcher
  // that refuses has its own message; the three unusable addresses share another, even though
  // their launcher would agree.
  it.each<[string, Readonly<Record<string, string>>, boolean, string]>([
    ["a browser that cannot open", {}, false, "无法打开默认浏览器，请稍后重试"],
    [
      "an address that is not HTTPS",
      { LEGAL_WEB_BASE_URL_TEST: "http://legal.example.test" },
      true,
      "无法打开文档链接，请稍后重试",
    ],
    [
      "plain HTTP towards this device in production",
      { APP_ENV: "production", LEGAL_WEB_BASE_URL_PRODUCTION: "http://127.0.0.1:4310" },
      true,
      "无法打开文档链接，请稍后重试",
    ],
    ["an empty address", { LEGAL_WEB_BASE_URL_TEST: "" }, true, "无法打开文档链接，请稍后重试"],
  ])("offer a retry for %s", async (_name, buildSettings, canOpen, message) => {
    // Only the launcher is replaced; the rest of the memory platform stays as it is.
    const platform = {
      ...createMemoryPlatform(),
      urlLauncher: new MemoryUrlLauncher(() => canOpen),
    };
    await renderSignedInApp("/terms", { platform, buildSettings });
    await screen.findByText(message);
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(screen.getByText(message)).toBeDefined();
    // Neither the first attempt nor the retry recorded a launch. In the rows where the launcher
    // agrees to open, this shows that the address was turned down before reaching it.
    expect(platform.urlLauncher.launched).toEqual([]);
  });
});

describe("a failing redirect", () => {
  it("shows the fallback message, and 重试 runs the same navigation again", async () => {
    const { app, router } = await renderSignedInApp("/home");
    await screen.findByTestId("home_page");
    const consent = app.consent;
    // Set after the home page is up, so the first navigation succeeds and the next one fails. The
    // container holds this same repository object, so the change takes effect at once.
    consent.failure = new Error("consent store unreadable");
    void router.go("/stats?from=test");
    await screen.findByText("操作失败，请稍后重试");
    expect(screen.getByRole("heading", { name: "页面错误" })).toBeDefined();
    // Cleared before the button is pressed, so the repeated navigation can pass the redirect.
    consent.failure = undefined;
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    await screen.findByTestId("stats_page");
    // The query is still there, so the retry used the full location that failed, not just its
    // path.
    expect(router.location?.uri).toBe("/stats?from=test");
  });
});
