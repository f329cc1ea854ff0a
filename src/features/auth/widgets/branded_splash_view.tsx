import { Fragment, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { AppCrossFade, AppText, appTextClassName, useReducedMotion } from "@/features/shared";
import styles from "./branded_splash_view.module.css";
import {
  BRAND_ENTRANCE_MS,
  type BrandPart,
  STATUS_CROSS_FADE_MS,
  brandEntranceKeyframes,
} from "./splash_motion";
import { SplashLoadingIndicator } from "./splash_loading_indicator";

export const APP_ICON_PATH = "assets/icons/sparvo_app_icon.png";
const PRODUCT_NAME = "墨岚";
const SLOGAN = "语境即学习";

export interface BrandedSplashViewProps {
  readonly statusText: string;
  readonly message?: string;
  readonly showLoadingIndicator: boolean;
  readonly animateEntrance: boolean;
  readonly actions: readonly ReactNode[];
}

/**
 * The brand on a light grey page with a status block below it. The status block cross-fades
 * whenever its text or message changes; the brand enters in stages when asked to.
 */
export function BrandedSplashView({
  statusText,
  message,
  showLoadingIndicator,
  animateEntrance,
  actions,
}: BrandedSplashViewProps) {
  const status = (
    <>
      {showLoadingIndicator ? <SplashLoadingIndicator /> : null}
      {statusText === "" ? null : (
        <AppText as="p" role="bodyMedium" color="inkMuted" className={styles.statusText}>
          {statusText}
        </AppText>
      )}
      {message === undefined ? null : (
        <AppText as="p" role="bodySmall" color="inkMuted" className={styles.message}>
          {message}
        </AppText>
      )}
      {actions.length === 0 ? null : <div className={styles.actions}>{actions}</div>}
    </>
  );
  return (
    <div className={styles.page}>
      <div className={styles.spaceAbove} />
      <BrandBlock animateEntrance={animateEntrance} />
      <div className={styles.spaceBelow} />
      <AppCrossFade
        durationMs={STATUS_CROSS_FADE_MS}
        className={styles.statusStack}
        itemClassName={styles.status}
      >
        <Fragment key={`${statusText}-${message ?? ""}`}>{status}</Fragment>
      </AppCrossFade>
    </div>
  );
}

function BrandBlock({ animateEntrance }: { readonly animateEntrance: boolean }) {
  const reducedMotion = useReducedMotion();
  const parts = {
    icon: useRef<HTMLImageElement>(null),
    name: useRef<HTMLHeadingElement>(null),
    slogan: useRef<HTMLParagraphElement>(null),
  } satisfies Record<BrandPart, unknown>;
  // The entrance plays when the view first shows with it on, and again on every switch from off;
  // each play is numbered, so that a remount under StrictMode replays the same one.
  const [lastFlag, setLastFlag] = useState(false);
  const [play, setPlay] = useState(0);
  if (animateEntrance !== lastFlag) {
    setLastFlag(animateEntrance);
    if (animateEntrance) setPlay((count) => count + 1);
  }
  useLayoutEffect(() => {
    if (play === 0 || reducedMotion) return undefined;
    const running = (Object.keys(parts) as BrandPart[]).flatMap((part) => {
      const element = parts[part].current;
      if (!element || typeof element.animate !== "function") return [];
      return [
        element.animate(brandEntranceKeyframes(part), {
          duration: BRAND_ENTRANCE_MS,
          easing: "linear",
          fill: "backwards",
        }),
      ];
    });
    return () => {
      for (const animation of running) {
        // A cancelled animation rejects its `finished`; nobody waits for it.
        animation.finished.catch(() => undefined);
        animation.cancel();
      }
    };
    // The refs are stable, and a change of the motion setting alone starts no entrance.
    // oxlint-disable-next-line react/exhaustive-deps, react/exhaustive-effect-dependencies
  }, [play]);
  return (
    <div className={styles.brand}>
      <img
        ref={parts.icon}
        className={styles.icon}
        src={APP_ICON_PATH}
        alt=""
        data-brand-part="icon"
      />
      <h1
        ref={parts.name}
        className={`${appTextClassName("splashProductName")} ${styles.name}`}
        data-brand-part="name"
      >
        {PRODUCT_NAME}
      </h1>
      <p
        ref={parts.slogan}
        className={`${appTextClassName("titleMedium", "inkMuted")} ${styles.slogan}`}
        data-brand-part="slogan"
      >
        {SLOGAN}
      </p>
    </div>
  );
}
