/*
 * Renders the article page with a full set of props and checks what they make of its top bar,
 * settings sheet, bottom button and reading difficulty sheet. Each case starts from `pageProps`
 * and overrides the fields it is about, then acts through the visible controls. The difficulty
 * sheet is reached through a row of the settings sheet, so its cases open the two in that order.
 * The last group also wraps the page so that it can vanish under an open sheet, and reads the
 * saves from the changes the test stand records.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { articleDifficultyOption } from "@/shared/models/study/article_difficulty_option_fixtures.testing";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import { articleUnitOf } from "@/shared/models/study/study_test_fixtures.testing";
import { READING_DIFFICULTY_SAVE_FAILED } from "../reading_difficulty_sheet";
import { articleWith, sentenceWith } from "../study_surface_fixtures.testing";
import { renderStudySurface } from "../study_surfaces_test_stand.testing";
import { StudyArticleUnitPage, type StudyArticleUnitPageProps } from "./study_article_unit_page";

afterEach(cleanup);

/**
 * The article's difficulty is B1, which the trial label case relies on: the label shows only when
 * this equals the progress's level.
 */
const UNIT = articleUnitOf(
  articleWith(
    sentenceWith(1, "Market Day", [101, 102]),
    [[sentenceWith(11, "Every Sunday we walk to the market.", [201, 202])]],
    "B1",
  ),
  "reading-1",
);

/**
 * Every call makes new mocks, so calls do not carry over between cases. A case that checks a
 * callback must keep the object it rendered with, since a second call would give it other mocks.
 * `onTooHard`, `onPrevious` and `onNext` are left out, so the page starts without those actions.
 */
function pageProps(fields: Partial<StudyArticleUnitPageProps> = {}): StudyArticleUnitPageProps {
  return {
    unit: UNIT,
    kind: "article",
    completing: false,
    buttonEnabled: true,
    showButton: true,
    unknownSpanOrdinals: new Set(),
    canSwitchMode: true,
    onRateWord: vi.fn<StudyArticleUnitPageProps["onRateWord"]>(async () => true),
    onOpenStudySettings: vi.fn<() => void>(),
    onOpenDisplaySettings: vi.fn<() => void>(),
    canSave: () => true,
    onOverlayChanged: vi.fn<(open: boolean) => void>(),
    onSaveAnchor: vi.fn<(anchor: string) => void>(),
    onSwitchMode: vi.fn<(kind: LearningModeKind) => void>(),
    onComplete: vi.fn<() => void>(),
    onClose: vi.fn<() => void>(),
    isFirstArticle: false,
    ...fields,
  };
}

const SETTINGS_SHEET = "learning-mode-settings-sheet";
/**
 * This only clicks; the sheet appears later, so callers wait for it before they look inside. The
 * name matches in full, which keeps it apart from the row named 学习设置.
 */
const openSettings = () => userEvent.click(screen.getByRole("button", { name: "设置" }));

