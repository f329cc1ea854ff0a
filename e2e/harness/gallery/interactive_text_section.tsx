// The article reader's interactive text: targets, phrase targets, marked words, unmapped words,
// split mode, invalid spans and a title.
import { InteractiveText, sentenceFragment, wordPosition } from "@/features/article";
import {
  phraseIn,
  spansIn,
} from "@/features/article/widgets/interactive_text/interactive_text_fixtures.testing";
import { opaque } from "@/features/shared";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";

/**
 * These colours and the body style reach the cases through common. Of the three, the title case
 * replaces only the style, with a larger and bolder one.
 */
const TARGET = "#0F766E";
const UNKNOWN = "#F57C00";
const BODY = { fontSize: 17, height: 1.6 };

const MARKET = "Every Saturday the farmers bring fresh vegetables to the market.";
/**
 * Each pair ties a word of the sentence to an id; "the" and "to" are left out and so have none.
 * Ids 3 and 6 (farmers, vegetables) are the targets of the first case. Its second sentence gives
 * "Farmers" id 3 again, so one entry in the target set covers a word in both sentences.
 */
const MARKET_WORDS = spansIn(MARKET, [
  ["Every", 1],
  ["Saturday", 2],
  ["farmers", 3],
  ["bring", 4],
  ["fresh", 5],
  ["vegetables", 6],
  ["market", 7],
]);
const PHRASE = "She will look forward to a well-known show.";
/**
 * "look" and "forward" have their own ids 11 and 12, and the hyphenated word is listed as two
 * spans, 13 and 14. The phrase case lays ids 90 and 91 over them and targets only those two, so
 * the colouring there has to come from the phrases and not from the single words.
 */
const PHRASE_WORDS = spansIn(PHRASE, [
  ["look", 11],
  ["forward", 12],
  ["well", 13],
  ["known", 14],
  ["show", 15],
]);
const MARKED = "The old bridge was rebuilt after the flood.";
/**
 * "was" has id 0 on purpose: 0 is falsy in JavaScript, so code that tests an id by truthiness
 * would lose this word. Keep the zero when editing the list.
 */
const MARKED_WORDS = spansIn(MARKED, [
  ["old", 21],
  ["bridge", 22],
  ["was", 0],
  ["rebuilt", 23],
  ["flood", 24],
]);

export function InteractiveTextSection() {
  const [report, show] = useReport("点按");
  // Spread first in each case, so a prop written after it wins. The title case relies on this to
  // set firstParagraphIndex back to 0, which fits its sentence id "0-0"; the other cases start at
  // 1 and use ids such as "1-0".
  const common = {
    firstParagraphIndex: 1,
    // Shows the id beside the word, so a tap on "market" in the first case reads market（7） and a
    // wrong mapping is visible at once.
    onWordTap: (id: number, word: string) => show(`${word}（${id}）`),
    targetWordHighlightColor: TARGET,
    unknownWordHighlightColor: UNKNOWN,
    style: BODY,
  };
  return (
    <Section
      id="interactive-text"
      title="交互文本"
      note="今日目标词加粗并用目标色；标记不认识的词有下划线；两句之间自动空一格。"
    >
      {report}
      <Case label="目标词与两句段落（两端对齐）">
        <InteractiveText
          {...common}
          textAlign="justify"
          targetWordIds={new Set([3, 6])}
          paragraphs={[
            [
              sentenceFragment(MARKET, "1-0", MARKET_WORDS),
              sentenceFragment(
                "Farmers come early.",
                "1-1",
                spansIn("Farmers come early.", [
                  ["Farmers", 3],
                  ["come", 8],
                  ["early", 9],
                ]),
              ),
            ],
          ]}
        />
      </Case>
      <Case label="短语目标（词间连字符同色）">
        <InteractiveText
          {...common}
          targetWordIds={new Set([90, 91])}
          paragraphs={[
            [
              sentenceFragment(PHRASE, "1-0", PHRASE_WORDS, [
                phraseIn(PHRASE, "look forward", 90),
                phraseIn(PHRASE, "well-known", 91),
              ]),
            ],
          ]}
        />
      </Case>
      <Case label="标记不认识（含 id 0 的词）与选中的词">
        <InteractiveText
          {...common}
          targetWordIds={new Set([22])}
          selectedWordPositions={[wordPosition(1, 0, 3)]}
          selectedWordStyle={{ backgroundColor: opaque(0xe0f2f1) }}
          paragraphs={[
            [
              sentenceFragment(
                MARKED,
                "1-0",
                MARKED_WORDS,
                [],
                [phraseIn(MARKED, "bridge", 22), phraseIn(MARKED, "was", 0)],
              ),
            ],
          ]}
        />
      </Case>
      <Case label="未收录的词可点（选中 don't）">
        <InteractiveText
          {...common}
          onUnmappedWordTap={(word) => show(`未收录：${word}`)}
          selectedUnmappedRange={{ start: 2, end: 7 }}
          selectedWordStyle={{ backgroundColor: opaque(0xfff3e0) }}
          paragraphs={[
            [
              sentenceFragment(
                "I don't know the well‑known café.",
                "1-0",
                spansIn("I don't know the well‑known café.", [["know", 31]]),
              ),
            ],
          ]}
        />
      </Case>
      <Case label="按空格拆词（无词位）">
        <InteractiveText
          {...common}
          splitWordsWhenNoSpans
          onPlainWordTap={(word) => show(`拆词：${word}`)}
          onSentenceTap={() => show("整句")}
          selectedWordPositions={[wordPosition(1, 0, 2)]}
          selectedWordStyle={{ backgroundColor: opaque(0xe3f2fd) }}
          paragraphs={[[sentenceFragment("Hello,  world! — a new day.", "1-0")]]}
        />
      </Case>
      <Case label="词位无效时整句为普通文字">
        <InteractiveText
          {...common}
          targetWordIds={new Set([1])}
          paragraphs={[
            [
              sentenceFragment("These spans overlap, so nothing is tappable.", "1-0", [
                { start: 0, end: 6, systemWordId: 1 },
                { start: 5, end: 11, systemWordId: 2 },
              ]),
            ],
          ]}
        />
      </Case>
      <Case label="标题与选中的句子">
        <InteractiveText
          {...common}
          firstParagraphIndex={0}
          style={{ fontSize: 24, fontWeight: 700, height: 1.3 }}
          selectedSentenceId="0-0"
          selectedSentenceStyle={{ color: opaque(0x1565c0) }}
          targetWordIds={new Set([41])}
          paragraphs={[
            [
              sentenceFragment(
                "A Quiet Morning at the Harbour",
                "0-0",
                spansIn("A Quiet Morning at the Harbour", [
                  ["Quiet", 40],
                  ["Morning", 41],
                  ["Harbour", 42],
                ]),
              ),
            ],
          ]}
        />
      </Case>
    </Section>
  );
}
