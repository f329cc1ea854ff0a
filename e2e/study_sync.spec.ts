// The main road of study data in Chromium: sign-in and set-up, the full sync from revision 0, a
// day recorded on the device, its upload, the next sync, and a reload that reads it all back.
import { expect, type Page, test } from "@playwright/test";
import { createApiServer } from "../devserver/api/api_server";
import type { ApiStandIn } from "../devserver/api/api_stand_in";
import { allSpans, SampleContent } from "../devserver/api/sample_content";
import type { RunningStandIn } from "../devserver/stand_in";
import type { StudyDayContent } from "./harness/study_sync_harness";
import { type HarnessServer, startHarnessServer } from "./harness/harness_server";

const BOOK_ID = 101;
const EVENTS_PATH = "/api/v1/study/events";

let harness: HarnessServer;
let api: ApiStandIn;
let running: RunningStandIn;
const sample = new SampleContent();

test.beforeAll(async () => {
  harness = await startHarnessServer();
});

test.afterAll(async () => {
  await harness.close();
});

test.beforeEach(async () => {
  api = createApiServer();
  running = await api.standIn().start(0);
});

test.afterEach(async () => {
  await running.close();
});

/** A sample article, one of its sentences to practise, and two words of the set-up book. */
function dayContent(): StudyDayContent {
  const article = sample.articles[0];
  if (!article) throw new Error("no sample article");
  const articleSentences = article.sentences.map(({ record }) => ({
    id: Number(record.sentenceId),
    words: allSpans(record).map((span) => Number(span.systemWordId)),
  }));
  const practiceSentence = articleSentences.find((sentence) => sentence.words.length > 0);
  const bookWords = (sample.book(BOOK_ID)?.words ?? []).flatMap((word) => {
    const entry = sample.entryOfForm(word);
    return entry ? [entry.id] : [];
  });
  const [known, unknown] = bookWords;
  if (!practiceSentence || known === undefined || unknown === undefined) {
    throw new Error("the sample content lacks a sentence or book words");
  }
  return {
    articleId: article.articleId,
    articleSentences,
    practiceSentence,
    cardWords: [known, unknown],
  };
}

interface LedgerEntry {
  readonly eventId: string;
  readonly uploads: number;
}

async function ledger(): Promise<{ syncRevision: number; events: readonly LedgerEntry[] }> {
  const answer = await fetch(`${running.origin}/__stand_in/study-ledger`);
  const body = (await answer.json()) as {
    learners: { syncRevision: number; events: LedgerEntry[] }[];
  };
  const [learner] = body.learners;
  if (!learner) throw new Error("the stand-in has no learner");
  return learner;
}

async function openHarness(page: Page, pool: string): Promise<void> {
  const origin = encodeURIComponent(running.origin);
  await page.goto(`${harness.origin}/e2e/harness/study_sync.html?pool=${pool}&api=${origin}`);
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
}

test("a day of study goes up once and comes back as it was, also after a reload", async ({
  page,
}) => {
  const pool = `e2e-sync-${Date.now()}`;
  const content = dayContent();
  const phone = "13800138123";
  const watched = [...content.cardWords, ...content.practiceSentence.words];
  await openHarness(page, pool);
  const scope = await page.evaluate((number) => window.studySyncHarness.signIn(number), phone);
  expect(await page.evaluate((book) => window.studySyncHarness.submitSetup(book), BOOK_ID)).toBe(
    "readingFirstArticle",
  );

  expect(await page.evaluate(() => window.studySyncHarness.syncSessionStart())).toBe(true);
  const installed = await page.evaluate((ids) => window.studySyncHarness.view(ids), watched);
  expect(installed.localRevision).toBe((await ledger()).syncRevision);
  expect(installed.activePlanWords).toBeGreaterThan(0);

  const pendingAfterEach = await page.evaluate(
    (day) => window.studySyncHarness.recordDay(day),
    content,
  );
  expect(pendingAfterEach).toEqual([1, 2, 3, 4, 5, 6]);
  const recorded = await page.evaluate((ids) => window.studySyncHarness.view(ids), watched);
  expect(recorded.pending).toBe(6);

  await page.evaluate(() => window.studySyncHarness.flushEventsOnly());
  const accepted = await ledger();
  expect(accepted.events).toHaveLength(6);
  expect(accepted.events.every((event) => event.uploads === 1)).toBe(true);
  const flushed = await page.evaluate((ids) => window.studySyncHarness.view(ids), watched);
  expect(flushed.outbox).toEqual(
    [1, 2, 3, 4, 5, 6].map((seq) => `${seq}:${accepted.syncRevision}`),
  );

  expect(await page.evaluate(() => window.studySyncHarness.syncForeground())).toBe(true);
  const synced = await page.evaluate((ids) => window.studySyncHarness.view(ids), watched);
  expect(synced.outbox).toEqual([]);
  expect(synced.pending).toBe(0);
  expect(synced.localRevision).toBe((await ledger()).syncRevision);
  expect(new Set(synced.completed).size).toBe(synced.completed.length);
  expect(synced.completed).toEqual(
    expect.arrayContaining([
      `article:${content.articleId}`,
      `sentence:${content.practiceSentence.id}`,
      `word:${content.cardWords[0]}`,
      `word:${content.cardWords[1]}`,
    ]),
  );

  const uploads = api.receivedFor(EVENTS_PATH).length;
  await page.reload();
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  expect(await page.evaluate((number) => window.studySyncHarness.signIn(number), phone)).toBe(
    scope,
  );
  expect(await page.evaluate((ids) => window.studySyncHarness.view(ids), watched)).toEqual(synced);
  await page.evaluate(() => window.studySyncHarness.flushEventsOnly());
  expect(api.receivedFor(EVENTS_PATH)).toHaveLength(uploads);
});
