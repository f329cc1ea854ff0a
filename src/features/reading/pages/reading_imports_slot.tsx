import { EmptyState, PLACEHOLDER_PAGE_TEXT } from "@/features/shared";

/** The 我的导入 segment until the import panel is built. */
export function ReadingImportsSlot() {
  return (
    <div data-testid="reading_imports_placeholder" data-placeholder-page="">
      <EmptyState message={PLACEHOLDER_PAGE_TEXT} />
    </div>
  );
}
