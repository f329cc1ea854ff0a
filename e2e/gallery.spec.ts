/*
 * Opens the component gallery in a phone-size browser page, looks for text cut off sideways, and
 * saves pictures for a person to look at. Most tests take the same path: open the gallery at a
 * text scale, find a section by its data-gallery-section attribute, run the layout checks, then
 * write a PNG. The checks run inside the page and return strings that describe what they found, so
 * an empty list means a pass and a failure message shows the offending text. Other tests first
 * open a dialog, sheet, toast or receipt from a button in its section and picture the whole
 * screen. The picture lists and the loops over text scales generate tests while the file loads;
 * each test opens its own gallery and shares no page state with another.
 */
import { expect, type Page, test } from "@playwright/test";
import { openGallery as openGalleryAt } from "./harness/gallery_page";
import { harnessOrigin } from "./harness/shared_harness_server";

// Writes one phone-size picture per kit section under test-results/gallery/, for a person to
// compare with the values the kit promises. Later kit components add their sections to the page.

const GALLERY_FOLDER = "test-results/gallery";

/** The sections of the kit's components, each shown in its states. */
const COMPONENT_SECTIONS = [
  "app-text",
  "page-scaffold",
  "cards",
  "buttons",
  "state-views",
  "section-tab-bar",
  "section-pager",
  "page-view",
  "segmented-control",
  "choice-group",
  "small-controls",
  "search",
  "toast",
  "dialogs",
  "sheets",
  "learning-frame",
  "learning-preparation",
  "learning-settings-sheet",
  "daily-word-target",
  "reading-difficulty-sheet",
  "study-empty-states",
  "study-difficulty",
  "study-too-hard",
  "study-vocab-books",
  "splash-view",
  "login-view",
  "app-update-view",
  "sentence-cards",
  "tutorial-spotlight",
  "tutorial-callout",
  "initial-setup-view",
  "interactive-text",
  "home-records-views",
  "study-receipts",
  "study-page",
  "reading-history-view",
  "learning-tutorial-view",
  "acquisition-source-dialog",
  "article-blocks",
  "article-translation",
  "display-settings",
  "article-reader",
  "scrolling-article-view",
  "profile-view",
  "study-reminder",
  "more-settings-view",
  "study-settings-view",
  "study-settings-pickers",
  "feedback-view",
  "contact-view",
  "sentence-favorites-view",
  "progress-ring",
  "home-page-view",
  "home-mode-menu",
  "home-goal-words-sheet",
  "daily-records-page",
  "daily-originals-page",
  "stats-views",
  "stats-charts",
  "reading-center-view",
  "article-import-views",
  "word-sentences",
  "exam-sentences",
  "exam-sentences-states",
  "search-page-view",
  "word-overview",
  "knowledge-sections",
  "learning-history",
  "learning-history-states",
  "word-detail-page",
  "word-detail-blocking",
  "word-card",
  "sentence-card",
  "word-actions-overlay",
  "study-word-card",
  "study-unit-page",
  "study-unit-pages",
  "sentence-word-sheet",
  "study-article-surface",
  "study-sentence-surface",
  "study-sentence-tools",
  "my-word-list",
  "vocab-list-controls",
  "ocr-download-dialog",
  "import-words-view",
  "import-results-view",
  "book-detail",
  "pull-to-refresh-list",
  "vocab-book-view",
  "vocab-book-search-view",
];

/**
 * Each modal surface as a person sees it over the phone screen: the button of its gallery
 * section that opens it, with the simulated keyboard switched on first where it matters.
 */
