// The tab bar, the pill segmented control, the choice group and the small controls.
import phoneIcon from "@material-design-icons/svg/outlined/smartphone.svg?raw";
import { useState } from "react";
import {
  AppAudioActionButton,
  AppChoiceGroup,
  type AppChoiceOption,
  AppColors,
  AppIcon,
  type AppIconData,
  AppIconActionButton,
  AppIcons,
  AppLinearProgressBar,
  AppPillSegmentedControl,
  type AppPillSegmentOption,
  AppSectionTabBar,
  AppSelectableListItemSurface,
  AppStatusBadge,
  AppTextFormField,
  AppTrailingChevron,
  AppTranslationIcon,
  type Color,
  symmetricInsets,
  AppSwitch,
} from "@/features/shared";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";

/**
 * A section is known by its index here, so the order matters: the case that starts at index 5
 * expects "反义词", the sixth label.
 */
const SECTION_LABELS = [
  "释义",
  "例句",
  "词形变化",
  "常见搭配",
  "近义词",
  "反义词",
  "派生词",
  "学习足迹",
];
/**
 * The `?raw` import gives the SVG's source text, which is what the icon data holds. It is the
 * prefix icon of the phone number field further down.
 */
const PHONE: AppIconData = { name: "smartphone", svg: phoneIcon };

/**
 * One live bar and three fixed ones for the edges: a selection that starts far along the bar,
 * index 7 with only two labels, and no labels at all. The fixed bars ignore selections, so their
 * pictures can't change.
 */
export function SectionTabBarSection() {
  // Shared by the bar and the button under it. The button changes the index from outside, without
  // a tap on a tab, and wraps round: from 7, (7 + 1) % 8 gives 0.
  const [selected, setSelected] = useState(0);
  // Setting `selected` to its present value would cause no update in React. This counter changes
  // instead, so the section renders again and hands the bar the same index, which shows how the
  // bar treats a repeated value. `data-again` lets a test see that the press arrived.
  const [again, setAgain] = useState(0);
  return (
    <Section
      id="section-tab-bar"
      title="AppSectionTabBar"
      note="点击或外部改变选中项时，该标签在 300ms 内缓动滚到条的中间；首次显示不居中，只把视野外的选中项移入视野；还有标签的一侧渐隐。"
    >
      <div className={styles.stack}>
        <Case label="可交互：八个分区">
          <div data-testid="tab-bar-live">
            <AppSectionTabBar
              labels={SECTION_LABELS}
              selectedIndex={selected}
              onSelected={setSelected}
            />
          </div>
          <div className={styles.states}>
            <button
              type="button"
              onClick={() => setSelected((index) => (index + 1) % SECTION_LABELS.length)}
            >
              外部选中下一个
            </button>
            <button type="button" onClick={() => setAgain((count) => count + 1)} data-again={again}>
              再次设为同一项
            </button>
            <output aria-label="选中分区" className={styles.caseLabel}>
              选中分区：{SECTION_LABELS[selected]}
            </output>
          </div>
        </Case>
        <Case label="首次显示时选中第 6 项（移入视野，不居中）">
          <AppSectionTabBar
            labels={SECTION_LABELS}
            selectedIndex={5}
            onSelected={() => undefined}
          />
        </Case>
        <Case label="选中项超出标签范围（无选中）">
          <AppSectionTabBar
            labels={["释义", "例句"]}
            selectedIndex={7}
            onSelected={() => undefined}
          />
        </Case>
        <Case label="空标签列表（空条）">
          <AppSectionTabBar labels={[]} selectedIndex={0} onSelected={() => undefined} />
        </Case>
      </div>
    </Section>
  );
}

type Pace = "slow" | "normal" | "fast" | "faster";
/**
 * The order here is the order of the chips, and so the order in which the arrow keys move through
 * them.
 */
const PACES: readonly (readonly [Pace, string])[] = [
  ["slow", "慢速"],
  ["normal", "常速"],
  ["fast", "快速"],
  ["faster", "极速"],
];

/** Chips of the gallery's own look: the group brings behaviour and roles, each option its look. */
function paceOptions(disabled: readonly Pace[] = []): readonly AppChoiceOption<Pace>[] {
  // Builds new options on each call, with the paces in `disabled` switched off:
  // `paceOptions(["fast"])` disables just the third chip. The test ids depend on the value alone,
  // so "pace-normal" occurs in all three groups of the section and a test has to look inside one
  // case.
  return PACES.map(([value, label]) => ({
    value,
    content: label,
    className: styles.choice,
    disabled: disabled.includes(value),
    testId: `pace-${value}`,
  }));
}

/**
 * Only the first group is live. The second keeps "normal" selected beside a disabled neighbour,
 * which gives the arrow keys something to skip, and the third passes `undefined` to show a group
 * without a selection.
 */
