/*
 * Registers the study endpoints of the development API and keeps the learners' ledgers behind
 * them. Handlers reach a learner's ledger by user id, so an accepted upload shows up in that
 * learner's next sync, which is computed afresh from the ledger's events. Query parameters and
 * uploaded batches are checked before the ledger is asked for, and a refused request gets an error
 * answer with its own code. Settings can also put readings and studied days into a ledger or
 * attach a made-up history to a phone number, and a report lists what each ledger has accepted.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { create, fromBinary } from "@bufbuild/protobuf";
import { DailyArticlePlanResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/study/v1/daily_article_plan_pb";
import {
  ArticleReadingTimesResponseEnvelopeSchema,
  type ArticleReadingTime,
  SaveArticleReadingTimesRequestSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/reading_time_pb";
import {
  ResolveReviewMaterialsRequestSchema,
  ResolveReviewMaterialsResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/review_material_pb";
import {
  ReportStudyEventsRequestSchema,
  ReportStudyEventsResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import {
  type StudyEvent,
  StudyEventSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import { StudySyncResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { type ApiAnswer, envelopeAnswer, errorAnswer } from "./api_answers";
import type { ApiRequest, ApiStandIn } from "./api_stand_in";
import { answerFromPayloadIndex } from "./article_payload_index";
import type { SampleContent } from "./sample_content";
import { completeFirstLogin, type StandInUsers } from "./stand_in_users";
import { dailyArticlePlan } from "./study/daily_article_plan_answer";
import { selectedCefr } from "./study/article_selection";
import { type HistorySeed, historySeedOf } from "./study/study_history_seed";
import { StudyLedgers, type StudyLedger, standInLearningDay } from "./study/study_ledger";
import { liveUnknownMarks, studySyncSnapshot } from "./study/study_sync_snapshot";
import { planWordIds } from "./study/plan_membership";
import { scriptedDay } from "./study/scripted_day";

/**
 * The limit is inclusive: a batch of 100 passes and one of 101 is refused as a whole.
 */
const MAX_EVENTS_PER_UPLOAD = 100;
/**
 * Applies to the query that asks for reading times, not to the request that saves them.
 */
const MAX_READING_IDS = 64;
/**
 * Anchored at both ends, so a day with a time or zone after it is refused.
 */
const LEARNING_DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Wants at least one digit and no sign. Without it BigInt would throw on letters and would read an
 * empty parameter as 0.
 */
const REVISION = /^\d+$/;

/**
 * Whether the events finish the fixed first article as read: that reading ends the first login
 * (one finished as too hard goes on through the switch to sentence learning instead).
 */
function readsFirstArticleToItsEnd(events: readonly StudyEvent[], firstArticleId: number): boolean {
  // The configured id is turned into a bigint first, because strict equality between a bigint and
  // a number is always false.
  return events.some(
    ({ action }) =>
      action.case === "articleFinished" &&
      action.value.articleId === BigInt(firstArticleId) &&
      !action.value.tooHard,
  );
}

/** A W3C trace context header with fresh random ids. */
function newTraceparent(): string {
  // 16 random bytes give 32 hex digits and 8 give 16, so the value is 55 characters long with its
  // version, flags and dashes.
  return `00-${randomBytes(16).toString("hex")}-${randomBytes(8).toString("hex")}-01`;
}

/**
 * The study area: plans, sync snapshots, event uploads, review materials and
 * reading times. Plans name the files of the payload index at `payloadIndexPath`.
 */
