/*
 * Lays out the feedback form as a controlled view: the chosen type, the text and the submitting
 * flag come from the state prop, and changes go back through callbacks for the owner to answer
 * with new state. The error message arrives separately, since this view does no validating itself.
 */
import { AppCard, AppText, PageScaffold, PrimaryButton } from "@/features/shared";
import {
  type FeedbackFormState,
  feedbackHintText,
  feedbackSelectedTypes,
} from "../models/feedback_form_state";
import { FEEDBACK_TYPE_LABELS, FEEDBACK_TYPES, type FeedbackType } from "../models/feedback_type";
import { FeedbackMultilineTextFormField } from "../widgets/feedback_multiline_text_form_field";
import { FeedbackSegmentedControl } from "../widgets/feedback_segmented_control";
import styles from "./feedback_view.module.css";

/**
 * Built once when the module loads, because the labels don't depend on state; the segments follow
 * the order of FEEDBACK_TYPES.
 */
const SEGMENTS = FEEDBACK_TYPES.map((type) => ({ value: type, label: FEEDBACK_TYPE_LABELS[type] }));

export interface FeedbackViewProps {
  /**
   * The single source of what the form shows. While its submitting flag is set, the button shows
   * loading and gets no press handler.
   */
  readonly state: FeedbackFormState;
  /** The field's message after a press of "提交反馈" found the text wanting. */
  readonly errorText: string | undefined;
  readonly onTypeChanged: (type: FeedbackType) => void;
  readonly onContentChanged: (text: string) => void;
  readonly onSubmit: () => void;
}

/** "帮助与反馈": the kind of feedback, its text and the submit button, in one card. */
export function FeedbackView({
  state,
  errorText,
  onTypeChanged,
  onContentChanged,
  onSubmit,
}: FeedbackViewProps) {
  return (
    <PageScaffold
      title="帮助与反馈"
      body={
        <div className={styles.scroll} data-testid="feedback_page">
          <AppCard>
            <form
              className={styles.form}
              noValidate
              onSubmit={(event) => {
                // Without this the browser would carry out its own form submission and load a
                // page, throwing away the app's state.
                event.preventDefault();
                onSubmit();
              }}
            >
              <AppText role="sectionTitle" as="h2" className={styles.heading}>
                我们期待您的宝贵建议
              </AppText>
              <AppText role="bodySecondary" as="p" className={styles.promise}>
                我们承诺会认真阅读每一条反馈。对于首个被采纳的“功能建议”，我们将送上一份特别奖励！
              </AppText>
              <FeedbackSegmentedControl
                label="反馈类型"
                segments={SEGMENTS}
                selected={feedbackSelectedTypes(state)}
                onSelectionChanged={(selection) => {
                  // The control reports a set, of which only the first member counts. An empty set
                  // gives undefined and is dropped, so a type can be replaced but not cleared.
                  const [first] = selection;
                  if (first !== undefined) onTypeChanged(first);
                }}
              />
              <FeedbackMultilineTextFormField
                value={state.content}
                name="反馈内容"
                hintText={feedbackHintText(state)}
                errorText={errorText}
                onChanged={onContentChanged}
              />
              <PrimaryButton
                width="fill"
                loading={state.submitting}
                onPressed={state.submitting ? undefined : onSubmit}
              >
                提交反馈
              </PrimaryButton>
            </form>
          </AppCard>
        </div>
      }
    />
  );
}
