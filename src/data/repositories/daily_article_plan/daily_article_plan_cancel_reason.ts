/** Why plan work was cancelled: the reason given to its cancel token. */
export const PlanCancelReason = {
  newAttempt: "开始新的学习尝试",
  queryTimeout: "计划查询超时",
  refreshTimeout: "供给登记超时",
  waitEnded: "本轮等待结束",
  prefetchStale: "旧预取已失效",
  prepareTimeout: "正文准备超时",
} as const;

/** One of the reasons above. */
export type PlanCancelReason = (typeof PlanCancelReason)[keyof typeof PlanCancelReason];
