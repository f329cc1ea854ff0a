// The main road of study data in Chromium: sign-in and set-up, the full sync from revision 0, a
// day recorded on the device, its upload, the next sync, and a reload that reads it all back.
import { expect, type Page, test } from "@playwright/test";
import { seededRandom } from "@/core/fake_random.testing";
import { createApiServer } from "../devserver/api/api_server";
import type { ApiStandIn } from "../devserver/api/api_stand_in";
import { allSpans, SampleContent } from "../devserver/api/sample_content";
import type { RunningStandIn } from "../devserver/stand_in";
import type {
  CardSpec,
  KillPlan,
  StudyDayContent,
  StudySyncView,
} from "./harness/study_sync_harness";
import { harnessOrigin } from "./harness/shared_harness_server";
import { expectHarnessReady } from "./harness/harness_ready";

const BOOK_ID = 101;
const EVENTS_PATH = "/api/v1/study/events";

let api: ApiStandIn;
let running: RunningStandIn;
const sample = new SampleContent();

// Each test signs in, syncs whole days and reloads the page: more than the default test time on a
// busy machine.
test.describe.configure({ timeout: 90_000 });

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
  readonly action: string;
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

function uploadBodies(): readonly string[] {
  return api.receivedFor(EVENTS_PATH).map((request) => Buffer.from(request.body).toString("hex"));
}

/** No stream number left out or doubled, from 1 on. */
function expectGapFree(outbox: readonly string[]): void {
  const numbers = outbox.map((row) => Number(row.split(":")[0]));
  expect(numbers).toEqual(numbers.map((_, index) => index + 1));
}

/** Today's article, sentence and word-card counts of a view. */
function todayCounts(view: StudySyncView): readonly number[] {
  const day = JSON.parse(view.today) as Record<string, number>;
  return [day.articleCompletedCount, day.sentenceCompletedCount, day.wordCardCompletedCount];
}

interface CardView {
  readonly inPlan: boolean;
  readonly card: { readonly stability: number; readonly difficulty: number };
}

function parsedCards(view: StudySyncView): Record<string, CardView | null> {
  return Object.fromEntries(
    Object.entries(view.cards).map(([word, text]) => [word, JSON.parse(text) as CardView | null]),
  );
}

/**
 * The cards of `view` as a matcher: exact but for the memory model's two doubles, which the
 * stand-in computes under Node and the device under Chromium, whose floating-point functions
 * may differ in the last place.
 */
function matchingCards(view: StudySyncView): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(parsedCards(view)).map(([word, card]) => [
      word,
      card && {
        ...card,
        card: {
          ...card.card,
          stability: expect.closeTo(card.card.stability, 12),
          difficulty: expect.closeTo(card.card.difficulty, 12),
        },
      },
    ]),
  );
}

const PHONE = "13800138123";

/** A learner signed in, set up and synced once, with a day recorded but not uploaded. */
async function learnerWithRecordedDay(page: Page, pool: string): Promise<StudySyncView> {
  await openHarness(page, pool);
  await page.evaluate((number) => window.studySyncHarness.signIn(number), PHONE);
  await page.evaluate((book) => window.studySyncHarness.submitSetup(book), BOOK_ID);
  expect(await page.evaluate(() => window.studySyncHarness.syncSessionStart())).toBe(true);
  await page.evaluate((day) => window.studySyncHarness.recordDay(day), dayContent());
  return page.evaluate(() => window.studySyncHarness.view([]));
}

async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  await expectHarnessReady(page);
  await page.evaluate((number) => window.studySyncHarness.signIn(number), PHONE);
}

async function openHarness(page: Page, pool: string): Promise<void> {
  const origin = encodeURIComponent(running.origin);
  await page.goto(`${harnessOrigin()}/e2e/harness/study_sync.html?pool=${pool}&api=${origin}`);
  await expectHarnessReady(page);
}

