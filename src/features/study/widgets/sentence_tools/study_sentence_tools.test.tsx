/*
 * Renders the sentence tools inside their scope, with mocked translation and explanation
 * repositories and a recording audio stand, and presses the buttons as a learner would. The tests
 * cover which tools are enabled, how cards open and close, how audio is played and stopped, and
 * what a copy reports. Several change the props after rendering, to see what happens when the unit
 * stops being current or another sentence takes its place.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AI_GENERATED_LABEL,
  type SentenceExplanationRepository,
  type SentenceTranslationRepository,
  sentenceExplanationRepositoryProvider,
  sentenceTranslationRepositoryProvider,
} from "@/features/article";
import { heldAnswer } from "@/core/held_answer_fixtures.testing";
import type { SentenceTranslation } from "@/shared/models/article/sentence_translation";
import type { SentenceExplanation } from "@/shared/models/article/sentence_explanation";
import { MemoryClipboard } from "@/platform/clipboard";
import { drivenProps, renderStudySurface } from "../study_surfaces_test_stand.testing";
import { StudySentenceTools, type StudySentenceToolsProps } from "./study_sentence_tools";
import { StudySentenceToolsScope } from "./study_sentence_tools_scope";

afterEach(cleanup);

const TEXT = "She gave up on the plan.";

function toolProps(fields: Partial<StudySentenceToolsProps> = {}): StudySentenceToolsProps {
  return {
    sentenceId: 7,
    text: TEXT,
    isActive: true,
    onCollapse: vi.fn<() => void>(),
    ...fields,
  };
}

/**
 * The mocks are handed to the tests so that they can check how often a repository was asked and
 * for which sentence.
 */
interface Replies {
  readonly translate: ReturnType<typeof vi.fn<(id: number) => Promise<SentenceTranslation>>>;
  readonly explain: ReturnType<typeof vi.fn<(id: number) => Promise<SentenceExplanation>>>;
}

async function renderTools(fields: Partial<StudySentenceToolsProps> = {}, accent?: "british") {
  const props = toolProps(fields);
  const replies: Replies = {
    translate: vi.fn<(id: number) => Promise<SentenceTranslation>>(async () => ({
      sentence: TEXT,
      translationZh: "她放弃了这个计划。",
    })),
    explain: vi.fn<(id: number) => Promise<SentenceExplanation>>(async () => ({
      translationZh: "参考译文",
      structureZh: "主谓宾",
      chunks: [],
      keyPoints: [],
    })),
  };
  // The scope is keyed by the sentence id, so changing the id unmounts the old tools and mounts
  // new ones with fresh state, while changing isActive keeps the same instance.
  const driver = drivenProps(props, (shown) => (
    <StudySentenceToolsScope key={shown.sentenceId}>
      <StudySentenceTools {...shown} />
    </StudySentenceToolsScope>
  ));
  // Without an accent the settings stay empty, so the American case also checks the default.
  const stand = await renderStudySurface(driver.element, {
    settings: accent === undefined ? {} : { accent },
    overrides: [
      sentenceTranslationRepositoryProvider.overrideWithValue({
        translate: replies.translate,
      } as unknown as SentenceTranslationRepository),
      sentenceExplanationRepositoryProvider.overrideWithValue({
        explain: replies.explain,
      } as unknown as SentenceExplanationRepository),
    ],
  });
  return { stand, props, replies, change: driver.change };
}

const tool = (id: string) => screen.getByTestId<HTMLButtonElement>(id);
/**
 * Listed in a fixed order, which enabledTools keeps, so the expected lists below must follow the
 * same order.
 */
const TOOL_KEYS = [
  "study-sentence-translation",
  "study-sentence-explanation",
  "study-sentence-play",
  "study-sentence-copy",
];
const enabledTools = () => TOOL_KEYS.filter((id) => !tool(id).disabled);

