import { type PointerEvent, useRef } from "react";

/** How far a pointer may travel between press and release and still be a tap. */
export const CHART_TAP_SLOP = 18;

export interface ChartTapHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: (event: PointerEvent) => void;
}

interface Press {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
}

/**
 * A tap on release at a position inside the element (its own units, from its top-left corner).
 * Only the first pointer counts: others pressed while it is down are ignored, and a press that
 * travels (a scroll) or is cancelled is no tap. The handlers of the latest render run, so a
 * snapshot that arrived while the finger was down is hit-tested as drawn.
 */
export function useChartTap(onTap: (x: number, y: number) => void): ChartTapHandlers {
  const press = useRef<Press | undefined>(undefined);
  return {
    onPointerDown(event) {
      if (press.current !== undefined || !event.isPrimary || event.button > 0) return;
      press.current = {
        pointerId: event.pointerId,
        clientX: event.clientX,
        clientY: event.clientY,
      };
    },
    onPointerMove(event) {
      const down = press.current;
      if (down === undefined || down.pointerId !== event.pointerId) return;
      const travelled = Math.hypot(event.clientX - down.clientX, event.clientY - down.clientY);
      if (travelled > CHART_TAP_SLOP) press.current = undefined;
    },
    onPointerUp(event) {
      const down = press.current;
      if (down === undefined || down.pointerId !== event.pointerId) return;
      press.current = undefined;
      const box = event.currentTarget.getBoundingClientRect();
      onTap(event.clientX - box.left, event.clientY - box.top);
    },
    onPointerCancel(event) {
      if (press.current?.pointerId === event.pointerId) press.current = undefined;
    },
  };
}
