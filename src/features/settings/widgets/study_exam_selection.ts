import type { RealExamType } from "@/shared/models/exam/real_exam_catalog";

/** The chosen types that are among the loaded options, sorted: what the sheet answers. */
export function examSelectionAnswer(
  options: readonly RealExamType[],
  selected: ReadonlySet<string>,
): readonly string[] {
  return options
    .map((option) => option.examType)
    .filter((type) => selected.has(type))
    .sort();
}

/** "确定（n）". */
export function examConfirmLabel(count: number): string {
  return `确定（${count}）`;
}

/**
 * The selected types by name in their order, joined by "、", when the options have loaded and
 * name every one; otherwise their count.
 */
export function examSelectionSummary(
  types: readonly string[],
  options: readonly RealExamType[] | undefined,
): string {
  const names = types.map(
    (type) => options?.find((option) => option.examType === type)?.displayName,
  );
  if (options === undefined || names.some((name) => name === undefined)) {
    return `已选 ${types.length} 项`;
  }
  return names.join("、");
}
