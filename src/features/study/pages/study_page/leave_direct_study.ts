import type { ReactRouter } from "@/platform/router";

/** Leaves a directly opened article's study: back to the opener with `completed`, else "/reading". */
export function leaveDirectStudy(router: ReactRouter, completed: boolean): void {
  if (router.canPop()) router.pop(completed);
  else void router.go("/reading");
}
