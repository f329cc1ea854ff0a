/*
 * Uploads a learner's study events as protobuf, then opens the app as that learner and checks what
 * it shows of the day. The order matters: signing in yields the token for the upload, and the
 * upload is awaited before the page loads. The sample content supplies both the ids in the events
 * and the texts expected on screen, so the two agree.
 */
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { expect, test } from "@playwright/test";
import {
  ReportStudyEventsRequestSchema,
  StudyEventSchema,
} from "../src/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import { allSpans, SampleContent } from "../devserver/api/sample_content";
import {
  ignoreStandInUpdatePolicy,
  post,
  seedStorage,
  signInCompletedLearner,
  storedAppState,
} from "./stand_in_learner";

// The records of today's learning day in the built app against the stand-ins: the home tab's
// figure opens them, an article reopens in the history reader, a word marked unknown leads to its
// original sentence with its translation, a completed sentence to its page, a word card to the
// word's detail.

const BOOK_ID = 103;
const sample = new SampleContent();

/**
 * Today as another device uploaded it: a finished sample article, a word marked unknown in
 * sentence study and that sentence completed as its review, and two word cards.
 */
function scriptedDay() {
  const article = sample.articles[0];
  // Takes the first sentence that has a non-negative paragraphIndex and at least one span with a
  // dictionary id above 0.
  const sentence = article?.sentences.find(
    ({ paragraphIndex, record }) =>
      paragraphIndex >= 0 && allSpans(record).some((span) => span.systemWordId > 0n),
  )?.record;
  // Counts every span of the sentence, also those without a dictionary id: ids 0, 0, 57 give
  // ordinal 2. The article ordinal in the second test counts dictionary spans only.
  const ordinal = sentence ? allSpans(sentence).findIndex((span) => span.systemWordId > 0n) : -1;
  const marked = sentence ? allSpans(sentence)[ordinal]?.systemWordId : undefined;
  // Book words without an entry drop out. The marked word is excluded too, since the cards report
  // their words as known while the test expects one unknown word.
  const cards = (sample.book(BOOK_ID)?.words ?? [])
    .flatMap((word) => {
      const entry = sample.entryOfForm(word);
      return entry ? [{ id: BigInt(entry.id), word }] : [];
    })
    .filter(({ id }) => id !== marked)
    .slice(0, 2);
  const markedWord = marked === undefined ? undefined : sample.entry(Number(marked))?.word;
  // Fails here with a clear message when the content is too thin, instead of later on a missing
  // button.
  if (!article || !sentence || markedWord === undefined || cards.length < 2) {
    throw new Error("the sample content lacks an article sentence or book words");
  }
  // One reading of the clock serves all events, so the gaps between them are exact.
  const now = BigInt(Date.now());
  // Turns minutes into bigint milliseconds: 9 becomes now - 540000n. The product must be a whole
  // number, as BigInt throws on a fraction.
  const event = (
    eventId: string,
    minutesAgo: number,
    action: MessageInitShape<typeof StudyEventSchema>["action"],
  ) =>
    create(StudyEventSchema, { eventId, occurredAtMs: now - BigInt(minutesAgo * 60_000), action });
  // Listed oldest first, at 9, 6, 5, 3 and 2 minutes ago. The sentence's completion names the
  // mark's event id as its review target, so the mark has to come before it.
  const events = [
    event("e2e-records-article", 9, {
      case: "articleFinished",
      value: { readingId: "e2e-records-reading", articleId: BigInt(article.articleId) },
    }),
    event("e2e-records-mark", 6, {
      case: "unknownMarked",
      value: {
        location: {
          case: "sentenceWord",
          value: { sentenceId: sentence.sentenceId, occurrenceOrdinal: ordinal },
        },
      },
    }),
    event("e2e-records-sentence", 5, {
      case: "sentenceCompleted",
      value: {
        sentenceId: sentence.sentenceId,
        isOriginalSentenceReview: true,
        reviewTargetEventIds: ["e2e-records-mark"],
      },
    }),
    ...cards.map((card, index) =>
      event(`e2e-records-card-${index}`, 3 - index, {
        case: "wordCompleted",
        value: { systemWordId: card.id, isUnknown: false },
      }),
    ),
  ];
  return { article, sentence, markedWord, cards, events };
}

