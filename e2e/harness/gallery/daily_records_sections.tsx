// The records pages' views from props alone: each tab complete and pending, the words tab with
// the unknown-only flag, the originals of a day and of one word, and one completed sentence.
import { useState } from "react";
import {
  DailyOriginalsView,
  DailyRecordsView,
  DailySentenceView,
  type DailyStudyRecords,
  INITIAL_READ_ONLY_TRANSLATION,
  type OriginalCard,
  ReadOnlySentenceView,
  dailyOriginalsContent,
  dailyRecordsList,
} from "@/features/home/gallery.testing";
import {
  PAGE_DAY,
  activityFixture,
  contentFixture,
  originalFixture,
  recordsFixture,
  sentenceFixture,
  wordFixture,
} from "@/features/home/pages/daily_records_page_fixtures.testing";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section, SubTitle } from "./gallery_parts";
import homeStyles from "./home_page_sections.module.css";

/**
 * A word's id is its place in this list plus one, since both fixtures below build `seenWords` with
 * `wordFixture(index + 1, word)`. "habit" is therefore 4 and "market" 5. Inserting or reordering
 * words moves those ids, and the `unknownWordIds` sets below would then mark different words.
 */
const WORDS = ["abandon", "apple", "grandmother", "habit", "market", "vegetables", "zone"];
/**
 * One sentence object shared by record `s1` of the complete day and the sentence page further
 * down, so both show the same text. Only `zh` is replaced; the other fields come from the fixture.
 */
const SENTENCE = sentenceFixture(7, { zh: "她改掉了旧习惯。" });

/**
 * The counts agree with the lists: two articles, two sentences, three word cards, seven distinct
 * words and two unknown ids. Change a list and its count together, or these cases stop standing
 * for a fully fetched day. The rows also carry edge cases: a long title, a title with tag
 * characters and an empty subtitle, and cards `w1` and `w2`, which repeat one word under different
 * content ids.
 */
const complete = recordsFixture({
  activity: activityFixture({
    articleCompletedCount: 2,
    sentenceCompletedCount: 2,
    wordCardCompletedCount: 3,
    wordOccurrenceCount: 1520,
    distinctWordCount: WORDS.length,
    unknownWordCount: 2,
  }),
  contents: [
    contentFixture("article", "a1", 11, "The Old Market Wakes Up Before Sunrise in River Town"),
    contentFixture("article", "a2", 12, "<b>Morning Bus</b>", { subtitle: "" }),
    contentFixture("sentence", "s1", 7, SENTENCE.en, { sentence: SENTENCE }),
    contentFixture("sentence", "s2", 8, "The market opens at six.", { subtitle: "短句学习" }),
    contentFixture("wordCard", "w1", 4, "habit"),
    contentFixture("wordCard", "w2", 4, "habit"),
    contentFixture("wordCard", "w3", 6, "internationalization"),
  ],
  seenWords: WORDS.map((word, index) => wordFixture(index + 1, word)),
  unknownWordIds: new Set([4, 5]),
});

/**
 * Each count is larger than what has arrived: 5 articles against 2, 3 sentences against 1, 4 word
 * cards against 2, 12 words against 4, and 3 unknown words against 1. That gap is what makes the
 * day pending, so keep the counts above the list lengths. The empty strings stand for records
 * whose text is not there yet, among them the untitled article that the section's note says cannot
 * be tapped.
 */
const pending = recordsFixture({
  activity: activityFixture({
    articleCompletedCount: 5,
    sentenceCompletedCount: 3,
    wordCardCompletedCount: 4,
    wordOccurrenceCount: 1520,
    distinctWordCount: 12,
    unknownWordCount: 3,
  }),
  contents: [
    contentFixture("article", "a1", 11, "The Old Market Wakes Up Before Sunrise in River Town"),
    contentFixture("article", "a2", 12, ""),
    contentFixture("sentence", "s1", 7, ""),
    contentFixture("wordCard", "w1", 4, "habit"),
    contentFixture("wordCard", "w2", 5, ""),
  ],
  seenWords: WORDS.slice(0, 4).map((word, index) => wordFixture(index + 1, word)),
  unknownWordIds: new Set([4]),
});

