/*
 * Maps the notebook membership and the updating flag to one look, then draws an icon button from
 * it. The look names its action as a plain string and the component turns that string into the
 * matching callback, so the choice is made without any callback at hand. While either kind of work
 * runs, the button gets no press handler.
 */
import type { ReactNode } from "react";
import {
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppInlineLoadingIndicator,
  opaque,
  screenKeyProps,
} from "@/features/shared";
import type { WordNotebookMembership } from "../../models/word_notebook_membership";
import styles from "./word_card.module.css";

const UPDATING_COLOR = opaque(0x0f766e);

interface NotebookButtonLook {
  readonly label: string;
  readonly icon: ReactNode;
  readonly action: "none" | "retry" | "toggle";
}

/** The label (its tooltip and name), icon and action of the notebook button in each state. */
export function notebookButtonLook(
  membership: WordNotebookMembership,
  updating: boolean,
): NotebookButtonLook {
  const spinner = <AppInlineLoadingIndicator size={14} color={UPDATING_COLOR} />;
  // Updating is tested before the membership, so `inNotebook` with `updating` true still shows the
  // spinner and offers no second toggle.
  if (updating) return { label: "正在更新单词本", icon: spinner, action: "none" };
  if (membership === "loading") {
    return { label: "正在同步单词本状态", icon: spinner, action: "none" };
  }
  if (membership === "loadFailed") {
    return {
      label: "重试同步单词本状态",
      icon: <AppIcon icon={AppIcons.refreshRounded} />,
      action: "retry",
    };
  }
  // The icon shows the present state, while the label says what a press will do.
  return membership === "inNotebook"
    ? { label: "移出单词本", icon: <AppIcon icon={AppIcons.bookmarkRounded} />, action: "toggle" }
    : { label: "加入单词本", icon: <AppIcon icon={AppIcons.bookmarkBorder} />, action: "toggle" };
}

export interface WordCardNotebookButtonProps {
  readonly membership: WordNotebookMembership;
  readonly updating: boolean;
  readonly buttonKey: string | undefined;
  readonly onToggle: (() => void) | undefined;
  readonly onRetry: (() => void) | undefined;
}

/** Adds or removes the word, retries loading the notebook state, or shows that either runs. */
export function WordCardNotebookButton(props: WordCardNotebookButtonProps) {
  const look = notebookButtonLook(props.membership, props.updating);
  // Undefined for "none", and also when the parent left out the callback that the action needs.
  const onPressed =
    look.action === "toggle" ? props.onToggle : look.action === "retry" ? props.onRetry : undefined;
  return (
    <span className={styles.keyed} {...screenKeyProps(props.buttonKey)}>
      <AppIconActionButton tooltip={look.label} icon={look.icon} onPressed={onPressed} />
    </span>
  );
}
