/*
 * Drives the records page and the originals and sentence pages opened from it, through the
 * rendered signed-in app. Records come from the test stand, which counts provider builds and can
 * fail the stream or switch the session. Tests act through buttons, tabs and radios, then check
 * the visible text, the routes pushed, the number of builds or the translation requests made.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { unmountSignedInApp } from "@/routes/rendered_signed_in_app_test_stand.testing";
import { homeSummaryFixture } from "../providers/home_fixtures.testing";
import {
  activityFixture,
  contentFixture,
  originalFixture,
  recordsFixture,
  sentenceFixture,
  wordFixture,
} from "./daily_records_page_fixtures.testing";
import { DAY, openRecords, tab, top } from "./daily_records_page_test_stand.testing";

// Runs after failed tests too, so the next one does not find a leftover page on the screen.
afterEach(unmountSignedInApp);

/**
 * Five articles are counted but four are listed, one without a title, which leaves three obtained.
 * Both word cards have contentId 2 under different event ids. The two originals share sentence 7
 * but differ in readingId, so they count as two.
 */
const dayRecords = recordsFixture({
  activity: activityFixture({
    articleCompletedCount: 5,
    sentenceCompletedCount: 1,
    wordCardCompletedCount: 2,
    wordOccurrenceCount: 30,
    distinctWordCount: 3,
    unknownWordCount: 1,
  }),
  contents: [
    contentFixture("article", "a1", 11, "<b>The Old Market</b>"),
    contentFixture("article", "a2", 12, ""),
    contentFixture("article", "a3", 13, "River Town"),
    contentFixture("article", "a4", 14, "Morning Bus"),
    contentFixture("sentence", "s1", 7, sentenceFixture(7).en, {
      sentence: sentenceFixture(7, { zh: "她改掉了旧习惯。" }),
    }),
    contentFixture("wordCard", "w1", 2, "habit"),
    contentFixture("wordCard", "w2", 2, "habit"),
  ],
  seenWords: [wordFixture(3, "apple"), wordFixture(5, "habit"), wordFixture(4, "zone")],
  unknownWordIds: new Set([5]),
  originals: [
    originalFixture(7, [5], { readingId: "r2" }),
    originalFixture(7, [5, 1], { readingId: "r1" }),
  ],
});

