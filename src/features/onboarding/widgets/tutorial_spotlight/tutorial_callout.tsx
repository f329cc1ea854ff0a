// The guide bubble: an instruction, an optional feedback line above it and an optional
// explanation below it. A new instruction or feedback line cross-fades in; a new explanation
// alone does not.
import { useEffect, useState } from "react";
import { AppText, type Color, customProperties, useReducedMotion } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import styles from "./tutorial_callout.module.css";

/** How long the callout's content cross-fades. */
export const CALLOUT_FADE_MS = 180;

export interface TutorialCalloutProps {
  readonly title: string;
  readonly statusLine?: string | undefined;
  readonly detail?: string | undefined;
  readonly background: Color;
}

interface CalloutContent {
  readonly title: string;
  readonly statusLine: string | undefined;
  readonly detail: string | undefined;
}

function contentKey(content: CalloutContent): string {
  return JSON.stringify([content.title, content.statusLine ?? null]);
}

function CalloutColumn({ content }: { readonly content: CalloutContent }) {
  return (
    <>
      {content.statusLine ? (
        <AppText role="tutorialCalloutStatus" as="p" className={styles.status}>
          {content.statusLine}
        </AppText>
      ) : null}
      <AppText role="tutorialCalloutTitle" as="p" className={styles.title}>
        {content.title}
      </AppText>
      {content.detail ? (
        <AppText role="tutorialCalloutDetail" as="p" className={styles.detail}>
          {content.detail}
        </AppText>
      ) : null}
    </>
  );
}

/** The content shown before the last keyed change, while it fades out. */
function useLeavingContent(content: CalloutContent, animate: boolean): CalloutContent | undefined {
  const { scheduler } = useRead(platformProvider);
  const [shown, setShown] = useState(content);
  const [leaving, setLeaving] = useState<CalloutContent | undefined>(undefined);
  if (contentKey(shown) !== contentKey(content)) {
    setLeaving(animate ? shown : undefined);
    setShown(content);
  } else if (shown.detail !== content.detail) {
    setShown(content);
  }
  useEffect(() => {
    if (!leaving) return undefined;
    const handle = scheduler.schedule(CALLOUT_FADE_MS, () => setLeaving(undefined));
    return () => handle.cancel();
  }, [leaving, scheduler]);
  return animate ? leaving : undefined;
}

export function TutorialCallout({ title, statusLine, detail, background }: TutorialCalloutProps) {
  const reducedMotion = useReducedMotion();
  const content = { title, statusLine, detail };
  const leaving = useLeavingContent(content, !reducedMotion);
  return (
    <div
      className={styles.callout}
      style={customProperties({ "--callout-background": background })}
      aria-live="polite"
    >
      <div
        key={contentKey(content)}
        className={leaving ? `${styles.column} ${styles.entering}` : styles.column}
        data-callout-content="current"
      >
        <CalloutColumn content={content} />
      </div>
      {leaving ? (
        <div
          className={`${styles.column} ${styles.leaving}`}
          aria-hidden="true"
          data-callout-content="leaving"
        >
          <CalloutColumn content={leaving} />
        </div>
      ) : null}
    </div>
  );
}
