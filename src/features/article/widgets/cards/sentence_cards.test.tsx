// The translation and explanation cards from props alone: what each state shows, when the
// "AI生成" badge appears, and that server texts stay text.
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import type {
  SentenceExplanation,
  SentenceExplanationState,
} from "@/shared/models/article/sentence_explanation";
import {
  SentenceExplanationCardView,
  type SentenceExplanationCardViewProps,
} from "./sentence_explanation_card_view";
import { TranslationCardView, type TranslationCardViewProps } from "./translation_card_view";

/**
 * Two chunks and two key points, so each list should have exactly one divider. The second key
 * point has an empty example sentence but the translation "x", which lets a test check that the
 * translation is hidden with it.
 */
const EXPLANATION: SentenceExplanation = {
  translationZh: "每个星期天，我奶奶都会带我去市场。",
  structureZh: "主语 + 谓语 + 宾语",
  chunks: [
    { source: "Every Sunday", meaningZh: "每个星期天", functionZh: "时间状语" },
    { source: "my grandmother takes me", meaningZh: "我奶奶带我", functionZh: "主干" },
  ],
  keyPoints: [
    {
      titleZh: "take sb. to",
      explanationZh: "带某人去某地",
      exampleSentenceEn: "She takes me to school.",
      exampleTranslationZh: "她带我去上学。",
    },
    { titleZh: "every", explanationZh: "每一个", exampleSentenceEn: "", exampleTranslationZh: "x" },
  ],
};

const success = (explanation: SentenceExplanation): SentenceExplanationState => ({
  status: "success",
  sentenceId: 7,
  explanation,
  message: undefined,
});

/**
 * Starts from an empty translation that is not loading, with the badge switched on. Props given by
 * a test are spread last and replace these.
 */
function renderTranslation(props: Partial<TranslationCardViewProps>) {
  return render(
    <StrictMode>
      <TranslationCardView translation="" showAiGeneratedLabel isLoading={false} {...props} />
    </StrictMode>,
  );
}

// The chunks measure their role labels with the platform's text measurer.
function renderExplanation(props: Partial<SentenceExplanationCardViewProps>) {
  return render(
    <StrictMode>
      <ProviderScope overrides={[platformProvider.overrideWithValue(createMemoryPlatform())]}>
        <SentenceExplanationCardView state={success(EXPLANATION)} showAiGeneratedLabel {...props} />
      </ProviderScope>
    </StrictMode>,
  );
}

/**
 * Gives null when there is no badge, but throws when there are several, so a test using it also
 * finds a badge drawn twice.
 */
const badge = () => screen.queryByText("AI生成");

afterEach(() => {
  cleanup();
});

describe("TranslationCardView", () => {
  it.each<[string, Partial<TranslationCardViewProps>, readonly string[], boolean]>([
    ["a translation", { translation: "猫吃东西。" }, ["猫吃东西。"], true],
    ["loading", { translation: "猫吃东西。", isLoading: true }, ["正在翻译…"], false],
    [
      "an error",
      { translation: "猫吃东西。", errorMessage: "句子翻译失败，请稍后重试" },
      ["句子翻译失败，请稍后重试", "重试"],
      false,
    ],
    ["an empty translation", { translation: "" }, ["暂无翻译"], false],
    ["a blank translation", { translation: " \u3000 " }, ["暂无翻译"], false],
    [
      "the switch off",
      { translation: "猫吃东西。", showAiGeneratedLabel: false },
      ["猫吃东西。"],
      false,
    ],
  ])(
    "with %s shows its text, and the badge only over a usable translation",
    (_c, props, texts, shown) => {
      renderTranslation(props);
      for (const text of texts) expect(screen.getByText(text)).toBeDefined();
      expect(badge() !== null).toBe(shown);
    },
  );

  it("has the icon without onCollapse and a card frame; with it the flat frame and 收起", async () => {
    const { container, unmount } = renderTranslation({ translation: "译文" });
    const card = screen.getByRole("region", { name: "中文翻译" });
    expect(card.dataset.frame).toBe("card");
    // The match is on the whole text, so "译" finds the icon and not the translation "译文".
    expect(within(card).getByText("译")).toBeDefined();
    expect(within(card).queryByRole("button", { name: "收起" })).toBeNull();
    unmount();
    // The first card has to be gone before the second is rendered, or the lookup by region name
    // would find two.
    expect(container.textContent).toBe("");

    const onCollapse = vi.fn<() => void>();
    renderTranslation({ translation: "译文", onCollapse });
    const flat = screen.getByRole("region", { name: "中文翻译" });
    // Passing `onCollapse` is what switches the card to the flat frame; no other prop differs
    // between the two renders.
    expect(flat.dataset.frame).toBe("flat");
    expect(within(flat).queryByText("译")).toBeNull();
    await userEvent.click(within(flat).getByRole("button", { name: "收起" }));
    expect(onCollapse).toHaveBeenCalledTimes(1);
  });

  it("offers 重试 under the error, disabled without onRetry", async () => {
    const onRetry = vi.fn<() => void>();
    const { unmount } = renderTranslation({ errorMessage: "失败", onRetry });
    const retry = screen.getByTestId("sentence_translation_retry_button");
    await userEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
    unmount();
    // Without `onRetry` this card still draws the button and disables it, whereas the explanation
    // card leaves its button out.
    renderTranslation({ errorMessage: "失败" });
    expect(screen.getByRole("button", { name: "重试" })).toHaveProperty("disabled", true);
  });

  it("shows markup, emoji and line breaks of the reply as text", () => {
    const { container } = renderTranslation({ translation: "<b>猫</b> 😀\n第二行" });
    expect(container.querySelector("b")).toBeNull();
    // The text query collapses white space before matching, so the pattern covers only the first
    // line. The line break is checked on `textContent`, which keeps it.
    expect(screen.getByText(/<b>猫<\/b> 😀/).textContent).toBe("<b>猫</b> 😀\n第二行");
  });
});

