import { memo, useEffect, useRef } from "react";
import styles from "./ink_ripple.module.css";

/**
 * The touch ripple of a tappable surface: a wave that grows from the pressed point and fades
 * when the press ends. Place it as a child of the surface, which must be positioned; it takes the
 * surface's corner radius and is clipped to it. A disabled surface shows no wave. It has no
 * props, so a redrawn surface leaves it as it is.
 */
export const InkRipple = memo(function InkRipple() {
  const layer = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = layer.current;
    const host = element?.parentElement;
    if (!element || !host) return undefined;
    const pressed = (event: PointerEvent) => rippleOn(element, host, event);
    host.addEventListener("pointerdown", pressed);
    return () => host.removeEventListener("pointerdown", pressed);
  }, []);
  return <span ref={layer} className={styles.layer} aria-hidden="true" />;
});

/**
 * The same wave for a surface that renders no `InkRipple`: called from its pointer-down handler,
 * it adds the layer on the first press. A button drawn many times in a list so spends neither an
 * element nor a listener of its own until it is pressed.
 */
export function pressInkRipple(host: HTMLElement, event: PointerEvent): void {
  let layer = [...host.children].find((child) => child.classList.contains(LAYER));
  if (!(layer instanceof HTMLElement)) {
    layer = host.ownerDocument.createElement("span");
    layer.className = LAYER;
    layer.setAttribute("aria-hidden", "true");
    host.append(layer);
  }
  rippleOn(layer as HTMLElement, host, event);
}

const LAYER = styles.layer ?? "";

function rippleOn(layer: HTMLElement, host: HTMLElement, event: PointerEvent): void {
  if (event.button !== 0 || isDisabled(host) || pressesNestedControl(host, event)) return;
  const wave = startWave(layer, host, event);
  const document = host.ownerDocument;
  const release = () => {
    document.removeEventListener("pointerup", release, true);
    document.removeEventListener("pointercancel", release, true);
    fadeOut(wave);
  };
  document.addEventListener("pointerup", release, true);
  document.addEventListener("pointercancel", release, true);
}

/** A press on a button inside the surface belongs to that button, which shows its own wave. */
function pressesNestedControl(host: HTMLElement, event: PointerEvent): boolean {
  const control = event.target instanceof Element ? event.target.closest("button") : null;
  return control !== null && control !== host && host.contains(control);
}

function isDisabled(host: HTMLElement): boolean {
  return host.matches(":disabled, [aria-disabled='true']");
}

function startWave(layer: HTMLElement, host: HTMLElement, event: PointerEvent): HTMLElement {
  const box = host.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // Large enough to reach the farthest corner from the pressed point.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const wave = host.ownerDocument.createElement("span");
  wave.className = styles.wave;
  Object.assign(wave.style, {
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
  });
  layer.append(wave);
  return wave;
}

function fadeOut(wave: HTMLElement): void {
  wave.classList.add(styles.fading);
  // Without animations (reduced motion) nothing would announce the end: remove it at once.
  const running = typeof wave.getAnimations === "function" ? wave.getAnimations() : [];
  if (running.length === 0) {
    wave.remove();
    return;
  }
  Promise.all(running.map((animation) => animation.finished)).then(
    () => wave.remove(),
    () => wave.remove(),
  );
}
