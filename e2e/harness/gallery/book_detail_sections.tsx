// A vocabulary book's page from props alone: edit mode with the notebook's marks and a word being
// added, learn mode with the status chips and a word sounding, words and meanings hidden, batch
// mode with the bar and the bottom button, loading, the load's failure and both empty texts.
// Then the kit's virtual list that a touch or the mouse pulls down to refresh.
import { useEffect, useState } from "react";
import { AppText, AppVirtualList, PrimaryButton } from "@/features/shared";
import {
  BookDetailCollection,
  type BookDetailPageEvent,
  type BookDetailPageState,
  BookDetailView,
  bookDetailPageReducer,
  bookWordSlotKey,
  INITIAL_BOOK_DETAIL_PAGE_STATE,
  vocabWord,
} from "@/features/vocab/gallery.testing";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * The first four words are ordinary rows and the last three are edge cases: a definition of 242
 * characters (12 repeated 20 times, plus 2), a word without a definition, and a word and meaning
 * containing tags, which should appear as literal text.
 */
const WORDS = [
  vocabWord({ systemWordId: 1, word: "abandon", definition: "v. 放弃；抛弃" }),
  vocabWord({ systemWordId: 2, word: "ability", definition: "n. 能力；才能" }),
  vocabWord({ systemWordId: 3, word: "absolute", definition: "adj. 绝对的；完全的" }),
  vocabWord({ systemWordId: 4, word: "academic", definition: "adj. 学术的；学院的" }),
  vocabWord({
    systemWordId: 5,
    word: "accommodation",
    definition: `${"n. 住处；膳宿；适应，".repeat(20)}结束`,
  }),
  vocabWord({ systemWordId: 6, word: "accelerate", definition: undefined }),
  vocabWord({ systemWordId: 7, word: "<b>markup</b>", definition: "<i>不是标记</i>" }),
];

/**
 * Reaches a state by replaying events through the page's own reducer instead of writing the state
 * by hand, so the pictures follow the reducer when it changes. Each replay starts with the seven
 * words loaded and words 2 and 3 as members.
 */
function stateOf(events: readonly BookDetailPageEvent[]): BookDetailPageState {
  const loaded = [
    { kind: "loadChanged", load: { kind: "data", words: WORDS } },
    { kind: "membershipChanged", ids: [2, 3] },
  ] as const;
  // The given events come last, so they act on loaded words and can replace the membership set
  // before them, as the case with `ids: undefined` does.
  return [...loaded, ...events].reduce(bookDetailPageReducer, INITIAL_BOOK_DETAIL_PAGE_STATE);
}

/**
 * `BookCase` compares each row's slot key with this one, so word 2, "ability", is passed as
 * playing in each case that lists it, and the other words as silent.
 */
const SOUNDING = bookWordSlotKey(2);

/**
 * Label, state and an optional word count for the header. The empty book, the loading page and the
 * failed load start from the initial state without `stateOf`, which would load the seven words
 * first. Membership has two distinct blanks: `undefined` means not known, while an empty list
 * means known and none added.
 */
const CASES: readonly (readonly [string, BookDetailPageState, number?])[] = [
  ["编辑模式：加入状态，第 1 行正在加入", stateOf([{ kind: "pending", id: 1, busy: true }])],
  ["学习模式：状态标签，第 2 行正在发音", stateOf([{ kind: "learnModeEntered" }])],
  [
    "学习模式：隐藏单词与释义",
    stateOf([{ kind: "learnModeEntered" }, { kind: "wordsToggled" }, { kind: "meaningsToggled" }]),
  ],
  [
    "批量模式：选择栏与底部按钮",
    stateOf([
      { kind: "batchEntered", id: 2 },
      { kind: "selectionToggled", id: 1 },
      { kind: "selectionToggled", id: 4 },
    ]),
  ],
  [
    "批量加入中",
    stateOf([
      { kind: "batchEntered", id: 1 },
      { kind: "selectAllToggled" },
      { kind: "batchUpdating", busy: true },
    ]),
  ],
  ["加入状态未知：无标记", stateOf([{ kind: "membershipChanged", ids: undefined }])],
  [
    "已加入：当前分类没有单词",
    stateOf([
      { kind: "membershipChanged", ids: [] },
      { kind: "filterChanged", filter: "added" },
    ]),
  ],
  [
    "这个词书还没有单词",
    [{ kind: "loadChanged", load: { kind: "data", words: [] } } as const].reduce(
      bookDetailPageReducer,
      INITIAL_BOOK_DETAIL_PAGE_STATE,
    ),
    0,
  ],
  ["正在加载", INITIAL_BOOK_DETAIL_PAGE_STATE],
  [
    "加载失败",
    bookDetailPageReducer(INITIAL_BOOK_DETAIL_PAGE_STATE, {
      kind: "loadChanged",
      load: { kind: "error", message: "网络连接失败，请检查网络后重试" },
    }),
  ],
];

