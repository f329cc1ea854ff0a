/*
 * Runs the real Tesseract recognizer on drawn word lists and passes its text through
 * `extractCandidates`, so recognition and extraction are tested as one chain. The language files
 * are fetched once into in-memory storage before the first test, and the tests share them together
 * with one recognizer. The results are held to a minimum share of words rather than to exact text,
 * except that the printed list may yield no extra word.
 */
import chiSimUrl from "@tesseract.js-data/chi_sim/4.0.0_best_int/chi_sim.traineddata.gz?url";
import engUrl from "@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url";
import { beforeAll, describe, expect, it } from "vitest";
import { WEB_OCR_MODEL_FILES } from "@/config/web_ocr_model_release";
import { FakeClock } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import {
  LocalOcrChannelError,
  TesseractTextRecognizer,
  UNREADABLE_IMAGE_MESSAGE,
  webOcrModelSet,
} from "@/platform/local_ocr";
import { extractCandidates } from "./ocr_candidate_extraction";
import {
  CANDIDATE_LINES,
  drawnLinesPng,
  PRINTED_WORD_LIST,
  printedWordListLines,
} from "./ocr_word_list_fixtures.testing";

const MODEL_DIRECTORY = "ocr/models";
const files = new MemoryFiles({ clock: new FakeClock() });
const recognizer = new TesseractTextRecognizer(webOcrModelSet([]));
const models = { files, modelDirectory: MODEL_DIRECTORY };

beforeAll(async () => {
  const sources = { "eng.traineddata.gz": engUrl, "chi_sim.traineddata.gz": chiSimUrl };
  await files.createDirectory(MODEL_DIRECTORY);
  // Each name in the release table must be a key of `sources`, because the model is stored under
  // the same name that picks its URL.
  for (const { name } of WEB_OCR_MODEL_FILES) {
    const bytes = new Uint8Array(await (await fetch(sources[name])).arrayBuffer());
    const writer = await files.openWrite(`${MODEL_DIRECTORY}/${name}`);
    await writer.write(bytes);
    await writer.close();
  }
});

describe("the in-browser recognizer in Chromium", () => {
  it("reads back at least 95 % of the words of a printed word list", async () => {
    const text = await recognizer.recognize(await drawnLinesPng(printedWordListLines()), models);
    const candidates = extractCandidates(text).split("\n");
    const found = PRINTED_WORD_LIST.filter(([word]) => candidates.includes(word));
    // With 20 words, 0.95 allows one miss: 19 / 20 passes, 18 / 20 fails. A misread word that
    // still looks English also fails the next check, as a stray candidate.
    expect(found.length / PRINTED_WORD_LIST.length).toBeGreaterThanOrEqual(0.95);
    // Meanings are read as Chinese and cut off, so no stray word is added beside the list's.
    expect(
      candidates.filter((candidate) => !PRINTED_WORD_LIST.some(([w]) => w === candidate)),
    ).toHaveLength(0);
  }, 60_000);

  it("finds most candidates of a list in mixed styles", async () => {
    const text = await recognizer.recognize(
      await drawnLinesPng(CANDIDATE_LINES.map(([line]) => line)),
      models,
    );
    const candidates = new Set(extractCandidates(text).split("\n"));
    // Four of the 18 lines expect no candidate, which leaves 14, so at least 11 must be found.
    // "apple" is expected by three lines and counts three times, though extraction gives it once.
    const expected = CANDIDATE_LINES.map(([, candidate]) => candidate).filter((c) => c !== "");
    const found = expected.filter((candidate) => candidates.has(candidate));
    // The engine sets "don’t" apart at its apostrophe, joins "art n." and reads the bullet as
    // another sign: those three lines are lost, the rest are found.
    expect(found.length).toBeGreaterThanOrEqual(expected.length - 3);
  }, 60_000);

  it("fails a file that is no image with the channel's error and its message", async () => {
    const notAnImage = new TextEncoder().encode("this is a text file, not a photo");
    // The rejection becomes a value here; if recognition succeeded, `failure` would be its text
    // and the class check would fail.
    const failure = await recognizer.recognize(notAnImage, models).catch((error) => error);
    expect(failure).toBeInstanceOf(LocalOcrChannelError);
    expect(failure).toMatchObject({ code: "decode_failed", message: UNREADABLE_IMAGE_MESSAGE });
  }, 60_000);
});
