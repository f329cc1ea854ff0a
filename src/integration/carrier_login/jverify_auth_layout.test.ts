/*
 * Checks the arithmetic that turns a screen size into the carrier login page's measures, and the
 * page data built from them. The first group feeds sizes to `jverifyAuthLayout` and compares its
 * numbers, mainly at the points where a minimum, a maximum or a rounding takes over. The second
 * group passes such a layout on to `jverifyAuthPageConfig` and checks the frames that result. Both
 * are pure functions, so the tests need no SDK and no clock.
 */
import { describe, expect, it } from "vitest";
import { jverifyAuthLayout } from "./jverify_auth_layout";
import { jverifyAuthPageConfig } from "./jverify_auth_page_config";

const LINKS = {
  termsUrl: "https://legal.example/legal/terms.html",
  privacyUrl: "https://legal.example/legal/privacy.html",
};

describe("jverifyAuthLayout", () => {
  // Width 250 shows the minimum at work: 250 − 32 = 218 is raised to 240, which leaves a margin of
  // 5 and an inset of 17, while the dialog keeps 218. At 239 the screen itself is the limit. At 0
  // the dialog would be −32 wide and is held at 0.
  it.each([
    // width, height, content, margin, top band, dialog, privacy inset
    [360, 800, 328, 16, 128, 320, 28],
    [411, 891, 379, 16, 143, 320, 28],
    [272, 600, 240, 16, 96, 240, 28],
    [250, 600, 240, 5, 96, 218, 17],
    [239, 600, 239, 0, 96, 207, 12],
    [0, 600, 0, 0, 96, 0, 12],
    [360, 499, 328, 16, 80, 320, 28],
    [360, 400, 328, 16, 80, 320, 28],
    // halves go away from zero: 0.16 × 503.125 = 80.5, (361 − 329) / 2 = 16
    [361, 503.125, 329, 16, 81, 320, 28],
    [241, 600, 240, 1, 96, 209, 13],
  ])("%d × %d", (width, height, contentWidth, sideMargin, topBand, dialogWidth, privacyInset) => {
    expect(jverifyAuthLayout({ width, height })).toMatchObject({
      contentWidth,
      sideMargin,
      topBand,
      dialogWidth,
      privacyInset,
    });
  });

  it("rounds a half of the side margin away from zero", () => {
    // w = 243: c = 240, m = 1.5 → 2
    expect(jverifyAuthLayout({ width: 243, height: 800 }).sideMargin).toBe(2);
  });
});

describe("jverifyAuthPageConfig", () => {
  // Built once while the group is collected and shared by its tests, which only read it.
  const config = jverifyAuthPageConfig(jverifyAuthLayout({ width: 360, height: 800 }), LINKS);
  const widget = (id: string) => config.widgets.find((candidate) => candidate.id === id);

  // The top band is 128 here, so the tops are 128 + 48, + 96, + 192 and + 258.
  it("places the elements of a 360 × 800 screen below the top band", () => {
    expect(widget("sparvo_subtitle")?.frame).toEqual({ left: 0, top: 176, width: 360, height: 24 });
    expect(config.phoneNumber).toMatchObject({ top: 224, width: 328, height: 54 });
    expect(config.loginButton.frame).toEqual({ left: 16, top: 320, width: 328, height: 48 });
    expect(widget("sparvo_switch_login")).toMatchObject({
      text: "改用短信验证码登录",
      frame: { left: 16, top: 386, width: 328, height: 48 },
      clickable: true,
      underlined: true,
    });
    expect(config.privacy).toMatchObject({
      offsetY: 32,
      offsetX: 28,
      rightMargin: 28,
      checkedAtStart: false,
    });
  });

  it("links both documents in the privacy line", () => {
    expect(config.privacy.clauses).toEqual([
      { name: "用户协议", url: LINKS.termsUrl, separator: "" },
      { name: "隐私政策", url: LINKS.privacyUrl, separator: "、" },
    ]);
  });

  // On a height of 200 the centred top would be (200 − 284) / 2 = −42 and is held at 0. Width 300
  // gives a dialog of 268 and inner parts of 268 − 32 = 236.
  it.each([
    [360, 800, { left: 20, top: 258, width: 320, height: 284 }, 288],
    [300, 200, { left: 16, top: 0, width: 268, height: 284 }, 236],
    [0, 800, { left: 0, top: 258, width: 0, height: 284 }, 0],
  ])("gives the privacy dialog of %d × %d its frames", (width, height, view, innerWidth) => {
    const dialog = jverifyAuthPageConfig(jverifyAuthLayout({ width, height }), LINKS).privacy
      .dialog;
    expect(dialog.iosAlert.view).toEqual(view);
    expect(dialog.iosAlert.title).toEqual({ left: 0, top: 18, width: view.width, height: 28 });
    expect(dialog.iosAlert.content).toEqual({ left: 24, top: 58, width: innerWidth, height: 82 });
    expect(dialog.iosAlert.button).toEqual({ left: 24, top: 152, width: innerWidth, height: 48 });
    expect(dialog.confirmButton.width).toBe(innerWidth);
    const decline = jverifyAuthPageConfig(jverifyAuthLayout({ width, height }), LINKS).widgets.find(
      (candidate) => candidate.id === "sparvo_privacy_decline",
    );
    expect(decline).toMatchObject({
      text: "不同意",
      frame: { left: 24, top: 224, width: innerWidth, height: 48 },
    });
  });
});
