// Recognised lines of printed word lists and what the candidate extraction makes of them,
// and the drawing of such a list as a photo would show it.

/** Lines of a word list and the candidate each gives ("" for none). */
export const CANDIDATE_LINES: readonly (readonly [line: string, candidate: string])[] = [
  ["1. apple n. 苹果", "apple"],
  ["abandon v.放弃", "abandon"],
  ["look forward to 期待", "look forward to"],
  ["well-known adj. 著名的", "well-known"],
  ["don\u2019t", "don't"],
  ["(3) Apple", "apple"],
  ["12、banana（香蕉）", "banana"],
  ["word [wɜːd]", "word"],
  ["apple/pear", "apple"],
  ["Hello!", "hello"],
  ["art n. 艺术", "art"],
  ["give up  放弃", "give up"],
  ["New York", "new york"],
  ["• ice\u2013cream", "ice-cream"],
  ["e.g.", ""],
  ["v. to run", ""],
  ["Unit 3", ""],
  ["3.14", ""],
];

/** A printed vocabulary list: numbered words with their part of speech and meaning. */
export const PRINTED_WORD_LIST: readonly (readonly [word: string, rest: string])[] = [
  ["river", "n. 河流"],
  ["borrow", "v. 借"],
  ["quiet", "adj. 安静的"],
  ["journey", "n. 旅程"],
  ["bright", "adj. 明亮的"],
  ["listen", "v. 听"],
  ["garden", "n. 花园"],
  ["simple", "adj. 简单的"],
  ["travel", "v. 旅行"],
  ["window", "n. 窗户"],
  ["careful", "adj. 小心的"],
  ["answer", "n. 答案"],
  ["market", "n. 市场"],
  ["weather", "n. 天气"],
  ["choose", "v. 选择"],
  ["village", "n. 村庄"],
  ["strong", "adj. 强壮的"],
  ["picture", "n. 图画"],
  ["remember", "v. 记得"],
  ["holiday", "n. 假期"],
];

/** The printed list's lines as a page shows them. */
export function printedWordListLines(): readonly string[] {
  return PRINTED_WORD_LIST.map(([word, rest], index) => `${index + 1}. ${word} ${rest}`);
}

/** Draws lines in black on white, 32 px with a CJK font, on a 390-px-wide canvas: a PNG. */
export async function drawnLinesPng(lines: readonly string[]): Promise<Uint8Array> {
  const lineHeight = 48;
  const canvas = new OffscreenCanvas(390, lines.length * lineHeight + 32);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no 2d context");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = "#000000";
  context.font = '32px "Noto Sans SC", "Noto Sans CJK SC", sans-serif';
  context.textBaseline = "top";
  lines.forEach((line, index) => context.fillText(line, 12, 16 + index * lineHeight));
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return new Uint8Array(await blob.arrayBuffer());
}
