import { EmptyState, PageScaffold } from "@/features/shared";

export const ACCOUNT_CHANGED_PAGE_TEXT = "账号已变更，请返回主页";
export const INVALID_DAY_TEXT = "学习日期无效";

/** A records page that reads nothing: its title over one message. */
export function DailyRecordsGuardView({
  title,
  message,
}: {
  readonly title: string;
  readonly message: string;
}) {
  return <PageScaffold title={title} body={<EmptyState message={message} />} />;
}
