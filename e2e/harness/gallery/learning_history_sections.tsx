// A word's learning history from props alone: the two tabs over dated records (a record with a
// hidden context, a fetched translation open, an untitled one and one without contexts), the
// notice while the index is incomplete, the empty lists and the failed first page.
import {
  type EncounterHistoryPage,
  INITIAL_LEARNING_HISTORY_LIST_STATE,
  LearningHistoryFrameView,
  LearningHistoryListView,
} from "@/features/word/gallery.testing";
import {
  HISTORY_NOW,
  historyPage,
  historyRecord,
  sampleCompletedPage,
} from "@/features/word/learning_history_fixtures.testing";
import { asyncData, asyncError, type AsyncValue } from "@/platform/providers";
import { INITIAL_SENTENCE_TRANSLATION_STATE } from "@/shared/models/article/sentence_translation";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * Both fields use the same key, so the opened entry finds its translation already in the map and
 * no fetch is needed to picture it. The key has to match an entry of the sample page; change it in
 * both places together. The initial state is spread first so that only these two fields differ
 * from it.
 */
const OPEN_STATE = {
  ...INITIAL_LEARNING_HISTORY_LIST_STATE,
  expandedKey: "r4:11:0",
  translations: new Map([["r4:11:0", "永远不要放弃希望，也永远不要抛弃朋友。"]]),
};

/**
 * In order: the case label, the value handed to the list, which of the two lists it is, and the
 * height of the phone frame in pixels. The label is also the React key, so no two cases may share
 * one.
 */
type ListCase = readonly [
  string,
  AsyncValue<EncounterHistoryPage>,
  "completed" | "unknown",
  number,
];

/**
 * The two empty cases hold the same empty page and differ only in kind, which is what tells their
 * texts apart. The incomplete case still has one record, dated with the same HISTORY_NOW that the
 * lists receive as now, so its day grouping does not change with the real date.
 */
const STATE_CASES: readonly ListCase[] = [
  [
    "索引未完成：先显示已确定的记录",
    asyncData(historyPage([historyRecord("r9", HISTORY_NOW)], { hasIncompleteIndex: true })),
    "completed",
    260,
  ],
  ["阅读记录为空", asyncData(historyPage([])), "completed", 140],
  ["不认识记录为空", asyncData(historyPage([])), "unknown", 140],
  ["首页加载失败", asyncError(new Error("database")), "completed", 180],
];

export function LearningHistorySection() {
  const [report, setReport] = useReport("学习足迹");
  // One set of handlers serves the framed list and the state cases. They only write to the report
  // and change no list state, so pressing a translation or retry control leaves the picture as it
  // was.
  const handlers = {
    onRetry: () => setReport("重试"),
    onLoadMore: () => setReport("加载更早"),
    onOpenArticle: (articleId: number) => setReport(`文章 ${articleId}`),
    onExpandContexts: () => setReport("继续显示"),
    onToggleTranslation: (key: string) => setReport(`翻译 ${key}`),
    onRetryTranslation: (key: string) => setReport(`重试翻译 ${key}`),
  };
  // The selected tab is fixed to "completed": choosing the other tab reports its kind and does not
  // switch. That is why the unknown list can be null here. The shared report line stands in the
  // first section, also for presses made in the second.
  return (
    <>
      <Section
        id="learning-history"
        title="LearningHistoryFrameView"
        note="两个标签、关闭按钮；按天分组的阅读记录：展开的翻译、继续显示、无标题与无原句的记录。"
      >
        {report}
        <Phone height={844}>
          <LearningHistoryFrameView
            selected="completed"
            onSelected={(kind) => setReport(`标签 ${kind}`)}
            onClose={() => setReport("关闭")}
            lists={{
              completed: (
                <LearningHistoryListView
                  kind="completed"
                  systemWordId={7}
                  value={asyncData(sampleCompletedPage())}
                  listState={OPEN_STATE}
                  translation={INITIAL_SENTENCE_TRANSLATION_STATE}
                  now={HISTORY_NOW}
                  {...handlers}
                />
              ),
              unknown: null,
            }}
          />
        </Phone>
      </Section>
      <Section
        id="learning-history-states"
        title="LearningHistoryListView"
        note="索引未完成的提示、两个空列表与首页加载失败。"
      >
        <div className={styles.stack}>
          {STATE_CASES.map(([label, value, kind, height]) => (
            <Case key={label} label={label}>
              <Phone height={height}>
                <LearningHistoryListView
                  kind={kind}
                  systemWordId={7}
                  value={value}
                  listState={INITIAL_LEARNING_HISTORY_LIST_STATE}
                  translation={INITIAL_SENTENCE_TRANSLATION_STATE}
                  now={HISTORY_NOW}
                  {...handlers}
                />
              </Phone>
            </Case>
          ))}
        </div>
      </Section>
    </>
  );
}
