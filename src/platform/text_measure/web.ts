import type { TextMeasurer, TextMeasureStyle } from "./types";

/** The font list the app's own text uses. */
export const DEFAULT_FONT_FAMILY =
  'system-ui, -apple-system, "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** The part of a 2D canvas context that measuring needs. */
export type MeasuringContext = Pick<CanvasRenderingContext2D, "font" | "measureText">;

/** Measures with the browser's own text shaping on an off-screen canvas. */
export class CanvasTextMeasurer implements TextMeasurer {
  readonly #context: MeasuringContext;
  readonly #defaultFontFamily: string;

  constructor(
    context: MeasuringContext = offscreenContext(),
    defaultFontFamily: string = DEFAULT_FONT_FAMILY,
  ) {
    this.#context = context;
    this.#defaultFontFamily = defaultFontFamily;
  }

  measureWidth(text: string, style: TextMeasureStyle): number {
    if (text === "") return 0;
    this.#context.font = `${style.fontWeight} ${style.fontSizePx}px ${style.fontFamily ?? this.#defaultFontFamily}`;
    // A line break would start a new line; measured on one line it counts as a space.
    return this.#context.measureText(text.replace(/[\r\n]+/g, " ")).width;
  }
}

CanvasTextMeasurer satisfies new () => TextMeasurer;

function offscreenContext(): MeasuringContext {
  const context = new OffscreenCanvas(1, 1).getContext("2d");
  if (!context) throw new Error("no 2D canvas context for measuring text");
  return context;
}
