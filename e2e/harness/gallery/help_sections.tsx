// The help page and the sentence favourites from props alone: the full help content, only 抖音,
// an empty address with remote texts at their limits; favourites with translations open, long
// titles, loading more, the empty list, the load error and the first load.
import { contactPageContentFromSnapshot } from "@/features/user/gallery.testing";
import {
  type ContactFixture,
  contactSnapshot,
  FULL_CONTACT,
} from "@/features/user/models/contact_fixtures.testing";
import { favorite } from "@/features/user/providers/fake_sentence_favorite_repository.testing";
import {
  ContactView,
  type SentenceFavoritesListView,
  SentenceFavoritesView,
} from "@/features/user/views";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * Draws two user screens over fixed lists of cases, with one phone-sized frame per case. Contact
 * fixtures pass through contactSnapshot and contactPageContentFromSnapshot before they reach
 * ContactView, so the conversion is exercised along with the layout. Favourites go to
 * SentenceFavoritesView directly as loading, error or data values. The callbacks change no case:
 * they write to the section's report or do nothing, so a screen keeps the state its case gave it.
 */
const CONTACT_CASES: readonly (readonly [string, ContactFixture])[] = [
  ["完整内容：两个账号、邮箱与两个问题（停用的一个不占编号）", FULL_CONTACT],
  ["只有抖音：一张卡片占满一行", { ...FULL_CONTACT, xiaohongshu: undefined }],
  [
    "邮箱为空、没有账号；远端文字带标记、长答案与 60 个表情的名称",
    {
      douyin: { handle: "😀".repeat(60), url: "https://douyin.example.test/u/x", enabled: true },
      faq: [
        {
          id: "markup",
          question: "<b>标记</b>只按文字显示吗？",
          answer: `是的。${"很长的回答，".repeat(60)}`,
          enabled: true,
        },
      ],
      supportEmail: "",
    },
  ],
];

/**
 * The labels double as React keys, so they must stay distinct within CONTACT_CASES. In the second
 * case the undefined xiaohongshu follows the spread and therefore overrides the account from
 * FULL_CONTACT; placed before the spread it would be lost. The long answer in the third case is 3
 * + 6 × 60 = 363 characters.
 */
export function ContactViewSection() {
  const [report, setReport] = useReport("帮助与反馈");
  return (
    <Section
      id="contact-view"
      title="ContactView"
      note="找到我们、社媒卡片（名称一行省略）、邮箱面板、反馈横幅、使用帮助与编号问题。"
    >
      {report}
      <div className={styles.stack}>
        {CONTACT_CASES.map(([label, fixture]) => (
          <Case key={label} label={label}>
            <Phone height={844}>
              <ContactView
                content={contactPageContentFromSnapshot(contactSnapshot(fixture))}
                onOpenLink={(url) => setReport(url)}
                onCopyEmail={() => setReport("复制邮箱")}
                onWriteMail={() => setReport("写邮件")}
                onOpenFeedback={() => setReport("提交反馈")}
                onOpenTutorial={() => setReport("交互式新手教程")}
              />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}

/**
 * Long enough to overrun the single line that the section's note describes for titles; only the
 * second favourite uses it.
 */
const LONG_TITLE =
  "2023年6月大学英语四级真题 第一套 Passage One：A Very Long Title About Cities, Villages and Their Future";

/**
 * Date months count from zero, so 4 is May, 11 is December and 0 is January. The dates are built
 * in local time, so 23:50 on 31 December stays on that day in any time zone when shown as a local
 * date. The second item has an empty translation and the third an empty title, one gap per item.
 */
const FAVORITES = [
  favorite(1, {
    sentenceEn: "Every Sunday, my grandmother takes me to the market.",
    sentenceZh: "每个星期天，我奶奶都会带我去市场。",
    articleTitle: "Market Day",
    createdAt: new Date(2026, 4, 20, 9),
  }),
  favorite(2, {
    sentenceEn: "Farmers come from nearby villages to sell fresh fruit and vegetables.",
    sentenceZh: "",
    articleTitle: LONG_TITLE,
    createdAt: new Date(2026, 11, 31, 23, 50),
  }),
  favorite(3, {
    sentenceEn:
      "It is a place where people share their lives, and where a child learns the names of things.",
    sentenceZh: "它还是人们分享生活的地方，也是孩子认识万物名称的地方。",
    articleTitle: "",
    createdAt: new Date(2100, 0, 1, 8),
  }),
];

/**
 * Builds the loaded list, varying only the loading-more flag; both uses share the same FAVORITES
 * array.
 */
const data = (isLoadingMore: boolean): SentenceFavoritesListView => ({
  kind: "data",
  state: { items: FAVORITES, nextCursor: 3, isLoadingMore },
});

/**
 * The third entry holds the numbers of the favourites whose translations are open: 1 and 3 match
 * the first arguments given to favorite above, and 2 is left out because its translation is empty.
 * The error and loading values carry no state, so their sets are empty.
 */
const FAVORITES_CASES: readonly (readonly [
  string,
  SentenceFavoritesListView,
  ReadonlySet<number>,
])[] = [
  ["翻译展开（第二条没有翻译，无图标）；长标题与空标题", data(false), new Set([1, 3])],
  ["正在加载更多", data(true), new Set()],
  [
    "暂无收藏的句子",
    { kind: "data", state: { items: [], nextCursor: 0, isLoadingMore: false } },
    new Set(),
  ],
  ["收藏加载失败", { kind: "error" }, new Set()],
  ["首次加载", { kind: "loading" }, new Set()],
];

/**
 * onScrolled does nothing, so scrolling never requests another page, and the loading-more look
 * comes only from its case. onRefresh is async, so the view receives a promise, which resolves
 * once the report is set. Removing an item or toggling its translation only reports the item's id;
 * the list and the open set stay as they were.
 */
export function SentenceFavoritesViewSection() {
  const [report, setReport] = useReport("收藏");
  return (
    <Section
      id="sentence-favorites-view"
      title="SentenceFavoritesView"
      note="句子与行内译字图标、展开的翻译、《标题》一行省略与箭头、本地日期、取消收藏；加载更多、空与失败。"
    >
      {report}
      <div className={styles.stack}>
        {FAVORITES_CASES.map(([label, list, expanded]) => (
          <Case key={label} label={label}>
            <Phone height={600}>
              <SentenceFavoritesView
                list={list}
                expandedTranslations={expanded}
                onRetry={() => setReport("重试")}
                onRefresh={async () => setReport("刷新")}
                onScrolled={() => undefined}
                onToggleTranslation={(item) => setReport(`翻译 ${item.id}`)}
                onOpenArticle={(item) => setReport(`原文 ${item.articleId}`)}
                onRemove={(item) => setReport(`取消收藏 ${item.id}`)}
              />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}
