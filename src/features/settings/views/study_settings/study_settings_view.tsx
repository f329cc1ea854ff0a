/*
 * Draws the study settings page from a form state passed in as props and hands each edit back
 * through a callback, so a control shows a new value only after the owner passes a changed form.
 * StudySettingsView chooses between the content, a load error with retry, and a loading state, and
 * owns the save button. Once settings are resolved it spreads its props into StudySettingsContent,
 * which derives the goal, difficulty and layout values and lays out the rows. The small row
 * helpers tie a title to its control, so visible text and accessible name come from the same
 * string.
 */
import {
  AppCard,
  AppErrorActionButton,
  AppErrorActionButtonVariant,
  AppErrorState,
  AppIcon,
  AppIcons,
  AppInlineLoadingIndicator,
  AppLoadingState,
  AppPillSegmentedControl,
  type AppPillSegmentedControlProps,
  AppSettingsControlRow,
  AppSettingsList,
  AppSwitch,
  AppText,
  AppTextButton,
  AppTrailingChevron,
  DailyWordTargetField,
  PageScaffold,
  pressableClassName,
  studyModeCardsSingleColumn,
  useAppTextScale,
  ZERO_INSETS,
} from "@/features/shared";
import type { ReactNode } from "react";
import type { RealExamType } from "@/shared/models/exam/real_exam_catalog";
import type { Accent } from "@/shared/models/settings/accent";
import { learningGoalFromCode } from "@/shared/models/settings/learning_goal";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import type { ReadingDifficultyMode } from "@/shared/models/study/reading_difficulty";
import type { StudySettingsFormState } from "../../models/study_settings_form_state";
import { difficultyBlock, STUDY_MODE_CARDS } from "../../models/study_settings_page_rules";
import { examSelectionSummary, HighlightColorPicker } from "../../widgets";
import styles from "./study_settings_view.module.css";

/**
 * Indexed by card.mode while the mode cards are mapped, so each mode listed in STUDY_MODE_CARDS
 * needs a key here.
 */
const MODE_ICONS = {
  articleOnly: AppIcons.articleRounded,
  wordsThenArticle: AppIcons.layersRounded,
  sentenceOnly: AppIcons.notesRounded,
  wordsOnly: AppIcons.styleRounded,
} as const;

/**
 * The const assertion keeps "auto" and "manual" as literal types, which lets the pill row hand
 * them to onDifficultyMode as a ReadingDifficultyMode; widened to string they would not fit.
 */
const DIFFICULTY_MODES = [
  { value: "auto", label: "自动" },
  { value: "manual", label: "手动" },
] as const;

/**
 * Passed to a PillRow typed with Accent, so each value must be a member of that type; the labels
 * are display text only.
 */
const ACCENTS = [
  { value: "american", label: "美音" },
  { value: "british", label: "英音" },
] as const;

/** What the page does for each control; every one only changes the edited copy. */
export interface StudySettingsViewHandlers {
  /**
   * Reaches the button only when settings are resolved and no save is running; otherwise the
   * button gets undefined instead.
   */
  readonly onSave: () => void;
  /**
   * Offered only by the error state, that is, with unresolved settings and loadFailed set.
   */
  readonly onRetryLoad: () => void;
  readonly onOpenGoal: () => void;
  readonly onDailyWords: (count: number) => void;
  /**
   * Receives the text that the daily word field reports through its onError; this view does not
   * display it itself.
   */
  readonly onMessage: (message: string) => void;
  /**
   * Also called when the card already selected is pressed, since the click handler does not
   * compare modes, so the owner must accept an unchanged value.
   */
  readonly onStudyMode: (mode: StudyMode) => void;
  readonly onDifficultyMode: (mode: ReadingDifficultyMode) => void;
  readonly onOpenDifficulty: () => void;
  /**
   * Withheld from its switch while a save runs, as onOpenExams is from its row.
   */
  readonly onExamMatching: (on: boolean) => void;
  readonly onOpenExams: () => void;
  readonly onHighlightTarget: (on: boolean) => void;
  readonly onTargetColor: (color: string) => void;
  /**
   * Carries no colour: it only signals that the custom choice was pressed, and the owner obtains
   * the colour and puts it into the form.
   */
  readonly onCustomTargetColor: () => void;
  readonly onHighlightUnknown: (on: boolean) => void;
  readonly onUnknownColor: (color: string) => void;
  readonly onCustomUnknownColor: () => void;
  readonly onAccent: (accent: Accent) => void;
  readonly onWordCardPronounce: (on: boolean) => void;
  readonly onArticleTapPronounce: (on: boolean) => void;
  readonly onSplitSyllables: (on: boolean) => void;
}