test("today's records: articles, the marked word's original sentence, the sentence and the word cards", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const day = scriptedDay();
  const session = await signInCompletedLearner("13700193001");
  // Posted outside the browser, so the page has recorded none of these events itself.
  await post(
    "/api/v1/study/events",
    toBinary(
      ReportStudyEventsRequestSchema,
      create(ReportStudyEventsRequestSchema, {
        streamId: "e2e-records-other-device",
        firstStreamSeq: 1n,
        events: day.events,
      }),
    ),
    session.accessToken,
  );
  // The session and the update policy handling are set up before the first navigation, so they are
  // in place when the app starts.
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");

  // 1. The figure of today's articles opens the records on the article tab.
  const home = page.getByTestId("home_page");
  const articles = home.getByRole("button", { name: "查看今日文章" });
  await expect(articles).toContainText("1", { timeout: 60_000 });
  await articles.click();
  await expect(page.getByRole("heading", { name: "今日学习记录" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "文章", exact: true, selected: true })).toBeVisible();
  // A locator is resolved again at each use, so this one still works after the trip to the reader
  // and back.
  const list = page.getByTestId("daily_records_list");
  await expect(list.getByText("已完成 1 篇")).toBeVisible({ timeout: 30_000 });
  const title = day.article.title.text;
  await expect(list.getByText(title)).toBeVisible();

  // 2. The article reopens in the history reader.
  await list.getByRole("button", { name: new RegExp(title) }).click();
  // The closing $ keeps article 12 from matching 123.
  await expect(page).toHaveURL(
    new RegExp(`/study\\?source=history&article_id=${day.article.articleId}$`),
  );
  await page.goBack();
  await expect(page).toHaveURL(/\/daily-records\?/);

  // 3. The marked word leads to its original sentence.
  await page.getByRole("tab", { name: "单词", exact: true }).click();
  await list.getByRole("radio", { name: "不认识 1" }).click();
  const markedWord = list.getByRole("button", { name: day.markedWord, exact: true });
  await expect(markedWord).toBeVisible({ timeout: 30_000 });
  await markedWord.click();
  await expect(page.getByRole("heading", { name: "不认识原句" })).toBeVisible();
  const originals = page.getByTestId("daily_originals_list");
  await expect(originals.getByText("单词详情")).toBeVisible();
  // Exactly one entry: completing the same sentence as a review must not list it a second time.
  await expect(originals.getByText(/^\d\d:\d\d · 句子中标记$/)).toHaveCount(1);

  // 4. Its translation opens under it and closes again.
  await originals.getByRole("button", { name: "译" }).click();
  await expect(originals.getByRole("button", { name: "收起译文" })).toBeVisible({
    timeout: 30_000,
  });
  await expect(originals.getByText("句子翻译失败，请重试")).toHaveCount(0);
  // A sample sentence without a translation falls back to a pattern for any character, which only
  // asks for some visible text. Taking the last match avoids the strict mode error when several
  // elements match.
  await expect(originals.getByText(day.sentence.translation || /./).last()).toBeVisible();
  await originals.getByRole("button", { name: "收起译文" }).click();
  await expect(originals.getByRole("button", { name: "译" })).toBeVisible();
  // Several back buttons may be in the document at once. The last is pressed, and the missing
  // heading then shows that the originals page is the one that closed.
  await page.getByRole("button", { name: "返回" }).last().click();
  await expect(page.getByRole("heading", { name: "不认识原句" })).toHaveCount(0);

  // 5. The completed sentence has its own page.
  await page.getByRole("tab", { name: "句子", exact: true }).click();
  const sentenceCard = list.getByRole("button", { name: /原句巩固|短句学习/ });
  await expect(sentenceCard).toHaveCount(1);
  await sentenceCard.click();
  await expect(page.getByRole("heading", { name: "句子记录" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).last().click();
  await expect(page.getByRole("heading", { name: "句子记录" })).toHaveCount(0);

  // 6. Each word card is a button to the word's detail.
  await page.getByRole("tab", { name: "单词卡", exact: true }).click();
  // Each card's button is named by its word alone, matched exactly so that a longer word
  // containing it does not count.
  const cards = day.cards.map(({ word }) => list.getByRole("button", { name: word, exact: true }));
  for (const card of cards) await expect(card).toBeVisible({ timeout: 30_000 });
  await cards[0]?.click();
  // A bigint prints without its n suffix, so 57n gives /word-detail/57.
  await expect(page).toHaveURL(new RegExp(`/word-detail/${day.cards[0]?.id}$`));
});

test("a word marked while reading on another device leads to its original sentence", async ({
  page,
}) => {
  const article = sample.articles[0];
  // A failed search gives -1, which reads an undefined sentence and is caught by the check below.
  const at = article?.sentences.findIndex(
    ({ paragraphIndex, record }) =>
      paragraphIndex >= 0 && allSpans(record).some((span) => span.systemWordId > 0n),
  );
  const sentence = at === undefined ? undefined : article?.sentences[at]?.record;
  if (!article || at === undefined || !sentence) throw new Error("the sample article is empty");
  // The article's dictionary occurrences are counted from its title on.
  const occurrenceOrdinal = article.sentences
    .slice(0, at)
    .flatMap(({ record }) => allSpans(record).filter((span) => span.systemWordId > 0n)).length;
  const marked = allSpans(sentence).find((span) => span.systemWordId > 0n)?.systemWordId;
  const markedWord = marked === undefined ? undefined : sample.entry(Number(marked))?.word;
  if (markedWord === undefined) throw new Error("the sentence has no dictionary word");
  const now = BigInt(Date.now());
  // The mark and the finish carry the same reading id, which ties them to one reading.
  const readingId = "e2e-records-read-mark";
  const session = await signInCompletedLearner("13700193002");
  await post(
    "/api/v1/study/events",
    toBinary(
      ReportStudyEventsRequestSchema,
      create(ReportStudyEventsRequestSchema, {
        streamId: "e2e-records-reading-device",
        firstStreamSeq: 1n,
        events: [
          create(StudyEventSchema, {
            eventId: "e2e-records-read-mark",
            occurredAtMs: now - 120_000n,
            action: {
              case: "unknownMarked",
              value: {
                location: {
                  case: "articleWord",
                  value: { readingId, articleId: BigInt(article.articleId), occurrenceOrdinal },
                },
              },
            },
          }),
          create(StudyEventSchema, {
            eventId: "e2e-records-read-finish",
            occurredAtMs: now - 60_000n,
            action: {
              case: "articleFinished",
              value: { readingId, articleId: BigInt(article.articleId) },
            },
          }),
        ],
      }),
    ),
    session.accessToken,
  );
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");

  const articles = page.getByTestId("home_page").getByRole("button", { name: "查看今日文章" });
  await expect(articles).toContainText("1", { timeout: 60_000 });
  await articles.click();
  await page.getByRole("tab", { name: "单词", exact: true }).click();
  const list = page.getByTestId("daily_records_list");
  await list.getByRole("radio", { name: "不认识 1" }).click();
  await list.getByRole("button", { name: markedWord, exact: true }).click();
  await expect(page.getByRole("heading", { name: "不认识原句" })).toBeVisible();
  const originals = page.getByTestId("daily_originals_list");
  // The label names the article as the place of the mark, where the first test's mark names the
  // sentence.
  await expect(originals.getByText(/^\d\d:\d\d · 文章中标记$/)).toHaveCount(1, { timeout: 30_000 });
  // Shows that the ordinal led back to the right sentence; a wrong count could land on another.
  await expect(originals.getByText(sentence.text)).toBeVisible();
});