function BookCase({
  state,
  wordCount,
}: {
  /**
   * A fixed snapshot. The callbacks below send no event to the reducer, so tapping a control
   * leaves the pictured mode and selection as they are.
   */
  readonly state: BookDetailPageState;
  /**
   * Independent of the words in the state: the header may say 1234 while the list holds seven.
   */
  readonly wordCount: number;
}) {
  const [, show] = useReport("词书操作");
  return (
    <Phone height={844}>
      <BookDetailView
        title="大学英语四级词汇"
        wordCount={wordCount}
        state={state}
        visibleWords={BookDetailCollection.visibleWords(state.collection)}
        slotOf={(word) =>
          bookWordSlotKey(word.systemWordId) === SOUNDING
            ? { playing: true, loading: false }
            : { playing: false, loading: false }
        }
        onFilter={(filter) => show(`分类 ${filter}`)}
        onRefresh={async () => show("刷新")}
        onRowTap={(word) => show(`点按 ${word.systemWordId}`)}
        onRowLongPress={(word) => show(`长按 ${word.systemWordId}`)}
        onPronounce={(word) => show(`发音 ${word.systemWordId}`)}
        onToggleWord={(word) => show(`切换 ${word.systemWordId}`)}
        onSelectAll={() => show("全选")}
        onDone={() => show("完成")}
        onApplyBatch={() => show("批量")}
        onToggleMode={() => show("模式")}
        onToggleMeanings={() => show("释义")}
        onToggleWords={() => show("单词")}
      />
    </Phone>
  );
}

const GROWING_TOTAL = 5000;
/**
 * The total is a multiple of this, so the count lands exactly on 5000. From the first 500 it takes
 * nine more steps, a little over a second at 120 ms each.
 */
const GROWING_BATCH = 500;
const GROWING_EVERY_MS = 120;
/**
 * Built once when the module loads, so the word objects stay the same while the list grows, and a
 * render only slices the array. Ids and names count from 1.
 */
const GROWING_WORDS = Array.from({ length: GROWING_TOTAL }, (_, index) =>
  vocabWord({ systemWordId: index + 1, word: `word${index + 1}`, definition: `释义 ${index + 1}` }),
);