describe("the records page", () => {
  // The rows cover a missing day, a well-formed date that does not exist, a date followed by a
  // time, and a control character.
  it.each([
    ["", "学习日期无效"],
    ["?day=2026-02-30&tab=words", "学习日期无效"],
    ["?day=2026-03-02T10:00:00Z", "学习日期无效"],
    ["?day=%00", "学习日期无效"],
  ])("%s shows %s and reads nothing", async (query, text) => {
    const { held } = await openRecords(query);
    expect(await screen.findByText(text)).toBeDefined();
    // Zero builds shows that the day is checked before the records provider is touched.
    expect(held.builds).toBe(0);
  });

  // Unknown names fall back to the articles tab. The match is case-sensitive, and __proto__ is
  // tried because plain objects inherit that name, so a bare property lookup would find something.
  it.each([
    ["tab=unknown", "文章"],
    ["tab=__proto__", "文章"],
    ["tab=WORDS", "文章"],
    ["tab=wordCard", "单词卡"],
  ])("opens %s on the tab %s, announced as selected", async (query, selected) => {
    await openRecords(`${DAY}&${query}`, { records: dayRecords });
    expect(tab(selected).getAttribute("aria-selected")).toBe("true");
    // Counts the selected tabs as well, since the check above would pass with two of them
    // selected.
    expect(
      screen.getAllByRole("tab").filter((t) => t.getAttribute("aria-selected") === "true"),
    ).toHaveLength(1);
  });

  it("shows the article header and strip for 5 counted with 3 titled; an untitled card cannot be tapped; markup stays text", async () => {
    const { router } = await openRecords(DAY, { records: dayRecords });
    // The 5 is the activity counter; the 3 is the number of article records that have a title.
    expect(screen.getByText("共 5 篇 · 已取得 3 篇")).toBeDefined();
    expect(screen.getByRole("button", { name: "其余记录正在同步" })).toBeDefined();
    const missing = screen.getByText("内容资料正在补齐");
    // The untitled record still takes its place in the list, but no button may surround its text.
    expect(missing.closest("button")).toBeNull();
    // The tags are part of the expected name. If the title were parsed as markup they would vanish
    // from it and the button would not be found.
    const titled = screen.getByRole("button", { name: /<b>The Old Market<\/b>/ });
    const push = vi.spyOn(router, "push").mockResolvedValue(undefined);
    fireEvent.click(titled);
    // The route carries the record's contentId, 11, not its event id a1.
    expect(push).toHaveBeenCalledWith("/study?source=history&article_id=11");
  });

  it("without a summary a failed first load shows the error alone; with one, its count", async () => {
    // No records were sent, so the failure is the first thing the stream delivers.
    await openRecords(DAY).then(({ held }) => held.fail());
    expect(await screen.findByText("学习记录暂时无法读取")).toBeDefined();
    expect(screen.queryByText(/^共 /)).toBeNull();
    // Removes the first app before the second opens, because screen queries search the whole
    // document.
    unmountSignedInApp();
    // The summary travels as the route's extra value, so the page has a count before any records
    // arrive.
    const { held } = await openRecords(`${DAY}&tab=sentence`, { extra: homeSummaryFixture(1, 5) });
    await held.fail();
    // The 2 is the summary's sentence count, not the done count or target passed to the fixture.
    expect(await screen.findByText("共 2 个")).toBeDefined();
  });

  it("keeps the records visible under a later error, and 重新加载 starts one new run", async () => {
    const { held } = await openRecords(DAY, { records: dayRecords });
    // Here the error follows a delivered value, unlike the failed first load above.
    await held.fail();
    expect(await screen.findByText("学习记录暂时无法读取")).toBeDefined();
    expect(screen.getByText("River Town")).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    // One build for opening the page and one for the reload; the stand then replays the same
    // records.
    await waitFor(() => expect(held.builds).toBe(2));
  });

  it("a pending strip tap invalidates the key exactly once", async () => {
    const { held } = await openRecords(DAY, { records: dayRecords });
    expect(held.builds).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "其余记录正在同步" }));
    // A plain wait instead of waitFor, which would stop at the first sight of 2 and miss a third
    // build.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(held.builds).toBe(2);
  });

  it("shows the same word-card word twice, and opens its detail", async () => {
    const { router } = await openRecords(`${DAY}&tab=wordCard`, { records: dayRecords });
    expect(screen.getByText("按每次完成记录，同一词可重复出现")).toBeDefined();
    const buttons = screen.getAllByRole("button", { name: "habit" });
    // Records w1 and w2 have the same contentId and title, so removing duplicates by word would
    // leave one button.
    expect(buttons).toHaveLength(2);
    const push = vi.spyOn(router, "push").mockResolvedValue(undefined);
    fireEvent.click(buttons[0]);
    // The route is built from the contentId, 2; in this fixture the seen word "habit" has id 5.
    expect(push).toHaveBeenCalledWith("/word-detail/2");
  });

  it("the words tab: a marked word opens its originals, another its detail; the flag outlives tab switches", async () => {
    const { router } = await openRecords(`${DAY}&tab=words`, { records: dayRecords });
    // The partial match finds the element, then its full text is compared: 30 is the occurrence
    // counter and 3 the distinct one.
    expect(screen.getByText("累计接触", { exact: false }).textContent).toBe(
      "累计接触 30 次 · 不同单词 3 个",
    );
    expect(
      screen.getAllByRole("button", { name: /^(apple|habit|zone)$/ }).map((b) => b.textContent),
    ).toEqual(["apple", "habit", "zone"]);
    const push = vi.spyOn(router, "push").mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole("button", { name: "apple" }));
    // "apple" is not among the unknown ids, so its tap goes straight to the word detail.
    expect(push).toHaveBeenCalledWith("/word-detail/3");
    fireEvent.click(screen.getByRole("radio", { name: "不认识 1" }));
    expect(screen.getByRole("heading", { name: "不认识单词" })).toBeDefined();
    // Leaves the words tab and returns, which must not reset the filter.
    fireEvent.click(tab("文章"));
    fireEvent.click(tab("单词"));
    expect(screen.getByRole("radio", { name: "不认识 1" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    // The push stub is still in place, yet the originals page appears, so this page is not opened
    // through router.push.
    fireEvent.click(screen.getByRole("button", { name: "habit" }));
    expect(await screen.findByRole("heading", { name: "不认识原句" })).toBeDefined();
    expect(top().getByText("单词详情")).toBeDefined();
    // Both originals mark word 5, and the same sentence from two readings counts twice.
    expect(top().getByText("对应原句 · 2 条")).toBeDefined();
    // 09:30 is PAGE_MORNING_MS, 01:30 UTC, shown at UTC+8.
    expect(top().getAllByText(/09:30 · 文章中标记/)).toHaveLength(2);
  });

  it("the unknown-only flag with no unknown words and no counter", async () => {
    // The default records have no activity row, so the 0 in the filter label has no counter behind
    // it.
    await openRecords(`${DAY}&tab=words`, { records: recordsFixture() });
    fireEvent.click(screen.getByRole("radio", { name: "不认识 0" }));
    expect(screen.getByText("今天还没有不认识单词记录")).toBeDefined();
  });

  it("turns into the account-changed page when the session changes", async () => {
    const { switchAccount } = await openRecords(DAY, { records: dayRecords });
    await switchAccount();
    expect(await screen.findByText("账号已变更，请返回主页")).toBeDefined();
    // The records had already been delivered, so this shows that they are taken off the screen,
    // not merely left unloaded.
    expect(screen.queryByText("River Town")).toBeNull();
  });
});

