/*
 * Asks where the learner heard of the app and returns the answer as the result of a dialog route.
 * The view only draws what it is given and reports presses; the dialog component around it holds
 * the current selection and closes the route. Selecting an option closes nothing: the answer
 * leaves only on confirm or skip.
 */
import { useState } from "react";
import {
  AppChoiceGroup,
  AppDialogFrame,
  AppIcon,
  type AppIconData,
  AppIcons,
  type AppModalRoute,
  AppText,
  edgeInsets,
  opaque,
  PrimaryButton,
  ButtonBase,
} from "@/features/shared";
import styles from "./acquisition_source_dialog.module.css";

/** The answer recorded when the learner skips the question. */
export const ACQUISITION_SOURCE_SKIPPED = "skipped";

/** The answers in the order shown. */
export const ACQUISITION_SOURCES: readonly {
  /**
   * The value the dialog closes with. It shares one string result with the skip answer, so a key
   * must be unique and must not be "skipped".
   */
  readonly key: string;
  /**
   * Used both as the visible text and as the option's name.
   */
  readonly label: string;
  readonly icon: AppIconData;
}[] = [
  { key: "app_store", label: "应用商店", icon: AppIcons.homeRounded },
  { key: "xiaohongshu", label: "小红书", icon: AppIcons.menuBookRounded },
  { key: "douyin", label: "抖音", icon: AppIcons.volumeUpRounded },
];

const LIGHT_GREY = opaque(0xf3f4f6);
const INSETS = edgeInsets(20, 24, 20, 16);

export interface AcquisitionSourceDialogViewProps {
  /**
   * Undefined means no choice yet, and the confirm button then gets no handler.
   */
  readonly selected: string | undefined;
  /**
   * Put on the heading as its id, so that the dialog can be labelled by it.
   */
  readonly titleId?: string | undefined;
  readonly onSelect: (key: string) => void;
  readonly onConfirm: () => void;
  readonly onSkip: () => void;
}

/** Where the learner heard of the app: three options, "确认" once one is chosen, "跳过". */
export function AcquisitionSourceDialogView({
  selected,
  titleId,
  onSelect,
  onConfirm,
  onSkip,
}: AcquisitionSourceDialogViewProps) {
  // The selected state shows in the option's class and in the drawn radio; both compare the same
  // key. The radio and the icons are hidden from screen readers, as they are only decoration
  // beside the label.
  return (
    <AppDialogFrame backgroundColor={LIGHT_GREY} insets={INSETS}>
      <div className={styles.scroll}>
        <div className={styles.icon} aria-hidden>
          <AppIcon icon={AppIcons.sms} size={36} />
        </div>
        <AppText role="appDialogTitle" as="h2" id={titleId} className={styles.title}>
          {"你从哪里知道\n墨岚？"}
        </AppText>
        <AppText role="bodySecondary" as="p" className={styles.subtitle}>
          选择一项，或直接跳过
        </AppText>
        <AppChoiceGroup
          label="你从哪里知道墨岚"
          className={styles.options}
          selectedValue={selected}
          onSelected={onSelect}
          options={ACQUISITION_SOURCES.map((source) => ({
            value: source.key,
            name: source.label,
            className: `${styles.option} ${selected === source.key ? styles.selected : ""}`,
            content: (
              <>
                <span className={styles.tile} aria-hidden>
                  <AppIcon icon={source.icon} size={22} />
                </span>
                <AppText role="bodyLarge" className={styles.label}>
                  {source.label}
                </AppText>
                <span
                  className={`${styles.radio} ${selected === source.key ? styles.radioOn : ""}`}
                  aria-hidden
                />
              </>
            ),
          }))}
        />
        <PrimaryButton width="fill" onPressed={selected === undefined ? undefined : onConfirm}>
          确认
        </PrimaryButton>
        <ButtonBase className={styles.skip} onPressed={onSkip}>
          <AppText role="labelLarge" color="textSecondary">
            跳过
          </AppText>
        </ButtonBase>
      </div>
    </AppDialogFrame>
  );
}

/**
 * The one-time question, as a dialog route: closes with the chosen key, with "skipped", or
 * with nothing when dismissed. Nothing is selected when it opens.
 */
export function AcquisitionSourceDialog({ dialog }: { readonly dialog: AppModalRoute<string> }) {
  // Lives as long as this component is mounted. A later selection replaces the earlier one, and
  // nothing is passed to the route before a button is pressed.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // Skip ignores the selection: choosing "douyin" and then pressing "跳过" closes with "skipped".
  return (
    <AcquisitionSourceDialogView
      selected={selected}
      titleId={dialog.titleId}
      onSelect={setSelected}
      onConfirm={() => {
        // The view already withholds confirm without a selection; the check also narrows the type,
        // since `close` is given a string here.
        if (selected !== undefined) dialog.close(selected);
      }}
      onSkip={() => dialog.close(ACQUISITION_SOURCE_SKIPPED)}
    />
  );
}
