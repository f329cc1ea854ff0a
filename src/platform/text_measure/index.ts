export type { TextMeasurer, TextMeasureStyle } from "./types";
export { CanvasTextMeasurer, DEFAULT_FONT_FAMILY, type MeasuringContext } from "./web";
export { FixedAdvanceTextMeasurer } from "./memory";
