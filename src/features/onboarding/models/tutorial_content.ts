// The demonstration article and its glossary, compiled into the app: nothing the tutorial shows
// comes from the network or the learner's data.
import type { SentenceExplanation } from "@/shared/models/article/sentence_explanation";
import type { WordSpan } from "@/shared/models/article/word_span";
import { basicWord, type Word } from "@/shared/models/word/word";

/** One record of the demonstration article: index 0 is the title, 1 to 3 the sentences. */
export interface TutorialSentence {
  readonly text: string;
  readonly translation: string;
  readonly explanation: SentenceExplanation;
  readonly spans: readonly WordSpan[];
}

const GLOSSARY: readonly (readonly [string, string])[] = [
  ["a", "一；一个"],
  ["small", "小的"],
  ["city", "城市"],
  ["our", "我们的"],
  ["is", "是"],
  ["many", "许多"],
  ["people", "人们"],
  ["work", "工作"],
  ["in", "在……里面"],
  ["the", "这；那（用于特指）"],
  ["market", "n. 市场；集市\nv. 买卖；销售"],
  ["they", "他们；她们；它们"],
  ["sell", "卖；出售"],
  ["bread", "面包"],
  ["and", "和；与"],
  ["fruit", "水果"],
];

const MARKET_PHONETIC = "ˈmɑːrkɪt";

/** The sixteen glossary words; a word's id is its position plus 1. */
export const tutorialWords: readonly Word[] = Object.freeze(
  GLOSSARY.map(([word, definitionZh]) =>
    word === "market"
      ? basicWord({
          word,
          definitionZh,
          definitionEn: "",
          syllabification: "mar·ket",
          usPhonetic: MARKET_PHONETIC,
          ukPhonetic: MARKET_PHONETIC,
        })
      : basicWord({ word, definitionZh, definitionEn: "" }),
  ),
);

/** The glossary id of a word's headword (lower case), or 0 when the glossary lacks it. */
export function tutorialWordId(headword: string): number {
  return GLOSSARY.findIndex(([word]) => word === headword) + 1;
}

/** The glossary word of an id, or undefined outside 1 to 16. */
export function tutorialWordById(id: number): Word | undefined {
  return Number.isInteger(id) && id >= 1 ? tutorialWords[id - 1] : undefined;
}

const LETTER_RUN = /[A-Za-z]+/g;

/** One span per maximal run of ASCII letters, standing for the lower-cased run's glossary word. */
export function tutorialSpans(text: string): readonly WordSpan[] {
  return Array.from(text.matchAll(LETTER_RUN), (match) => ({
    start: match.index,
    end: match.index + match[0].length,
    systemWordId: tutorialWordId(match[0].toLowerCase()),
  }));
}

type ChunkRow = readonly [source: string, meaningZh: string, functionZh: string];

function sentence(
  text: string,
  translation: string,
  structureZh: string,
  chunks: readonly ChunkRow[],
): TutorialSentence {
  return Object.freeze({
    text,
    translation,
    explanation: Object.freeze({
      translationZh: translation,
      structureZh,
      chunks: Object.freeze(
        chunks.map(([source, meaningZh, functionZh]) => ({ source, meaningZh, functionZh })),
      ),
      keyPoints: Object.freeze([]),
    }),
    spans: Object.freeze(tutorialSpans(text)),
  });
}

/** The title and the three sentences of the demonstration article. */
export const tutorialSentences: readonly TutorialSentence[] = Object.freeze([
  sentence("A Small City", "一座小城", "这是文章标题：a 表示一座，small 修饰 city。", [
    ["A", "一座", "表示数量"],
    ["Small", "小的", "说明城市大小"],
    ["City", "城市", "说明事物"],
  ]),
  sentence("Our city is small.", "我们的城市很小。", "谁：Our city；是什么样：is small。", [
    ["Our city", "我们的城市", "说明谁"],
    ["is", "是", "连接主语与描述"],
    ["small", "小的", "说明特点"],
  ]),
  sentence(
    "Many people work in the market.",
    "许多人在市场上工作。",
    "谁：Many people；做什么：work；在哪里：in the market。",
    [
      ["Many people", "许多人", "说明谁"],
      ["work", "工作", "说明做什么"],
      ["in the market", "在市场上", "说明地点"],
    ],
  ),
  sentence(
    "They sell bread and fruit.",
    "他们卖面包和水果。",
    "谁：They；做什么：sell；卖什么：bread and fruit。",
    [
      ["They", "他们", "说明谁"],
      ["sell", "卖", "说明做什么"],
      ["bread and fruit", "面包和水果", "说明卖什么"],
    ],
  ),
]);

/** The article's planned focus words, in order: city is new ("新学"), bread a due review. */
export const TUTORIAL_FOCUS_WORD_IDS: readonly number[] = Object.freeze([
  tutorialWordId("city"),
  tutorialWordId("bread"),
]);

/** The demonstration study plan at the start: city, bread and people. */
export const TUTORIAL_INITIAL_PLAN_WORD_IDS: readonly number[] = Object.freeze([
  tutorialWordId("city"),
  tutorialWordId("bread"),
  tutorialWordId("people"),
]);

/** The sentence of the word the guide first points at, "market", and its word index there. */
export const TUTORIAL_MARKET_POSITION = Object.freeze({ sentence: 2, word: 5 });

/** The practice sentence when no word was marked unknown while reading. */
export const TUTORIAL_DEFAULT_PRACTICE_SENTENCE = 2;