export function ChoiceGroupSection() {
  const [pace, setPace] = useState<Pace>("normal");
  const [report, setReport] = useReport("语速选择");
  return (
    <Section
      id="choice-group"
      title="AppChoiceGroup"
      note="单选组：只有选中项可用 Tab 到达；方向键、Home、End 移动焦点并选中，跳过禁用项；点击已选中项也会报告。焦点环为 --app-focus-ring。"
    >
      <div className={styles.stack}>
        <Case label="可交互">
          <AppChoiceGroup
            label="语速"
            className={styles.choiceRow}
            options={paceOptions()}
            selectedValue={pace}
            onSelected={(value) => {
              // Controlled: the group shows whatever comes back through `selectedValue`, so
              // without this line a choice would be reported but not shown.
              setPace(value);
              // Reported apart from the state, because choosing the current value again leaves
              // `pace` unchanged. The report's count still rises, from "normal（1）" to "normal（2）",
              // and that makes the repeated choice visible.
              setReport(value);
            }}
          />
          {report}
        </Case>
        <Case label="含禁用项（快速）">
          <AppChoiceGroup
            label="语速（含禁用项）"
            className={styles.choiceRow}
            options={paceOptions(["fast"])}
            selectedValue="normal"
            onSelected={() => undefined}
          />
        </Case>
        <Case label="无选中（Tab 落在第一项）">
          <AppChoiceGroup
            label="语速（无选中）"
            className={styles.choiceRow}
            options={paceOptions()}
            selectedValue={undefined}
            onSelected={() => undefined}
          />
        </Case>
      </div>
    </Section>
  );
}

type Accent = "us" | "uk" | "none";
/**
 * Used by the live control and by the one without a selection. The latter casts "other" to
 * `Accent`, a value the type forbids, to show a control whose value matches no segment.
 */
const ACCENTS: readonly AppPillSegmentOption<Accent>[] = [
  { value: "us", label: "美音", key: "accent-us" },
  { value: "uk", label: "英音", key: "accent-uk" },
  { value: "none", label: "不发音", key: "accent-none" },
];

/**
 * The last case sets a box 220 pixels wide around a very long label to force it to be cut short.
 * Its options have numbers as values, so the control is shown with a value type other than strings
 * too.
 */
export function SegmentedControlSection() {
  const [accent, setAccent] = useState<Accent>("us");
  const [report, setReport] = useReport("发音选择");
  return (
    <Section
      id="segmented-control"
      title="AppPillSegmentedControl"
      note="点击已选中的分段也会报告其值。"
    >
      <div className={styles.stack}>
        <Case label="可交互">
          <AppPillSegmentedControl
            label="发音"
            options={ACCENTS}
            selectedValue={accent}
            onChanged={(value) => {
              // Moves the selection, as the control is driven by `selectedValue`.
              setAccent(value);
              // Runs for a tap on the selected segment too, where the state stays the same and
              // only the report's count tells that the callback came.
              setReport(value);
            }}
          />
          {report}
        </Case>
        <Case label="选中值不在选项中（无选中）">
          <AppPillSegmentedControl
            label="发音（无选中）"
            options={ACCENTS}
            selectedValue={"other" as Accent}
            onChanged={() => undefined}
          />
        </Case>
        <Case label="过长标签省略">
          <div style={{ width: 220 }}>
            <AppPillSegmentedControl
              label="模式"
              options={[
                { value: 1, label: "只读文章" },
                { value: 2, label: "文章与单词卡片一起学习的很长的模式名" },
              ]}
              selectedValue={2}
              onChanged={() => undefined}
            />
          </div>
        </Case>
      </div>
    </Section>
  );
}

/**
 * Label, loading, playing and idle tooltip. The four rows are the four combinations of the two
 * flags, including both at once, which shows which look wins. The label is also the React key and
 * the reported value, so it has to be unique.
 */
const AUDIO_CASES: readonly (readonly [string, boolean, boolean, string])[] = [
  ["发音：空闲", false, false, "播放发音"],
  ["加载中", true, false, "播放发音"],
  ["播放中", false, true, "播放发音"],
  ["加载且播放", true, true, "播放单词发音"],
];

/**
 * Label, value, height and track colour. The second value lies above 1 on purpose, to show the bar
 * being capped, and `undefined` stands for progress of unknown length. Radius and bar colour are
 * the same for the three and are set where they are drawn.
 */
const PROGRESS_CASES: readonly (readonly [string, number | undefined, number, Color])[] = [
  ["四级词书规划进度", 0.3, 6, AppColors.canvas],
  ["超出范围的进度", 1.5, 10, AppColors.brandTint],
  ["正在加载", undefined, 6, AppColors.brandTint],
];

/**
 * Controls with nothing to do are given no callback: the unavailable switch, the back button and
 * the suffix that counts down. The two working switches have a fixed `checked`, so using them
 * changes the report and not their position.
 */