const MODAL_PICTURES: readonly {
  /**
   * Becomes both the test title and the picture's file name, so it must be unique within the list:
   * Playwright rejects two tests with the same title in one file.
   */
  readonly name: string;
  readonly section: string;
  /**
   * Matched as the button's full accessible name, so it must equal the gallery's label character
   * for character, including the full-width brackets.
   */
  readonly button: string;
  /**
   * Ticks the gallery's keyboard checkbox before the surface is opened.
   */
  readonly keyboard?: boolean;
  /** A text field to focus after opening, which brings the keyboard up. */
  readonly focus?: string;
  /** A button of the opened surface to press, and a text to wait for after it. */
  readonly press?: { readonly button: string; readonly shows: string };
  /** The phone's width in CSS pixels when not the usual 390. */
  readonly width?: number;
}[] = [
  { name: "dialog-confirmation", section: "dialogs", button: "确认对话框" },
  { name: "dialog-action", section: "dialogs", button: "操作对话框" },
  { name: "dialog-info", section: "dialogs", button: "信息对话框" },
  { name: "dialog-info-long", section: "dialogs", button: "长信息对话框" },
  { name: "dialog-modal", section: "dialogs", button: "模态对话框" },
  { name: "dialog-loading", section: "dialogs", button: "加载对话框" },
  { name: "dialog-text-input", section: "dialogs", button: "输入对话框" },
  { name: "dialog-reading-choice", section: "dialogs", button: "阅读选择对话框" },
  { name: "dialog-stacked", section: "dialogs", button: "叠放两个对话框" },
  { name: "sheet-selection", section: "sheets", button: "选择面板" },
  { name: "sheet-tall", section: "sheets", button: "长面板" },
  { name: "sheet-untitled", section: "sheets", button: "无标题面板" },
  { name: "sheet-fixed", section: "sheets", button: "固定面板" },
  { name: "overlay", section: "sheets", button: "透明浮层" },
  {
    name: "sheet-keyboard",
    section: "sheets",
    button: "输入面板",
    keyboard: true,
    focus: "每日新词",
  },
  { name: "dialog-text-input-keyboard", section: "dialogs", button: "输入对话框", keyboard: true },
  {
    name: "learning-settings-sheet-article",
    section: "learning-settings-sheet",
    button: "设置面板（文章）",
  },
  {
    name: "learning-settings-sheet-word",
    section: "learning-settings-sheet",
    button: "设置面板（单词）",
  },
  { name: "daily-word-target-dialog", section: "daily-word-target", button: "30" },
  {
    name: "highlight-color-dialog-valid",
    section: "study-settings-pickers",
    button: "颜色对话框（有效）",
  },
  {
    name: "highlight-color-dialog-invalid",
    section: "study-settings-pickers",
    button: "颜色对话框（无效）",
  },
  { name: "learning-goal-sheet", section: "study-settings-pickers", button: "学习目标面板" },
  { name: "toast-long", section: "toast", button: "长提示" },
  { name: "toast-two-in-a-row", section: "toast", button: "连续两条提示" },
  {
    name: "reading-difficulty-none",
    section: "reading-difficulty-sheet",
    button: "难度面板（无难度）",
  },
  {
    name: "reading-difficulty-cefr",
    section: "reading-difficulty-sheet",
    button: "难度面板（CEFR B1）",
  },
  {
    name: "reading-difficulty-exam-matching",
    section: "reading-difficulty-sheet",
    button: "难度面板（考试匹配，带返回）",
  },
  {
    name: "reading-difficulty-saving",
    section: "reading-difficulty-sheet",
    button: "难度面板（保存中）",
    press: { button: "保存并应用", shows: "正在保存…" },
  },
  {
    name: "reading-difficulty-error",
    section: "reading-difficulty-sheet",
    button: "难度面板（保存失败）",
    press: { button: "保存并应用", shows: "暂时未能保存，请重试" },
  },
  {
    name: "study-difficulty-suggestion",
    section: "study-difficulty",
    button: "建议面板（提高一级）",
  },
  {
    name: "study-difficulty-trial-ended",
    section: "study-difficulty",
    button: "建议面板（试读结束）",
  },
  {
    name: "study-too-hard-sheet",
    section: "study-too-hard",
    button: "太难面板（试读升档中）",
  },
  {
    name: "study-sentence-mode-failed",
    section: "study-difficulty",
    button: "句子面板（切换失败）",
    press: { button: "切换句子模式", shows: "切换失败，请重试" },
  },
  { name: "app-update-dialog", section: "app-update-view", button: "更新对话框（发现新版本）" },
  {
    name: "acquisition-source-dialog",
    section: "acquisition-source-dialog",
    button: "来源问题（未选择）",
  },
  {
    name: "acquisition-source-dialog-selected",
    section: "acquisition-source-dialog",
    button: "来源问题（已选小红书）",
  },
  {
    name: "app-update-dialog-preferred",
    section: "app-update-view",
    button: "更新对话框（设备的商店）",
  },
  { name: "word-exam-sheet", section: "word-overview", button: "四级·高频 41次" },
  { name: "word-errata-categories", section: "word-overview", button: "勘误对话框" },
  {
    name: "word-errata-items",
    section: "word-overview",
    button: "勘误对话框",
    press: { button: "近义词", shows: "选择近义词中出错的内容" },
  },
  { name: "study-reminder-consent", section: "study-reminder", button: "提醒同意对话框" },
  { name: "study-reminder-permission", section: "study-reminder", button: "通知权限对话框" },
  { name: "study-reminder-time-sheet", section: "study-reminder", button: "提醒时间面板" },
  { name: "ocr-download-idle", section: "ocr-download-dialog", button: "识词资源（未下载）" },
  { name: "ocr-download-45", section: "ocr-download-dialog", button: "识词资源（45%）" },
  { name: "ocr-download-verifying", section: "ocr-download-dialog", button: "识词资源（校验中）" },
  { name: "ocr-download-failed", section: "ocr-download-dialog", button: "识词资源（下载失败）" },
  { name: "import-result-success", section: "import-results-view", button: "导入结果（成功）" },
  { name: "import-result-partial", section: "import-results-view", button: "导入结果（部分）" },
  { name: "import-result-failed", section: "import-results-view", button: "导入结果（失败）" },
  {
    name: "ocr-download-idle-340px",
    section: "ocr-download-dialog",
    button: "识词资源（未下载）",
    width: 340,
  },
];

