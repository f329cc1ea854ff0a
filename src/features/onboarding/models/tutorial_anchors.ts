// The named places on the tutorial's screens that the guide and the spotlight point at.

/** Every anchor, in the order the screens list them. */
export const TUTORIAL_ANCHORS = [
  "marketWord",
  "guideWord",
  "revealControl",
  "cancelMarkControl",
  "notebookControl",
  "translateAction",
  "explainAction",
  "closeControl",
  "completeReadingButton",
  "guideBubble",
  "receiptSection1",
  "receiptSection2",
  "receiptSection3",
  "receiptSection4",
  "receiptSection5",
  "explanationBox",
] as const;
export type TutorialAnchor = (typeof TUTORIAL_ANCHORS)[number];

/** The screen key of each anchor: unique to one tutorial, so two never share an element key. */
export type TutorialAnchorKeys = Readonly<Record<TutorialAnchor, string>>;

/** The keys of one tutorial; `scope` is unique per tutorial screen (React's `useId`). */
export function tutorialAnchorKeys(scope: string): TutorialAnchorKeys {
  const safeScope = scope.replaceAll(/[^A-Za-z0-9_-]/g, "_");
  return Object.freeze(
    Object.fromEntries(
      TUTORIAL_ANCHORS.map((anchor) => [anchor, `tutorial-${safeScope}-${anchor}`]),
    ) as Record<TutorialAnchor, string>,
  );
}

/** The anchor of a receipt section (0 to 4), or undefined outside them. */
export function receiptSectionAnchor(index: number | undefined): TutorialAnchor | undefined {
  if (index === undefined || !Number.isInteger(index) || index < 0 || index > 4) return undefined;
  return `receiptSection${index + 1}` as TutorialAnchor;
}