describe("StudyArticleUnitPage's top bar and settings sheet", () => {
  it("labels the first article and offers neither the mode nor the difficulty", async () => {
    await renderStudySurface(<StudyArticleUnitPage {...pageProps({ isFirstArticle: true })} />);
    expect(screen.getByTestId("learning-mode-progress-label").textContent).toBe("第一篇阅读");
    await openSettings();
    // Waiting for the sheet gives the absence checks below their meaning: before it is there, both
    // rows would be missing anyway.
    await screen.findByTestId(SETTINGS_SHEET);
    expect(screen.queryByText("学习方式")).toBeNull();
    expect(screen.queryByText("阅读难度")).toBeNull();
    expect(screen.getByText("学习设置")).toBeDefined();
  });

  it("shows the trial label, a disabled too-hard button and the translation toggle", async () => {
    const progress = new ReadingDifficultyProgress();
    progress.choice = { mode: "auto", optionCode: "B1" };
    progress.phase = "trial";
    progress.level = "B1";
    await renderStudySurface(
      <StudyArticleUnitPage {...pageProps({ difficultyProgress: progress })} />,
    );
    // The trial count is left at its initial value, so the label is on the first of two articles.
    expect(screen.getByTestId("learning-mode-progress-label").textContent).toBe("B1 试读 1/2");
    // Without `onTooHard` the button stays in place but disabled, whereas a missing `onPrevious`
    // leaves no button at all.
    expect(screen.getByRole("button", { name: "这篇太难" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "显示全文翻译" })).toBeDefined();
    expect(screen.queryByRole("button", { name: "上一项" })).toBeNull();
  });

  it("runs a row's action, closes the sheet and tells the counter both ways", async () => {
    const props = pageProps();
    // The order is checked from inside the action, because after the click the counter may already
    // have been told false.
    const onOpenStudySettings = vi.fn<() => void>(() => {
      // The sheet is closed before the action runs; the counter hears of it once it is gone.
      expect(vi.mocked(props.onOverlayChanged).mock.calls).toEqual([[true]]);
    });
    await renderStudySurface(
      <StudyArticleUnitPage {...props} onOpenStudySettings={onOpenStudySettings} />,
    );
    await openSettings();
    await screen.findByTestId(SETTINGS_SHEET);
    expect(screen.getByText("学习方式")).toBeDefined();
    expect(screen.getByText("阅读难度")).toBeDefined();
    expect(props.onOverlayChanged).toHaveBeenCalledExactlyOnceWith(true);
    await userEvent.click(screen.getByText("学习设置"));
    expect(onOpenStudySettings).toHaveBeenCalledOnce();
    // The sheet leaves the document some time after the click, and the counter's false is looked
    // for only then.
    await waitFor(() => expect(screen.queryByTestId(SETTINGS_SHEET)).toBeNull());
    expect(vi.mocked(props.onOverlayChanged).mock.calls).toEqual([[true], [false]]);
  });

  it("switches to another mode from its tile", async () => {
    const props = pageProps();
    await renderStudySurface(<StudyArticleUnitPage {...props} />);
    await openSettings();
    await userEvent.click(await screen.findByTestId("learning-mode-mode-sentence"));
    expect(props.onSwitchMode).toHaveBeenCalledExactlyOnceWith("sentence");
  });

  it("offers no mode choice when switching is not allowed", async () => {
    // `onSwitchMode` is still passed here, so `canSwitchMode` alone takes the choice away; the
    // difficulty row does not depend on it.
    await renderStudySurface(<StudyArticleUnitPage {...pageProps({ canSwitchMode: false })} />);
    await openSettings();
    await screen.findByTestId(SETTINGS_SHEET);
    expect(screen.queryByText("学习方式")).toBeNull();
    expect(screen.getByText("阅读难度")).toBeDefined();
  });

  it("tells the counter false when the sheet cannot be opened", async () => {
    const props = pageProps();
    const stand = await renderStudySurface(<StudyArticleUnitPage {...props} />);
    // Spied on after rendering, so it is the sheet's push that fails. The counter has heard true
    // by then and must hear false as well, or it would go on counting an overlay that never
    // opened.
    vi.spyOn(stand.router, "pushPage").mockRejectedValue(new Error("no navigator"));
    await openSettings();
    await waitFor(() =>
      expect(vi.mocked(props.onOverlayChanged).mock.calls).toEqual([[true], [false]]),
    );
  });
});

const BUTTON_KEYS = ["study-article-complete-reading-button", "study-article-next-item-button"];
/**
 * Collects whichever of the two buttons are present, in the order of the keys. Comparing the whole
 * list also proves that the other button is absent, and an empty list means neither is shown.
 */
const bottomButtons = () =>
  BUTTON_KEYS.flatMap((id) => {
    const button = screen.queryByTestId(id);
    return button === null
      ? []
      : [{ id, label: button.textContent, enabled: !(button as HTMLButtonElement).disabled }];
  });