/**
 * The harness origin is read on each call, so inside a running test and not while the file loads.
 * Without a second argument the gallery opens at text scale 1.
 */
const openGallery = (page: Page, textScale = 1) => openGalleryAt(page, harnessOrigin(), textScale);

/**
 * What in the section reaches past the phone's width or is clipped sideways. Text kept for
 * screen readers only is hidden on purpose and does not count, nor does text cut with an
 * ellipsis, nor what a horizontal scroller holds (it is reached by scrolling), nor boxes without
 * visible text (a progress bar's moving segment).
 */
function cutOff(page: Page, id: string): Promise<string[]> {
  // The callback is sent to the browser and runs there, so it can't use variables or helpers of
  // this file; that is why its scroller test is defined inside. What it returns must survive
  // serialisation, hence strings and not elements. The section itself is checked along with its
  // descendants.
  return page.locator(`[data-gallery-section="${id}"]`).evaluate((section) =>
    [section, ...section.querySelectorAll("*")].flatMap((element) => {
      const style = getComputedStyle(element);
      // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs inside the page
      const scrolls = (candidate: Element) =>
        ["auto", "scroll"].includes(getComputedStyle(candidate).overflowX);
      let inScroller = false;
      // The walk starts at the parent and does not stop at the section, so a scroller around the
      // section counts too. It ends at the first scroller found or at the document root.
      for (let parent = element.parentElement; parent && !inScroller; parent = parent.parentElement)
        inScroller = scrolls(parent);
      // textContent includes the text of descendants, so a wrapper without words of its own is
      // still checked when something inside it has text.
      const decorative = !element.textContent?.trim() || style.visibility === "hidden";
      if (decorative || inScroller || scrolls(element)) return [];
      const box = element.getBoundingClientRect();
      // Content wider than its box counts as clipped when overflow is not visible. The spare pixel
      // absorbs rounding, as both widths are whole numbers: with a clientWidth of 100, a
      // scrollWidth of 101 passes and 102 is reported. SVG elements skip this half and are judged
      // by their box alone.
      const clipped =
        element instanceof HTMLElement &&
        style.overflowX !== "visible" &&
        style.clipPath === "none" &&
        style.textOverflow !== "ellipsis" &&
        element.scrollWidth > element.clientWidth + 1;
      // Half a pixel is allowed for fractional layout: on a 390 pixel screen a right edge at 390.4
      // passes and one at 390.6 is reported. Each report holds the tag name and the first 40
      // characters of text, enough to find the element from the failure message.
      return box.right > window.innerWidth + 0.5 || clipped
        ? [`${element.tagName} ${element.textContent?.slice(0, 40) ?? ""}`]
        : [];
    }),
  );
}

