/*
 * Checks the pure functions behind a learning history list, with no view or provider involved.
 * Events go through the reducer and the resulting state is read back with the same helpers that
 * compute visible counts and labels. The remaining cases cover day and time texts and the cutting
 * of a sentence into highlighted pieces, with dates built in local time to match the code.
 */
import { describe, expect, it } from "vitest";
import { HISTORY_NOW, historyContext, historyRecord } from "../learning_history_fixtures.testing";
import {
  encounterContextKey,
  highlightedSentencePieces,
  INITIAL_LEARNING_HISTORY_LIST_STATE,
  learningHistoryDayLabel,
  learningHistoryListReducer,
  learningHistoryTimeLine,
  moreContextsLabel,
  visibleContextCount,
} from "./learning_history_list_state";

describe("learning history list state", () => {
  // With 12 contexts the count goes from 2 to min(12, 2 + 5) = 7, then to min(12, 7 + 5) = 12. The
  // label names what the next tap adds, so 9 contexts with 7 visible offer 2, not 5.
  it.each([
    { contexts: 1, taps: 0, visible: 1, label: undefined },
    { contexts: 3, taps: 0, visible: 2, label: "继续显示 1 处" },
    { contexts: 12, taps: 0, visible: 2, label: "继续显示 5 处" },
    { contexts: 12, taps: 1, visible: 7, label: "继续显示 5 处" },
    { contexts: 12, taps: 2, visible: 12, label: undefined },
    { contexts: 9, taps: 1, visible: 7, label: "继续显示 2 处" },
  ])(
    "shows $visible of $contexts contexts after $taps taps",
    ({ contexts, taps, visible, label }) => {
      const record = historyRecord("r", HISTORY_NOW, {
        contexts: Array.from({ length: contexts }, (_, index) => historyContext(index)),
      });
      let state = INITIAL_LEARNING_HISTORY_LIST_STATE;
      for (let tap = 0; tap < taps; tap += 1) {
        // The reducer returns a new state and leaves the old one untouched, so each tap must build
        // on the last result.
        state = learningHistoryListReducer(state, { kind: "expandContexts", record });
      }
      expect(visibleContextCount(state, record)).toBe(visible);
      expect(moreContextsLabel(record, visible)).toBe(label);
    },
  );

  it("keeps one expanded context per list", () => {
    const open = learningHistoryListReducer(INITIAL_LEARNING_HISTORY_LIST_STATE, {
      kind: "toggleTranslation",
      key: "a",
    });
    // The state holds a single key, so opening "b" closes "a" without an event of its own.
    const other = learningHistoryListReducer(open, { kind: "toggleTranslation", key: "b" });
    const closed = learningHistoryListReducer(other, { kind: "toggleTranslation", key: "b" });
    expect([open.expandedKey, other.expandedKey, closed.expandedKey]).toEqual([
      "a",
      "b",
      undefined,
    ]);
    expect(encounterContextKey("unknown:e1", 5, 0)).toBe("unknown:e1:5:0");
  });

  // Days are compared by calendar date, not by elapsed hours: 23:59 on 9 March is barely twelve
  // hours before the fixture's noon, yet counts as yesterday. Month arguments start at 0, so 2 is
  // March.
  it.each([
    { at: new Date(2026, 2, 10, 0, 0), label: "今天" },
    { at: new Date(2026, 2, 9, 23, 59), label: "昨天" },
    { at: new Date(2026, 2, 8, 23, 59), label: "2026年3月8日" },
    { at: new Date(2025, 11, 31, 8, 0), label: "2025年12月31日" },
  ])("labels $at as $label", ({ at, label }) => {
    expect(learningHistoryDayLabel(at, HISTORY_NOW)).toBe(label);
  });

  // The count sums occurrences, not contexts; here each default context holds one, so two contexts
  // give 2.
  it.each([
    { completed: true, contexts: [historyContext(1), historyContext(2)], line: "08:07 · 2 次" },
    { completed: true, contexts: [], line: "08:07" },
    { completed: false, contexts: [historyContext(1)], line: "08:07" },
  ])(
    "writes the time line of a completed=$completed record as $line",
    ({ completed, contexts, line }) => {
      const record = historyRecord("r", new Date(2026, 2, 10, 8, 7), {
        isCompletedReading: completed,
        contexts,
      });
      expect(learningHistoryTimeLine(record)).toBe(line);
    },
  );

  // The text is 5 characters long. In the overlapping case the first range moves the cursor to 3,
  // so the one starting at 2 is skipped and "un" stays plain. Skipped ranges never lose text.
  it.each([
    { case: "no occurrences", occurrences: [], pieces: [["I run", false]] },
    {
      case: "two in order",
      occurrences: [
        { start: 2, end: 5 },
        { start: 0, end: 1 },
      ],
      pieces: [
        ["I", true],
        [" ", false],
        ["run", true],
      ],
    },
    {
      case: "an overlapping one",
      occurrences: [
        { start: 0, end: 3 },
        { start: 2, end: 5 },
      ],
      pieces: [
        ["I r", true],
        ["un", false],
      ],
    },
    { case: "one past the end", occurrences: [{ start: 2, end: 9 }], pieces: [["I run", false]] },
    { case: "a reversed one", occurrences: [{ start: 4, end: 2 }], pieces: [["I run", false]] },
  ])("cuts a sentence with $case", ({ occurrences, pieces }) => {
    expect(
      highlightedSentencePieces("I run", occurrences).map((piece) => [
        piece.text,
        piece.highlighted,
      ]),
    ).toEqual(pieces);
  });
});
