import {
  AppInlineLoadingIndicator,
  appTextClassName,
  InkRipple,
  PrimaryButton,
  pressableClassName,
  TextButtonCustom,
  VisuallyHidden,
} from "@/features/shared";
import styles from "./vocab_book_controls.module.css";

/** The three looks of a book action. */
export const VOCAB_BOOK_ACTION_STYLES = ["plain", "outlined", "primary"] as const;
export type VocabBookActionStyle = (typeof VOCAB_BOOK_ACTION_STYLES)[number];

export interface AppVocabBookActionButtonProps {
  readonly actionStyle: VocabBookActionStyle;
  readonly label: string;
  /** Disabled, with a spinner in the label's place. */
  readonly busy: boolean;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
}

/** A book's add, remove or retry action: a text button, an outlined one or the filled one. */
export function AppVocabBookActionButton({
  actionStyle,
  label,
  busy,
  onPressed,
}: AppVocabBookActionButtonProps) {
  if (actionStyle === "outlined") {
    return <TextButtonCustom label={label} onPressed={onPressed} loading={busy} />;
  }
  if (actionStyle === "primary") {
    return (
      <PrimaryButton onPressed={onPressed} loading={busy}>
        {label}
      </PrimaryButton>
    );
  }
  const enabled = onPressed !== undefined && !busy;
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.plain} ${appTextClassName("buttonLabel")}`}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled ? onPressed : undefined}
    >
      <InkRipple />
      {busy ? (
        <>
          <AppInlineLoadingIndicator size={16} />
          <VisuallyHidden>{label}</VisuallyHidden>
        </>
      ) : (
        label
      )}
    </button>
  );
}
