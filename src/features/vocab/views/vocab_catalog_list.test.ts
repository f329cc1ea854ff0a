import { describe, expect, it } from "vitest";
import type { AppMeasuredVirtualListHandle } from "@/features/shared";
import { scrollToHeader } from "./vocab_catalog_list";

/** A list whose header row is built at the start or after the first move, recording its moves. */
function fakeList(options: { attached: boolean; builtAtStart: boolean; builtAfterJump: boolean }) {
  const calls: string[] = [];
  let jumped = false;
  const handle: AppMeasuredVirtualListHandle = {
    isAttached: () => options.attached,
    isRowBuilt: () => (jumped ? options.builtAfterJump : options.builtAtStart),
    maxScrollExtent: () => 3000,
    animateTo: async (offset, ms) => {
      calls.push(`animate ${offset} ${ms}`);
      jumped = true;
    },
    revealRow: async (index, ms) => {
      const built = jumped ? options.builtAfterJump : options.builtAtStart;
      calls.push(`reveal ${index} ${ms} ${built ? "built" : "not built"}`);
      return built;
    },
  };
  return { handle, calls };
}

describe("scrolling to a category's header", () => {
  it.each([
    {
      name: "a built header is aligned at once",
      list: { attached: true, builtAtStart: true, builtAfterJump: true },
      shown: true,
      expected: ["reveal 30 300 built"],
    },
    {
      name: "a header not built: the estimated jump, a frame, then the exact alignment",
      list: { attached: true, builtAtStart: false, builtAfterJump: true },
      shown: true,
      expected: ["reveal 30 300 not built", "animate 1500 300", "frame", "reveal 30 300 built"],
    },
    {
      name: "a header still not built two frames after the jump stays where the jump left it",
      list: { attached: true, builtAtStart: false, builtAfterJump: false },
      shown: true,
      expected: ["reveal 30 300 not built", "animate 1500 300", "frame", "frame", "frame"],
    },
    {
      name: "a page gone during the jump aligns nothing",
      list: { attached: true, builtAtStart: false, builtAfterJump: true },
      shown: false,
      expected: ["reveal 30 300 not built", "animate 1500 300", "frame"],
    },
    {
      name: "a list not attached does not move",
      list: { attached: false, builtAtStart: false, builtAfterJump: true },
      shown: true,
      expected: ["reveal 30 300 not built"],
    },
  ])("$name", async ({ list, shown, expected }) => {
    const { handle, calls } = fakeList(list);
    await scrollToHeader(
      handle,
      30,
      61,
      () => shown,
      async () => {
        calls.push("frame");
      },
    );
    expect(calls).toEqual(expected);
  });
});