describe("StudyArticleUnitPage's bottom button", () => {
  // A next action brings up the button even with `showButton` false, and also changes its test id
  // and label. `buttonEnabled` false keeps the button but passes it no press handler, which shows
  // here as disabled.
  it.each<[string, Partial<StudyArticleUnitPageProps>, readonly object[]]>([
    [
      "an unfinished article",
      {},
      [{ id: "study-article-complete-reading-button", label: "完成阅读", enabled: true }],
    ],
    [
      "a pending completion",
      { completing: true, buttonEnabled: false },
      [{ id: "study-article-complete-reading-button", label: "正在完成…", enabled: false }],
    ],
    [
      "a finished article with a next unit",
      { showButton: false, onNext: vi.fn<() => void>() },
      [{ id: "study-article-next-item-button", label: "下一项", enabled: true }],
    ],
    [
      "a next action while busy",
      { showButton: false, onNext: vi.fn<() => void>(), buttonEnabled: false },
      [{ id: "study-article-next-item-button", label: "下一项", enabled: false }],
    ],
    ["a finished article without a next unit", { showButton: false }, []],
  ])("for %s", async (_, fields, expected) => {
    await renderStudySurface(<StudyArticleUnitPage {...pageProps(fields)} />);
    expect(bottomButtons()).toEqual(expected);
  });

  it.each([
    ["the completion without a next action", false],
    ["the next action when there is one", true],
  ])("runs %s", async (_, withNext) => {
    const onNext = vi.fn<() => void>();
    // `onComplete` is present in both cases, so the second one proves that the next action takes
    // its place: one call against none.
    const props = pageProps(withNext ? { onNext } : {});
    await renderStudySurface(<StudyArticleUnitPage {...props} />);
    await userEvent.click(screen.getByRole("button", { name: withNext ? "下一项" : "完成阅读" }));
    expect([onNext.mock.calls.length, vi.mocked(props.onComplete).mock.calls.length]).toEqual(
      withNext ? [1, 0] : [0, 1],
    );
  });
});

/**
 * The option's code matches the choice in the settings below, so a case can save straight away
 * without picking anything: it is expected to save auto with B1.
 */
const OPTIONS = [articleDifficultyOption("B1", "cefr", { label: "B1", description: "B1 说明" })];
const SETTINGS = {
  fixedArticleDifficultyOptions: OPTIONS,
  readingDifficulty: { mode: "auto", optionCode: "B1" },
} as const;

/** The page, until `leave` takes it off the screen while its sheet stays open. */
function Leavable(
  props: StudyArticleUnitPageProps & { readonly onLeave: (leave: () => void) => void },
) {
  const [shown, setShown] = useState(true);
  // Hands out the callback on every render; the state setter stays the same between renders, so
  // whichever callback the test holds works.
  props.onLeave(() => setShown(false));
  return shown ? <StudyArticleUnitPage {...props} /> : <p>离开</p>;
}

/**
 * Opens the sheet the way a user does, through the settings row, and returns once it is on screen.
 * `leave` is wrapped in `act` so that the page is already gone when the caller's next step runs.
 */
async function openDifficulty(fields: Partial<StudyArticleUnitPageProps>) {
  let leave: (() => void) | undefined;
  const stand = await renderStudySurface(
    <Leavable
      {...pageProps(fields)}
      onLeave={(given) => {
        leave = given;
      }}
    />,
    { settings: SETTINGS },
  );
  await openSettings();
  await userEvent.click(await screen.findByText("阅读难度"));
  await screen.findByTestId("reading-difficulty-sheet");
  return { stand, leave: () => act(() => leave?.()) };
}

describe("StudyArticleUnitPage's reading difficulty sheet", () => {
  it("saves through the controller with the settings as the source", async () => {
    const { stand } = await openDifficulty({});
    await userEvent.click(screen.getByRole("button", { name: "保存阅读难度" }));
    expect(stand.script.changes.map(({ choice, source }) => [choice, source])).toEqual([
      [{ mode: "auto", optionCode: "B1" }, "settings"],
    ]);
  });

  // The page refuses a save on either of two conditions, and each row breaks just one: in the
  // first `canSave` still answers true, in the second the page is still shown.
  it.each<[string, Partial<StudyArticleUnitPageProps>, boolean]>([
    ["after the page left", {}, true],
    ["after the feed's session ended", { canSave: () => false }, false],
  ])("saves nothing %s", async (_, fields, leaves) => {
    const { stand, leave } = await openDifficulty(fields);
    if (leaves) leave();
    await userEvent.click(screen.getByRole("button", { name: "保存阅读难度" }));
    // The sheet keeps itself open with its failure when the save answers false.
    expect((await screen.findByRole("alert")).textContent).toBe(READING_DIFFICULTY_SAVE_FAILED);
    // Checked after the alert has appeared, when the save has been answered; earlier, an empty
    // list could just mean that nothing had happened yet.
    expect(stand.script.changes).toEqual([]);
  });
});
