import { cleanup, render, screen } from "@testing-library/react";
import type { CSSProperties, ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { WordHighlightText } from ".";
import { type Color, opaque } from "../../theme/color";
import { scaledFontSize } from "../../text/text_style";
import { AppThemeScope } from "../app_theme_scope";

const RED = opaque(0xff0000);
const BLUE = opaque(0x0000ff);
const WORD = "learn 学习";

/** Where the underline sits in a picture of the element: its rows' centre, thickness and colour. */
interface Underline {
  readonly centre: number;
  readonly thickness: number;
  readonly color: "red" | "blue" | "none";
}

async function underlineOf(element: HTMLElement): Promise<Underline> {
  const picture = new Image();
  picture.src = `data:image/png;base64,${await page.screenshot({ element, save: false })}`;
  await picture.decode();
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.drawImage(picture, 0, 0);
  const pixels = context.getImageData(0, 0, picture.width, picture.height).data;
  // Glyphs are transparent, so every painted pixel belongs to the underline.
  const rows: number[] = [];
  let red = 0;
  let blue = 0;
  for (let y = 0; y < picture.height; y++) {
    let ink = 0;
    for (let x = 0; x < picture.width; x++) {
      const i = (y * picture.width + x) * 4;
      ink += (255 - (pixels[i + 1] ?? 255)) / 255;
      red += 255 - (pixels[i + 2] ?? 255);
      blue += 255 - (pixels[i] ?? 255);
    }
    rows.push(ink);
  }
  const total = rows.reduce((sum, ink) => sum + ink, 0);
  const widest = Math.max(...rows);
  if (total === 0) return { centre: Number.NaN, thickness: 0, color: "none" };
  const centre = rows.reduce((sum, ink, y) => sum + ink * (y + 0.5), 0) / total;
  return { centre, thickness: total / widest, color: red > blue ? "red" : "blue" };
}

/**
 * A white box of a whole number of pixels, so that two pictures compare row for row; its text is
 * transparent and of the given size, which the word inherits.
 */
function Box({
  children,
  testId,
  fontSize,
}: {
  readonly children: ReactNode;
  readonly testId: string;
  readonly fontSize: number | undefined;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        background: "#fff",
        padding: "4px 8px",
        width: 160,
        height: 56,
        overflow: "hidden",
        color: "transparent",
        ...(fontSize === undefined ? {} : { fontSize: scaledFontSize(fontSize) }),
      }}
    >
      {children}
    </div>
  );
}

/** The font's own underline, 2 px thick, at the same size: where an ordinary underline sits. */
const ORDINARY_UNDERLINE: CSSProperties = {
  textDecorationLine: "underline",
  textDecorationColor: "#ff0000",
  textDecorationThickness: "2px",
  textDecorationSkipInk: "none",
  textUnderlinePosition: "from-font",
};

function showPair(textScale: number, fontSize: number | undefined, highlightColor?: Color) {
  return render(
    <AppThemeScope textScale={textScale}>
      <Box testId="highlighted" fontSize={fontSize}>
        <WordHighlightText text={WORD} highlightColor={highlightColor} />
      </Box>
      <Box testId="ordinary" fontSize={fontSize}>
        <span style={ORDINARY_UNDERLINE}>{WORD}</span>
      </Box>
    </AppThemeScope>,
  );
}

// A view that fits the runner's window, so that a picture's pixel is a CSS pixel.
beforeAll(() => page.viewport(390, 600));
afterAll(() => page.viewport(414, 896));
afterEach(() => cleanup());

describe("WordHighlightText in Chromium", () => {
  it.each([
    ["size 14", 1, 14, 2.8],
    ["size 20", 1, 20, 4],
    ["size 20 at text scale 1.5", 1.5, 20, 6],
    ["no size: the default 14 at text scale 1.3", 1.3, undefined, 3.64],
  ])(
    "%s: a 2 px underline a fifth of the size below the ordinary one",
    async (_case, textScale, fontSize, shift) => {
      showPair(textScale, fontSize, RED);
      const highlighted = await underlineOf(screen.getByTestId("highlighted"));
      const ordinary = await underlineOf(screen.getByTestId("ordinary"));
      // The browser puts a line on whole pixels: half a pixel either way.
      expect(Math.abs(highlighted.centre - ordinary.centre - shift)).toBeLessThanOrEqual(0.5);
      expect(highlighted.thickness).toBeCloseTo(2, 0);
      expect(highlighted.color).toBe("red");
    },
  );

  it("draws no underline without a colour", async () => {
    showPair(1, 20);
    expect(await underlineOf(screen.getByTestId("highlighted"))).toEqual({
      centre: Number.NaN,
      thickness: 0,
      color: "none",
    });
  });

  it("follows a new colour, style and text scale", async () => {
    const view = showPair(1, 14, RED);
    const before = await underlineOf(screen.getByTestId("highlighted"));
    view.rerender(
      <AppThemeScope textScale={1.5}>
        <Box testId="highlighted" fontSize={20}>
          <WordHighlightText text={WORD} highlightColor={BLUE} />
        </Box>
      </AppThemeScope>,
    );
    const after = await underlineOf(screen.getByTestId("highlighted"));
    expect(after.color).toBe("blue");
    // 20 px at 1.5 sits much lower in its line than 14 px at 1.
    expect(after.centre - before.centre).toBeGreaterThan(10);
  });

  it("gives each word its role's class and no style but its colour's one property", () => {
    render(
      <AppThemeScope textScale={1.3}>
        <p>
          <WordHighlightText text="plain" role="headline3" />
          <WordHighlightText text="marked" role="headline3" highlightColor={RED} />
          <WordHighlightText text="inherited" />
        </p>
      </AppThemeScope>,
    );
    const [plain, marked, inherited] = ["plain", "marked", "inherited"].map(
      (word) => screen.getByText(word).style,
    );
    expect([plain?.length, marked?.length, inherited?.length]).toEqual([0, 1, 0]);
    expect(marked?.getPropertyValue("--word-highlight-color")).toBe("#FF0000");
    // The third headline is 22 px; the inherited word keeps the default 14 px, both scaled.
    expect(getComputedStyle(screen.getByText("marked")).fontSize).toBe("28.6px");
    expect(getComputedStyle(screen.getByText("inherited")).fontSize).toBe("18.2px");
  });

  it("reads out the label in place of the text", () => {
    render(<WordHighlightText text="mar·ket" semanticsLabel="market" highlightColor={RED} />);
    expect(screen.getByText("mar·ket").getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByText("market")).toBeDefined();
  });
});