/**
 * The first two originals share the number 7 but have different reading ids, so a key built from
 * that number alone would clash. The third has its sentence removed, and `originalsComplete:
 * false` keeps the whole set in the syncing state.
 */
const originals = recordsFixture({
  originalsComplete: false,
  originals: [
    originalFixture(7, [5], { readingId: "r2" }),
    originalFixture(7, [1, 20], { readingId: "r1" }),
    originalFixture(9, [4], { sentence: undefined }),
  ],
});

/**
 * Pairs of tab label and record kind, in display order. `as const` keeps the kinds as literal
 * types; without it `(typeof TABS)[number][1]` would widen to `string` and `records` would accept
 * a misspelt kind.
 */
const TABS = [
  ["文章", "article"],
  ["句子", "sentence"],
  ["单词卡", "wordCard"],
  ["单词", "words"],
] as const;

/**
 * Draws ten cases: each of the four tabs with the complete day, each again with the pending day,
 * then the unknown-only words and a failed read. Nothing here changes the data; a tap only writes
 * to the report.
 */
export function DailyRecordsPagesSection() {
  const [report, setReport] = useReport("学习记录页操作");
  // Builds one phone-sized case. The same `kind` goes to `dailyRecordsList` and to the view, so
  // the selected tab and the list under it cannot disagree. The label is also the React key, so
  // labels within one mapped row must differ. `unknownOnly` is a fixed argument and not state:
  // tapping the switch reports the flag but leaves the list as it is.
  const records = (
    label: string,
    value: DailyStudyRecords | undefined,
    kind: (typeof TABS)[number][1],
    unknownOnly = false,
    failed = false,
  ) => (
    <Case key={label} label={label}>
      <div className={homeStyles.homePhone}>
        <DailyRecordsView
          day={PAGE_DAY}
          kind={kind}
          list={dailyRecordsList({ records: value, failed, summary: undefined, kind, unknownOnly })}
          onBack={() => setReport("返回")}
          onTab={(tab) => setReport(`标签 ${tab}`)}
          onUnknownOnly={(flag) => setReport(`只看不认识 ${flag}`)}
          onArticle={(content) => setReport(`文章 ${content.contentId}`)}
          onSentence={(content) => setReport(`句子 ${content.contentId}`)}
          onWord={(id) => setReport(`单词 ${id}`)}
          onOriginals={() => setReport("不认识原句")}
          onReload={() => setReport("重新加载")}
        />
      </div>
    </Case>
  );
  // The last two calls pass their flags by position: `true` alone is `unknownOnly`, while `false,
  // true` means no filter and a failed read. The failed case still passes the complete records,
  // which is how it shows an error arriving after data was already there.
  return (
    <Section
      id="daily-records-page"
      title="今日学习记录"
      note="四个等宽标签；已完成时只写“已完成 n”，缺数据时写“共 n · 已取得 m”并附同步条；无标题的文章卡不可点。"
    >
      <div className={styles.stack}>
        {report}
        <SubTitle>已取齐</SubTitle>
        {TABS.map(([label, kind]) => records(`${label}（已取齐）`, complete, kind))}
        <SubTitle>仍在同步</SubTitle>
        {TABS.map(([label, kind]) => records(`${label}（同步中）`, pending, kind))}
        <SubTitle>只看不认识、读取失败</SubTitle>
        {records("单词（只看不认识）", complete, "words", true)}
        {records("记录在上，后来读取失败", complete, "article", false, true)}
      </div>
    </Section>
  );
}