export function addStudyRoutes(
  api: ApiStandIn,
  users: StandInUsers,
  content: SampleContent,
  payloadIndexPath: string,
): StudyLedgers {
  // This one instance serves the routes, the settings and the report and is also returned, so they
  // all see the same ledgers.
  const ledgers = new StudyLedgers(users);
  const ledgerOf = (request: ApiRequest): StudyLedger => ledgers.of(request.userId ?? 0);
  const signedIn = { signedIn: true };
  // Keyed by phone number rather than user id, so a seed can be set before that number has a user.
  // The sync route looks it up by the phone of the request.
  const historySeeds = new Map<string, HistorySeed>();

  // {"historySeed": {number: {days?, seed?}}}: that number's learner gets a made-up history of
  // `days` past days (730 by default) in every study sync; per number, for parallel tests.
  api.handleSetting("historySeed", (seeds) => {
    if (typeof seeds !== "object" || seeds === null) return;
    for (const [phoneNumber, value] of Object.entries(seeds)) {
      const seed = historySeedOf(value);
      // A value that yields no seed removes the number's earlier one. Numbers not named in the
      // posted object keep theirs.
      if (seed === undefined) historySeeds.delete(phoneNumber);
      else historySeeds.set(phoneNumber, seed);
    }
  });

  api.route(
    "GET",
    "/api/v1/study/daily-article-plan",
    (request) => {
      const day = request.query.get("learning_day") ?? "";
      if (!LEARNING_DAY.test(day)) return errorAnswer(400, 40000, "学习日格式不正确");
      const { settings } = users.of(request.userId ?? 0);
      // Gathers what the learner's settings contribute to the choice of articles; dailyArticlePlan
      // receives it together with the ledger, the day and the payloads.
      const selection = {
        key: settings.articleSelectionKey ?? "",
        settingsVersion: settings.version,
        cefr: selectedCefr(settings),
      };
      // The plan is built inside the callback because it needs the payloads read from the index.
      return answerFromPayloadIndex(payloadIndexPath, (payloads) =>
        envelopeAnswer(
          DailyArticlePlanResponseEnvelopeSchema,
          {
            data: dailyArticlePlan(
              ledgerOf(request),
              content,
              payloads,
              day,
              selection,
              api.settings.dailyPlan,
            ),
          },
          { traceparent: newTraceparent() },
        ),
      );
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/study/daily-article-plan/refresh",
    (request) => {
      const day = request.query.get("learning_day") ?? "";
      if (!LEARNING_DAY.test(day)) return errorAnswer(400, 40000, "学习日格式不正确");
      ledgerOf(request).refreshPlan(day);
      // A refresh also ends a simulated preparation, so later plan requests see "idle". The
      // setting is shared by all learners, unlike the ledger's refresh above; other preparation
      // values stay as they are.
      if (api.settings.dailyPlan.preparation === "preparing") {
        api.settings.dailyPlan.preparation = "idle";
      }
      return { status: 200, body: new Uint8Array() };
    },
    signedIn,
  );

  api.route(
    "GET",
    "/api/v1/study/sync",
    (request) => {
      const after = request.query.get("after_sync_revision") ?? "";
      // An absent parameter comes back as null and is turned into undefined, which means no window
      // was asked for. A parameter that is present but empty stays an empty string and is refused
      // below.
      const replayFromDay = request.query.get("replay_from_day") ?? undefined;
      if (
        !REVISION.test(after) ||
        (replayFromDay !== undefined && !LEARNING_DAY.test(replayFromDay))
      ) {
        return errorAnswer(400, 40000, "同步参数不正确");
      }
      // The comparison uses bigints so that a long digit string keeps its exact value. With the
      // ledger at 7, a client at 7 is answered and one at 8 gets a 409.
      const ledger = ledgerOf(request);
      // A revision this server never issued: the client must start again from 0.
      if (BigInt(after) > BigInt(ledger.syncRevision))
        return errorAnswer(409, 40900, "同步版本已失效");
      // The client's revision is not passed on: whatever it already holds, it receives the full
      // snapshot.
      return envelopeAnswer(StudySyncResponseEnvelopeSchema, {
        data: studySyncSnapshot(
          ledger,
          content,
          api.nowSeconds() * 1000,
          replayFromDay,
          historySeeds.get(api.phoneOf(request) ?? ""),
        ),
      });
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/study/events",
    (request) => {
      const upload = fromBinary(ReportStudyEventsRequestSchema, request.body);
      // One event without an id or an action refuses the whole batch, so the ledger is not left
      // with part of an upload. An empty event list passes, provided the stream id and first
      // sequence number are valid.
      const valid =
        upload.streamId !== "" &&
        upload.firstStreamSeq >= 1n &&
        upload.events.length <= MAX_EVENTS_PER_UPLOAD &&
        upload.events.every((event) => event.eventId !== "" && event.action.case !== undefined);
      if (!valid) return errorAnswer(400, 40000, "学习事件批次无效");
      const outcome = ledgerOf(request).upload(
        upload.streamId,
        Number(upload.firstStreamSeq),
        upload.events,
      );
      // The ledger decides on the stream's sequence and supplies its own code and message; this
      // route adds only the 409 status.
      if (outcome.kind === "refused") return errorAnswer(409, outcome.code, outcome.msg);
      // Runs after the ledger has taken the batch, so a refused upload cannot end the first login.
      if (readsFirstArticleToItsEnd(upload.events, content.firstArticleId)) {
        completeFirstLogin(users.of(request.userId ?? 0), api.nowSeconds() * 1000);
      }
      return envelopeAnswer(ReportStudyEventsResponseEnvelopeSchema, {
        data: { coverageSyncRevision: BigInt(outcome.coverageSyncRevision) },
      });
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/study/review-materials",
    (request) => {
      const { sources } = fromBinary(ResolveReviewMaterialsRequestSchema, request.body);
      // Built from live marks only, so a source whose mark has been retracted finds nothing here
      // and yields no material.
      const marks = new Map(
        liveUnknownMarks(ledgerOf(request).events, content).map((mark) => [mark.eventId, mark]),
      );
      // Makes one review per distinct sentence, in the order the request first names them. Sources
      // for sentences 5, 9 and 5 give two reviews, the first with both targets of sentence 5.
      const reviews = [...new Set(sources.map((source) => source.sentenceId))].map((sentenceId) => {
        const targets = sources.filter((source) => source.sentenceId === sentenceId);
        const materials = targets.flatMap((source) => {
          const mark = marks.get(source.targetEventId);
          if (!mark) return [];
          // The word comes from the stored mark, not from the request. The first sentence that
          // contains it and is not the source itself is taken, since the review should show the
          // word in another context.
          const other = content
            .sentencesWithWord(mark.systemWordId)
            .find(({ sentence }) => sentence.record.sentenceId !== sentenceId);
          return other
            ? [
                {
                  sentence: other.sentence.record,
                  targetEventIds: [source.targetEventId],
                  targetOccurrenceOrdinal: other.ordinal,
                },
              ]
            : [];
        });
        // A sentence with no material still gets its entry, with an empty list, so the client can
        // tell that it was handled.
        return { sourceSentenceId: sentenceId, materials };
      });
      return envelopeAnswer(ResolveReviewMaterialsResponseEnvelopeSchema, { data: { reviews } });
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/study/reading-times",
    (request) => {
      const { readings } = fromBinary(SaveArticleReadingTimesRequestSchema, request.body);
      const ledger = ledgerOf(request);
      for (const reading of readings) {
        if (reading.readingId === "") return errorAnswer(400, 40000, "阅读记录无效");
        ledger.saveReadingTime(
          reading.readingId,
          reading.articleId,
          reading.days.map((day) => [day.learningDay, day.elapsedMs]),
          reading.complete,
        );
      }
      // The answer is read back from the ledger instead of echoing the request, so the client sees
      // the times as they are now stored.
      return readingTimesAnswer(
        ledger,
        readings.map((reading) => reading.readingId),
      );
    },
    signedIn,
  );

  api.route(
    "GET",
    "/api/v1/study/reading-times",
    (request) => {
      // Splitting an empty string gives one empty id, which the filter removes, so a missing
      // parameter leads to an empty answer rather than an error.
      const ids = (request.query.get("reading_ids") ?? "").split(",").filter((id) => id !== "");
      // Counts the ids before duplicates are removed, so 65 copies of one id are refused.
      if (ids.length > MAX_READING_IDS) return errorAnswer(400, 40000, "阅读记录过多");
      return readingTimesAnswer(ledgerOf(request), ids);
    },
    signedIn,
  );

  // {"readArticles": {phone: [{articleId, finishedAtMs, readingMs?}]}}: the learner read these
  // articles on another device: "article finished" events the sync serves as article contacts,
  // with a complete reading time of `readingMs` where given. Per number, for parallel tests.
  api.handleSetting("readArticles", (value) => {
    if (typeof value !== "object" || value === null) return;
    for (const [phoneNumber, reads] of Object.entries(value)) {
      const userId = users.userIdOfPhone(phoneNumber);
      // A number needs an existing user here, since the readings go straight into a ledger. Other
      // numbers in the same post are still handled.
      if (userId === undefined || !Array.isArray(reads)) continue;
      const ledger = ledgers.of(userId);
      const events = readArticleEvents(reads);
      for (const { readingId, articleId, readingMs, learningDay } of events.readings) {
        // Without a reading time the article still counts as finished; the ledger just gets no
        // time for it from here.
        if (readingMs !== undefined)
          ledger.saveReadingTime(readingId, articleId, [[learningDay, BigInt(readingMs)]], true);
      }
      // The events go in under a stream name of their own, apart from the streams named by
      // clients. With no usable entry nothing is appended.
      if (events.events.length > 0) ledger.appendEvents("stand-in-read-articles", events.events);
    }
  });

  // {"scriptedDay": {phone: true}}: the learner studied on another device today (and on the days
  // it needs before): one article, one sentence after a mark, a new and a review word card; the
  // next sync installs it. Each post writes another such day. Per number, for parallel tests.
  api.handleSetting("scriptedDay", (value) => {
    if (typeof value !== "object" || value === null) return;
    for (const [phoneNumber, wanted] of Object.entries(value)) {
      const userId = users.userIdOfPhone(phoneNumber);
      // Only the literal true asks for a day; other values are passed over without an error.
      if (userId === undefined || wanted !== true) continue;
      const ledger = ledgers.of(userId);
      const day = scriptedDay(
        content,
        planWordIds(ledger.learner, content),
        api.nowSeconds() * 1000,
      );
      // Without a scripted day neither the reading time nor the events are written, so the ledger
      // stays as it was.
      if (day === undefined) continue;
      const { readingId, articleId, learningDay, readingMs } = day.reading;
      ledger.saveReadingTime(readingId, articleId, [[learningDay, BigInt(readingMs)]], true);
      ledger.appendEvents("stand-in-scripted-day", day.events);
    }
  });

  // Per learner: the revision and every accepted event with the number of uploads that carried
  // it, its action (the event's kind) and, for a finished article, whether it was too hard.
  api.report("study-ledger", () => ({
    learners: [...ledgers.all()].map(([userId, ledger]) => {
      // The upload counts lead the list below and this index supplies the matching event. An id
      // that has a count but no event is still reported, with its action undefined.
      const byId = new Map(ledger.events.map((event) => [event.eventId, event]));
      return {
        userId,
        syncRevision: ledger.syncRevision,
        events: [...ledger.uploadCounts].map(([eventId, uploads]) => ({
          eventId,
          uploads,
          ...ledgerEventKind(byId.get(eventId)),
        })),
      };
    }),
  }));

  return ledgers;
}

/** An accepted event's action, with the too-hard flag of a finished article. */
function ledgerEventKind(event: StudyEvent | undefined): {
  readonly action: string | undefined;
  readonly tooHard?: boolean;
} {
  // The tooHard key is present for finished articles alone, which keeps "not too hard" apart from
  // "does not apply" in the report.
  const action = event?.action;
  if (action?.case === "articleFinished") {
    return { action: action.case, tooHard: action.value.tooHard };
  }
  return { action: action?.case };
}

/**
 * Returns events and readings as two lists because they enter the ledger by different calls; a
 * shared reading id ties the pairs together.
 */
function readArticleEvents(reads: readonly unknown[]) {
  const events: StudyEvent[] = [];
  const readings: {
    readingId: string;
    articleId: bigint;
    readingMs: number | undefined;
    learningDay: string;
  }[] = [];
  for (const read of reads) {
    if (typeof read !== "object" || read === null) continue;
    const articleId: unknown = Reflect.get(read, "articleId");
    const finishedAtMs: unknown = Reflect.get(read, "finishedAtMs");
    const readingMs: unknown = Reflect.get(read, "readingMs");
    // The setting's content is unchecked data, so a missing, textual or fractional number skips
    // that entry and the rest go on. BigInt below would throw on a fraction.
    if (!Number.isSafeInteger(articleId) || !Number.isSafeInteger(finishedAtMs)) continue;
    // Fresh ids make each entry a reading of its own, so posting the same article twice records
    // two readings.
    const readingId = `stand-in-read-${randomUUID()}`;
    events.push(
      create(StudyEventSchema, {
        eventId: randomUUID(),
        occurredAtMs: BigInt(finishedAtMs as number),
        action: {
          case: "articleFinished",
          value: { readingId, articleId: BigInt(articleId as number), tooHard: false },
        },
      }),
    );
    // The learning day follows from the finish time, so the whole reading time falls on the day
    // the article was finished. An unusable readingMs becomes undefined and does not discard the
    // reading.
    readings.push({
      readingId,
      articleId: BigInt(articleId as number),
      readingMs: Number.isSafeInteger(readingMs) ? (readingMs as number) : undefined,
      learningDay: standInLearningDay(finishedAtMs as number),
    });
  }
  return { events, readings };
}

function readingTimesAnswer(ledger: StudyLedger, readingIds: readonly string[]): ApiAnswer {
  const readings: Omit<ArticleReadingTime, "$typeName">[] = [];
  // The Set drops repeated ids and keeps the order in which they were first asked for.
  for (const readingId of new Set(readingIds)) {
    const stored = ledger.readingTimes.get(readingId);
    // Unknown ids are left out without an error, so the answer can hold fewer readings than were
    // requested.
    if (!stored) continue;
    // The outer type drops $typeName, but the nested day entries keep the full message type and
    // therefore have to state it.
    readings.push({
      readingId,
      articleId: stored.articleId,
      days: [...stored.days].map(([learningDay, elapsedMs]) => ({
        $typeName: "cobaltvine.study.v1.ArticleReadingDayTime",
        learningDay,
        elapsedMs,
      })),
      complete: stored.complete,
    });
  }
  return envelopeAnswer(ArticleReadingTimesResponseEnvelopeSchema, { data: { readings } });
}
