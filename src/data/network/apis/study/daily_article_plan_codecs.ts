/*
 * Turns the bytes of a daily article plan answer into the readonly plan object the callers work
 * with. The envelope is opened first; levels, window sizes, preparation state and items are then
 * checked in that order, and the first bad one throws a FormatError. Absent counts are read as
 * zero and absent texts as empty, while the day and selection key texts are handed on as sent.
 */
import { FormatError } from "@/core/errors/format_error";
import { trimText } from "@/core/trim";
import {
  type DailyArticlePlanItem,
  DailyArticlePlanResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/daily_article_plan_pb";
import { int64sToNumbers, uint64ToNumber } from "@/data/proto/wire_integer";
import { cefrLevelPosition } from "@/shared/models/cefr_level";
import { articlePayloadDescriptorDtoFromProto } from "../../dtos/article_payload_descriptor_dto";
import type {
  ArticlePreparationState,
  DailyArticlePlanEntry,
  DailyArticlePlanResponse,
} from "./daily_article_plan_response";
import { decodeSuccessEnvelope } from "../../success_envelope";

// Exact and case-sensitive; the empty text means the server reported no state.
const PREPARATION_STATES: ReadonlyMap<string, ArticlePreparationState> = new Map([
  ["", "unknown"],
  ["idle", "idle"],
  ["preparing", "preparing"],
  ["stopped", "stopped"],
]);

/**
 * The body of the daily article plan answer. A plan whose levels, window,
 * preparation state or items are unusable is refused whole, so no half-valid
 * plan is ever installed.
 */
export function decodeDailyArticlePlanEnvelope(body: Uint8Array): DailyArticlePlanResponse {
  const envelope = decodeSuccessEnvelope(DailyArticlePlanResponseEnvelopeSchema, body);
  const d = envelope.data;
  const preferredCefr = trimText(d?.preferredCefr ?? "");
  const fallbackCefr = trimText(d?.fallbackCefr ?? "");
  if (
    cefrLevelPosition(preferredCefr) === undefined ||
    cefrLevelPosition(fallbackCefr) === undefined
  ) {
    throw new FormatError("每日文章计划难度无效");
  }
  const futureWindowSize = d?.futureWindowSize ?? 0;
  const prefetchCount = d?.prefetchCount ?? 0;
  const items = d?.items ?? [];
  // With a window of 5, a prefetch count from 1 to 5 and at most 5 items pass. A missing size was
  // read as 0 above and is refused here, while an empty item list is accepted.
  if (
    futureWindowSize < 1 ||
    prefetchCount < 1 ||
    prefetchCount > futureWindowSize ||
    items.length > futureWindowSize
  ) {
    throw new FormatError("每日文章计划窗口配置无效");
  }
  // A missing state is looked up as the empty text and becomes "unknown"; a text outside the map,
  // such as "Idle", gives undefined and is refused.
  const preparationState = PREPARATION_STATES.get(d?.preparationState ?? "");
  if (preparationState === undefined) throw new FormatError("文章准备状态无效");
  const entries = items.map(planEntry);
  return {
    learningDay: d?.learningDay ?? "",
    planLearningDay: d?.planLearningDay ?? "",
    publishedRevision: uint64ToNumber(d?.publishedRevision ?? 0n),
    basedOnSyncRevision: uint64ToNumber(d?.basedOnSyncRevision ?? 0n),
    preferredCefr,
    fallbackCefr,
    futureWindowSize,
    prefetchCount,
    selectionKey: d?.selectionKey ?? "",
    requestedSelectionKey: d?.requestedSelectionKey ?? "",
    requestedSettingsVersion: uint64ToNumber(d?.requestedSettingsVersion ?? 0n),
    completedPlanLearningDay: d?.completedPlanLearningDay ?? "",
    preparationState,
    entries,
  };
}

function planEntry(item: DailyArticlePlanItem): DailyArticlePlanEntry {
  // The generated type leaves a message field optional, so the descriptor has to be present before
  // it can be converted. The throw leaves the map over the items, so one bad item fails the entire
  // plan.
  if (item.article === undefined) throw new FormatError("每日文章计划缺少正文描述");
  return {
    previousArticleIds: int64sToNumbers(item.previousArticleIds),
    descriptor: articlePayloadDescriptorDtoFromProto(item.article),
    isRealExam: item.isRealExam,
    responsibleReviewWordIds: int64sToNumbers(item.responsibleReviewWordIds),
    responsibleNewWordIds: int64sToNumbers(item.responsibleNewWordIds),
  };
}