/**
 * Returns the ids in document order, which decides the part that pictures each section at normal
 * text size.
 */
async function sectionIds(page: Page): Promise<string[]> {
  return page
    .locator("[data-gallery-section]")
    .evaluateAll((sections) => sections.map((s) => s.getAttribute("data-gallery-section") ?? ""));
}

/**
 * The section pictures are taken in parts, each opening the gallery on its own, so that no one
 * test grows with the kit; part `part` takes every `SECTION_PARTS`-th section of the page.
 */
const SECTION_PARTS = 10;

/**
 * Checks and pictures one part's share of the given ids. The part is zero-based and counts
 * positions in the list passed in: with ten parts, part 3 takes positions 3, 13, 23 and so on.
 * Running every part from 0 to 9 over the same list therefore covers each id exactly once.
 */
async function pictureSections(page: Page, part: number, ids: readonly string[], suffix = "") {
  for (const [index, id] of ids.entries()) {
    if (index % SECTION_PARTS !== part) continue;
    // The layout check comes before the picture, so a section with cut-off text fails here and
    // neither it nor the later sections of this part get a picture. The id is passed as the
    // message because the list of findings does not name the section.
    expect(await cutOff(page, id), id).toEqual([]);
    await page
      .locator(`[data-gallery-section="${id}"]`)
      .screenshot({ path: `${GALLERY_FOLDER}/${id}${suffix}.png` });
  }
}

test("the gallery shows every kit section", async ({ page }) => {
  test.setTimeout(60_000);
  await openGallery(page);
  // arrayContaining ignores order and allows extra sections on the page; a listed id missing from
  // the page is what fails. A section renamed in the gallery must be renamed in the list too.
  expect(await sectionIds(page)).toEqual(
    expect.arrayContaining([
      "theme-colors",
      "text-core",
      "surfaces",
      "highlight-text",
      ...COMPONENT_SECTIONS,
    ]),
  );
});

