// The word search page from props alone: the recent searches, suggestions with 查看更多 and a
// long snippet cut in one line, no hits, a failed lookup, loading and an empty history.
import { type SearchPageBody, SearchPageView } from "@/features/home/gallery.testing";
import type { WordSearchItem } from "@/shared/models/word/word_search";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * Two rows test the layout: "application" has a snippet too long for one line and must be cut, and
 * "appreciate" has none, so its row shows the word alone. The scores fall from 9 to 4 in the order
 * of the rows.
 */
const ITEMS: readonly WordSearchItem[] = [
  { canonicalForm: "apple", definitionSnippet: "n. 苹果；苹果树", score: 9 },
  {
    canonicalForm: "application",
    definitionSnippet: "n. 申请；申请书；应用程序；运用，应用；（尤指油漆、油膏）涂抹，敷用；勤奋",
    score: 8,
  },
  { canonicalForm: "apply", definitionSnippet: "v. 申请；应用；涂，敷", score: 7 },
  { canonicalForm: "appointment", definitionSnippet: "n. 约会；任命", score: 6 },
  { canonicalForm: "appreciate", definitionSnippet: undefined, score: 5 },
  { canonicalForm: "approach", definitionSnippet: "n./v. 方法；接近", score: 4 },
];

/**
 * Each row is label, text in the search field, page body. The body nests two choices: the outer
 * kind picks history or results, the inner kind picks the state of that list. Text and body are
 * independent props, so a new row has to keep them consistent by hand: a history body goes with an
 * empty field, a results body with typed text.
 */
const CASES: readonly (readonly [string, string, SearchPageBody])[] = [
  [
    "最近搜索",
    "",
    {
      kind: "history",
      history: {
        kind: "data",
        entries: [
          { id: 3, keyword: "apple", hitCount: 3 },
          { id: 2, keyword: "苹果", hitCount: 1 },
          { id: 1, keyword: "extraordinarily-long-keyword-that-does-not-fit", hitCount: 12 },
        ],
      },
    },
  ],
  [
    "搜索结果与查看更多（无释义的一行只有单词）",
    "app",
    { kind: "results", results: { kind: "data", items: ITEMS, more: true } },
  ],
  ["没有找到相关单词", "qqqq", { kind: "results", results: { kind: "empty" } }],
  ["搜索失败", "apple", { kind: "results", results: { kind: "error" } }],
  ["搜索中", "ap", { kind: "results", results: { kind: "loading" } }],
  ["没有搜索记录", "", { kind: "history", history: { kind: "data", entries: [] } }],
  ["搜索记录读取失败", "", { kind: "history", history: { kind: "error" } }],
];

/**
 * The label also sets the window height: one that starts with 搜索结果 gets 640 to fit six hits and
 * the 查看更多 row, the others get 420. Rewording that label would silently shrink its window. The
 * text comes from the fixed rows, so typing is reported but never fed back, and a retry or clear
 * leaves the body as it was.
 */
export function SearchPageViewSection() {
  const [report, setReport] = useReport("查词");
  return (
    <Section
      id="search-page-view"
      title="SearchPageView"
      note="应用栏：返回与玻璃搜索框（打开时获得焦点，键盘动作为搜索）。空输入时为最近搜索（读取中、失败、无记录、列表与清空），输入后为搜索结果（读取中、失败、无结果、列表与查看更多）；释义一行截断。"
    >
      {report}
      <div className={styles.stack}>
        {CASES.map(([label, text, body]) => (
          <Case key={label} label={label}>
            <Phone height={label.startsWith("搜索结果") ? 640 : 420}>
              <SearchPageView
                text={text}
                body={body}
                onBack={() => setReport("返回")}
                onTextChanged={(value) => setReport(`输入 ${value}`)}
                onSubmit={(value) => setReport(`提交 ${value}`)}
                onRetryHistory={() => setReport("重试记录")}
                onClearHistory={() => setReport("清空")}
                onRetrySearch={() => setReport("重试搜索")}
                onMore={() => setReport("查看更多")}
              />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}
