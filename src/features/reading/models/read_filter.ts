/** Which catalogue rows show by their read mark; the member name is what is saved. */
export const READ_FILTERS = ["unread", "read", "all"] as const;

export type ReadFilter = (typeof READ_FILTERS)[number];

export const READ_FILTER_LABELS: Readonly<Record<ReadFilter, string>> = {
  unread: "未读",
  read: "已读",
  all: "全部",
};

/** The member named exactly `name`, or undefined. */
export function readFilterFromName(name: string): ReadFilter | undefined {
  return (READ_FILTERS as readonly string[]).includes(name) ? (name as ReadFilter) : undefined;
}