test("a day of study goes up once and comes back as it was, also after a reload", async ({
  page,
}) => {
  const pool = `e2e-sync-${Date.now()}`;
  const content = dayContent();
  const phone = PHONE;
  // Every word the day touches: the cards' and the article's, the practised sentence among them.
  const watched = [
    ...new Set([...content.cardWords, ...content.articleSentences.flatMap((s) => s.words)]),
  ];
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
  // The server's replay of the day gives every word and the day what the device had made of it.
  expect(parsedCards(synced)).toEqual(matchingCards(recorded));
  expect(JSON.parse(synced.today)).toEqual(JSON.parse(recorded.today));
  expect(JSON.parse(recorded.today)).toMatchObject({
    articleCompletedCount: 1,
    wordCardCompletedCount: 2,
  });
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
  await expectHarnessReady(page);
  expect(await page.evaluate((number) => window.studySyncHarness.signIn(number), phone)).toBe(
    scope,
  );
  expect(await page.evaluate((ids) => window.studySyncHarness.view(ids), watched)).toEqual(synced);
  await page.evaluate(() => window.studySyncHarness.flushEventsOnly());
  expect(api.receivedFor(EVENTS_PATH)).toHaveLength(uploads);
});

test.describe("faults that end in one copy of every event", () => {
  for (const fault of [
    {
      name: "the stand-in applies the upload and resets the connection",
      kind: "reset_after_route",
    },
    {
      name: "the page reloads while the stand-in holds an applied upload's answer",
      kind: "hold_answer",
    },
  ] as const) {
    test(`${fault.name}: the same batch goes again and is confirmed`, async ({ page }) => {
      const recorded = await learnerWithRecordedDay(page, `e2e-sync-${fault.kind}-${Date.now()}`);
      // Chromium sends a request again by itself once when a reused connection drops before any
      // answer, so the reset takes that copy too and the page sees the failure.
      const times = fault.kind === "reset_after_route" ? 2 : 1;
      api.faults.add({ kind: fault.kind, path: EVENTS_PATH, holdMs: 60_000, times });
      if (fault.kind === "reset_after_route") {
        await page.evaluate(() => window.studySyncHarness.flushEventsOnly());
      } else {
        await page.evaluate(() => {
          void window.studySyncHarness.flushEventsOnly();
        });
      }
      await expect.poll(async () => (await ledger()).events.length).toBe(6);
      await reloadSignedIn(page);
      expect((await page.evaluate(() => window.studySyncHarness.view([]))).pending).toBe(6);
      await page.evaluate(() => window.studySyncHarness.flushEventsOnly());
      const bodies = uploadBodies();
      expect(bodies.length).toBeGreaterThan(1);
      expect(new Set(bodies).size).toBe(1);
      const accepted = await ledger();
      expect(accepted.events.map((event) => event.uploads)).toEqual(
        Array.from({ length: 6 }, () => bodies.length),
      );
      const after = await page.evaluate(() => window.studySyncHarness.view([]));
      expectGapFree(after.outbox);
      expect(after.pending).toBe(0);
      expect(todayCounts(after)).toEqual(todayCounts(recorded));
    });
  }

  test("a reload during an install's transaction leaves the state before it, and the next sync installs once", async ({
    page,
  }) => {
    await learnerWithRecordedDay(page, `e2e-sync-install-${Date.now()}`);
    await page.evaluate(() => window.studySyncHarness.flushEventsOnly());
    const before = await page.evaluate(() => window.studySyncHarness.view([]));
    expect(await page.evaluate(() => window.studySyncHarness.holdInstall())).toBe(true);
    await reloadSignedIn(page);
    expect(await page.evaluate(() => window.studySyncHarness.view([]))).toEqual(before);
    expect(await page.evaluate(() => window.studySyncHarness.syncForeground())).toBe(true);
    const after = await page.evaluate(() => window.studySyncHarness.view([]));
    expect(after.outbox).toEqual([]);
    expect(after.localRevision).toBe((await ledger()).syncRevision);
    expect(todayCounts(after)).toEqual(todayCounts(before));
    expect((await ledger()).events.map((event) => event.uploads)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  test("a reload during a recording's transaction leaves no trace, and recording again lands once", async ({
    page,
  }) => {
    const recorded = await learnerWithRecordedDay(page, `e2e-sync-record-${Date.now()}`);
    const [known] = dayContent().cardWords;
    const event = await page.evaluate((word) => window.studySyncHarness.holdRecord(word), known);
    await reloadSignedIn(page);
    expect(await page.evaluate(() => window.studySyncHarness.view([]))).toEqual(recorded);
    expect(await page.evaluate((again) => window.studySyncHarness.record(again), event)).toBe(7);
    expect(await page.evaluate((again) => window.studySyncHarness.record(again), event)).toBe(7);
    await page.evaluate(() => window.studySyncHarness.flushEventsOnly());
    const after = await page.evaluate(() => window.studySyncHarness.view([]));
    expectGapFree(after.outbox);
    expect(after.outbox).toHaveLength(7);
    const [articles, sentences, cards] = todayCounts(recorded);
    expect(todayCounts(after)).toEqual([articles, sentences, (cards ?? 0) + 1]);
    const accepted = await ledger();
    expect(accepted.events.filter((entry) => entry.eventId === event.eventId)).toEqual([
      { eventId: event.eventId, uploads: 1, action: "wordCompleted" },
    ]);
    expect(accepted.events).toHaveLength(7);
  });
});

function bookWordIds(): readonly number[] {
  return (sample.book(BOOK_ID)?.words ?? []).flatMap((word) => {
    const entry = sample.entryOfForm(word);
    return entry ? [entry.id] : [];
  });
}

/**
 * What the device and the stand-in hold together must be the cards recorded so far, in their
 * order, each once: the stand-in's ledger in stream order, then the outbox rows it lacks. The
 * outbox numbers run on without a gap, a covered row is one the stand-in holds, and the pending
 * count is the rows not yet covered, which take in every card the stand-in lacks.
 */
async function expectOneCopyOfEach(
  page: Page,
  attempted: readonly string[],
  atLeast: number,
): Promise<void> {
  const { rows, inflight } = await page.evaluate(() => window.studySyncHarness.outboxState());
  const { pending } = await page.evaluate(() => window.studySyncHarness.view([]));
  const server = (await ledger()).events.map((entry) => entry.eventId);
  expect(new Set(server).size).toBe(server.length);
  expect(new Set(rows.map((row) => row.eventId)).size).toBe(rows.length);
  const seqs = rows.map((row) => row.seq);
  expect(seqs).toEqual(seqs.map((_, index) => (seqs[0] ?? 1) + index));
  const onServer = new Set(server);
  const held = [
    ...server,
    ...rows.filter((row) => !onServer.has(row.eventId)).map((r) => r.eventId),
  ];
  expect(held.length).toBeGreaterThanOrEqual(atLeast);
  expect(held).toEqual(attempted.slice(0, held.length));
  // The stand-in numbers one stream from 1, so a row it holds has its place there.
  for (const row of rows) {
    if (onServer.has(row.eventId)) expect(server.indexOf(row.eventId) + 1).toBe(row.seq);
    else expect(row.covered).toBe(false);
  }
  expect(pending).toBe(rows.filter((row) => !row.covered).length);
  // A batch in flight is the lowest pending rows, none of them covered yet.
  if (inflight) {
    const [first, last] = inflight;
    const flying = rows.filter((row) => row.seq >= first && row.seq <= last);
    expect(flying).toHaveLength(last - first + 1);
    expect(flying.every((row) => !row.covered)).toBe(true);
    expect(rows.find((row) => !row.covered)?.seq).toBe(first);
  }
}

test.describe("the database worker ended at random moments", () => {
  // The seed makes a run's kills the same again: a failure names it, and KILL_SEED=<seed> repeats
  // it. Five rounds record 45 to 70 word cards each (over 240 in all), upload them (the second
  // round's upload takes two batches) and every other round syncs; the worker is ended inside
  // one step of each (recording, then fixing or confirming a batch, then installing), restarted
  // as a reload does, checked, and the step is run again to its end.
  const seed = Number(process.env.KILL_SEED ?? 20_261_227);
  const ROUNDS = 5;
  test.describe.configure({ timeout: 600_000 });

  test(`keeps one copy of every event through kills in recording, fixing, confirming and installing (seed ${seed})`, async ({
    page,
  }) => {
    const random = seededRandom(seed);
    const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
    const words = bookWordIds();
    expect(words.length).toBeGreaterThan(0);
    const eventId = () =>
      Array.from({ length: 32 }, (_, index) => {
        const digit = index === 12 ? 4 : index === 16 ? 8 + between(0, 3) : between(0, 15);
        return digit.toString(16);
      })
        .join("")
        .replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, "$1-$2-$3-$4-$5");

    await openHarness(page, `e2e-sync-kills-${seed}-${Date.now()}`);
    await page.evaluate((number) => window.studySyncHarness.signIn(number), PHONE);
    await page.evaluate((book) => window.studySyncHarness.submitSetup(book), BOOK_ID);
    expect(await page.evaluate(() => window.studySyncHarness.syncSessionStart())).toBe(true);

    const attempted: string[] = [];
    let startedAtMs = Date.now();

    /** Runs a step under `kill`, restarts and checks after a kill, then runs it to its end. */
    async function step(
      kind: "record" | "flush" | "sync",
      cards: readonly CardSpec[],
      kill: KillPlan,
    ): Promise<void> {
      const before = attempted.length;
      if (kind === "record") attempted.push(...cards.map((card) => card.eventId));
      const outcome = await page.evaluate(
        ([k, c, plan]) => window.studySyncHarness.runKilled(k, c, plan),
        [kind, cards, kill] as const,
      );
      expect(outcome.killedIn, `the kill aimed at ${JSON.stringify({ kill, outcome })}`).toBe(
        kill.phase,
      );
      await reloadSignedIn(page);
      // A card whose recording was cut may or may not have landed; every one before it has.
      await expectOneCopyOfEach(page, attempted, before + outcome.recorded);
      const rest = kind === "record" ? cards.slice(outcome.recorded) : [];
      const again = await page.evaluate(([k, c]) => window.studySyncHarness.runKilled(k, c, null), [
        kind,
        rest,
      ] as const);
      expect(again).toMatchObject({
        killedIn: null,
        recorded: rest.length,
        synced: kind === "sync" ? true : null,
      });
      await expectOneCopyOfEach(page, attempted, attempted.length);
      const view = await page.evaluate(() => window.studySyncHarness.view([]));
      if (kind === "flush") expect(view.pending).toBe(0);
      if (kind === "sync") expect(view.localRevision).toBe((await ledger()).syncRevision);
    }

    for (let round = 0; round < ROUNDS; round++) {
      // The first two rounds together pass one batch.
      const count = round === 0 ? between(60, 70) : between(45, 70);
      const cards = Array.from({ length: count }, (_, index) => ({
        eventId: eventId(),
        occurredAtMs: startedAtMs + index,
        systemWordId: words[between(0, words.length - 1)] ?? 0,
        isUnknown: random() < 0.3,
      }));
      startedAtMs += cards.length;
      await step("record", cards, {
        phase: "recording",
        occurrence: between(1, cards.length),
        statement: between(1, 24),
        delayMs: between(0, 3),
      });
      // The first round's cards wait, so that the second upload takes two batches.
      if (round === 0) continue;
      await step("flush", [], {
        phase: round % 2 === 1 ? "fixing" : "confirming",
        // The second round's upload takes two batches.
        occurrence: between(1, round === 1 ? 2 : 1),
        statement: between(1, 6),
        delayMs: between(0, 3),
      });
      if (round % 2 === 0) {
        await step("sync", [], {
          phase: "installing",
          occurrence: 1,
          statement: between(1, 40),
          delayMs: between(0, 3),
        });
      }
    }

    expect(await page.evaluate(() => window.studySyncHarness.syncForeground())).toBe(true);
    const after = await page.evaluate(() => window.studySyncHarness.view([]));
    expect(after.pending).toBe(0);
    expect(after.outbox).toEqual([]);
    const accepted = await ledger();
    expect(after.localRevision).toBe(accepted.syncRevision);
    expect(accepted.events.map((entry) => entry.eventId)).toEqual(attempted);
    // The stand-in's replay of the day counts each card once.
    expect(todayCounts(after)[2]).toBe(attempted.length);
  });
});
