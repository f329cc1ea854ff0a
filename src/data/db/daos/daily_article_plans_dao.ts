import { sql } from "kysely";
import { FormatError } from "@/core/errors/format_error";
import { parseIntegerText } from "@/core/integer_text";
import {
  parseJsonText,
  readJsonInteger,
  readJsonText,
  requireJsonObject,
} from "@/core/json/json_strict_readers";
import { hasLearningDayForm, isLearningDay } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import {
  type ArticlePayloadDescriptorDto,
  validateArticlePayloadDescriptor,
} from "@/data/network/dtos/article_payload_descriptor_dto";
import type {
  DailyArticlePlanEntry,
  DailyArticlePlanResponse,
} from "@/data/network/apis/study/daily_article_plan_response";
import type { Clock } from "@/platform/clock";
import type { SqlRow } from "@/platform/sqlite";
import { cefrLevelPosition } from "@/shared/models/cefr_level";
import type { RowOfTable } from "../kit/database_schema";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import { dailyArticlePlanCacheTable } from "../tables/daily_article_plan_cache_table";
import { dailyArticlePlanItemsTable } from "../tables/daily_article_plan_items_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { decodeResponsibleWordIds, encodeResponsibleWordIds } from "../tables/responsible_word_ids";
import type { WatchedQuery } from "../watched_query";
import { watchableSession } from "../watchable_session";
import { ArticleVersionGroupsDao } from "./article_version_groups_dao";
import { StudyArticleReadingsDao } from "./study_article_readings_dao";
import { integerOf } from "./query_values";
import { SyncMetadataDao } from "./sync_metadata_dao";

/** The head of one stored plan snapshot. */
export type DailyArticlePlanCacheData = RowOfTable<typeof dailyArticlePlanCacheTable>;
type PlanItemRow = RowOfTable<typeof dailyArticlePlanItemsTable>;

/** One stored daily-plan item as the study side reads it. */
export interface LocalDailyArticlePlanItem {
  readonly descriptor: ArticlePayloadDescriptorDto;
  readonly planDay: string;
  readonly publishedRevision: number;
  readonly selectionKey: string;
  readonly isRealExam: boolean;
  readonly responsibleReviewWordIds: readonly number[];
  readonly responsibleNewWordIds: readonly number[];
}

/** Why a learning day's plan gives no usable item. */
export interface EmptyPlanState {
  /** The accepted published plan has no items left at all. */
  readonly exhausted: boolean;
  /** A plan page is still to come, or its items are still to become usable. */
  readonly waiting: boolean;
}

/** The two kinds of plan snapshot: just received, and the one the study queue reads. */
export const planSnapshotKinds = { staged: "staged", active: "active" } as const;
type PlanSnapshotKind = (typeof planSnapshotKinds)[keyof typeof planSnapshotKinds];

/** How many article bodies are kept ready while no published plan says otherwise. */
export const DEFAULT_PREFETCH_COUNT = 2;

const { staged: STAGED, active: ACTIVE } = planSnapshotKinds;

type DayKey = { readonly scope: string; readonly day: string };
type SnapshotKey = DayKey & { readonly kind: PlanSnapshotKind };