/**
 * Extends the handlers so that one props object can be spread unchanged from StudySettingsView
 * into StudySettingsContent.
 */
export interface StudySettingsViewProps extends StudySettingsViewHandlers {
  /**
   * Supplies both the edited settings and the saving flag; the view keeps no copy of either.
   */
  readonly form: StudySettingsFormState;
  /** The settings refresh failed before any settings were known. */
  readonly loadFailed: boolean;
  /** The plan's current level; undefined while it loads or when there is none. */
  readonly planLevel: string | undefined;
  /** The exam options once loaded. */
  readonly examOptions: readonly RealExamType[] | undefined;
}

/**
 * The title is used twice, as the visible heading and as the section's accessible name, so the two
 * cannot drift apart.
 */
function Block({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className={styles.block} aria-label={title}>
      <AppText as="h2" role="sectionTitle" className={styles.blockTitle}>
        {title}
      </AppText>
      {children}
    </section>
  );
}

/** A row that opens a picker: its title (and subtitle), the current value and a chevron. */
function ValueRow({
  title,
  subtitle,
  value,
  label,
  clampValue = false,
  onPressed,
}: {
  readonly title: string;
  /**
   * Only undefined leaves the line out; an empty string would still render an empty text element.
   */
  readonly subtitle?: string;
  readonly value: string;
  /** The row's name when the title and value do not say it. */
  readonly label?: string;
  /** The value takes at most two lines, cut with an ellipsis. */
  readonly clampValue?: boolean;
  /**
   * Must be passed even when there is nothing to do: undefined disables the button, so a caller
   * states that case on purpose.
   */
  readonly onPressed: (() => void) | undefined;
}) {
  // An undefined label leaves aria-label off, and the button is then named by its contents. A
  // given label replaces those contents as the name, so it has to include the value too, as
  // "学习目标：未设置" does for the goal row.
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.valueRow}`}
      aria-label={label}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <span className={styles.valueTexts}>
        <AppText role="profileSettingTitle">{title}</AppText>
        {subtitle === undefined ? null : <AppText role="bodySecondary">{subtitle}</AppText>}
      </span>
      <span className={styles.goalValue}>
        <AppText
          role="bodyMedium"
          color="textSecondary"
          className={clampValue ? styles.examSummary : undefined}
        >
          {value}
        </AppText>
        <AppTrailingChevron.subtle />
      </span>
    </button>
  );
}

/** A settings row whose control is a switch named by the row's title. */
function SwitchRow({
  title,
  subtitle,
  checked,
  onChanged,
  children,
}: {
  /**
   * Also becomes the switch's label, so two switches on the page should not share a title.
   */
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  /**
   * Undefined is handed straight on to AppSwitch; the exam matching row uses this while a save
   * runs.
   */
  readonly onChanged: ((on: boolean) => void) | undefined;
  /**
   * Extra content inside the same settings row; HighlightRow puts its colour picker here and
   * passes null while its switch is off.
   */
  readonly children?: ReactNode;
}) {
  return (
    <AppSettingsControlRow
      title={title}
      subtitle={subtitle}
      control={<AppSwitch label={title} checked={checked} onChanged={onChanged} />}
    >
      {children}
    </AppSettingsControlRow>
  );
}

/** A settings row whose control is a pill choice named by the row's title. */
function PillRow<T>({
  title,
  subtitle,
  options,
  selectedValue,
  onChanged,
}: {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Taken from the control's own props with the same T, so options, selectedValue and onChanged
   * are checked against one value type.
   */
  readonly options: AppPillSegmentedControlProps<T>["options"];
  readonly selectedValue: T;
  readonly onChanged: (value: T) => void;
}) {
  return (
    <AppSettingsControlRow
      title={title}
      subtitle={subtitle}
      control={
        <AppPillSegmentedControl<T>
          label={title}
          options={options}
          selectedValue={selectedValue}
          onChanged={onChanged}
        />
      }
    />
  );
}

/** A highlight switch with its colour choice under it while on. */
function HighlightRow({
  title,
  subtitle,
  on,
  color,
  target,
  onSwitched,
  onColor,
  onCustomColor,
}: {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Drives both the switch and whether the picker is mounted at all, so turning the highlight off
   * removes the swatches rather than disabling them.
   */
  readonly on: boolean;
  /**
   * Supplied whether or not the switch is on. This row never clears it, so switching off and on
   * again shows the colour the settings still hold.
   */
  readonly color: string;
  /** The today's-target-words colours, else those of unknown words. */
  readonly target: boolean;
  readonly onSwitched: (on: boolean) => void;
  readonly onColor: (color: string) => void;
  readonly onCustomColor: () => void;
}) {
  // The switch and the colour report through separate callbacks: choosing a colour does not touch
  // the switch, and switching does not send a colour.
  return (
    <SwitchRow title={title} subtitle={subtitle} checked={on} onChanged={onSwitched}>
      {on ? (
        <HighlightColorPicker
          value={color}
          target={target}
          onChanged={onColor}
          onCustom={onCustomColor}
        />
      ) : null}
    </SwitchRow>
  );
}

/** "学习设置": the edited copy of the study settings in six blocks, saved on demand. */
export function StudySettingsView(props: StudySettingsViewProps) {
  const { form, loadFailed } = props;
  // Gates two things at once: the save action and the body. While it is false the save button has
  // no handler, so unresolved settings cannot be saved from this page.
  const resolved = form.settings.hasResolvedSettings;
  // The order of the body's cases matters: resolved is tested before loadFailed, so known settings
  // stay on screen and editable even if loadFailed is set. The error shows only when nothing is
  // resolved and loading failed, and the loading state covers what remains.
  return (
    <PageScaffold
      title="学习设置"
      actions={
        <AppTextButton
          label={form.saving ? "保存中" : "保存"}
          onPressed={form.saving || !resolved ? undefined : props.onSave}
        />
      }
      body={
        <div className={styles.scroll} data-testid="study_settings_page">
          {resolved ? (
            <StudySettingsContent {...props} />
          ) : loadFailed ? (
            <AppErrorState
              insets={ZERO_INSETS}
              message="学习设置加载失败"
              action={
                <AppErrorActionButton
                  icon={<AppIcon icon={AppIcons.refreshRounded} size={18} />}
                  label="重试"
                  variant={AppErrorActionButtonVariant.primary}
                  onPressed={props.onRetryLoad}
                />
              }
            />
          ) : (
            <AppLoadingState insets={ZERO_INSETS} message="正在加载学习设置" />
          )}
        </div>
      }
    />
  );
}

/**
 * Rendered only after StudySettingsView has found the settings resolved, so it reads them without
 * a fallback for the loading phase. It lives in its own component, which means its text scale hook
 * runs only while the content is mounted.
 */
function StudySettingsContent(props: StudySettingsViewProps) {
  const { form, planLevel, examOptions } = props;
  const { settings, saving } = form;
  // A code that yields no goal falls back to "未设置" in both the visible value and the row's label,
  // so the two must use the same fallback.
  const goal = learningGoalFromCode(settings.learningGoal);
  // One call supplies the selected mode, both subtitles, the row's value and the note, so these
  // texts come from the same settings and plan level. planLevel may still be undefined here.
  const difficulty = difficultyBlock(settings, planLevel);
  // The column choice follows the app's text scale, not the window width. The hook has to stay at
  // the top level of the component, outside any condition.
  const singleColumn = studyModeCardsSingleColumn(useAppTextScale());
  // Undefined when no card has the stored mode; the description paragraph is then left out and no
  // card is marked as selected.
  const currentMode = STUDY_MODE_CARDS.find((card) => card.mode === settings.studyMode);
  // While saving, inert takes the whole content out of pointer and keyboard use, so the form
  // cannot be edited through it during a save. Writing "saving || undefined" leaves the attribute
  // off otherwise. The same pattern matters for data-single, because React writes false on a data
  // attribute as the text "false", which a selector testing only for its presence would still
  // match.
  return (
    <div className={styles.content} inert={saving || undefined}>
      {saving ? (
        <AppCard>
          <div className={styles.savingCard} role="status">
            <AppInlineLoadingIndicator size={18} />
            <AppText role="bodyMedium">正在保存学习设置，请稍候</AppText>
          </div>
        </AppCard>
      ) : null}
      <AppSettingsList>
        <ValueRow
          title="学习目标"
          value={goal?.label ?? "未设置"}
          label={`学习目标：${goal?.label ?? "未设置"}`}
          onPressed={props.onOpenGoal}
        />
      </AppSettingsList>
      <Block title="每日目标">
        <AppCard>
          <DailyWordTargetField
            value={settings.totalDailyWords}
            onChanged={props.onDailyWords}
            onError={props.onMessage}
          />
        </AppCard>
      </Block>
      <Block title="学习模式">
        <AppCard>
          <div
            role="radiogroup"
            aria-label="学习模式"
            className={styles.modeCards}
            data-single={singleColumn || undefined}
          >
            {STUDY_MODE_CARDS.map((card) => {
              // One comparison feeds the checked state, the styling attribute and the text colour,
              // so they agree for each card.
              const selected = card.mode === settings.studyMode;
              // aria-checked takes the plain boolean because an unselected radio must say "false",
              // while data-selected is dropped when not selected. The click passes this card's
              // mode and leaves it to the owner to change settings.studyMode, which moves the
              // selection on the next render.
              return (
                <button
                  key={card.mode}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className={`${pressableClassName} ${styles.modeCard}`}
                  data-selected={selected || undefined}
                  onClick={() => props.onStudyMode(card.mode)}
                >
                  <AppIcon icon={MODE_ICONS[card.mode]} size={22} />
                  <AppText role="labelLarge" color={selected ? "brandDark" : "textPrimary"}>
                    {card.label}
                  </AppText>
                </button>
              );
            })}
          </div>
          {currentMode === undefined ? null : (
            <AppText as="p" role="bodySecondary" className={styles.modeDescription}>
              {currentMode.description}
            </AppText>
          )}
        </AppCard>
      </Block>
      <Block title="文章难度">
        <AppSettingsList>
          <PillRow<ReadingDifficultyMode>
            title="难度方式"
            subtitle={difficulty.modeSubtitle}
            options={DIFFICULTY_MODES}
            selectedValue={difficulty.mode}
            onChanged={props.onDifficultyMode}
          />
          <ValueRow
            title="阅读难度"
            subtitle={difficulty.rowSubtitle}
            value={difficulty.rowValue}
            onPressed={props.onOpenDifficulty}
          />
        </AppSettingsList>
        <AppText as="p" role="bodySmall" color="textSecondary" className={styles.note}>
          {difficulty.note}
        </AppText>
      </Block>
      <Block title="真题练习">
        <AppSettingsList>
          <SwitchRow
            title="优先匹配真题"
            subtitle="先用所选考试真题学习当天单词"
            checked={settings.examMatchingEnabled}
            onChanged={saving ? undefined : props.onExamMatching}
          />
          {settings.examMatchingEnabled ? (
            <ValueRow
              title="目标考试"
              value={examSelectionSummary(settings.examTypes, examOptions)}
              clampValue
              onPressed={saving ? undefined : props.onOpenExams}
            />
          ) : null}
        </AppSettingsList>
      </Block>
      <Block title="学习体验">
        <AppSettingsList>
          <HighlightRow
            title="高亮今日目标词"
            subtitle="在文章和句子中突出今日待学、待复习的规划内单词"
            on={settings.highlightTodayTargetWords}
            color={settings.targetWordHighlightColor}
            target
            onSwitched={props.onHighlightTarget}
            onColor={props.onTargetColor}
            onCustomColor={props.onCustomTargetColor}
          />
          <HighlightRow
            title="高亮不认识的词"
            subtitle="突出当前文章或句子中标记不认识的词"
            on={settings.highlightUnknownWords}
            color={settings.unknownWordHighlightColor}
            target={false}
            onSwitched={props.onHighlightUnknown}
            onColor={props.onUnknownColor}
            onCustomColor={props.onCustomUnknownColor}
          />
          <PillRow<Accent>
            title="发音偏好"
            options={ACCENTS}
            selectedValue={settings.accent}
            onChanged={props.onAccent}
          />
          <SwitchRow
            title="词卡自动发音"
            subtitle="进入新的单词卡时自动播放一次"
            checked={settings.wordCardAutoPronounce}
            onChanged={props.onWordCardPronounce}
          />
          <SwitchRow
            title="点击文章单词时发音"
            subtitle="阅读文章时，点击单词后自动播放发音"
            checked={settings.articleWordTapAutoPronounce}
            onChanged={props.onArticleTapPronounce}
          />
          <SwitchRow
            title="拆分音节"
            checked={settings.splitSyllables}
            onChanged={props.onSplitSyllables}
          />
        </AppSettingsList>
      </Block>
    </div>
  );
}