/** An original's sentence, collapsed; its taps are not reported. */
function GallerySentence({ card }: { readonly card: OriginalCard }) {
  // The null branch covers a card such as the third original above, which has no sentence to draw.
  // The component stays at module level because it is passed as the `Sentence` prop: defined
  // inside the section, it would be a new component type on each render and React would remount
  // every sentence after a tap.
  return card.sentence === undefined ? null : (
    <ReadOnlySentenceView
      sentence={card.sentence}
      highlightWordIds={card.highlightWordIds}
      translation={INITIAL_READ_ONLY_TRANSLATION}
      onTranslate={() => undefined}
      onWord={() => undefined}
    />
  );
}

/**
 * Shows the originals page for a whole day and for one word, a sentence record whose translation
 * really opens and closes, and three fixed translation states.
 */
export function DailyOriginalsPagesSection() {
  const [report, setReport] = useReport("原句页操作");
  // Belongs to the sentence record case alone. The originals use the constant initial translation,
  // and the three translation states below are built in place.
  const [translation, setTranslation] = useState(INITIAL_READ_ONLY_TRANSLATION);
  // An undefined `word` asks for all originals of the day, a given one for that word's page. Both
  // cases read the same `originals` fixture, so they differ only by this argument. It is called
  // directly and not from a `map`, so its case needs no key.
  const originalsCase = (label: string, word: { wordId: number; word: string } | undefined) => {
    // The subtitle and body are worked out from the records first, and the view receives only the
    // results. The same `word` must go to this call and to the view, or the heading and the cards
    // could speak of different words.
    const content = dailyOriginalsContent({
      day: PAGE_DAY,
      records: originals,
      failed: false,
      word,
    });
    return (
      <Case label={label}>
        <div className={homeStyles.homePhone}>
          <DailyOriginalsView
            subtitle={content.subtitle}
            body={content.body}
            word={word}
            onBack={() => setReport("返回")}
            onWordDetail={() => setReport("单词详情")}
            onReload={() => setReport("重新加载")}
            Sentence={GallerySentence}
          />
        </div>
      </Case>
    );
  };
  // The toggle uses the updater form and spreads the old value, so only `expanded` flips and the
  // other translation fields are kept. The three translation states all start expanded and add one
  // field each: `loading`, `failed` or `fetched`. Their button only reports the state's name, so
  // they stay as drawn.
  return (
    <Section
      id="daily-originals-page"
      title="不认识原句与句子记录"
      note="原句卡按阅读与句子区分；标记的词与其所在词组加粗为 #0F766E；译文在按钮下方展开，不挪动上面的词。"
    >
      <div className={styles.stack}>
        {report}
        {originalsCase("当天全部原句（同步中）", undefined)}
        {originalsCase("一个单词的原句", { wordId: 5, word: "habit" })}
        <Case label="句子记录">
          <div className={homeStyles.homePhone}>
            <DailySentenceView
              day={PAGE_DAY}
              content={contentFixture("sentence", "s1", 7, SENTENCE.en, { sentence: SENTENCE })}
              sameSession
              onBack={() => setReport("返回")}
              sentence={
                <ReadOnlySentenceView
                  sentence={SENTENCE}
                  highlightWordIds={new Set()}
                  translation={translation}
                  onTranslate={() =>
                    setTranslation((shown) => ({ ...shown, expanded: !shown.expanded }))
                  }
                  onWord={(id) => setReport(`单词 ${id}`)}
                />
              }
            />
          </div>
        </Case>
        <Case label="译文状态">
          {(
            [
              ["翻译中", { ...INITIAL_READ_ONLY_TRANSLATION, expanded: true, loading: true }],
              ["失败", { ...INITIAL_READ_ONLY_TRANSLATION, expanded: true, failed: true }],
              [
                "已取得",
                { ...INITIAL_READ_ONLY_TRANSLATION, expanded: true, fetched: "她改掉了旧习惯。" },
              ],
            ] as const
          ).map(([name, state]) => (
            <ReadOnlySentenceView
              key={name}
              sentence={sentenceFixture(7)}
              highlightWordIds={new Set([20])}
              translation={state}
              onTranslate={() => setReport(name)}
              onWord={(id) => setReport(`单词 ${id}`)}
            />
          ))}
        </Case>
      </div>
    </Section>
  );
}
