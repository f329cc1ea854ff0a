// A word's sentence rows from props alone: the word highlighted and the other dictionary words
// tappable, a phrase of the word as one unit, the play button idle, loading and playing, rows
// numbered across pages, spans that do not fit (the whole-word highlight), no rows, and a long
// sentence under a larger system font.
import {
  phraseIn,
  spansIn,
} from "@/features/article/widgets/interactive_text/interactive_text_fixtures.testing";
import { AppThemeScope } from "@/features/shared";
import {
  WordSentenceAudioButton,
  type WordSentenceRowData,
  WordSentenceRowsContent,
} from "@/features/word";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";

/**
 * The id ties the fixtures to the component: a span or phrase carrying 7 belongs to the target
 * word, and Rows passes the same 7 as targetWordId. Other words need different ids, or they would
 * count as the target too.
 */
const TARGET_ID = 7;
const TARGET = "run";

/**
 * Builds one row from word and id pairs, leaving the offsets to spansIn. A given phrase always
 * takes TARGET_ID, whatever ids its words have. In sentence 2, "run" is 23 and "into" is 24, so
 * only the phrase span over "run into" links that row to the target.
 */
function row(
  sentenceId: number,
  text: string,
  translation: string,
  words: readonly (readonly [string, number])[],
  phrase?: string,
): WordSentenceRowData {
  return {
    sentenceId,
    text,
    translation,
    spans: spansIn(text, words),
    phraseSpans: phrase === undefined ? [] : [phraseIn(text, phrase, TARGET_ID)],
  };
}

const ROWS: readonly WordSentenceRowData[] = [
  row(1, "I run along the river every morning.", "我每天早上沿着河边跑步。", [
    ["I", 11],
    ["run", TARGET_ID],
    ["along", 12],
    ["river", 13],
    ["every", 14],
    ["morning", 15],
  ]),
  row(
    2,
    "We may run into trouble if we leave late.",
    "如果我们走得晚，可能会遇到麻烦。",
    [
      ["We", 21],
      ["may", 22],
      ["run", 23],
      ["into", 24],
      ["trouble", 25],
      ["leave", 26],
      ["late", 27],
    ],
    "run into",
  ),
  row(3, "She runs a small bakery.", "", [
    ["She", 31],
    ["runs", TARGET_ID],
    ["small", 32],
    ["bakery", 33],
  ]),
];

const LONG: readonly WordSentenceRowData[] = [
  row(
    4,
    "Although the morning was cold and the path along the riverbank was still wet from the night's rain, she decided to run the whole way to the old stone bridge and back before breakfast.",
    "尽管早晨很冷，河岸边的小路还因夜里的雨而湿漉漉的，她还是决定在早餐前一路跑到那座古老的石桥再跑回来。",
    [
      ["morning", 15],
      ["cold", 41],
      ["path", 42],
      ["riverbank", 43],
      ["wet", 44],
      ["rain", 45],
      ["decided", 46],
      ["run", TARGET_ID],
      ["bridge", 47],
      ["breakfast", 48],
    ],
  ),
];

/**
 * Written out by hand because the offsets must clash, while row derives them from the text. The
 * ranges 0 to 6 and 3 to 9 share characters 3 to 5 and cut through words, and neither id is
 * TARGET_ID, so a highlight here can't come from a span.
 */
const OVERLAPPING: readonly WordSentenceRowData[] = [
  {
    sentenceId: 5,
    text: "Run, run, Rudolph — the runner runs to run it.",
    translation: "跑吧，跑吧，鲁道夫——跑步的人跑着去做这件事。",
    spans: [
      { start: 0, end: 6, systemWordId: 51 },
      { start: 3, end: 9, systemWordId: 52 },
    ],
    phraseSpans: [],
  },
];

/** The play states by row: idle, loading, playing. */
const STATES: readonly (readonly [boolean, boolean])[] = [
  [false, false],
  [true, false],
  [false, true],
];

/** Row by row the play states idle, loading and playing; a press is reported. */
function playButtons(report: (value: string) => void) {
  return (index: number, shown: WordSentenceRowData) => {
    // The index wraps around the three states: rows 0, 1 and 2 are idle, loading and playing, and
    // row 3 would be idle again. The state depends on position alone, so pressing a button reports
    // but changes nothing drawn.
    const [isLoading, isPlaying] = STATES[index % STATES.length] ?? [false, false];
    return (
      <WordSentenceAudioButton
        isLoading={isLoading}
        isPlaying={isPlaying}
        onPressed={() => report(`播放 ${shown.sentenceId}`)}
      />
    );
  };
}

function Rows({
  rows,
  numberOffset = 0,
  report,
}: {
  /**
   * With numberOffset 20 the first row counts as number 21, as on a later page; left out,
   * numbering starts from the beginning.
   */
  readonly rows: readonly WordSentenceRowData[];
  readonly numberOffset?: number;
  readonly report: (value: string) => void;
}) {
  return (
    <WordSentenceRowsContent
      rows={rows}
      numberOffset={numberOffset}
      targetWordId={TARGET_ID}
      targetWord={TARGET}
      audioButtonBuilder={playButtons(report)}
      onOpenWord={(id) => report(`打开单词 ${id}`)}
    />
  );
}

/**
 * All five cases share one report line, so it shows the latest press from any of them. Sentences 1
 * and 2 appear in two cases and report the same text in both.
 */
export function WordSentenceSection() {
  const [report, show] = useReport("例句操作");
  return (
    <Section
      id="word-sentences"
      title="单词例句"
      note="目标词加粗并用品牌色，其他词典词可点；第 2 句的词组 run into 作为一个整体高亮；播放按钮依次为空闲、加载中、播放中。"
    >
      {report}
      <Case label="三条例句（高亮、可点的词、播放状态）">
        <Rows rows={ROWS} report={show} />
      </Case>
      <Case label="真题列表的第 21 条起">
        <Rows rows={ROWS.slice(0, 2)} numberOffset={20} report={show} />
      </Case>
      <Case label="跨度重叠：整词高亮，不可点">
        <Rows rows={OVERLAPPING} report={show} />
      </Case>
      <Case label="没有例句">
        <Rows rows={[]} report={show} />
      </Case>
      <Case label="长句（文字 1.3 倍）">
        <AppThemeScope textScale={1.3}>
          <Rows rows={LONG} report={show} />
        </AppThemeScope>
      </Case>
    </Section>
  );
}