/** The latest published active plan of the scope. */
const ACTIVE_PLAN = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("daily_article_plan_cache")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("snapshot_kind", "=", sql.lit(ACTIVE))
    .where("published_revision", ">", sql.lit(0))
    .orderBy("learning_day", "desc")
    .limit(sql.lit(1)),
);
/** The latest published active plan not after the day. */
const READABLE_ACTIVE_PLAN = prepareStatement<DayKey>((db, arg) =>
  db
    .selectFrom("daily_article_plan_cache")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("snapshot_kind", "=", sql.lit(ACTIVE))
    .where("published_revision", ">", sql.lit(0))
    .where("learning_day", "<=", arg("day"))
    .orderBy("learning_day", "desc")
    .limit(sql.lit(1)),
);
const SNAPSHOT = prepareStatement<SnapshotKey>((db, arg) =>
  db
    .selectFrom("daily_article_plan_cache")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day"))
    .where("snapshot_kind", "=", arg("kind")),
);
const STORED_ITEMS = prepareStatement<SnapshotKey>((db, arg) =>
  db
    .selectFrom("daily_article_plan_items")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day"))
    .where("snapshot_kind", "=", arg("kind"))
    .orderBy("server_position")
    .orderBy("article_id"),
);
const DELETE_ITEMS = prepareStatement<SnapshotKey>((db, arg) =>
  db
    .deleteFrom("daily_article_plan_items")
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day"))
    .where("snapshot_kind", "=", arg("kind")),
);
const DELETE_PLAN = prepareStatement<SnapshotKey>((db, arg) =>
  db
    .deleteFrom("daily_article_plan_cache")
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day"))
    .where("snapshot_kind", "=", arg("kind")),
);
const ACTIVATE_ITEMS = prepareStatement<DayKey>((db, arg) =>
  db
    .updateTable("daily_article_plan_items")
    .set({ snapshot_kind: sql.lit(ACTIVE) })
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day"))
    .where("snapshot_kind", "=", sql.lit(STAGED)),
);
const ACTIVATE_PLAN = prepareStatement<DayKey & { completed: string }>((db, arg) =>
  db
    .updateTable("daily_article_plan_cache")
    .set({ snapshot_kind: sql.lit(ACTIVE), completed_plan_learning_day: arg("completed") })
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day"))
    .where("snapshot_kind", "=", sql.lit(STAGED)),
);
const PLAN_DAYS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("daily_article_plan_cache")
    .select(["learning_day", "snapshot_kind", "published_revision"])
    .where("auth_user_scope", "=", arg("scope"))
    .orderBy("learning_day", "desc"),
);
const DELETE_ALL_ITEMS = prepareStatement<{ scope: string }>((db, arg) =>
  db.deleteFrom("daily_article_plan_items").where("auth_user_scope", "=", arg("scope")),
);

const selectionKeyOf = (scope: string) => `article_selection:${scope}`;
const membershipEpochKeyOf = (scope: string) => `article_membership_epoch:${scope}`;

/** The learner's current article selection as recorded. */
interface SelectionRecord {
  readonly key: string;
  readonly version: number;
}

/**
 * The server's daily article plans of each learner, per learning day as a
 * "staged" snapshot (just received) and an "active" one (read by the study
 * queue), with the learner's current article selection and the plan
 * membership epoch. Pages are validated before anything is written; an older
 * or identical page changes nothing but the selection record; at most three
 * learning days are kept. Writes run in transactions of their own, joining
 * the caller's. Scopes are trimmed.
 */
