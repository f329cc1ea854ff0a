import type { ImportStatus } from "../runtime/import_status";
import type { ImportWordItem } from "../runtime/import_word_item";

/** One tab of the results page: its items in input order, label, count and description. */
export interface ImportResultGroup {
  readonly status: ImportStatus;
  readonly label: string;
  readonly description: string;
  readonly items: readonly ImportWordItem[];
  readonly count: number;
}

const GROUPS: readonly Omit<ImportResultGroup, "items" | "count">[] = [
  { status: "success", label: "成功", description: "这些是识别成功且可以导入的新单词。" },
  { status: "duplicate", label: "重复", description: "这些单词已存在于您的词库中，将被跳过。" },
  { status: "notFound", label: "失败", description: "这些单词无法被识别，将被忽略。" },
];

/** The three groups, in tab order. */
export function importResultGroups(items: readonly ImportWordItem[]): readonly ImportResultGroup[] {
  return GROUPS.map((group) => {
    const members = items.filter((item) => item.status === group.status);
    return { ...group, items: members, count: members.length };
  });
}

/** The import button's label. */
export function importButtonLabel(successCount: number): string {
  return `导入 ${successCount} 个单词`;
}
