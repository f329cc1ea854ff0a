/*
 * Shows the learning goals as a group of cards of which one can be chosen. The group works with
 * goal codes while the caller works with whole goals, so codes are turned back into goals on
 * selection. The chosen goal is the caller's and arrives again through `goal`.
 */
import {
  AppChoiceGroup,
  AppSurfaces,
  AppText,
  appSurfaceCss,
  customProperties,
  setupChoicesNarrowed,
  useAppTextScale,
} from "@/features/shared";
import { LEARNING_GOALS, type LearningGoal } from "@/shared/models/settings/learning_goal";
import { ChoiceMark } from "./choice_marks";
import styles from "./initial_setup_view.module.css";

export interface InitialSetupGoalStepProps {
  /**
   * Undefined until a goal is chosen; no card is then marked.
   */
  readonly goal: LearningGoal | undefined;
  readonly disabled: boolean;
  readonly onSelected: (goal: LearningGoal) => void;
}

/** Every learning goal as a card, two to a row (one at large text). */
export function InitialSetupGoalStep({ goal, disabled, onSelected }: InitialSetupGoalStepProps) {
  // The same property name as in the daily target step, but with fewer columns here: two normally,
  // one when the text scale narrows the choices.
  const columns = customProperties({
    "--setup-columns": String(setupChoicesNarrowed(useAppTextScale()) ? 1 : 2),
  });
  return (
    <>
      <AppText as="p" role="bodyMedium" color="textSecondary" className={styles.caption}>
        推荐相关词书与词汇内容
      </AppText>
      <div style={columns}>
        <AppChoiceGroup
          label="学习目标"
          className={styles.goalGrid}
          selectedValue={goal?.code}
          onSelected={(code) => {
            // Finds the full goal for the code the group reports. A code that is not in the list
            // is ignored, so `onSelected` never receives undefined.
            const chosen = LEARNING_GOALS.find((entry) => entry.code === code);
            if (chosen !== undefined) onSelected(chosen);
          }}
          options={LEARNING_GOALS.map((entry) => {
            // Compared by code and not by object, so a goal that is an equal copy of a list entry
            // still marks its card. This one result drives the surface, the text role and the
            // check mark, which keeps them in step.
            const selected = entry.code === goal?.code;
            return {
              value: entry.code,
              name: entry.label,
              disabled,
              className: styles.choiceCard,
              style: appSurfaceCss(AppSurfaces.initialSetupBookOption(selected)),
              content: (
                <>
                  <AppText
                    role={selected ? "initialSetupBookTitleSelected" : "initialSetupBookTitle"}
                  >
                    {entry.label}
                  </AppText>
                  <ChoiceMark selected={selected} />
                </>
              ),
            };
          })}
        />
      </div>
    </>
  );
}
