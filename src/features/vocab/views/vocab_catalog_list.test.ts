/*
 * Checks which moves `scrollToHeader` asks of a list, and in what order, without a DOM. A fake
 * handle logs its moves as strings, and each case pairs a list's behaviour with scripted
 * `stillWanted` answers and the exact log they must produce.
 */
import { describe, expect, it } from "vitest";
import type { AppMeasuredVirtualListHandle } from "@/features/shared";
import { scrollToHeader } from "./vocab_catalog_list";

/**
 * A list whose header row is built at the start, or once it has rendered the jump's landing
 * offset, recording its moves.
 */
function fakeList(options: { attached: boolean; builtAtStart: boolean; builtAfterJump: boolean }) {
  const calls: string[] = [];
  let jumped = false;
  let rendered = false;
  // After a jump the header counts as not built until `whenRendered` has run, even with
  // `builtAfterJump` true, so code that skips the wait cannot reach the alignment.
  const built = () => (jumped ? rendered && options.builtAfterJump : options.builtAtStart);
  const handle: AppMeasuredVirtualListHandle = {
    isAttached: () => options.attached,
    isRowBuilt: built,
    // Row 30 of 61 has 30 rows on either side, and the cases expect its jump to land at 1500, half
    // of this extent.
    maxScrollExtent: () => 3000,
    animateTo: async (offset, ms) => {
      calls.push(`animate ${offset} ${ms}`);
      jumped = true;
    },
    revealRow: async (index, ms) => {
      // Logs the built state at the time of the call, which tells the failed first try from the
      // final alignment.
      calls.push(`reveal ${index} ${ms} ${built() ? "built" : "not built"}`);
      return built();
    },
    whenRendered: async () => {
      calls.push("rendered");
      rendered = true;
    },
  };
  return { handle, calls };
}

describe("scrolling to a category's header", () => {
  // `wanted` holds the answers in asking order: before the jump, after it, and after the rows are
  // rendered. With `[true, false]` the jump runs, then the second answer stops the move before
  // "rendered" is logged.
  it.each([
    {
      name: "a built header is aligned at once",
      list: { attached: true, builtAtStart: true, builtAfterJump: true },
      wanted: [true],
      expected: ["reveal 30 300 built"],
    },
    {
      name: "a header not built: the estimated jump, the rows built there, the exact alignment",
      list: { attached: true, builtAtStart: false, builtAfterJump: true },
      wanted: [true, true, true],
      expected: ["reveal 30 300 not built", "animate 1500 300", "rendered", "reveal 30 300 built"],
    },
    {
      name: "a header still not built where the jump landed stays where the jump left it",
      list: { attached: true, builtAtStart: false, builtAfterJump: false },
      wanted: [true, true, true],
      expected: ["reveal 30 300 not built", "animate 1500 300", "rendered"],
    },
    {
      name: "a page gone or a tab tapped during the jump aligns nothing",
      list: { attached: true, builtAtStart: false, builtAfterJump: true },
      wanted: [true, false],
      expected: ["reveal 30 300 not built", "animate 1500 300"],
    },
    {
      name: "a tab tapped while the rows are built aligns nothing",
      list: { attached: true, builtAtStart: false, builtAfterJump: true },
      wanted: [true, true, false],
      expected: ["reveal 30 300 not built", "animate 1500 300", "rendered"],
    },
    {
      name: "a list not attached does not move",
      list: { attached: false, builtAtStart: false, builtAfterJump: true },
      wanted: [true],
      expected: ["reveal 30 300 not built"],
    },
  ])("$name", async ({ list, wanted, expected }) => {
    const { handle, calls } = fakeList(list);
    let asked = 0;
    // Past the end of `wanted` its last answer repeats, so a case may list fewer answers than are
    // asked for.
    await scrollToHeader(handle, 30, 61, () => wanted[Math.min(asked++, wanted.length - 1)]);
    // Compares the whole log, so an extra move fails a case just as a missing one does.
    expect(calls).toEqual(expected);
  });
});