/**
 * Names of the regions in document order. The card's own frame is a region too, so its name comes
 * first, before the sections inside it.
 */
const sections = () =>
  screen.queryAllByRole("region").map((region) => region.getAttribute("aria-label"));

describe("SentenceExplanationCardView", () => {
  // The columns are the case name, the state and the texts it must show. An error without a
  // message falls back to a fixed line, while idle and a success without an explanation show no
  // text of their own.
  it.each<[string, SentenceExplanationState, readonly string[]]>([
    [
      "loading",
      { status: "loading", sentenceId: 7, explanation: undefined, message: undefined },
      ["正在生成句子精讲…"],
    ],
    [
      "an error",
      { status: "error", sentenceId: 7, explanation: undefined, message: "当前句子无法精讲" },
      ["当前句子无法精讲"],
    ],
    [
      "an error without its message",
      { status: "error", sentenceId: 7, explanation: undefined, message: undefined },
      ["句子精讲加载失败，请稍后重试"],
    ],
    [
      "idle",
      { status: "idle", sentenceId: undefined, explanation: undefined, message: undefined },
      [],
    ],
    [
      "success without an explanation",
      { status: "success", sentenceId: 7, explanation: undefined, message: undefined },
      [],
    ],
  ])("shows %s by its status", (_c, state, texts) => {
    renderExplanation({ state });
    for (const text of texts) expect(screen.getByText(text)).toBeDefined();
    // Only the frame is left as a region, so none of the explanation's sections is drawn in these
    // states.
    expect(sections()).toEqual(["句子精讲"]);
    expect(badge()).toBeNull();
  });

  it("shows the sections in order, chunks and key points with dividers between them", () => {
    renderExplanation({});
    expect(sections()).toEqual(["句子精讲", "参考译文", "句子骨架", "拆开理解", "理解关键"]);
    const chunks = screen.getByRole("region", { name: "拆开理解" });
    // Dividers stand between items and not after the last, so two chunks give one `hr`.
    expect(chunks.querySelectorAll("hr")).toHaveLength(1);
    expect(within(chunks).getByText("时间状语")).toBeDefined();
    const keys = screen.getByRole("region", { name: "理解关键" });
    expect(keys.querySelectorAll("hr")).toHaveLength(1);
    expect(within(keys).getByText("She takes me to school.")).toBeDefined();
    // An example sentence left empty hides its translation too.
    expect(within(keys).queryByText("x")).toBeNull();
    // The lookup is limited to the reference translation's section, which shows that the badge
    // sits there and not merely somewhere on the card.
    expect(
      within(screen.getByRole("region", { name: "参考译文" })).getByText("AI生成"),
    ).toBeDefined();
  });

  // The columns are the case name, the explanation, the texts that must be present and those that
  // must be absent. An empty chunk list keeps its section heading, but an empty key point list
  // removes the section. An empty reference translation is replaced by "暂无参考译文".
  it.each<[string, SentenceExplanation, readonly string[], readonly string[]]>([
    ["no chunks", { ...EXPLANATION, chunks: [] }, ["拆开理解", "理解关键"], []],
    ["no key points", { ...EXPLANATION, keyPoints: [] }, ["拆开理解"], ["理解关键"]],
    ["no reference translation", { ...EXPLANATION, translationZh: "" }, ["暂无参考译文"], []],
  ])("with %s", (_c, explanation, present, absent) => {
    renderExplanation({ state: success(explanation) });
    for (const name of present) expect(screen.getByText(name)).toBeDefined();
    for (const name of absent) expect(screen.queryByText(name)).toBeNull();
    // The badge stays in all three cases, even with no reference translation. The translation card
    // differs: it drops its badge when the translation is empty.
    expect(
      within(screen.getByRole("region", { name: "参考译文" })).getByText("AI生成"),
    ).toBeDefined();
  });

  it("leaves the badge out with the switch off", () => {
    renderExplanation({ showAiGeneratedLabel: false });
    expect(badge()).toBeNull();
  });

  it("has a header with 收起 only with onCollapse, and 重试 only with onRetry", async () => {
    const error: SentenceExplanationState = {
      status: "error",
      sentenceId: 7,
      explanation: undefined,
      message: "失败",
    };
    const { unmount } = renderExplanation({ state: error });
    expect(screen.queryByRole("button")).toBeNull();
    // The frame still carries the name "句子精讲" as a region, so the query asks for the heading role
    // to show that the visible header is missing.
    expect(screen.queryByRole("heading", { name: "句子精讲" })).toBeNull();
    unmount();

    const onRetry = vi.fn<() => void>();
    const onCollapse = vi.fn<() => void>();
    // With both callbacks given, the header and the retry button appear together over the same
    // error state. The counts below show that each button calls its own callback once.
    renderExplanation({ state: error, onRetry, onCollapse });
    expect(screen.getByRole("region", { name: "句子精讲" }).dataset.frame).toBe("flat");
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    await userEvent.click(screen.getByRole("button", { name: "收起" }));
    expect([onRetry.mock.calls.length, onCollapse.mock.calls.length]).toEqual([1, 1]);
  });

  it("shows markup in the server's texts as text", () => {
    const { container } = renderExplanation({
      state: success({ ...EXPLANATION, structureZh: "<script>x</script><i>主语</i>" }),
    });
    // Looks for real elements: markup that had been parsed would leave a `script` or an `i` in the
    // tree. The next check finds the same characters as one piece of text.
    expect(container.querySelector("script, i")).toBeNull();
    expect(screen.getByText("<script>x</script><i>主语</i>")).toBeDefined();
  });
});
