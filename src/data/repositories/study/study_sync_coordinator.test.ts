// The study sync against the API stand-in over real HTTP and the in-process database: uploads in
// fixed batches, snapshot installs, the single-flight loop and the account checks.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { dumpTables } from "@/data/db/daos/dao_test_stand.testing";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { VocabBookSourcesDao } from "@/data/db/daos/vocab_book_sources_dao";
import {
  ReportStudyEventsRequestSchema,
  ReportStudyEventsResponseEnvelopeSchema,
  StudyEventSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { recordMixedDay, SCOPE } from "./study_event_fixtures.testing";
import { MAX_PASSES_WITHOUT_INSTALL } from "./study_sync_coordinator";
import {
  EVENTS_PATH,
  StudySyncStand,
  studySyncStandPerTest,
  SYNC_PATH,
  syncingUser,
} from "./study_sync_test_stand.testing";

const openStand = studySyncStandPerTest();
/**
 * Replaced before each test, so the helpers below read whichever stand is current at call time and
 * work only inside a running test.
 */
let stand: StudySyncStand;
beforeEach(() => {
  stand = openStand();
});

/**
 * Differs from the stand's first session in both generation and scope, so a run started before the
 * switch no longer matches the current identity.
 */
const OTHER = { generation: 2, scope: "learner-2" };

/**
 * Polls every 5 ms for up to 500 tries, about 2.5 seconds, then fails the test with its own
 * message. Tests use it to act while a coordinator call is still in flight, for example once an
 * upload has reached the server but its delayed answer has not come back.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 500; tries++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error("condition not reached");
}

/**
 * Reads the rows of SCOPE whatever identity the stand holds, so it still shows the first learner's
 * words after an account switch.
 */
function projectionIds(): Promise<readonly number[]> {
  return new StudyWordProjectionsDao(stand.db, stand.clock).listAllWordIds(SCOPE);
}

/**
 * Gives one entry per install transaction that ended: "ok", "deferred" when the step returned
 * false, "error" when it threw. A pass that stops before the transaction logs nothing, so an empty
 * list means that no install was attempted.
 */
function installResults(): readonly string[] {
  return stand.logged("sync_install_finished").map((fields) => fields.get("result") ?? "");
}

describe("a full sync", () => {
  it("uploads the outbox, then installs the snapshot from revision 0", async () => {
    expect(await stand.recordWordCards(3)).toBe(3);
    expect(await stand.coordinator.syncForeground()).toBe(true);
    expect(await stand.pending()).toBe(0);
    // The fetch asks from 0 because nothing was installed yet, and local revision 0 is also what
    // makes the pass a full recovery.
    expect(stand.fetches()).toEqual(["0"]);
    expect(await stand.localRevision()).toBe(2);
    expect(stand.logged("sync_install_started").map((f) => f.get("result"))).toEqual(["started"]);
    const [finished] = stand.logged("sync_install_finished");
    expect(Object.fromEntries(finished ?? [])).toMatchObject({
      result: "ok",
      from_revision: "0",
      sync_revision: "2",
      full_recovery: "true",
      session_generation: "1",
    });
    // Only presence is checked, since the elapsed time comes from the clock and is no fixed
    // number.
    expect(finished?.has("duration_ms")).toBe(true);
    // The reading-time upload starts once per pass after the outbox is empty, so this count
    // doubles as the number of passes: one here.
    expect(stand.readingTimeUploads).toBe(1);
  });

  it("answers a 409 to an incremental fetch with one fetch from 0 that clears the caches", async () => {
    expect(await stand.coordinator.syncForeground()).toBe(true);
    const revision = await stand.localRevision();
    // Plants a word that only the device knows. An incremental install could leave it in place, so
    // its absence at the end shows that the recovery replaced the local projections.
    await new StudyWordProjectionsDao(stand.db, stand.clock).installInitialNewMany([999], SCOPE);
    stand.api.server.faults.add({ kind: "status", path: SYNC_PATH, status: 409, times: 1 });
    expect(await stand.coordinator.syncForeground()).toBe(true);
    // The last two fetches belong to one pass: the refused incremental one and its immediate
    // repeat from 0. The fault applies once, so the repeat gets a real snapshot.
    expect(stand.fetches()).toEqual(["0", String(revision), "0"]);
    expect(await projectionIds()).not.toContain(999);
    expect(stand.logged("sync_install_finished").at(-1)?.get("full_recovery")).toBe("true");
  });

  // The two cases fail at different steps of a pass. A coverage revision of 0 throws before the
  // batch is confirmed, so both events stay pending and no fetch follows. The garbage snapshot
  // comes after a good upload, so the outbox is already empty, but nothing is installed.
  it.each([
    {
      name: "a coverage revision below 1",
      path: EVENTS_PATH,
      body: toBinary(
        ReportStudyEventsResponseEnvelopeSchema,
        create(ReportStudyEventsResponseEnvelopeSchema, { data: { coverageSyncRevision: 0n } }),
      ),
      fetches: [],
    },
    { name: "a snapshot the decoder refuses", path: SYNC_PATH, body: "garbage", fetches: ["0"] },
  ])("takes nothing from $name and fails the pass", async ({ path, body, fetches }) => {
    await stand.recordWordCards(2);
    stand.api.server.faults.add({
      kind: "raw_body",
      path,
      bodyBase64: Buffer.from(body).toString("base64"),
      times: 1,
    });
    expect(await stand.coordinator.syncForeground()).toBe(false);
    expect(stand.fetches()).toEqual(fetches);
    expect(await stand.localRevision()).toBe(0);
    expect(installResults()).toEqual([]);
    // The confirmed events, if any, would no longer count as pending.
    expect(await stand.pending()).toBe(path === EVENTS_PATH ? 2 : 0);
  });

  // With local revision 0 the first fetch is already the full recovery, and the 409 fallback
  // applies only to incremental fetches. Without that condition the same request would simply be
  // sent twice.
  it("ends the pass at a 409 to the full-recovery fetch", async () => {
    stand.api.server.faults.add({ kind: "status", path: SYNC_PATH, status: 409, times: 1 });
    expect(await stand.coordinator.syncForeground()).toBe(false);
    expect(stand.fetches()).toEqual(["0"]);
    expect(await stand.localRevision()).toBe(0);
  });

  it("refetches a snapshot below the required revision until the server reaches it", async () => {
    stand.coordinator.requireSyncRevision(2);
    let recording: Promise<number> | undefined;
    // The event is recorded while the first, too old snapshot is on its way. A later pass uploads
    // it, which lifts the server to the required revision 2.
    stand.onNextFetch(() => {
      recording = stand.recordWordCards(1);
    });
    expect(await stand.coordinator.syncForeground()).toBe(true);
    await recording;
    expect(await stand.localRevision()).toBe(2);
    // How many passes go by before the recorded event is uploaded depends on timing, so only a
    // lower bound on the fetches holds.
    expect(stand.fetches().length).toBeGreaterThan(1);
    // Reached, so the requirement is gone: the next sync installs at once.
    expect(await stand.coordinator.syncForeground()).toBe(true);
    expect(installResults().at(-1)).toBe("ok");
  });

  it("stops fetching behind a server that stays below the required revision", async () => {
    // Revision 50 is out of reach here, so each pass ends with a request for another until the
    // limit of passes without an install stops the run. With a limit of 5, the first sync makes 5
    // fetches and the second brings the total to 10.
    stand.coordinator.requireSyncRevision(50);
    expect(await stand.coordinator.syncForeground()).toBe(false);
    expect(stand.fetches()).toHaveLength(MAX_PASSES_WITHOUT_INSTALL);
    expect(await stand.localRevision()).toBe(0);
    expect(installResults()).toEqual([]);
    // The requirement stays for the next trigger.
    expect(await stand.coordinator.syncForeground()).toBe(false);
    expect(stand.fetches()).toHaveLength(2 * MAX_PASSES_WITHOUT_INSTALL);
  });

  it("owes the full sync given up behind the server to the next full-sync trigger, not to a flush", async () => {
    stand.coordinator.requireSyncRevision(50);
    expect(await stand.coordinator.syncForeground()).toBe(false);
    // Giving up clears the request for a full sync but keeps the required revision. Each flush
    // therefore makes one upload-only pass, and the fetch count stays where the first sync left it
    // for all three rounds.
    for (let round = 1; round <= 3; round++) {
      await stand.recordWordCards(1);
      await stand.coordinator.flushEventsOnly();
      expect(stand.uploads()).toBe(round);
      expect(await stand.pending()).toBe(0);
    }
    expect(stand.fetches()).toHaveLength(MAX_PASSES_WITHOUT_INSTALL);
    // The requirement outlives the flushes: the next foreground sync still refuses the snapshot.
    expect(await stand.coordinator.syncForeground()).toBe(false);
    expect(stand.fetches()).toHaveLength(2 * MAX_PASSES_WITHOUT_INSTALL);
    expect(installResults()).toEqual([]);
  });

  it("declines the install for events recorded during the fetch and uploads them first", async () => {
    await stand.recordWordCards(1);
    // Holding the answer back for 150 ms gives the second event time to reach the outbox before
    // the install transaction looks at it.
    stand.api.server.faults.add({ kind: "delay", path: SYNC_PATH, delayMs: 150, times: 1 });
    let recording: Promise<number> | undefined;
    stand.onNextFetch(() => {
      recording = stand.recordWordCards(1);
    });
    expect(await stand.coordinator.syncForeground()).toBe(true);
    expect(await recording).toBe(1);
    // The first install finds an event that the snapshot cannot cover and declines, which causes
    // another pass. That pass uploads the event before it fetches again, hence two uploads and
    // then "ok".
    expect(installResults()).toEqual(["deferred", "ok"]);
    expect(stand.uploads()).toBe(2);
    expect(await stand.pending()).toBe(0);
  });

  it("drops a snapshot when an earlier replay day is retained during its fetch", async () => {
    const session = {};
    stand.coordinator.retainFeedbackReplay(session, SCOPE, "2026-03-02");
    stand.onNextFetch(() => stand.coordinator.retainFeedbackReplay({}, SCOPE, "2026-03-01"));
    expect(await stand.coordinator.syncForeground()).toBe(true);
    // Entries with a replay day read "revision@day". The second fetch asks for the earlier of the
    // two retained days, although another owner holds it.
    expect(stand.fetches()).toEqual(["0@2026-03-02", "0@2026-03-01"]);
    // The day is compared again before the transaction opens, so the outdated snapshot leaves no
    // "deferred" entry.
    expect(installResults()).toEqual(["ok"]);
  });
});

describe("the retained replay days", () => {
  it.each([
    {
      name: "a later day of the same owner keeps the earlier",
      days: ["03-02", "03-05"],
      asked: "03-02",
    },
    { name: "an earlier day replaces it", days: ["03-02", "03-01"], asked: "03-01" },
    { name: "release drops it", days: ["03-02", undefined], asked: undefined },
  ])("$name", async ({ days, asked }) => {
    const owner = {};
    for (const day of days) {
      // An undefined day passes through the && unchanged and releases what the owner held, which
      // is the last case of the table.
      stand.coordinator.retainFeedbackReplay(owner, SCOPE, day && `2026-${day}`);
    }
    // This day is earlier than all the others but belongs to another scope, so it must not show up
    // in the learner's fetch.
    stand.coordinator.retainFeedbackReplay({}, "someone-else", "2026-01-01");
    await stand.coordinator.syncForeground();
    expect(stand.fetches()).toEqual([asked === undefined ? "0" : `0@2026-${asked}`]);
  });
});

describe("the single-flight loop", () => {
  it("makes exactly one more pass for two flushes during a run", async () => {
    await stand.recordWordCards(1);
    stand.api.server.faults.add({ kind: "delay", path: EVENTS_PATH, delayMs: 100, times: 1 });
    const first = stand.coordinator.flushEventsOnly();
    // Once the upload has arrived, the first pass has already cleared the rerun flag. The two
    // flushes that follow both set that one flag again, which is why they add up to a single extra
    // pass.
    await until(() => stand.uploads() === 1);
    const joined = [stand.coordinator.flushEventsOnly(), stand.coordinator.flushEventsOnly()];
    await Promise.all([first, ...joined]);
    // Two passes in total: the delayed one and the one shared by both joined flushes.
    expect(stand.readingTimeUploads).toBe(2);
    expect(stand.fetches()).toEqual([]);
    expect(await stand.pending()).toBe(0);
  });

  it("runs one full sync for two session starts of the same identity", async () => {
    // The second start finds its identity already noted by the first and waits for the same run.
    // The third, below, finds no run in progress and returns true without syncing.
    const starts = [stand.coordinator.syncSessionStart(), stand.coordinator.syncSessionStart()];
    expect(await Promise.all(starts)).toEqual([true, true]);
    expect(await stand.coordinator.syncSessionStart()).toBe(true);
    expect(stand.fetches()).toEqual(["0"]);
  });

  // The failed run forgets the identity noted as synced. If it stayed noted, the second start
  // would report success without fetching anything.
  it("runs the session start again after it failed", async () => {
    stand.api.server.faults.add({ kind: "status", path: SYNC_PATH, status: 400, times: 1 });
    expect(await stand.coordinator.syncSessionStart()).toBe(false);
    expect(await stand.coordinator.syncSessionStart()).toBe(true);
    expect(stand.fetches()).toEqual(["0", "0"]);
  });

  it.each([
    { name: "signed out", signedIn: false, user: syncingUser() },
    { name: "with another account's profile", signedIn: true, user: syncingUser("other") },
    {
      name: "before the set-up is done",
      signedIn: true,
      user: { ...syncingUser(), firstLoginPhase: "setupRequired" as const },
    },
  ])("starts nothing $name", async ({ signedIn, user }) => {
    if (!signedIn) stand.identity = undefined;
    stand.user = user;
    // Leaves an event waiting, because zero uploads would prove nothing with an empty outbox.
    await stand.recordWordCards(1);
    expect(stand.coordinator.canSync).toBe(false);
    // A foreground sync that may not run reports true, since nothing failed, while the session
    // start below reports false in the same state.
    expect(await stand.coordinator.syncForeground(3)).toBe(true);
    await stand.coordinator.flushEventsOnly();
    expect(await stand.coordinator.syncSessionStart()).toBe(false);
    expect(stand.uploads() + stand.fetches().length).toBe(0);
  });

  // The minimum revision is noted before the check whether syncing is allowed, so the early call
  // returns true and still leaves 50 required. The later sync names no minimum, yet refuses the
  // server's lower snapshot and gives up.
  it("keeps the minimum revision asked for before the set-up was done", async () => {
    stand.user = { ...syncingUser(), firstLoginPhase: "setupRequired" };
    expect(await stand.coordinator.syncForeground(50)).toBe(true);
    stand.user = { ...syncingUser(), firstLoginPhase: "readingFirstArticle" };
    expect(stand.coordinator.canSync).toBe(true);
    expect(await stand.coordinator.syncForeground()).toBe(false);
    expect(installResults()).toEqual([]);
  });
});

describe("an account switch", () => {
  it("stops a run before its batch is confirmed, and the new account's rerun runs", async () => {
    await stand.recordWordCards(1);
    stand.api.server.faults.add({ kind: "delay", path: EVENTS_PATH, delayMs: 100, times: 1 });
    const run = stand.coordinator.syncForeground();
    await until(() => stand.uploads() === 1);
    stand.identity = OTHER;
    // The profile has to change together with the identity. With the old profile the next sync
    // would not be allowed, would return true at once and would not ask the run for another pass.
    stand.user = syncingUser(OTHER.scope);
    const rerun = stand.coordinator.syncForeground();
    // Both calls share one promise. The first learner's pass fails, but the loop goes on because a
    // rerun was requested under a new identity, and the result is that of the new account's pass.
    expect(await run).toBe(true);
    expect(await rerun).toBe(true);
    // The answer came after the switch, so the first learner's batch was not confirmed and waits
    // for that learner's next session.
    expect(await stand.pending()).toBe(1);
    expect(stand.fetches()).toEqual(["0"]);
    const dump = await dumpTables(stand.db);
    expect(new Set(dump.study_sync_state.map((row) => row.authUserScope))).toEqual(
      new Set([SCOPE, OTHER.scope]),
    );
  });

  it("rolls an install back when it happens inside it", async () => {
    // The switch is armed only once the fetch begins, so that the earlier upload work of the pass
    // cannot use it up and it lands in the install transaction.
    stand.onNextFetch(() => {
      stand.inNextTransaction(() => {
        stand.identity = OTHER;
      });
    });
    const before = await projectionIds();
    expect(await stand.coordinator.syncForeground()).toBe(false);
    expect(await stand.localRevision()).toBe(0);
    expect(await projectionIds()).toEqual(before);
    const [finished] = stand.logged("sync_install_finished");
    // "error" rather than "deferred" shows that the switch was noticed by the check after the
    // writes. That check throws, because returning false would commit the transaction.
    expect(finished?.get("result")).toBe("error");
    expect(finished?.get("error_kind")).toBe("StateError");
  });
});

describe("the upload", () => {
  it("sends every kind of event exactly as the outbox holds it", async () => {
    await recordMixedDay(stand.recorder, stand.db, stand.clock);
    // Sorted by stream sequence, since the comparison below depends on order and should not rest
    // on the order of the dump.
    const stored = (await dumpTables(stand.db)).study_events_outbox
      .slice()
      .sort((a, b) => Number(a.streamSeq) - Number(b.streamSeq))
      .map((row) => row.payloadProto as Uint8Array);
    await stand.coordinator.flushEventsOnly();
    const [request] = stand.api.received(EVENTS_PATH);
    const sent = fromBinary(ReportStudyEventsRequestSchema, request?.body ?? new Uint8Array());
    // Guards the fixture: the byte comparison covers every kind of event only while the mixed day
    // really holds six.
    expect(new Set(sent.events.map((event) => event.action.case)).size).toBe(6);
    expect(sent.events.map((event) => toBinary(StudyEventSchema, event))).toEqual(stored);
    expect(sent.firstStreamSeq).toBe(1n);
    // The body is the request's own encoding: fields in number order, nothing else.
    expect(new Uint8Array(request?.body ?? [])).toEqual(
      toBinary(ReportStudyEventsRequestSchema, sent),
    );
  });

  // In the second case the server has taken the events but the device never learns of it. The
  // device cannot tell this from a lost request, so the repeat has to be identical in all four
  // cases.
  it.each([
    { name: "a reset connection", fault: { kind: "reset" as const } },
    { name: "an accepted upload left unanswered", fault: { kind: "reset_after_route" as const } },
    { name: "a server error", fault: { kind: "status" as const, status: 503 } },
    { name: "a refusal", fault: { kind: "status" as const, status: 400, code: 40000 } },
  ])("keeps the batch after $name and sends it again byte for byte", async ({ fault }) => {
    await stand.recordWordCards(3);
    stand.api.server.faults.add({ ...fault, path: EVENTS_PATH, times: 1 });
    await stand.coordinator.flushEventsOnly();
    expect(await stand.pending()).toBe(3);
    // These two events arrive while the first batch is still unconfirmed. They must not join it:
    // the next flush repeats the batch of 3 unchanged and then sends a second batch of 2.
    await stand.recordWordCards(2);
    await stand.coordinator.flushEventsOnly();
    const [first, again, next] = stand.api.received(EVENTS_PATH);
    expect(again?.body).toEqual(first?.body);
    expect(
      fromBinary(ReportStudyEventsRequestSchema, next?.body ?? new Uint8Array()).events,
    ).toHaveLength(2);
    expect(await stand.pending()).toBe(0);
  });

  it("keeps the batch whose delayed answer came after the learner left, and sends it again", async () => {
    await stand.recordWordCards(2);
    stand.api.server.faults.add({ kind: "delay", path: EVENTS_PATH, delayMs: 100, times: 1 });
    const flush = stand.coordinator.flushEventsOnly();
    await until(() => stand.uploads() === 1);
    // Signing out while the answer is held back makes the identity check after the upload fail, so
    // even a successful answer confirms nothing.
    stand.identity = undefined;
    await flush;
    expect(await stand.pending()).toBe(2);
    // A new generation of the same scope is a new session, yet it picks up the stored batch
    // because the outbox is looked up by scope.
    stand.identity = { generation: 3, scope: SCOPE };
    await stand.coordinator.flushEventsOnly();
    const [first, again] = stand.api.received(EVENTS_PATH);
    expect(again?.body).toEqual(first?.body);
    expect(await stand.pending()).toBe(0);
  });

  it("logs a refusal for good with its status and code", async () => {
    await stand.recordWordCards(1);
    // A 422 counts as final, like any 4xx except 408 and 429. Those two, server errors and lost
    // connections are left out of this log entry.
    stand.api.server.faults.add({ kind: "status", path: EVENTS_PATH, status: 422, code: 42201 });
    await stand.coordinator.flushEventsOnly();
    const [refused] = stand.logged("study_events_upload_refused");
    expect(refused?.get("status_code")).toBe("422");
    expect(refused?.get("server_code")).toBe("42201");
    expect(refused?.get("result")).toBe("error");
  });
});

/**
 * Makes book 5 with words 201 and 202 the first study state at the given revision. The list's tag
 * and the requested version must both be "v1", otherwise the install returns false and the test
 * already fails here.
 */
async function baseline(revision: number): Promise<void> {
  stand.bookWords.set(5, [201, 202], "v1");
  expect(await stand.coordinator.installInitialVocabBookState(5, "v1", [], revision, SCOPE)).toBe(
    true,
  );
}

function books(): Promise<ReadonlySet<number>> {
  return new VocabBookSourcesDao(stand.db, stand.clock).listBookIds(SCOPE);
}

describe("membership mutations", () => {
  it("applies nothing for a revision the local snapshot holds", async () => {
    await baseline(7);
    // Revision 7 is not above the local 7, so the change counts as already contained in the
    // snapshot and is skipped.
    await stand.coordinator.applyNotebookMutation(true, 7, [301], SCOPE);
    expect(await projectionIds()).not.toContain(301);
    // Revision 8 is newer and is applied. Of its ids only 301 is used, because values below 1 are
    // filtered out first.
    await stand.coordinator.applyNotebookMutation(true, 8, [301, 0, -4], SCOPE);
    expect(await projectionIds()).toContain(301);
  });

  it("skips a change overtaken by a later one and applies the later", async () => {
    await baseline(7);
    // Both calls note their revision before either transaction gets to its check, so 9 is already
    // required when the addition at 8 is examined. It is skipped whole, book and word alike.
    await Promise.all([
      stand.coordinator.applyVocabBookAddition(8, [], 8, [401], SCOPE),
      stand.coordinator.applyVocabBookAddition(9, [], 9, [402], SCOPE),
    ]);
    expect([...(await books())]).toEqual([5, 9]);
    const ids = await projectionIds();
    expect(ids).toContain(402);
    expect(ids).not.toContain(401);
  });

  it("removes a book with the words that have neither evidence nor a server memory", async () => {
    await baseline(7);
    const plans = new DailyArticlePlansDao(stand.db, stand.clock);
    const epoch = await plans.membershipEpoch(SCOPE);
    await stand.coordinator.applyNotebookMutation(true, 8, [301], SCOPE);
    // Adding never discards plan items; removing does.
    expect(await plans.membershipEpoch(SCOPE)).toBe(epoch);
    // Membership follows the listed words, not the book: 202 is not listed and stays in the plan.
    // 301 was only added locally, so its bare row goes, while 201 from the baseline keeps its row
    // outside the plan. The 0 is ignored.
    await stand.coordinator.applyVocabBookRemoval(5, 9, [201, 301, 0], SCOPE);
    expect(await plans.membershipEpoch(SCOPE)).toBeGreaterThan(epoch);
    expect([...(await books())]).toEqual([]);
    const projections = new StudyWordProjectionsDao(stand.db, stand.clock);
    expect(await projections.get(301, SCOPE)).toBeUndefined();
    expect((await projections.get(201, SCOPE))?.inPlan).toBe(false);
    expect((await projections.get(202, SCOPE))?.inPlan).toBe(true);
  });

  // The scope is compared before a revision is noted or a transaction opened, so a late change for
  // another learner leaves no trace.
  it("refuses a mutation of another session", async () => {
    await expect(
      stand.coordinator.applyNotebookMutation(true, 9, [301], "learner-9"),
    ).rejects.toEqual(aStateError("notebook mutation belongs to stale session"));
  });
});

describe("the initial vocabulary book", () => {
  // An empty version is turned away before the member list is even loaded, so that case fails
  // despite a usable list. The other two are decided by the loaded list: its tag differs from the
  // version, or it has no words.
  it.each([
    { name: "an empty book version", version: "", members: [201], etag: "v1" },
    { name: "a member list of another version", version: "v2", members: [201], etag: "v1" },
    { name: "an empty member list", version: "v1", members: [], etag: "v1" },
  ])("is not installed from $name", async ({ version, members, etag }) => {
    stand.bookWords.set(5, members, etag);
    expect(await stand.coordinator.installInitialVocabBookState(5, version, [], 3, SCOPE)).toBe(
      false,
    );
    expect(await stand.localRevision()).toBe(0);
  });

  it("makes the session start skip its full sync once installed", async () => {
    stand.bookWords.set(5, [201], "v1");
    expect(await stand.coordinator.installInitialVocabBookState(5, "v1", [], 3, SCOPE)).toBe(true);
    expect(await stand.localRevision()).toBe(3);
    expect(stand.logged("sync_install_finished")[0]?.get("initial_baseline")).toBe("true");
    // The installed baseline marks the identity as synced, which is why the session start succeeds
    // without a fetch.
    expect(await stand.coordinator.syncSessionStart()).toBe(true);
    expect(stand.fetches()).toEqual([]);
  });

  it("belongs to the current session only", async () => {
    await expect(
      stand.coordinator.installInitialVocabBookState(5, "v1", [], 3, "learner-9"),
    ).rejects.toEqual(aStateError("initial vocab book belongs to stale session"));
  });
});

describe("background content preparation", () => {
  it("prefetches every book, logging the failures, then fills the history", async () => {
    // Only book 9 gets a word list. Loading book 8 fails, and the checks below show that this
    // stops neither the load of 9 nor the history fill.
    stand.bookWords.set(9, [402], "v1");
    await stand.db.transaction(async (session) => {
      const sources = new VocabBookSourcesDao(session, stand.clock);
      await sources.upsert(8, [], SCOPE);
      await sources.upsert(9, [], SCOPE);
    });
    await stand.coordinator.enableBackgroundContentPreparation();
    expect(stand.bookWords.loads).toEqual([8, 9]);
    const [failed] = stand.logged("vocab_prefetch_finished");
    expect(failed?.get("book_id")).toBe("8");
    expect(failed?.get("error_kind")).toBe("RangeError");
    expect(stand.historyFills).toHaveLength(1);
    // An installed snapshot asks for another round.
    await stand.coordinator.syncForeground();
    // The sync starts the next preparation round without waiting for it, so the second fill may
    // come after the sync has returned and has to be polled for.
    await until(() => stand.historyFills.length === 2);
  });

  it("logs a book list that fails after an install, and prepares again after the next one", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // The round after an install runs detached, so an error escaping it would not reach the caller
    // of the sync. It would surface only as an unhandled rejection, which this listener collects.
    process.on("unhandledRejection", onUnhandled);
    try {
      await stand.coordinator.enableBackgroundContentPreparation();
      const failure = new Error("disk I/O error");
      // The fault spares statements inside transactions, so the install succeeds and only the book
      // list read by the preparation fails.
      stand.failStatementsOutsideTransactions({
        statement: /from "vocab_book_source_cache"/,
        error: failure,
      });
      expect(await stand.coordinator.syncForeground()).toBe(true);
      const warnings = () => stand.entries.filter((entry) => entry.level !== "info");
      // Waits for either outcome, so an escaped rejection fails the next check directly instead of
      // running into the polling limit.
      await until(() => unhandled.length + warnings().length > 0);
      expect(unhandled).toEqual([]);
      expect(warnings().map(({ level, error }) => ({ level, error }))).toEqual([
        { level: "warning", error: failure },
      ]);
      // The failed round ended before the history, leaving the single fill from enabling.
      expect(stand.historyFills).toHaveLength(1);
      stand.failStatementsOutsideTransactions(undefined);
      expect(await stand.coordinator.syncForeground()).toBe(true);
      await until(() => stand.historyFills.length === 2);
    } finally {
      // The listener sits on the whole process and would otherwise outlive this test, even when a
      // check above fails.
      process.off("unhandledRejection", onUnhandled);
    }
  });
});