export class DailyArticlePlansDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * Installs a received page as the staged snapshot of its learning day, in
   * one transaction; an empty page becomes active at once. False, with only
   * the selection record written, when the selection is not current, the page
   * is older than a stored one or the same page is stored already. An invalid
   * page fails with its format error before anything is read or written.
   */
  async installTodayPage(page: DailyArticlePlanResponse, scope: string): Promise<boolean> {
    const trimmed = trimText(scope);
    validatePage(page, trimmed);
    return this.#session.transaction(async (session) => {
      const plans = new DailyArticlePlansDao(session, this.#clock);
      const recorded = await plans.recordRequestedSelection(
        page.requestedSelectionKey,
        trimmed,
        page.requestedSettingsVersion,
      );
      if (!recorded || !(await plans.acceptsSelection(trimmed, page.selectionKey))) return false;
      const groups = new ArticleVersionGroupsDao(session, this.#clock);
      for (const entry of page.entries) {
        await groups.install(trimmed, entry.descriptor.articleId, entry.previousArticleIds);
      }
      const day = { scope: trimmed, day: page.learningDay };
      const stagedPlan = await readSnapshot(session, { ...day, kind: STAGED });
      const activePlan = await readReadableActive(session, day);
      for (const stored of [activePlan, stagedPlan]) {
        if (stored !== undefined && isNewerThanPage(stored, page)) return false;
      }
      const current = stagedPlan ?? activePlan;
      if (
        current !== undefined &&
        current.planLearningDay === page.planLearningDay &&
        current.publishedRevision === page.publishedRevision &&
        isSameSnapshot(current, await readItems(session, snapshotKeyOf(current)), page)
      ) {
        return false;
      }
      const stagedKey = { ...day, kind: STAGED };
      await DELETE_ITEMS.run(session, stagedKey);
      await DELETE_PLAN.run(session, stagedKey);
      const now = new Date(this.#clock.nowMs());
      await insertValues(
        session,
        dailyArticlePlanItemsTable,
        page.entries.map((entry, position) =>
          stagedItemRow(trimmed, page.learningDay, entry, position),
        ),
        now,
      );
      await insertValues(
        session,
        dailyArticlePlanCacheTable,
        [stagedPlanRow(trimmed, page)],
        now,
        "replace",
      );
      await retainLatestTwoPlans(session, trimmed);
      if (page.entries.length === 0) await plans.activateStaged(page.learningDay, trimmed);
      return true;
    });
  }

  /**
   * Makes the day's staged snapshot, if its selection is current, the active
   * one, keeping the later completed plan day of the two; then drops the
   * plans retention does not keep. One transaction.
   */
  async activateStaged(learningDay: string, scope: string): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await this.#session.transaction(async (session) => {
      const day = { scope: trimmed, day: learningDay };
      const stagedPlan = await readSnapshot(session, { ...day, kind: STAGED });
      if (stagedPlan === undefined) return;
      const plans = new DailyArticlePlansDao(session, this.#clock);
      if (!(await plans.acceptsSelection(trimmed, stagedPlan.selectionKey))) return;
      const activePlan = await readReadableActive(session, day);
      const completed = laterDay(
        stagedPlan.completedPlanLearningDay,
        activePlan?.completedPlanLearningDay ?? "",
      );
      const activeKey = { ...day, kind: ACTIVE };
      await DELETE_ITEMS.run(session, activeKey);
      await DELETE_PLAN.run(session, activeKey);
      await ACTIVATE_ITEMS.run(session, day);
      await ACTIVATE_PLAN.run(session, { ...day, completed });
      await retainLatestTwoPlans(session, trimmed);
    });
  }

  /** The usable items of the day's staged snapshot; none when there is none or its selection is not current. */
  async stagedItems(
    learningDay: string,
    scope: string,
  ): Promise<readonly LocalDailyArticlePlanItem[]> {
    const trimmed = trimText(scope);
    if (trimmed === "") return [];
    const plan = await readSnapshot(this.#session, {
      scope: trimmed,
      day: learningDay,
      kind: STAGED,
    });
    if (plan === undefined || !(await this.acceptsSelection(trimmed, plan.selectionKey))) return [];
    return localItems(await readItems(this.#session, snapshotKeyOf(plan)), plan);
  }

  /**
   * The usable items of the plan the study queue reads on the day (the
   * staged snapshot with `staged`, else the latest published active plan not
   * after the day), without the articles the learner finished or finds too
   * hard at `nowMs`; none when the plan's selection is not current.
   */
  async bodyPoolItems(
    learningDay: string,
    nowMs: number,
    staged: boolean,
    scope: string,
  ): Promise<readonly LocalDailyArticlePlanItem[]> {
    const trimmed = trimText(scope);
    if (trimmed === "") return [];
    const day = { scope: trimmed, day: learningDay };
    const plan = staged
      ? await readSnapshot(this.#session, { ...day, kind: STAGED })
      : await readReadableActive(this.#session, day);
    if (plan === undefined || !(await this.acceptsSelection(trimmed, plan.selectionKey))) return [];
    const items = await readItems(this.#session, snapshotKeyOf(plan));
    if (items.length === 0) return [];
    const finished = await new StudyArticleReadingsDao(
      this.#session,
      this.#clock,
    ).finishedArticleIds(trimmed, { nowMs });
    const unread = items.filter(
      (item) => !finished.completed.has(item.articleId) && !finished.tooHard.has(item.articleId),
    );
    return localItems(unread, plan);
  }

  /** The prefetch count of the latest published active plan not after the day, else 2. */
  async prefetchCount(learningDay: string, scope: string): Promise<number> {
    const trimmed = trimText(scope);
    if (trimmed === "") return DEFAULT_PREFETCH_COUNT;
    const plan = await readReadableActive(this.#session, { scope: trimmed, day: learningDay });
    return plan?.prefetchCount ?? DEFAULT_PREFETCH_COUNT;
  }

  /**
   * Why the day's plan gives nothing usable: waiting while a current staged
   * page exists, while no accepted published plan is readable, or while its
   * items are stored but unusable; exhausted when it has no items at all. A
   * blank scope or a text that is no learning day fails with its format error.
   */
  async emptyPlanState(learningDay: string, scope: string): Promise<EmptyPlanState> {
    const trimmed = trimText(scope);
    validatePlanIdentity(trimmed, learningDay, 0, true);
    const waiting = { exhausted: false, waiting: true };
    const day = { scope: trimmed, day: learningDay };
    const stagedPlan = await readSnapshot(this.#session, { ...day, kind: STAGED });
    if (
      stagedPlan !== undefined &&
      (await this.acceptsSelection(trimmed, stagedPlan.selectionKey))
    ) {
      return waiting;
    }
    const plan = await readReadableActive(this.#session, day);
    if (plan === undefined || !(await this.acceptsSelection(trimmed, plan.selectionKey))) {
      return waiting;
    }
    const hasItems = (await readItems(this.#session, snapshotKeyOf(plan))).length > 0;
    return { exhausted: !hasItems, waiting: hasItems };
  }

  /**
   * The preferred level of the latest published active plan, or undefined,
   * now and after changes of the plans, each change once. Needs the database
   * itself.
   */
  watchActivePreferredCefr(scope: string): WatchedQuery<RegisteredSchema, string | undefined> {
    const trimmed = trimText(scope);
    return watchableSession(this.#session).watch({
      tables: [dailyArticlePlanCacheTable.name],
      query: async (session) => {
        if (trimmed === "") return undefined;
        const { rows } = await ACTIVE_PLAN.run(session, { scope: trimmed });
        return rows.length === 0 ? undefined : planOf(rows[0]).preferredCefr;
      },
      equals: (a, b) => a === b,
    });
  }

  /** The learner's current article selection key, "" when none is recorded. */
  async currentSelectionKey(scope: string): Promise<string> {
    const trimmed = trimText(scope);
    if (trimmed === "") return "";
    return (await this.#selectionRecord(trimmed))?.key ?? "";
  }

  /** True when `key` is the learner's current article selection key. */
  async acceptsSelection(scope: string, key: string): Promise<boolean> {
    return (await this.currentSelectionKey(scope)) === key;
  }

  /**
   * Records the selection the server was asked for under the settings
   * `version`, in one transaction. False, changing nothing, for an older
   * version, or the same version with another key. A new key pauses the open
   * daily readings of other selections, except that the last of them keeps
   * reading under the new key with `preserveCurrent`, and that readings
   * without a key take the first recorded key.
   */
  async recordRequestedSelection(
    key: string,
    scope: string,
    version: number,
    { preserveCurrent = false }: { readonly preserveCurrent?: boolean } = {},
  ): Promise<boolean> {
    const trimmed = trimText(scope);
    if (trimmed === "") return false;
    return this.#session.transaction(async (session) => {
      const plans = new DailyArticlePlansDao(session, this.#clock);
      const recorded = await plans.#selectionRecord(trimmed);
      if (recorded !== undefined) {
        if (version < recorded.version) return false;
        if (version === recorded.version) return recorded.key === key;
      }
      if (recorded?.key !== key) {
        const readings = new StudyArticleReadingsDao(session, this.#clock);
        const open = await readings.listOpen(trimmed, { includeDirect: false });
        const preserved = preserveCurrent ? open.at(-1) : undefined;
        for (const reading of open) {
          if (reading.selectionKey === key) continue;
          const keepsReading =
            reading === preserved || (recorded === undefined && reading.selectionKey === "");
          if (keepsReading) await readings.assignSelectionKey(trimmed, reading.readingId, key);
          else await readings.pause(trimmed, reading.readingId);
        }
      }
      const record: SelectionRecord = { key, version };
      await new SyncMetadataDao(session, this.#clock).setValue(
        selectionKeyOf(trimmed),
        JSON.stringify(record),
      );
      return true;
    });
  }

  /** The plan membership epoch, 0 before the first change; a stored value that is no integer fails. */
  async membershipEpoch(scope: string): Promise<number> {
    const trimmed = trimText(scope);
    if (trimmed === "") return 0;
    const value = await new SyncMetadataDao(this.#session, this.#clock).getValue(
      membershipEpochKeyOf(trimmed),
    );
    if (value === undefined) return 0;
    const epoch = parseIntegerText(value);
    if (epoch === undefined) throw new FormatError(`invalid integer: ${JSON.stringify(value)}`);
    return epoch;
  }

  /**
   * After the words of the learner's plan changed: deletes every stored plan
   * item of the scope (the plan heads stay) and raises the membership epoch,
   * so that pages computed before the change are not installed. One transaction.
   */
  async discardFutureItems(scope: string): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await this.#session.transaction(async (session) => {
      await DELETE_ALL_ITEMS.run(session, { scope: trimmed });
      const plans = new DailyArticlePlansDao(session, this.#clock);
      const epoch = await plans.membershipEpoch(trimmed);
      await new SyncMetadataDao(session, this.#clock).setValue(
        membershipEpochKeyOf(trimmed),
        String(epoch + 1),
      );
    });
  }

  /** The recorded selection; a record that is no JSON object of a key and a version fails. */
  async #selectionRecord(scope: string): Promise<SelectionRecord | undefined> {
    const value = await new SyncMetadataDao(this.#session, this.#clock).getValue(
      selectionKeyOf(scope),
    );
    if (value === undefined) return undefined;
    const object = requireJsonObject(parseJsonText(value), "");
    return { key: readJsonText(object, "key"), version: readJsonInteger(object, "version") };
  }
}

function planOf(row: SqlRow): DailyArticlePlanCacheData {
  return dailyArticlePlanCacheTable.map(row);
}

function snapshotKeyOf(plan: DailyArticlePlanCacheData): SnapshotKey {
  return {
    scope: plan.authUserScope,
    day: plan.learningDay,
    kind: plan.snapshotKind === STAGED ? STAGED : ACTIVE,
  };
}

async function readSnapshot(
  session: SqlSession<RegisteredSchema>,
  key: SnapshotKey,
): Promise<DailyArticlePlanCacheData | undefined> {
  const { rows } = await SNAPSHOT.run(session, key);
  return rows.length === 0 ? undefined : planOf(rows[0]);
}

async function readReadableActive(
  session: SqlSession<RegisteredSchema>,
  key: DayKey,
): Promise<DailyArticlePlanCacheData | undefined> {
  const { rows } = await READABLE_ACTIVE_PLAN.run(session, key);
  return rows.length === 0 ? undefined : planOf(rows[0]);
}

async function readItems(
  session: SqlSession<RegisteredSchema>,
  key: SnapshotKey,
): Promise<readonly PlanItemRow[]> {
  const { rows } = await STORED_ITEMS.run(session, key);
  return rows.map((row) => dailyArticlePlanItemsTable.map(row));
}

/**
 * The items as the study side reads them. An item responsible for no word is
 * usable only at the plan's preferred level; a stored id list that does not
 * decode fails with "每日文章计划负责词格式无效".
 */
function localItems(
  items: readonly PlanItemRow[],
  plan: DailyArticlePlanCacheData,
): readonly LocalDailyArticlePlanItem[] {
  const local: LocalDailyArticlePlanItem[] = [];
  for (const item of items) {
    const review = decodeResponsibleWordIds(item.responsibleReviewWordIds);
    const fresh = decodeResponsibleWordIds(item.responsibleNewWordIds);
    if (review.length === 0 && fresh.length === 0 && item.cefr !== plan.preferredCefr) continue;
    local.push({
      descriptor: {
        articleId: item.articleId,
        payloadPath: item.payloadPath,
        articleP95: item.articleP95,
        payloadSha256: item.payloadSha256,
        payloadSizeBytes: item.payloadSizeBytes,
        cefr: item.cefr,
        source: item.source ?? undefined,
      },
      planDay: plan.planLearningDay,
      publishedRevision: plan.publishedRevision,
      selectionKey: plan.selectionKey,
      isRealExam: item.isRealExam,
      responsibleReviewWordIds: review,
      responsibleNewWordIds: fresh,
    });
  }
  return local;
}

/**
 * Keeps the learning days of the latest rows until two different days are
 * held, and the day of the latest published active plan; deletes the plans
 * and items of every other day.
 */
async function retainLatestTwoPlans(
  session: SqlSession<RegisteredSchema>,
  scope: string,
): Promise<void> {
  const kept = new Set<string>();
  let publishedKept = false;
  for (const row of (await PLAN_DAYS.run(session, { scope })).rows) {
    const day = String(row.learning_day);
    const published =
      !publishedKept && row.snapshot_kind === ACTIVE && integerOf(row, "published_revision") >= 1;
    if (published) publishedKept = true;
    if (kept.size < 2 || published) kept.add(day);
  }
  if (kept.size === 0) return;
  const keptDays = [...kept];
  await session.query
    .deleteFrom("daily_article_plan_items")
    .where("auth_user_scope", "=", scope)
    .where("learning_day", "not in", keptDays)
    .execute();
  await session.query
    .deleteFrom("daily_article_plan_cache")
    .where("auth_user_scope", "=", scope)
    .where("learning_day", "not in", keptDays)
    .execute();
}

function stagedItemRow(
  scope: string,
  learningDay: string,
  entry: DailyArticlePlanEntry,
  position: number,
): PlanItemRow {
  const { descriptor } = entry;
  return {
    authUserScope: scope,
    learningDay,
    snapshotKind: STAGED,
    articleId: descriptor.articleId,
    serverPosition: position,
    responsibleReviewWordIds: encodeResponsibleWordIds(entry.responsibleReviewWordIds),
    responsibleNewWordIds: encodeResponsibleWordIds(entry.responsibleNewWordIds),
    payloadPath: descriptor.payloadPath,
    articleP95: descriptor.articleP95,
    payloadSha256: descriptor.payloadSha256,
    payloadSizeBytes: descriptor.payloadSizeBytes,
    isRealExam: entry.isRealExam,
    cefr: descriptor.cefr,
    source: descriptor.source ?? null,
  };
}

function stagedPlanRow(scope: string, page: DailyArticlePlanResponse): DailyArticlePlanCacheData {
  return {
    authUserScope: scope,
    learningDay: page.learningDay,
    planLearningDay: page.planLearningDay,
    selectionKey: page.selectionKey,
    completedPlanLearningDay: page.completedPlanLearningDay,
    snapshotKind: STAGED,
    publishedRevision: page.publishedRevision,
    basedOnSyncRevision: page.basedOnSyncRevision,
    preferredCefr: page.preferredCefr,
    fallbackCefr: page.fallbackCefr,
    futureWindowSize: page.futureWindowSize,
    prefetchCount: page.prefetchCount,
  };
}

/** A stored plan is newer when planned later, or on the same day under a higher revision. */
function isNewerThanPage(
  stored: DailyArticlePlanCacheData,
  page: DailyArticlePlanResponse,
): boolean {
  return (
    stored.planLearningDay > page.planLearningDay ||
    (stored.planLearningDay === page.planLearningDay &&
      page.publishedRevision < stored.publishedRevision)
  );
}

/**
 * The stored snapshot already holds the page. Id lists are compared as the
 * text this store writes for them, so a stored list that no longer decodes
 * counts as different and is rewritten instead of failing the install.
 */
function isSameSnapshot(
  plan: DailyArticlePlanCacheData,
  items: readonly PlanItemRow[],
  page: DailyArticlePlanResponse,
): boolean {
  return (
    plan.selectionKey === page.selectionKey &&
    plan.completedPlanLearningDay >= page.completedPlanLearningDay &&
    plan.basedOnSyncRevision === page.basedOnSyncRevision &&
    plan.preferredCefr === page.preferredCefr &&
    plan.fallbackCefr === page.fallbackCefr &&
    plan.futureWindowSize === page.futureWindowSize &&
    plan.prefetchCount === page.prefetchCount &&
    items.length === page.entries.length &&
    items.every((item, position) => {
      const entry = page.entries[position];
      const { descriptor } = entry;
      return (
        item.serverPosition === position &&
        item.articleId === descriptor.articleId &&
        item.isRealExam === entry.isRealExam &&
        item.payloadPath === descriptor.payloadPath &&
        item.articleP95 === descriptor.articleP95 &&
        item.payloadSha256 === descriptor.payloadSha256 &&
        item.payloadSizeBytes === descriptor.payloadSizeBytes &&
        item.cefr === descriptor.cefr &&
        (item.source ?? undefined) === descriptor.source &&
        item.responsibleReviewWordIds ===
          encodeResponsibleWordIds(entry.responsibleReviewWordIds) &&
        item.responsibleNewWordIds === encodeResponsibleWordIds(entry.responsibleNewWordIds)
      );
    })
  );
}

function laterDay(a: string, b: string): string {
  return a >= b ? a : b;
}

/** Every rule a received page must pass, in order, before anything is written. */
function validatePage(page: DailyArticlePlanResponse, scope: string): void {
  validatePlanIdentity(scope, page.learningDay, page.publishedRevision, true);
  if (
    cefrLevelPosition(page.preferredCefr) === undefined ||
    cefrLevelPosition(page.fallbackCefr) === undefined
  ) {
    throw new FormatError("每日文章计划难度无效");
  }
  if (
    !(page.futureWindowSize > 0) ||
    !(page.prefetchCount > 0) ||
    page.futureWindowSize < page.prefetchCount ||
    page.futureWindowSize < page.entries.length
  ) {
    throw new FormatError("每日文章计划窗口配置无效");
  }
  validateItems(page.entries);
  if (page.publishedRevision !== 0) {
    validatePlanIdentity(scope, page.planLearningDay, page.publishedRevision);
    if (page.planLearningDay > page.learningDay)
      throw new FormatError("安排日期不能晚于本次学习日");
  } else if (page.entries.length > 0 || page.planLearningDay !== "") {
    throw new FormatError("未发布计划不能包含文章或安排日期");
  }
}

function validatePlanIdentity(
  scope: string,
  day: string,
  revision: number,
  allowZeroRevision = false,
): void {
  const revisionValid = allowZeroRevision ? revision >= 0 : revision > 0;
  if (scope === "" || !revisionValid || !hasLearningDayForm(day)) {
    throw new FormatError("每日文章计划标识无效");
  }
  if (!isLearningDay(day)) throw new FormatError("每日文章计划日期无效");
}

function validateItems(entries: readonly DailyArticlePlanEntry[]): void {
  const articleIds = new Set<number>();
  const responsibleIds = new Set<number>();
  for (const entry of entries) {
    const { articleId } = entry.descriptor;
    if (!(articleId > 0) || articleIds.has(articleId)) {
      throw new FormatError("每日文章计划包含无效或重复文章编号");
    }
    articleIds.add(articleId);
    validateArticlePayloadDescriptor(entry.descriptor);
    const lists = [entry.responsibleReviewWordIds, entry.responsibleNewWordIds];
    if (!lists.every(isAscendingWordIdList)) throw new FormatError("每日文章计划包含无效负责词");
    for (const wordId of lists.flat()) {
      if (responsibleIds.has(wordId)) throw new FormatError("每日文章计划重复分配负责词");
      responsibleIds.add(wordId);
    }
  }
}

function isAscendingWordIdList(ids: readonly number[]): boolean {
  return ids.every(
    (id, index) => Number.isSafeInteger(id) && id >= 1 && (index === 0 || id > ids[index - 1]),
  );
}