for (let part = 0; part < SECTION_PARTS; part += 1) {
  test(`the kit sections at phone size, part ${part + 1} of ${SECTION_PARTS}`, async ({ page }) => {
    test.setTimeout(90_000);
    await openGallery(page);
    // Takes the ids from the page and not from the list above, so a section newly added to the
    // gallery is checked and pictured here even before it is listed.
    await pictureSections(page, part, await sectionIds(page));
  });

  test(`the text and component sections under a larger system font, part ${part + 1} of ${SECTION_PARTS}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openGallery(page, 1.3);
    // This is a fixed list, unlike the normal-size test, so a new section gets its larger-font
    // picture once it is added to COMPONENT_SECTIONS. An id absent from the page makes the locator
    // wait until the test times out.
    const ids = ["text-core", "text-scale", "highlight-text", ...COMPONENT_SECTIONS];
    // The suffix keeps these pictures from overwriting the normal-size ones of the same sections.
    await pictureSections(page, part, ids, "-scale-1.3");
  });
}

test("the focus ring on an option reached by the keyboard", async ({ page }) => {
  // The first test of a worker waits for the harness server's first, unbundled load.
  test.setTimeout(60_000);
  await openGallery(page);
  const section = page.locator('[data-gallery-section="choice-group"]');
  // Focus is set directly, without a click, so the selected option is not changed by a pointer.
  // The arrow key then makes the keyboard the latest input, which is what browsers go by when they
  // decide whether to show a focus ring.
  await section.getByRole("radio", { name: "常速" }).first().focus();
  await page.keyboard.press("ArrowRight");
  // Waits until focus has really moved to the next option; otherwise the picture could be taken
  // while the ring is still on the first one.
  await expect(section.getByRole("radio", { name: "快速" }).first()).toBeFocused();
  await section.screenshot({ path: `${GALLERY_FOLDER}/choice-group-focus.png` });
});

test("the statistics views at text scale 2.0, where the mini figures stand one a line", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openGallery(page, 2);
  const section = page.locator('[data-gallery-section="stats-views"]');
  expect(await cutOff(page, "stats-views")).toEqual([]);
  await section.screenshot({ path: `${GALLERY_FOLDER}/stats-views-scale-2.0.png` });
});

/**
 * The chart labels that reach into a plot: grid labels must stand right of it, axis labels
 * under it and level labels left of it; only the end labels sit inside, above their point.
 */
function labelsOverPlots(page: Page): Promise<string[]> {
  return page.locator('[data-gallery-section="stats-charts"]').evaluate((section) =>
    [...section.querySelectorAll("svg")].flatMap((svg) => {
      // The plot area is derived from the SVG's own size. A chart 340 wide and 214 high has its
      // plot from 10 to 284 across and from 24 to 182 down, which leaves 56 units at the right for
      // grid labels and 32 below for axis labels.
      const width = svg.width.baseVal.value;
      const height = svg.height.baseVal.value;
      // The trend charts are 214 high, the difficulty chart 258.
      const plot =
        height === 214
          ? { left: 10, top: 24, right: width - 56, bottom: height - 32 }
          : height === 258
            ? { left: 42, top: 18, right: width - 10, bottom: height - 32 }
            : undefined;
      // An SVG of another height is skipped, not failed. When a chart's height changes, the plot
      // table above must change with it, or that chart's labels are no longer checked.
      if (plot === undefined) return [];
      return [...svg.querySelectorAll("text")].flatMap((text) => {
        // getBBox measures in SVG user units and not in page pixels, so the scroll position does
        // not affect the comparison with the plot.
        const box = text.getBBox();
        // An end label begins with one of the two series names and a space, or is a bare number
        // such as 1,234. Axis labels can be bare numbers too, so the position decides: in a 214
        // high chart the plot ends at 182, and a number whose top is at 174 or lower down is not
        // taken for an end label.
        const end =
          /^(完成复习|完成学习) |^[\d,]+$/.test(text.textContent ?? "") && box.y < plot.bottom - 8;
        // True when the label's box and the plot overlap by more than half a unit in both
        // directions. With the plot's right edge at 284, a label starting at 283.6 is still
        // outside and one starting at 283 is inside.
        const inside =
          box.x < plot.right - 0.5 &&
          box.x + box.width > plot.left + 0.5 &&
          box.y < plot.bottom - 0.5 &&
          box.y + box.height > plot.top + 0.5;
        const past =
          box.x < -0.5 || box.x + box.width > width + 0.5 || box.y + box.height > height + 0.5;
        // Being an end label excuses standing inside the plot, but not reaching past the SVG's
        // edge. The report gives position, size and chart size in rounded units.
        return (inside && !end) || past
          ? [
              `${text.textContent} ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)} in ${width}×${height}`,
            ]
          : [];
      });
    }),
  );
}

/** The pairs of one daily chart's end labels whose drawn boxes overlap. */
function endLabelsOverlapping(page: Page): Promise<string[]> {
  return page.locator('[data-gallery-section="stats-charts"]').evaluate((section) =>
    [...section.querySelectorAll("svg")].flatMap((svg) => {
      // Only labels that start with a series name take part, so bare-number end labels are not
      // compared here. Boxes are compared within one SVG, never between charts.
      const boxes = [...svg.querySelectorAll("text")]
        .filter((text) => /^(完成复习|完成学习) /.test(text.textContent ?? ""))
        .map((text) => ({ text: text.textContent, box: text.getBBox() }));
      // Comparing each label with the later ones reports a pair once and never a label with
      // itself. The comparisons are strict, so boxes that merely touch pass: one that ends at x 30
      // does not overlap one that starts at x 30.
      return boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter(
            (b) =>
              a.box.x < b.box.x + b.box.width &&
              b.box.x < a.box.x + a.box.width &&
              a.box.y < b.box.y + b.box.height &&
              b.box.y < a.box.y + a.box.height,
          )
          .map((b) => `${a.text} / ${b.text}`),
      );
    }),
  );
}

for (const textScale of [1, 1.3]) {
  test(`the statistics charts at text scale ${textScale}, their labels clear of the plots`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openGallery(page, textScale);
    const section = page.locator('[data-gallery-section="stats-charts"]');
    await section.scrollIntoViewIfNeeded();
    // The three checks run before the first picture, so a chart with misplaced labels fails
    // without writing any pictures for this scale.
    expect(await cutOff(page, "stats-charts")).toEqual([]);
    expect(await labelsOverPlots(page)).toEqual([]);
    expect(await endLabelsOverlapping(page)).toEqual([]);
    const cases = section.locator("[data-case]");
    for (let i = 0; i < (await cases.count()); i += 1) {
      const item = cases.nth(i);
      const label = (await item.getAttribute("data-case")) ?? String(i);
      // The padded index keeps the files in page order when sorted by name, 02 before 10, and
      // keeps two cases with the same label apart. The scale is in every name here, also at scale
      // 1.
      await item.screenshot({
        path: `${GALLERY_FOLDER}/stats-charts/${String(i).padStart(2, "0")}-${label}-scale-${textScale}.png`,
      });
    }
  });
}

test("the set-up wizard at text scale 1.5, where its choices take fewer columns", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openGallery(page, 1.5);
  expect(await cutOff(page, "initial-setup-view")).toEqual([]);
  await page
    .locator('[data-gallery-section="initial-setup-view"]')
    .screenshot({ path: `${GALLERY_FOLDER}/initial-setup-view-scale-1.5.png` });
});

for (const textScale of [1, 1.3]) {
  for (const picture of MODAL_PICTURES) {
    test(`${picture.name} over the phone screen at text scale ${textScale}`, async ({ page }) => {
      // The first tests of a run wait for the harness server's first, unbundled load.
      test.setTimeout(60_000);
      // Scale 1 adds nothing to the file name and 1.3 adds "-scale-1.3", so both runs can write
      // into the same folder.
      const suffix = textScale === 1 ? "" : `-scale-${textScale}`;
      await openGallery(page, textScale);
      // The resize comes after loading but before the surface is opened, so the surface is first
      // laid out at the narrow width. setViewportSize needs both dimensions, hence the height.
      if (picture.width !== undefined)
        await page.setViewportSize({ width: picture.width, height: 844 });
      const section = page.locator(`[data-gallery-section="${picture.section}"]`);
      if (picture.keyboard) await page.getByRole("checkbox", { name: /模拟屏幕键盘/ }).check();
      // Without exact, Playwright matches part of a name: "信息对话框" would also find "长信息对话框", and a
      // click on two matches is an error.
      await section.getByRole("button", { name: picture.button, exact: true }).click();
      if (picture.focus) await page.getByRole("textbox", { name: picture.focus }).click();
      // Toasts have their own test id. Other surfaces carry data-presentation, where the value
      // "page" is left out so that a page is not mistaken for the surface. The last match is used
      // because two dialogs can be open at once, as in the stacked picture. The locator is looked
      // up anew at every use, so after a press it follows whatever is last by then.
      const shown =
        picture.section === "toast"
          ? page.getByTestId("app-top-toast")
          : page.locator('[data-presentation]:not([data-presentation="page"])').last();
      await expect(shown).toBeVisible();
      // Some states are reached only from inside the surface, such as saving or a failed save.
      // Waiting for the text proves that the state has arrived before the picture is taken.
      if (picture.press) {
        await shown.getByRole("button", { name: picture.press.button }).click();
        await expect(shown.getByText(picture.press.shows)).toBeVisible();
      }
      // Finite animations end at once and spinners stand still, so each picture shows the
      // surface at rest.
      await page.screenshot({
        path: `${GALLERY_FOLDER}/${picture.name}${suffix}.png`,
        animations: "disabled",
      });
    });
  }
}

test("the tutorial spotlight under reduced motion", async ({ page }) => {
  // Set before the gallery loads, so that its first render already sees the reduced-motion
  // preference.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openGallery(page);
  const section = page.locator('[data-gallery-section="tutorial-spotlight"]');
  // This assertion retries until the attribute is exactly this string, so the picture is taken
  // after the ring has reached that radius.
  await expect(section.locator('[data-spotlight-part="ring"] circle').first()).toHaveAttribute(
    "r",
    "9.9",
  );
  await section.screenshot({ path: `${GALLERY_FOLDER}/tutorial-spotlight-reduced-motion.png` });
});

/** The receipt pages, the words sheet and the content list, each over the whole phone screen. */
const RECEIPT_PICTURES: readonly { readonly name: string; readonly button: string }[] = [
  { name: "receipt-daily-snapshot", button: "每日回执（仅快照）" },
  { name: "receipt-daily-loading", button: "每日回执（明细读取中）" },
  { name: "receipt-daily-error", button: "每日回执（明细读取失败）" },
  { name: "receipt-daily-practice", button: "每日回执（含待巩固词）" },
  { name: "receipt-daily-filling", button: "每日回执（补齐词条中）" },
  { name: "receipt-daily-filling-failed", button: "每日回执（补齐失败）" },
  { name: "receipt-daily-busy", button: "每日回执（处理中）" },
  { name: "receipt-first-idle", button: "首篇回执" },
  { name: "receipt-first-busy", button: "首篇回执（处理中）" },
  { name: "receipt-first-error", button: "首篇回执（出错）" },
  ...["all", "known", "unknown", "learned", "reviewed", "practice"].map((filter) => ({
    name: `receipt-words-${filter}`,
    button: `单词面板（${filter}）`,
  })),
  { name: "receipt-contents-all", button: "学习记录（全部）" },
  { name: "receipt-contents-word", button: "学习记录（单词卡）" },
  { name: "receipt-contents-empty", button: "学习记录（空）" },
];

for (const textScale of [1, 1.3]) {
  for (const picture of RECEIPT_PICTURES) {
    test(`${picture.name} over the phone screen at text scale ${textScale}`, async ({ page }) => {
      test.setTimeout(60_000);
      const suffix = textScale === 1 ? "" : `-scale-${textScale}`;
      await openGallery(page, textScale);
      const section = page.locator('[data-gallery-section="study-receipts"]');
      await section.getByRole("button", { name: picture.button, exact: true }).click();
      // Unlike the modal pictures, this accepts any presentation value, "page" included, since
      // receipts can be full pages. The last match in the document is taken as the one just
      // opened.
      const shown = page.locator("[data-presentation]").last();
      await expect(shown).toBeVisible();
      // toBeVisible can pass while a surface is still moving into place, so a fixed pause gives
      // the movement time to end before the picture.
      await page.waitForTimeout(400);
      await page.screenshot({
        path: `${GALLERY_FOLDER}/${picture.name}${suffix}.png`,
        animations: "disabled",
      });
    });
  }
}

test("the acquisition-source dialog on a short screen scrolls", async ({ page }) => {
  test.setTimeout(60_000);
  await openGallery(page);
  // The height is cut to 560 before the dialog opens, so the dialog has to lay itself out in the
  // short space.
  await page.setViewportSize({ width: 390, height: 560 });
  const section = page.locator('[data-gallery-section="acquisition-source-dialog"]');
  await section.getByRole("button", { name: "来源问题（已选小红书）", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: /你从哪里知道/ });
  await dialog.getByRole("button", { name: "跳过" }).scrollIntoViewIfNeeded();
  // Being visible is not enough here, as Playwright also calls an element visible when it is
  // scrolled out of view. This passes once some part of the button lies within the screen, which
  // shows that the end of the dialog can be reached.
  await expect(dialog.getByRole("button", { name: "跳过" })).toBeInViewport();
  await page.screenshot({
    path: `${GALLERY_FOLDER}/acquisition-source-dialog-390x560.png`,
    animations: "disabled",
  });
});

for (const textScale of [1, 1.3]) {
  test(`the word import pages, case by case, at text scale ${textScale}`, async ({ page }) => {
    test.setTimeout(90_000);
    await openGallery(page, textScale);
    for (const id of ["import-words-view", "import-results-view"]) {
      // The locator is lazy and limited to one section, so the index restarts at 0 for each id;
      // the id in the file name keeps the two sections' pictures apart.
      const cases = page.locator(`[data-gallery-section="${id}"] [data-case]`);
      await cases.first().scrollIntoViewIfNeeded();
      expect(await cutOff(page, id)).toEqual([]);
      for (let i = 0; i < (await cases.count()); i += 1) {
        const item = cases.nth(i);
        await item.scrollIntoViewIfNeeded();
        await item.screenshot({
          path: `${GALLERY_FOLDER}/word-import/${id}-${i}-scale-${textScale}.png`,
          animations: "disabled",
        });
      }
    }
  });
}
