import type { TextMeasurer, TextMeasureStyle } from "./types";

/** The font list the app's own text uses. */
export const DEFAULT_FONT_FAMILY =
  'system-ui, -apple-system, "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** The part of a 2D canvas context that measuring needs; letter spacing where it has it. */
export type MeasuringContext = Pick<CanvasRenderingContext2D, "font" | "measureText"> &
  Partial<Pick<CanvasRenderingContext2D, "letterSpacing">>;

// The wrapped box's line height: fixed, so that its height divided by it counts the lines.
const LINE_HEIGHT_EM = 2;

/**
 * Measures with the browser's own text shaping: one line on an off-screen canvas, wrapped text
 * in a hidden element of the page laid out in the same font.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  readonly #context: MeasuringContext;
  readonly #defaultFontFamily: string;
  #box: HTMLDivElement | undefined;
  // What the context was last set to: setting a font parses it, which costs more than measuring.
  #setFont: string | undefined;
  #setSpacing: string | undefined;

  constructor(
    context: MeasuringContext = offscreenContext(),
    defaultFontFamily: string = DEFAULT_FONT_FAMILY,
  ) {
    this.#context = context;
    this.#defaultFontFamily = defaultFontFamily;
  }

  measureWidth(text: string, style: TextMeasureStyle): number {
    if (text === "") return 0;
    const font = this.#font(style);
    if (font !== this.#setFont) {
      this.#context.font = font;
      this.#setFont = font;
    }
    const spacing = `${style.letterSpacingPx ?? 0}px`;
    if ("letterSpacing" in this.#context && spacing !== this.#setSpacing) {
      this.#context.letterSpacing = spacing;
      this.#setSpacing = spacing;
    }
    // A line break would start a new line; measured on one line it counts as a space.
    return this.#context.measureText(text.replace(/[\r\n]+/g, " ")).width;
  }

  lineCount(text: string, style: TextMeasureStyle, maxWidth: number): number {
    if (text === "") return 0;
    const box = this.#wrappingBox();
    const lineHeightPx = style.fontSizePx * LINE_HEIGHT_EM;
    box.style.font = this.#font(style);
    box.style.lineHeight = `${lineHeightPx}px`;
    box.style.letterSpacing = `${style.letterSpacingPx ?? 0}px`;
    box.style.width = `${maxWidth}px`;
    box.textContent = text;
    const lines = Math.round(box.getBoundingClientRect().height / lineHeightPx);
    box.textContent = "";
    return Math.max(1, lines);
  }

  #font(style: TextMeasureStyle): string {
    return `${style.fontWeight} ${style.fontSizePx}px ${style.fontFamily ?? this.#defaultFontFamily}`;
  }

  // Kept between calls; made on first use, since the measurer is built before the page has a body.
  #wrappingBox(): HTMLDivElement {
    if (this.#box?.isConnected) return this.#box;
    const box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    box.style.cssText =
      "position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;" +
      "white-space:pre-line;overflow-wrap:break-word;word-break:normal;padding:0;border:0;margin:0;";
    document.body.append(box);
    this.#box = box;
    return box;
  }
}

CanvasTextMeasurer satisfies new () => TextMeasurer;

function offscreenContext(): MeasuringContext {
  const context = new OffscreenCanvas(1, 1).getContext("2d");
  if (!context) throw new Error("no 2D canvas context for measuring text");
  return context;
}
