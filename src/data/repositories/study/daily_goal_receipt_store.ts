import { isJsonObject } from "@/core/json/json_value";
import { trimText } from "@/core/trim";
import { studySyncMetadataKey } from "@/data/db/daos/study_sync_metadata_key";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Clock } from "@/platform/clock/index";
import {
  type DailyGoalReceiptSnapshot,
  dailyGoalReceiptSnapshotFromJson,
  dailyGoalReceiptSnapshotToJson,
} from "@/shared/models/study/daily_goal_receipt_snapshot";

/** Where one learner's daily-goal receipt stands on a learning day. */
export interface DailyGoalReceiptLocalState {
  /** The learning day ("yyyy-MM-dd") the state belongs to. */
  readonly learningDay: string;
  readonly acknowledged: boolean;
  /** The receipt waiting to be shown, if any. */
  readonly pending: DailyGoalReceiptSnapshot | undefined;
}

const RECEIPT_PURPOSE = "daily_goal_receipt_v1";

/**
 * Keeps whether today's daily-goal receipt waits to be shown or was acknowledged, per learner,
 * so that it shows once per learning day across restarts. Reading never fails: damaged or
 * foreign content reads as no state. A blank scope reads none and writes nothing.
 */
export class DailyGoalReceiptStore {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /** Replaces the learner's stored state. */
  async save(state: DailyGoalReceiptLocalState, scope: string): Promise<void> {
    if (trimText(scope) === "") return;
    const document = {
      learning_day: state.learningDay,
      acknowledged: state.acknowledged,
      pending: state.pending === undefined ? null : dailyGoalReceiptSnapshotToJson(state.pending),
    };
    await this.#metadata().setValue(receiptKey(scope), JSON.stringify(document));
  }

  /** The learner's stored state, or undefined for none or anything unreadable. */
  async load(scope: string): Promise<DailyGoalReceiptLocalState | undefined> {
    if (trimText(scope) === "") return undefined;
    const value = await this.#metadata().getValue(receiptKey(scope));
    return value === undefined || value === "" ? undefined : receiptStateFromText(value);
  }

  #metadata(): SyncMetadataDao {
    return new SyncMetadataDao(this.#session, this.#clock);
  }
}

function receiptKey(scope: string): string {
  return studySyncMetadataKey(scope, RECEIPT_PURPOSE);
}

function receiptStateFromText(text: string): DailyGoalReceiptLocalState | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  const learningDay = typeof json.learning_day === "string" ? trimText(json.learning_day) : "";
  if (learningDay === "") return undefined;
  return {
    learningDay,
    acknowledged: json.acknowledged === true,
    pending: isJsonObject(json.pending)
      ? dailyGoalReceiptSnapshotFromJson(json.pending)
      : undefined,
  };
}
