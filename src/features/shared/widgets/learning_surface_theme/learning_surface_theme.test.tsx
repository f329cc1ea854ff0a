/*
 * Renders real component trees to check how a surface's colour reaches the pages inside it, and
 * how a page scaffold picks its background and app bar. A memoised reader logs what it sees into
 * one shared array, so a test can count renders as well as values. The scaffold cases read the
 * background from the inline style of the frame element and look up the app bar by role and text.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { opaque } from "../../theme/color";
import { PageScaffold } from "../page_scaffold";
import { LearningSurfaceTheme } from ".";

afterEach(cleanup);

const renders: string[] = [];

/**
 * Memoised and without props, so a rerender of the parent does not reach it; after mounting, only
 * a changed context value adds an entry to `renders`.
 */
const Reader = memo(function Reader() {
  const surface = LearningSurfaceTheme.maybeOf();
  renders.push(surface ? String(surface.backgroundColor.red) : "none");
  return null;
});

/** A reader inside a surface of the colour, and one outside; each call makes a new colour object. */
function tree(rgb: number) {
  return (
    <>
      <LearningSurfaceTheme backgroundColor={opaque(rgb)}>
        <Reader />
      </LearningSurfaceTheme>
      <Reader />
    </>
  );
}

describe("LearningSurfaceTheme", () => {
  it("tells readers only when its colour changes, and nothing outside every surface", () => {
    renders.length = 0;
    const view = render(tree(0x101010));
    expect(renders).toEqual(["16", "none"]);
    view.rerender(tree(0x101010));
    // The second tree holds a new colour object with equal channels, so the provided value stays
    // the same and neither reader runs.
    expect(renders).toEqual(["16", "none"]);
    view.rerender(tree(0x202020));
    // 0x20 is 32. Only the inner reader runs again; the outer one has no provider above it.
    expect(renders).toEqual(["16", "none", "32"]);
  });
});

function background(): string {
  const frame = screen.getByText("正文").closest("[data-page-scaffold]") as HTMLElement;
  return frame.style.getPropertyValue("--page-scaffold-background");
}

describe("PageScaffold", () => {
  it.each([
    ["takes the learning surface's colour", undefined, "#FFF4E0"],
    ["keeps its own colour inside a learning surface", opaque(0x123456), "#123456"],
  ])("%s", (_case, own, expected) => {
    render(
      <LearningSurfaceTheme backgroundColor={opaque(0xfff4e0)}>
        <PageScaffold body={<p>正文</p>} backgroundColor={own} />
      </LearningSurfaceTheme>,
    );
    expect(background()).toBe(expected);
  });

  it("leaves the canvas colour to its style outside every learning surface", () => {
    render(<PageScaffold body={<p>正文</p>} />);
    // An inline property that was not set reads as the empty string.
    expect(background()).toBe("");
  });

  it("shows the title as the app bar's heading, and no app bar at all when told so", () => {
    render(
      <PageScaffold
        title="词书详情"
        actions={<button type="button">更多</button>}
        body={<p>正文</p>}
      />,
    );
    expect(screen.getByRole("heading", { name: "词书详情" })).toBeDefined();
    expect(screen.getByRole("button", { name: "更多" })).toBeDefined();
    // Outside a router there is no page to go back to.
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    // The first tree must go before the second render, or its heading and "更多" button would still
    // be found by the absence checks below.
    cleanup();
    render(
      <PageScaffold
        showAppBar={false}
        title="词书详情"
        actions={<button type="button">更多</button>}
        appBar={<p>自定义标题栏</p>}
        body={<p>正文</p>}
      />,
    );
    expect(screen.queryByRole("banner")).toBeNull();
    expect(screen.queryByText("词书详情")).toBeNull();
    expect(screen.queryByText("自定义标题栏")).toBeNull();
    expect(screen.queryByRole("button", { name: "更多" })).toBeNull();
  });
});
