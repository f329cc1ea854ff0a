import { useDrag } from "@use-gesture/react";
import { type ReactNode, useRef, useState } from "react";
import { useCurrentRoute, useRouter } from "@/platform/router";
import styles from "./app_bottom_sheets.module.css";
import { sheetDragOutcome, startsInOwnGesture } from "./sheet_drag";

/**
 * The box of a modal sheet. It is capped at nine sixteenths of the screen height, as every
 * modal sheet of the toolkit that is not scroll-controlled is: callers rely on their content
 * scrolling within that cap. A scroll-controlled sheet is as tall as its content sets, up to the
 * screen. With `enableDrag` it follows a downward drag and closes when
 * released far or fast enough, settling back otherwise.
 */
export function ModalSheet({
  enableDrag,
  scrollControlled = false,
  children,
}: {
  readonly enableDrag: boolean;
  readonly scrollControlled?: boolean;
  readonly children: ReactNode;
}) {
  const route = useCurrentRoute();
  const router = useRouter();
  const sheet = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState({ offsetPx: 0, settling: false });
  const bind = useDrag(
    ({
      first,
      last,
      canceled,
      movement: [, movedPx],
      velocity: [, speed],
      direction: [, sign],
      event,
      cancel,
    }) => {
      if (first && startsInOwnGesture(event.target, sheet.current)) {
        cancel();
        return;
      }
      const offsetPx = Math.max(0, movedPx);
      if (canceled) {
        setDrag({ offsetPx: 0, settling: true });
      } else if (!last) {
        setDrag({ offsetPx, settling: false });
      } else {
        const heightPx = sheet.current?.offsetHeight ?? 0;
        // The library gives speed in pixels per millisecond, without its sign.
        const outcome = sheetDragOutcome(offsetPx, heightPx, speed * sign * 1000);
        // A sheet whose guard refuses stays, as it does for a back press.
        const closed = outcome === "close" && router.dismiss(route.pageKey);
        if (!closed) setDrag({ offsetPx: 0, settling: true });
      }
    },
    { enabled: enableDrag, axis: "y", filterTaps: true, keys: false },
  );
  return (
    <div
      ref={sheet}
      {...bind()}
      className={styles.sheet}
      style={drag.offsetPx > 0 ? { transform: `translateY(${drag.offsetPx}px)` } : undefined}
      data-draggable={enableDrag || undefined}
      data-scroll-controlled={scrollControlled || undefined}
      data-settling={drag.settling || undefined}
    >
      {children}
    </div>
  );
}