/** A 5,000-word book whose words arrive 500 at a time once started, as the page's loader appends them. */
function GrowingBook() {
  // Starts with one batch already there, so a list is on screen before the button is pressed.
  const [loaded, setLoaded] = useState(GROWING_BATCH);
  const [running, setRunning] = useState(false);
  // A chain of single timers: each step raises `loaded`, which runs the effect again and schedules
  // the next. Pressing the button again changes nothing, because `running` is already true.
  useEffect(() => {
    // Ends the chain. Without the check against the total the count would go on rising, although
    // the slice could give no more words.
    if (!running || loaded >= GROWING_TOTAL) return undefined;
    const timer = setTimeout(() => setLoaded((count) => count + GROWING_BATCH), GROWING_EVERY_MS);
    // Clears the waiting timer when the section unmounts or the effect runs again, so at most one
    // is pending.
    return () => clearTimeout(timer);
  }, [loaded, running]);
  // The event carries all the words so far and not just the new batch; after three steps that is
  // the first 2000. The state is computed afresh from the initial one on each render, so there is
  // no second copy to keep in step with `loaded`.
  const state = bookDetailPageReducer(INITIAL_BOOK_DETAIL_PAGE_STATE, {
    kind: "loadChanged",
    load: { kind: "data", words: GROWING_WORDS.slice(0, loaded) },
  });
  // The test id wraps the phone alone, so a search inside it does not meet the start button.
  return (
    <>
      <PrimaryButton onPressed={() => setRunning(true)}>开始追加</PrimaryButton>
      <div data-testid="growing-book">
        <Phone height={600}>
          <BookDetailView
            title="五千词"
            wordCount={GROWING_TOTAL}
            state={state}
            visibleWords={BookDetailCollection.visibleWords(state.collection)}
            slotOf={() => ({ playing: false, loading: false })}
            onFilter={() => undefined}
            onRefresh={async () => undefined}
            onRowTap={() => undefined}
            onRowLongPress={() => undefined}
            onPronounce={() => undefined}
            onToggleWord={() => undefined}
            onSelectAll={() => undefined}
            onDone={() => undefined}
            onApplyBatch={() => undefined}
            onToggleMode={() => undefined}
            onToggleMeanings={() => undefined}
            onToggleWords={() => undefined}
          />
        </Phone>
      </div>
    </>
  );
}

/**
 * The default count uses `??` so that the empty book keeps its 0; with `||` it would be shown as
 * 1234.
 */
export function BookDetailSection() {
  const [report] = useReport("词书操作");
  return (
    <Section
      id="book-detail"
      title="BookDetailView"
      note="词书详情：编辑、学习与批量模式，加入状态未知，两种空状态，加载与失败。"
    >
      {report}
      {CASES.map(([label, state, wordCount]) => (
        <Case key={label} label={label}>
          <BookCase state={state} wordCount={wordCount ?? 1234} />
        </Case>
      ))}
      <Case label="五千词：每 120 毫秒追加 500 个">
        <GrowingBook />
      </Case>
    </Section>
  );
}

/**
 * How long the promise given to the list stays pending, which leaves time to see the refreshing
 * state.
 */
const REFRESH_MS = 1500;

/** The kit's virtual list pulled down to refresh: by touch or the mouse; keys use a button. */
export function PullToRefreshListSection() {
  const [report, show] = useReport("下拉刷新");
  // Counts finished refreshes and goes into the text of each row. After one refresh the first row
  // changes from "第 1 次 · 第 1 行" to "第 2 次 · 第 1 行", while the number of rows and their index keys
  // stay the same.
  const [rounds, setRounds] = useState(0);
  const rows = Array.from(
    { length: 2000 },
    (_, index) => `第 ${rounds + 1} 次 · 第 ${index + 1} 行`,
  );
  return (
    <Section
      id="pull-to-refresh-list"
      title="AppVirtualList · onRefresh"
      note="下拉到顶部以上并松开即刷新（触摸与鼠标）；键盘请用页面上的“重试”等按钮；减少动态效果时无过渡动画。"
    >
      {report}
      <Case label="2000 行，下拉刷新">
        <Phone height={320}>
          <AppVirtualList
            label="可下拉刷新的列表"
            count={rows.length}
            estimatedRowHeight={40}
            rowKey={(index) => index}
            renderRow={(index) => (
              <AppText role="body2" color="textPrimary">
                {rows[index]}
              </AppText>
            )}
            onRefresh={() =>
              new Promise<void>((resolve) => {
                // A promise's executor runs at once, so the start is reported before `onRefresh`
                // returns.
                show("刷新开始");
                setTimeout(() => {
                  // The functional update counts from the latest value, not from the one this
                  // callback saw 1.5 seconds earlier.
                  setRounds((value) => value + 1);
                  show("刷新完成");
                  // Resolved last, so the new rows and the report are already set when the list
                  // learns that the refresh is over. One full refresh adds two reports, so the
                  // first ends at "刷新完成（2）".
                  resolve();
                }, REFRESH_MS);
              })
            }
          />
        </Phone>
      </Case>
    </Section>
  );
}
