// The report flow of a word's page against a fake workflow: its refusals, the two dialogs, the
// phonetic sent at once, the warning line and the toasts.
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { basicWord, type Word } from "@/shared/models/word/word";
import {
  type WordDataResult,
  wordDataFailure,
  wordDataSuccess,
} from "@/shared/models/word/word_data_result";
import { wordErrataWorkflowProvider } from "../data/word_errata_workflow_provider";
import type { WordErrataDraftInput, WordErrataWorkflow } from "../data/word_errata_workflow";
import {
  ERROR_REPORT_CATEGORY_NAMES,
  type ErrorReportCategory,
} from "../models/error_report_category";
import type {
  WordErrataDraft,
  WordErrataItem,
  WordErrataSubmitRequest,
} from "../models/word_errata_draft";
import { closeWordViewStand, mountWordView } from "../word_views_test_stand.testing";
import { useReportWordErrata } from "./word_errata_report_flow";

afterEach(() => {
  cleanup();
  closeWordViewStand();
});

/**
 * The padded version is deliberate input: the submissions below expect "v2", so the flow has to
 * trim it.
 */
const WORD: Word = {
  ...basicWord({ word: "market", definitionZh: "市场", definitionEn: "", version: " v2 " }),
};

/**
 * Records what the flow passes in and returns a fixed draft. The answer is a mutable field read at
 * submit time, so a test can replace it after the flow has started.
 */
class FakeWorkflow implements WordErrataWorkflow {
  readonly drafts: WordErrataDraftInput[] = [];
  readonly submitted: WordErrataSubmitRequest[] = [];
  answer: WordDataResult<"WordErrataSubmitData"> = wordDataSuccess("WordErrataSubmitData", {
    systemWordId: 9,
    wordVersion: "v2",
    category: "x",
    itemCount: 1,
    submittedAtUtc: new Date(0),
  });

  constructor(readonly draft: WordErrataDraft) {}

  async createDraft(input: WordErrataDraftInput): Promise<WordErrataDraft> {
    this.drafts.push(input);
    return this.draft;
  }

  async submit(request: WordErrataSubmitRequest) {
    this.submitted.push(request);
    return this.answer;
  }
}

/**
 * Every category gets an entry, with an empty list where the test names none, so the flow has to
 * leave out empty categories itself.
 */
const draftOf = (
  lists: Partial<Record<ErrorReportCategory, WordErrataItem[]>>,
  sentencesFailed = false,
): WordErrataDraft => ({
  items: new Map(ERROR_REPORT_CATEGORY_NAMES.map((name) => [name, lists[name] ?? []])),
  sentencesFailed,
});

/**
 * One item without a detail and one with it; the detail shows up in the warning line but not in
 * the submitted values.
 */
const SYNONYMS: WordErrataItem[] = [
  { id: "syn:0", label: "mart", value: "mart" },
  { id: "syn:1", label: "bazaar", detail: "集市", value: "bazaar" },
];
const PHONETIC: WordErrataItem[] = [
  { id: "phonetic:current", label: "当前音标", detail: "/x/", value: "us" },
];

/**
 * The report function comes from a hook, so it needs a mounted component; the button calls it with
 * the given id and word.
 */
function ReportButton({ id, word }: { readonly id: number; readonly word: Word | undefined }) {
  const report = useReportWordErrata();
  return (
    <button type="button" onClick={() => report(id, word)}>
      勘误
    </button>
  );
}

// null is a page without a word.
async function start(draft: WordErrataDraft, id = 9, word: Word | null = WORD) {
  const workflow = new FakeWorkflow(draft);
  // An undefined argument would select the default WORD, so absence comes in as null and becomes
  // undefined only here.
  const stand = await mountWordView(<ReportButton id={id} word={word ?? undefined} />, {
    overrides: [wordErrataWorkflowProvider.overrideWithValue(workflow)],
  });
  fireEvent.click(screen.getByRole("button", { name: "勘误" }));
  // The draft is created asynchronously, so the first dialog or toast can be expected only after
  // settling.
  await stand.settle();
  return { stand, workflow };
}

/**
 * Looked up anew on each call, because the category dialog gives way to the item dialog. getByRole
 * throws unless exactly one is present.
 */
const dialog = () => screen.getByRole("dialog");

