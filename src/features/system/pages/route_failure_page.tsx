import { AppErrorState, PageScaffold, PrimaryButton, ZERO_INSETS } from "@/features/shared";
import { useRouter } from "@/platform/router";

/** The app's fixed fallback message of a failed operation. */
export const ROUTE_FAILURE_MESSAGE = "操作失败，请稍后重试";

/**
 * The page of a navigation whose redirect failed (the consent store, the session store or the
 * database could not be read): "重试" runs the same navigation again.
 */
export function RouteFailurePage({ location }: { readonly location: string }) {
  const router = useRouter();
  return (
    <PageScaffold
      title="页面错误"
      body={
        <AppErrorState
          message={ROUTE_FAILURE_MESSAGE}
          insets={ZERO_INSETS}
          action={
            <PrimaryButton width={120} onPressed={() => void router.go(location)}>
              重试
            </PrimaryButton>
          }
        />
      }
    />
  );
}
