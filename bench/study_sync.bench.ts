// The study sync's own cost over the bare calls it makes, side by side against the API stand-in
// on loopback: 1,000 pending events (ten fixed batches) and one incremental sync through
// `StudySyncCoordinator.syncForeground`, against bare `StudyEventUploadApi.reportStudyEvents`
// calls with the same ten batches, their confirmations and one `getStudySync`, and against those
// bare calls followed by the snapshot install the coordinator runs. Each way starts from 1,000
// new pending events (enqueued untimed); the ways alternate within each round.
import { SystemClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { StudyEventsOutboxDao } from "@/data/db/daos/study_events_outbox_dao";
import { StudySyncInstallDao } from "@/data/db/daos/study_sync_install_dao";
import type { AppDatabase } from "@/data/db/app_database";
import { StudyContentApi } from "@/data/network/apis/study/study_content_api";
import { StudyEventUploadApi } from "@/data/network/apis/study/study_event_upload_api";
import { startStandInApiSession } from "@/data/network/apis/api_session_test_stand.testing";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { StudySyncCoordinator } from "@/data/repositories/study";
import { signedOutUser } from "@/shared/models/user_lifecycle/user";
import {
  sentenceCompletedEvent,
  wordCompletedEvent,
} from "@/shared/models/study/study_learning_event";
import { median, timedMs } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { Benchmark } from "./bench_types";

const SCOPE = "bench-learner";
const EVENTS = benchSize(1_000, 100);
const ROUNDS = benchRounds(9);
const UNKNOWN_SENTENCE_ID = 987_654_321;

let nextEvent = 0;

/**
 * Appends `EVENTS` events to the outbox: word cards, whose memories every later snapshot of the
 * stand-in carries and the install writes, or completions of a sentence the stand-in does not
 * know, which leave the snapshot small, so that the sync's own work is what is compared.
 */
async function enqueueEvents(
  db: AppDatabase,
  clock: SystemClock,
  kind: "wordCards" | "sentences",
): Promise<void> {
  await db.transaction(async (session) => {
    const outbox = new StudyEventsOutboxDao(session);
    for (let i = 0; i < EVENTS; i++) {
      nextEvent += 1;
      const header = {
        eventId: `00000000-0000-7000-8000-${String(nextEvent).padStart(12, "0")}`,
        authUserScope: SCOPE,
        occurredAtMs: clock.nowMs(),
      };
      await outbox.enqueue(
        kind === "wordCards"
          ? wordCompletedEvent(header, { systemWordId: 1 + (nextEvent % 5_000), isUnknown: false })
          : sentenceCompletedEvent(header, {
              sentenceId: UNKNOWN_SENTENCE_ID,
              isOriginalSentenceReview: false,
              reviewTargetEventIds: [],
            }),
      );
    }
  });
}

function syncBenchmark(kind: "wordCards" | "sentences", name: string, goal?: string): Benchmark {
  return {
    name,
    async run() {
      const session = await startStandInApiSession();
      const clock = new SystemClock();
      const db = await openMigratedAppDatabase(await loadSqliteWasm(), clock);
      try {
        const uploads = new StudyEventUploadApi(session.api);
        const content = new StudyContentApi(session.api);
        const coordinator = new StudySyncCoordinator({
          database: db,
          clock,
          studyContentApi: content,
          eventUploadApi: uploads,
          identity: () => ({ generation: 1, scope: SCOPE }),
          user: () => ({
            ...signedOutUser(new Date(0)),
            authUserScope: SCOPE,
            firstLoginPhase: "completed",
          }),
          bookWords: () => ({ syncWordIds: () => Promise.reject(new Error("not on this bench")) }),
          historyContents: () => ({ ensureAll: () => Promise.resolve() }),
          syncReadingTimes: () => Promise.resolve(),
        });
        // From here on every sync of the coordinator is incremental.
        if (!(await coordinator.syncForeground())) throw new Error("the first sync failed");
        const outbox = new StudyEventsOutboxDao(db);
        const bare = async () => {
          for (;;) {
            const batch = await outbox.getOrCreateUploadBatch(SCOPE);
            if (batch === undefined) break;
            const answer = await uploads.reportStudyEvents({
              streamId: batch.streamId,
              firstStreamSeq: batch.firstSeq,
              events: batch.entries.map((entry) => entry.event),
            });
            if (answer.kind !== "success") throw answer.exception;
            await outbox.confirmUploadBatch(SCOPE, batch, answer.data.coverageSyncRevision);
          }
          const sync = await content.getStudySync(1);
          if (sync.kind !== "success") throw sync.exception;
          return sync.data;
        };
        // The bare calls and the install the coordinator runs after them, without the coordinator.
        const bareWithInstall = async () => {
          const installer = new StudySyncInstallDao(db, clock);
          const revision = await installer.currentRevision(SCOPE);
          const snapshot = await bare();
          await db.transaction((transaction) =>
            new StudySyncInstallDao(transaction, clock).install(revision, false, snapshot, SCOPE),
          );
        };
        const throughCoordinator = async () => {
          if (!(await coordinator.syncForeground())) throw new Error("the sync failed");
        };
        const ways = { coordinator: throughCoordinator, bare, bareWithInstall };
        const samples = {
          coordinator: [] as number[],
          bare: [] as number[],
          bareWithInstall: [] as number[],
        };
        // Round 0 warms up; in every round each way starts from 1,000 new pending events.
        for (let round = 0; round <= ROUNDS; round++) {
          for (const way of ["coordinator", "bare", "bareWithInstall"] as const) {
            await enqueueEvents(db, clock, kind);
            const ms = await timedMs(ways[way]);
            if (round > 0) samples[way].push(ms);
          }
        }
        const medians = {
          coordinator: median(samples.coordinator),
          bare: median(samples.bare),
          bareWithInstall: median(samples.bareWithInstall),
        };
        return [
          { label: "through the coordinator", value: medians.coordinator, unit: "ms" },
          { label: "bare calls", value: medians.bare, unit: "ms" },
          {
            label: "coordinator over bare",
            value: medians.coordinator / medians.bare,
            unit: "×",
            goal,
          },
          { label: "bare calls and the install", value: medians.bareWithInstall, unit: "ms" },
          {
            label: "coordinator over bare calls and the install",
            value: medians.coordinator / medians.bareWithInstall,
            unit: "×",
          },
        ];
      } finally {
        await db.close();
        await session.close();
      }
    },
  };
}

export const benchmarks: readonly Benchmark[] = [
  syncBenchmark(
    "sentences",
    `study sync: ${EVENTS.toLocaleString("en")} events and one incremental sync against the bare calls`,
    "≤ 1.5",
  ),
  syncBenchmark(
    "wordCards",
    "study sync: the same with word cards, whose growing snapshot the coordinator installs",
  ),
];
