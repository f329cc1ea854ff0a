/*
 * Checks the sentence list through the rendered DOM: which rows survive cleaning, how they are
 * numbered, where spans land after trimming and what an empty list shows. `draw` fixes the target
 * word's id at 7 and passes builders whose texts carry the sentence id, and for the audio button
 * the index too, so the tests can read from the page what each builder was given.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WordSentenceRowData } from "./word_sentence_row_data";
import { WordSentenceRowsContent } from "./word_sentence_rows_content";

afterEach(cleanup);

const row = (
  sentenceId: number,
  text: string,
  translation = "",
  spans: WordSentenceRowData["spans"] = [],
): WordSentenceRowData => ({ sentenceId, text, translation, spans, phraseSpans: [] });

const audioButtonBuilder = (index: number, shown: WordSentenceRowData) => (
  <button type="button">{`播放 ${index} ${shown.sentenceId}`}</button>
);

function draw(
  rows: readonly WordSentenceRowData[],
  options: { readonly numberOffset?: number; readonly emptyView?: ReactNode } = {},
) {
  const onOpenWord = vi.fn<(id: number) => void>();
  render(
    <StrictMode>
      <WordSentenceRowsContent
        rows={rows}
        numberOffset={options.numberOffset ?? 0}
        targetWordId={7}
        targetWord="run"
        emptyView={options.emptyView}
        trailingBuilder={(shown) => <span>{`来源 ${shown.sentenceId}`}</span>}
        audioButtonBuilder={audioButtonBuilder}
        onOpenWord={onOpenWord}
      />
    </StrictMode>,
  );
  return { onOpenWord };
}

/**
 * The `queryAll` form returns an empty array instead of throwing, which the empty-view cases rely
 * on.
 */
const items = () => screen.queryAllByRole("listitem");

describe("WordSentenceRowsContent", () => {
  it("drops blank rows, trims, and numbers the rest from the offset", () => {
    // The second row's text mixes spaces with U+0085, which JavaScript's own `trim` leaves in
    // place, so trimming with that alone would keep the row.
    draw(
      [
        row(1, "  I run.  ", "  我跑。 "),
        row(2, " \u0085\u3000 ", "空行"),
        row(3, "They run fast.", "   "),
      ],
      { numberOffset: 20 },
    );
    expect(items()).toHaveLength(2);
    const [first, second] = items();
    expect(within(first).getByText("21.")).toBeTruthy();
    expect([...first.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "I run.",
      "我跑。",
    ]);
    // The builder's index counts kept rows from 0 and ignores the offset: sentence 3, third in the
    // input, gets index 1 and the number 22.
    expect(within(first).getByRole("button", { name: "播放 0 1" })).toBeTruthy();
    expect(within(first).getByText("来源 1")).toBeTruthy();
    expect(within(second).getByText("22.")).toBeTruthy();
    expect(within(second).getByRole("button", { name: "播放 1 3" })).toBeTruthy();
    expect([...second.querySelectorAll("p")].map((p) => p.textContent)).toEqual(["They run fast."]);
    expect(screen.queryByText("空行")).toBeNull();
  });

  it("keeps the spans on their words when the trim shortens the front", () => {
    // Three leading spaces go, so each span moves back by 3: "I" from 3-4 to 0-1, "run" from 5-8
    // to 2-5, "home" from 9-13 to 6-10.
    const { onOpenWord } = draw([
      row(1, "   I run home.", "", [
        { start: 3, end: 4, systemWordId: 3 },
        { start: 5, end: 8, systemWordId: 7 },
        { start: 9, end: 13, systemWordId: 9 },
      ]),
    ]);
    fireEvent.click(screen.getByRole("button", { name: "home" }));
    fireEvent.click(screen.getByRole("button", { name: "I" }));
    expect(onOpenWord.mock.calls).toEqual([[9], [3]]);
    // This span carries id 7, the target word itself, so it must not be a button.
    expect(screen.queryByRole("button", { name: "run" })).toBeNull();
  });

  it("numbers a repeated sentence twice", () => {
    // Both rows have id 4, so only their position tells them apart.
    draw([row(4, "I run."), row(4, "I run.")]);
    expect(items().map((item) => item.textContent)).toEqual([
      "1.I run.来源 4播放 0 4",
      "2.I run.来源 4播放 1 4",
    ]);
  });

  // The blank-row case shows that emptiness is judged after cleaning, not by the length of the
  // input.
  it.each([
    ["no rows", [], undefined, "暂无例句信息"],
    ["only blank rows", [row(1, "   ")], undefined, "暂无例句信息"],
    ["the caller's empty view", [], <span key="e">还没有真题</span>, "还没有真题"],
  ])("shows the empty view for %s", (_case, rows, emptyView, text) => {
    draw(rows, { emptyView });
    expect(items()).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