describe("the originals and sentence pages", () => {
  // Word 5 is unknown and has a word-card record but no original. The note explains why the list
  // is empty.
  it("opened for a word met only as a word card: no linked original, with the word-card note", async () => {
    await openRecords(`${DAY}&tab=words`, {
      records: recordsFixture({
        contents: [contentFixture("wordCard", "w1", 5, "habit")],
        seenWords: [wordFixture(5, "habit")],
        unknownWordIds: new Set([5]),
      }),
    });
    fireEvent.click(screen.getByRole("button", { name: "habit" }));
    expect(await screen.findByText("暂无关联原句")).toBeDefined();
    expect(top().getByText("词卡学习未关联原句")).toBeDefined();
  });

  // With originalsComplete false, an empty list does not prove that the day has no originals, so
  // the message saying so must stay away.
  it("while the server's record is missing and nothing is found: only the strip, which reloads", async () => {
    const { held } = await openRecords(`${DAY}&tab=words`, {
      records: recordsFixture({ originalsComplete: false }),
    });
    fireEvent.click(screen.getByRole("button", { name: "查看不认识原句 ›" }));
    const strip = await screen.findByRole("button", {
      name: "原句记录正在同步，先显示已取得的内容",
    });
    expect(top().queryByText("今天还没有不认识原句记录")).toBeNull();
    // The count covers what has been obtained so far, hence 0 next to the strip.
    expect(top().getByText("3月5日 · 0 条标记原句")).toBeDefined();
    fireEvent.click(strip);
    // The originals page uses the same provider key as the records page, so its reload shows up in
    // the same build counter.
    await waitFor(() => expect(held.builds).toBe(2));
  });

  it("each original sentence translates on its own; a missing sentence stands as text", async () => {
    // Sentences 7 and 8 have the same English text but different ids, so a translation kept by
    // text alone would appear under both. Original 9 has no sentence at all.
    const records = recordsFixture({
      originals: [
        originalFixture(7, [5], { readingId: "r1" }),
        originalFixture(8, [2], {
          sentence: sentenceFixture(8, { en: "She gave up the old habit." }),
        }),
        originalFixture(9, [2], { sentence: undefined }),
      ],
    });
    const { asked } = await openRecords(`${DAY}&tab=words`, {
      records,
      // The answer contains the id asked for, so the text shown tells which sentence was
      // translated.
      translate: (id) =>
        Promise.resolve({ sentence: "She gave up the old habit.", translationZh: `译文${id}` }),
    });
    fireEvent.click(screen.getByRole("button", { name: "查看不认识原句 ›" }));
    await screen.findByRole("heading", { name: "不认识原句" });
    expect(top().getByText("原句资料正在补齐")).toBeDefined();
    // The missing sentence brings no translate button, which leaves one for each of the two real
    // sentences.
    const [first, second] = top().getAllByRole("button", { name: "译" });
    fireEvent.click(first);
    expect(await top().findByText("译文7")).toBeDefined();
    expect(top().getByRole("button", { name: "收起译文" })).toBeDefined();
    // The second sentence keeps its collapsed label, since each one holds its own translation
    // state.
    expect(second?.textContent).toBe("译");
    expect(asked).toEqual([7]);
  });

  it("a word tap in a sentence opens its detail; taps of ids below 1 do nothing", async () => {
    // "She" gets id 0, which has no detail page, and "habit" gets 5.
    const sentence = sentenceFixture(7, {
      spans: [
        { start: 0, end: 3, systemWordId: 0 },
        { start: 20, end: 25, systemWordId: 5 },
      ],
    });
    const { router } = await openRecords(`${DAY}&tab=words`, {
      records: recordsFixture({ originals: [originalFixture(7, [5], { sentence })] }),
    });
    fireEvent.click(screen.getByRole("button", { name: "查看不认识原句 ›" }));
    await screen.findByRole("heading", { name: "不认识原句" });
    const push = vi.spyOn(router, "push").mockResolvedValue(undefined);
    fireEvent.click(top().getByRole("button", { name: /^habit/ }));
    // The test accepts "She" drawn either as a button or as plain text; what matters is that a tap
    // on it pushes nothing.
    const she = top().queryByRole("button", { name: "She" });
    if (she !== null) fireEvent.click(she);
    expect(push.mock.calls).toEqual([["/word-detail/5"]]);
  });

  // The record's sentence has a stored zh text, so the button just opens the line and returns
  // before the controller is asked.
  it("the sentence page: its stored translation shows without a request; an account change empties it", async () => {
    const { asked, switchAccount } = await openRecords(`${DAY}&tab=sentence`, {
      records: dayRecords,
    });
    fireEvent.click(screen.getByRole("button", { name: /She gave up the old habit\./ }));
    expect(await screen.findByRole("heading", { name: "句子记录" })).toBeDefined();
    expect(top().getByText("3月5日 · 09:30 · 原句巩固")).toBeDefined();
    fireEvent.click(top().getByRole("button", { name: "译" }));
    // Read without waiting, because opening a stored translation needs no answer from the
    // repository.
    expect(top().getByText("她改掉了旧习惯。")).toBeDefined();
    expect(asked).toEqual([]);
    await switchAccount();
    // The page's key still holds the first identity, so the comparison fails and the view is drawn
    // without the sentence.
    expect(await top().findByText("账号已变更，请返回主页")).toBeDefined();
  });

  it("the originals page turns into the account-changed view when the session changes", async () => {
    const { switchAccount } = await openRecords(`${DAY}&tab=words`, { records: dayRecords });
    fireEvent.click(screen.getByRole("button", { name: "查看不认识原句 ›" }));
    await screen.findByRole("heading", { name: "不认识原句" });
    // The switch happens while the originals page covers the records page, so the covering page
    // has to react to the session itself.
    await switchAccount();
    expect(await top().findByText("账号已变更，请返回主页")).toBeDefined();
    // The marked times belong to the first account's records and have to disappear along with the
    // sentences.
    expect(top().queryByText(/文章中标记/)).toBeNull();
  });
});
