// The reader's display settings sheet over the study units, counted as an overlay so that the
// reading timer pauses under it.
import { DisplaySettingsContent } from "@/features/article";
import { showAppFramedBottomSheet } from "@/features/shared";
import type { ReactRouter } from "@/platform/router";

/** The display settings sheet, counted among the page's open overlays while it shows. */
export async function openDisplaySettingsSheet(
  router: ReactRouter,
  overlays: { setOverlayOpen(open: boolean): void },
): Promise<void> {
  overlays.setOverlayOpen(true);
  try {
    await showAppFramedBottomSheet<void>(router, (sheet) => (
      <DisplaySettingsContent onClose={() => sheet.close()} />
    ));
  } catch {
    // A sheet that failed to open is gone as well.
  } finally {
    overlays.setOverlayOpen(false);
  }
}