describe("reportWordErrata", () => {
  it.each<[string, number, Word | null, string]>([
    ["no id", 0, WORD, "无法提交勘误，请稍后重试"],
    ["no word", 9, null, "无法提交勘误，请稍后重试"],
    ["a basic detail", 9, { ...WORD, version: " " }, "单词版本缺失，请刷新后重试"],
  ])("refuses %s with a toast and no dialog", async (_case, id, word, message) => {
    // The draft does hold synonyms, so the refusal can only come from the id, the word or the
    // blank version.
    const { stand, workflow } = await start(draftOf({ synonyms: SYNONYMS }), id, word);
    expect(stand.toasts).toEqual([message]);
    // The refusal comes before the workflow is asked for a draft.
    expect(workflow.drafts).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("says so when nothing can be reported", async () => {
    const { stand } = await start(draftOf({}));
    expect(stand.toasts).toEqual(["暂无可勘误的内容"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("offers the categories with items, with the note when sentences failed", async () => {
    const { workflow } = await start(draftOf({ phonetic: PHONETIC, synonyms: SYNONYMS }, true));
    expect(workflow.drafts[0]).toMatchObject({ accent: "american", systemWordId: 9, word: WORD });
    expect(within(dialog()).getByRole("heading", { name: "选择勘误类型" })).toBeTruthy();
    expect(
      within(dialog()).getByText("例句加载失败，暂不能选择例句勘误，可先反馈其他内容。"),
    ).toBeTruthy();
    // Only the two categories with items are offered, each with its count, followed by the cancel
    // button. The text content joins name and count without a space.
    expect(
      within(dialog())
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["音标可选 1 条", "近义词可选 2 条", "取消"]);
  });

  it("sends the phonetic at once, without a second dialog", async () => {
    const { stand, workflow } = await start(draftOf({ phonetic: PHONETIC, synonyms: SYNONYMS }));
    fireEvent.click(within(dialog()).getByRole("button", { name: /音标/ }));
    await stand.settle();
    // The item's value "us" is sent, not its id, label or detail.
    expect(workflow.submitted).toEqual([
      { systemWordId: 9, wordVersion: "v2", category: "phonetic", values: ["us"] },
    ]);
    expect(stand.toasts).toEqual(["已提交勘误，感谢反馈"]);
    // The warning line belongs to the selection of items, which the phonetic skips.
    expect(stand.logged).toEqual([]);
  });

  it("sends the ticked items once confirmed, after the warning line", async () => {
    const { stand, workflow } = await start(draftOf({ synonyms: SYNONYMS }));
    fireEvent.click(within(dialog()).getByRole("button", { name: /近义词/ }));
    await stand.settle();
    expect(within(dialog()).getByRole("heading", { name: "选择近义词中出错的内容" })).toBeTruthy();
    const confirm = within(dialog()).getByRole<HTMLButtonElement>("button", { name: "确认" });
    // Nothing is ticked yet, and an empty selection cannot be confirmed.
    expect(confirm.disabled).toBe(true);
    const boxes = within(dialog()).getAllByRole("checkbox");
    // Ticks the second item, then ticks and unticks the first, which leaves only "bazaar" selected
    // and shows that a second click takes an item out again.
    fireEvent.click(boxes[1]);
    fireEvent.click(boxes[0]);
    fireEvent.click(boxes[0]);
    expect(boxes.map((box) => box.getAttribute("aria-checked"))).toEqual(["false", "true"]);
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    await stand.settle();
    // The log line joins label and detail, giving "bazaar｜集市", while the request carries only the
    // value "bazaar".
    expect(stand.logged.map((entry) => [entry.level, entry.message])).toEqual([
      ["warning", "Word detail errata (local) | word=market | type=synonyms | items=bazaar｜集市"],
    ]);
    expect(workflow.submitted).toEqual([
      { systemWordId: 9, wordVersion: "v2", category: "synonyms", values: ["bazaar"] },
    ]);
    expect(stand.toasts).toEqual(["已提交勘误，感谢反馈"]);
  });

  it("toasts a failed submission's message", async () => {
    const workflowDraft = draftOf({ phonetic: PHONETIC });
    const { stand, workflow } = await start(workflowDraft);
    // Replaced after the draft was made but before the click that submits, which is when the fake
    // reads it.
    workflow.answer = wordDataFailure("WordErrataSubmitData", "提交勘误失败");
    fireEvent.click(within(dialog()).getByRole("button", { name: /音标/ }));
    await stand.settle();
    // The failure's message is the only toast, so the thanks for a successful report must not
    // appear as well.
    expect(stand.toasts).toEqual(["提交勘误失败"]);
  });

  it("stops at 取消 in either dialog", async () => {
    const { stand, workflow } = await start(draftOf({ synonyms: SYNONYMS }));
    fireEvent.click(within(dialog()).getByRole("button", { name: /近义词/ }));
    await stand.settle();
    // Cancelling the item dialog ends the flow instead of returning to the categories: no dialog
    // stays open, nothing is submitted and no toast appears.
    fireEvent.click(within(dialog()).getByRole("button", { name: "取消" }));
    await stand.settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(workflow.submitted).toEqual([]);
    expect(stand.toasts).toEqual([]);
  });
});
