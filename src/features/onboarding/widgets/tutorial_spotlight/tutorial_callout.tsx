// The guide bubble: an instruction, an optional feedback line above it and an optional
// explanation below it. A new instruction or feedback line cross-fades in; a new explanation
// alone does not.
import { AppText, type Color, customProperties, useReducedMotion } from "@/features/shared";
import styles from "./tutorial_callout.module.css";
import { useLeavingValue } from "./use_leaving_value";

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

/**
 * Serialising an array keeps the boundary between title and status, so "ab" with "c" and "a" with
 * "bc" get different keys. An absent status becomes null, which also differs from an empty string.
 * Detail takes no part, so a change to it alone leaves the key as it was.
 */
function contentKey(content: CalloutContent): string {
  return JSON.stringify([content.title, content.statusLine ?? null]);
}

/**
 * Truthiness decides the optional lines: an empty status or detail renders no paragraph, just like
 * an absent one.
 */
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

/** Under one key the content differs only in its detail. */
function sameDetail(a: CalloutContent, b: CalloutContent): boolean {
  return a.detail === b.detail;
}

export function TutorialCallout({ title, statusLine, detail, background }: TutorialCalloutProps) {
  const reducedMotion = useReducedMotion();
  // This object is new on every render, so useLeavingValue needs sameDetail in place of its
  // default Object.is. With the default, it would set state during each render and never settle.
  const content = { title, statusLine, detail };
  const leaving = useLeavingValue(
    contentKey(content),
    content,
    CALLOUT_FADE_MS,
    !reducedMotion,
    sameDetail,
  );
  // The current column uses the content key as its React key, so a new title or status mounts a
  // fresh element carrying the entering class, while a new detail updates the column in place. The
  // leaving copy is hidden from assistive technology because its text has already been replaced.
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