describe("StudySentenceTools' enabled tools", () => {
  // Explanation and audio need a positive sentence id. Translation needs either such an id or a
  // translation passed in, which is why -3 with a text still enables it. Copying needs neither,
  // but a unit that is not current disables all four tools.
  it.each<[string, Partial<StudySentenceToolsProps>, readonly string[]]>([
    ["a sentence with a server id", {}, TOOL_KEYS],
    ["a sentence without a server id", { sentenceId: 0 }, ["study-sentence-copy"]],
    [
      "a negative id with a translation",
      { sentenceId: -3, translation: "译文" },
      ["study-sentence-translation", "study-sentence-copy"],
    ],
    ["a unit that is not the current one", { isActive: false, translation: "译文" }, []],
  ])("for %s", async (_, fields, expected) => {
    await renderTools(fields);
    expect(enabledTools()).toEqual(expected);
  });
});

describe("StudySentenceTools' cards", () => {
  it("shows a given translation at once, without a request and without the AI label", async () => {
    const { replies } = await renderTools({ translation: "她放弃了。" });
    await userEvent.click(tool("study-sentence-translation"));
    expect(screen.getByText("她放弃了。")).toBeDefined();
    expect(screen.queryByText(AI_GENERATED_LABEL)).toBeNull();
    // A translation passed in is complete as it stands, so no request may go out. The AI label
    // belongs to fetched translations only, as the next test shows.
    expect(replies.translate).not.toHaveBeenCalled();
    expect(tool("study-sentence-translation").getAttribute("aria-pressed")).toBe("true");
  });

  it("asks for the translation of its own sentence and shows it with the AI label", async () => {
    const { replies } = await renderTools();
    await userEvent.click(tool("study-sentence-translation"));
    expect(await screen.findByText("她放弃了这个计划。")).toBeDefined();
    expect(screen.getByText(AI_GENERATED_LABEL)).toBeDefined();
    expect(replies.translate).toHaveBeenCalledExactlyOnceWith(7);
  });

  it("switches cards without collapsing, and collapses when the open tool is pressed again", async () => {
    const { props, replies } = await renderTools();
    await userEvent.click(tool("study-sentence-translation"));
    await userEvent.click(tool("study-sentence-explanation"));
    expect(await screen.findByText("主谓宾")).toBeDefined();
    expect(screen.queryByText("她放弃了这个计划。")).toBeNull();
    expect(replies.explain).toHaveBeenCalledExactlyOnceWith(7);
    // Moving from one card to the other is not a collapse; onCollapse is called only when the
    // learner closes the open card.
    expect(props.onCollapse).not.toHaveBeenCalled();
    await userEvent.click(tool("study-sentence-explanation"));
    expect(screen.queryByText("主谓宾")).toBeNull();
    expect(props.onCollapse).toHaveBeenCalledOnce();
  });

  it("collapses from the card's own button", async () => {
    const { props } = await renderTools({ translation: "她放弃了。" });
    await userEvent.click(tool("study-sentence-translation"));
    await userEvent.click(screen.getByRole("button", { name: "收起" }));
    expect(screen.queryByText("她放弃了。")).toBeNull();
    expect(props.onCollapse).toHaveBeenCalledOnce();
  });

  it("closes its card without telling the surface when the unit stops being current", async () => {
    const { props, change } = await renderTools({ translation: "她放弃了。" });
    await userEvent.click(tool("study-sentence-translation"));
    change({ isActive: false });
    expect(screen.queryByText("她放弃了。")).toBeNull();
    // Here the props closed the card and not the learner, so the surface must not hear of a
    // collapse.
    expect(props.onCollapse).not.toHaveBeenCalled();
  });
});