export function SmallControlSection() {
  // Starts empty while `code` starts filled, so the fields show both looks of the label at once.
  // Both can be typed into, as each change is stored; the third field keeps its empty value
  // because its handler drops the text.
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("123456");
  // One report for the whole section: the switches, the search button, the audio buttons and the
  // code field's suffix all write to it. Its count runs across them, so a test should compare the
  // value and count with those before its own press.
  const [report, setReport] = useReport("小控件");
  // One element shared by the four audio buttons. React elements are plain descriptions, so each
  // button still mounts its own icon.
  const volume = <AppIcon icon={AppIcons.volumeUpRounded} />;
  return (
    <Section
      id="small-controls"
      title="小控件"
      note="徽标、可选列表项、进度条、箭头、图标按钮、发音按钮、译字图标、文本框。"
    >
      <div className={styles.stack}>
        <div className={styles.states}>
          <Case label="AppSwitch 开 / 关 / 不可用">
            <AppSwitch label="开关（开）" checked onChanged={(on) => setReport(`开关 ${on}`)} />
            <AppSwitch
              label="开关（关）"
              checked={false}
              onChanged={(on) => setReport(`开关 ${on}`)}
            />
            <AppSwitch label="开关（不可用）" checked />
          </Case>
          <Case label="AppStatusBadge 默认">
            <AppStatusBadge label="AI生成" />
          </Case>
          <Case label="红色 + 边框">
            <AppStatusBadge
              label="已过期"
              color={AppColors.danger}
              borderColor={AppColors.danger}
            />
          </Case>
          <Case label="蓝色，圆角 12">
            <AppStatusBadge
              label="学习中"
              color={AppColors.accentBlue}
              radius={12}
              insets={symmetricInsets(10, 4)}
            />
          </Case>
        </div>
        <Case label="AppSelectableListItemSurface 选中 / 未选中">
          <div>
            {["abandon", "ability"].map((word, index) => (
              <AppSelectableListItemSurface
                key={word}
                selected={index === 0}
                insets={symmetricInsets(16, 12)}
                radius={12}
              >
                {word}
              </AppSelectableListItemSurface>
            ))}
          </div>
        </Case>
        <Case label="AppLinearProgressBar：0.3 高 6 圆角 8 / 1.5（截为 1）高 10 / 无值（不定）">
          <div className={styles.stack}>
            {PROGRESS_CASES.map(([label, value, height, track]) => (
              <AppLinearProgressBar
                key={label}
                value={value}
                height={height}
                radius={8}
                trackColor={track}
                barColor={AppColors.brand}
                semanticsLabel={label}
              />
            ))}
          </div>
        </Case>
        <div className={styles.states}>
          <Case label="AppTrailingChevron.subtle">
            <AppTrailingChevron.subtle />
          </Case>
          <Case label="AppTrailingChevron 24 品牌色">
            <AppTrailingChevron size={24} color={AppColors.brand} icon={AppIcons.chevronRight} />
          </Case>
          <Case label="AppIconActionButton 启用 / 禁用">
            <div className={styles.states}>
              <AppIconActionButton
                tooltip="搜索"
                icon={<AppIcon icon={AppIcons.search} />}
                onPressed={() => setReport("搜索")}
              />
              <AppIconActionButton tooltip="返回" icon={<AppIcon icon={AppIcons.arrowBack} />} />
            </div>
          </Case>
        </div>
        <div className={styles.states}>
          {AUDIO_CASES.map(([label, loading, playing, tooltip]) => (
            <Case key={label} label={label}>
              <AppAudioActionButton
                loading={loading}
                playing={playing}
                idleIcon={volume}
                idleTooltip={tooltip}
                iconColor={AppColors.brandDark}
                onPressed={() => setReport(label)}
              />
            </Case>
          ))}
        </div>
        <div className={styles.states}>
          <Case label="AppTranslationIcon 20 未激活 / 激活">
            <div className={styles.states}>
              <AppTranslationIcon active={false} size={20} />
              <AppTranslationIcon active size={20} />
            </div>
          </Case>
          <Case label="28（不随系统字号缩放）">
            <div className={styles.states}>
              <AppTranslationIcon active={false} size={28} />
              <AppTranslationIcon active size={28} />
            </div>
          </Case>
        </div>
        {report}
        <Case label="AppTextFormField：空 / 已填写 + 后缀按钮 / 后缀禁用">
          <div className={styles.stack} style={{ paddingTop: 8, gap: 20 }}>
            <AppTextFormField
              value={phone}
              onChanged={setPhone}
              labelText="手机号"
              prefixIcon={<AppIcon icon={PHONE} />}
              keyboardType="tel"
              keyboardAction="next"
              autofillHints={["tel"]}
            />
            <AppTextFormField
              value={code}
              onChanged={setCode}
              labelText="验证码"
              keyboardType="numeric"
              keyboardAction="go"
              suffix={{ label: "获取验证码", onPressed: () => setReport("获取验证码") }}
            />
            <AppTextFormField
              value=""
              onChanged={() => undefined}
              labelText="验证码"
              suffix={{ label: "59s后重试" }}
            />
          </div>
        </Case>
      </div>
    </Section>
  );
}