describe("StudySentenceTools' audio", () => {
  it.each([
    ["the American accent", undefined, "us_female"],
    ["the British accent", "british" as const, "uk_female"],
  ])("plays the sentence in %s", async (_, accent, variant) => {
    const { stand } = await renderTools({}, accent);
    await userEvent.click(tool("study-sentence-play"));
    // The whole list of calls is compared, so an additional stop or a second dispatch would fail
    // too. The slot key joins a fixed prefix and the sentence id: 7 gives "study-sentence:7".
    expect(stand.audio.calls).toEqual([
      {
        kind: "dispatch",
        intent: {
          kind: "PlaySentenceAudio",
          slotKey: "study-sentence:7",
          sentenceId: 7,
          text: TEXT,
          variant,
        },
      },
    ]);
  });

  it.each([
    ["playing", { isPlaying: true }, "停止"],
    ["loading", { isLoading: true }, "加载中"],
  ])("stops every source when pressed while %s", async (_, fields, label) => {
    const { stand } = await renderTools();
    // This first press is needed because the bar follows the audio slot only once its own audio
    // tool has been used; without it the label would not change.
    await userEvent.click(tool("study-sentence-play"));
    act(() => stand.audio.setSlot(stand.container, { slotKey: "study-sentence:7", ...fields }));
    expect(tool("study-sentence-play").textContent).toBe(label);
    // Drops the dispatch recorded by the first press, so that only the effect of the second press
    // is compared.
    stand.audio.calls.length = 0;
    await userEvent.click(tool("study-sentence-play"));
    // An undefined slotKey stops every source, unlike the stops further down, which name the slot
    // of one sentence.
    expect(stand.audio.calls).toEqual([{ kind: "stopAll", slotKey: undefined }]);
  });

  it.each([
    ["while the unit is current", false, 1],
    ["after the unit stopped being current", true, 0],
  ])("tells of a failed play %s", async (_, leaves, toasts) => {
    const { stand, change } = await renderTools();
    // The play is held open so that the unit can leave before the failure arrives; a failure at
    // once would never reach the second case.
    const failing = heldAnswer<void>();
    stand.audio.answerDispatch = () => failing.promise;
    await userEvent.click(tool("study-sentence-play"));
    if (leaves) change({ isActive: false });
    await act(async () => failing.reject(new Error("offline")));
    // queryAllByText returns an empty list where getByText would throw, so one assertion serves
    // both one message and none.
    expect(screen.queryAllByText("音频播放失败，可重试")).toHaveLength(toasts);
  });

  // The two cases take different paths: the first changes a prop on mounted tools, while the
  // second changes the scope's key and unmounts them. In both, the slot stopped must be that of
  // sentence 7, even when 8 is already shown.
  it.each<[string, Partial<StudySentenceToolsProps>]>([
    ["when the unit stops being current", { isActive: false }],
    ["when another sentence is shown", { sentenceId: 8 }],
  ])("stops the slot of the sentence it played %s", async (_, changes) => {
    const { stand, change } = await renderTools();
    await userEvent.click(tool("study-sentence-play"));
    stand.audio.calls.length = 0;
    change(changes);
    // The stop may come after the change has rendered, so the check is repeated until the call
    // appears, and other calls beside it are allowed.
    await waitFor(() =>
      expect(stand.audio.calls).toContainEqual({ kind: "stopAll", slotKey: "study-sentence:7" }),
    );
  });

  // Other parts of the app may be playing, so a bar whose audio was never pressed must leave every
  // source alone.
  it("stops nothing before the audio was first pressed", async () => {
    const { stand, change } = await renderTools();
    change({ isActive: false });
    expect(stand.audio.calls).toEqual([]);
  });
});

describe("StudySentenceTools' copy", () => {
  it("puts the text on the clipboard and says so", async () => {
    const { stand } = await renderTools();
    await userEvent.click(tool("study-sentence-copy"));
    expect(await stand.platform.clipboard.readText()).toBe(TEXT);
    expect(await screen.findByText("已复制原句")).toBeDefined();
    expect(screen.queryByText("复制失败，请重试")).toBeNull();
  });

  it("says only that the copy failed when the write is refused", async () => {
    // The refusing clipboard takes over only writeText on the stand's own clipboard, so the tools
    // still reach it in their usual way.
    const refusing = new MemoryClipboard({ refuseWrites: true });
    const { stand } = await renderTools();
    vi.spyOn(stand.platform.clipboard, "writeText").mockImplementation((text) =>
      refusing.writeText(text),
    );
    await userEvent.click(tool("study-sentence-copy"));
    expect(await screen.findByText("复制失败，请重试")).toBeDefined();
    // Checked after the failure message has appeared, when the copy has ended; checked earlier,
    // the absence of the success message would prove nothing.
    expect(screen.queryByText("已复制原句")).toBeNull();
  });
});
