// The theme: colours, palette, colour scheme and component settings.
import { AppColors, AppTheme, type Color, cssPadding, type EdgeInsets } from "@/features/shared";
import {
  APP_COLORS_THEME_MEMBERS,
  APP_PALETTE_FIELDS,
  appPalette,
  colorLabel,
} from "@/features/shared/gallery.testing";
import type { PageTransition } from "@/platform/router";
import { ColorRow, describeStyle, Rows, Section, SubTitle, ValueRow } from "./gallery_parts";

/**
 * Fixed to the light theme at load, so the tables list its values even under another theme scope.
 */
const theme = AppTheme.light;
/**
 * Input for the colour functions that derive one colour from another; their row names write it as
 * #F44336.
 */
const sample = AppColors.danger;

/**
 * Recognises a colour by shape, from its red and alpha fields. Functions fail the typeof test,
 * which is how the members of AppColors that take arguments are kept out of the constants list.
 */
function isColor(value: unknown): value is Color {
  return typeof value === "object" && value !== null && "red" in value && "alpha" in value;
}

/**
 * Constants, theme members and palette fields are listed from their tables, but functions with
 * other arguments have hand-written rows, so a new one must be added here. The three wordHighlight
 * rows cover six hex digits, eight hex digits and a text that is no hex colour, labelled as giving
 * the default.
 */
export function ThemeColorsSection() {
  // The tuple predicate narrows the whole entry, so the rows below get a Color without a cast.
  const constants = Object.entries(AppColors).filter((entry): entry is [string, Color] =>
    isColor(entry[1]),
  );
  const palette = appPalette(theme);
  return (
    <Section
      id="theme-colors"
      title="颜色与调色板"
      note="AppColors 的每个常量与成员、AppPalette 的六个字段和配色方案；α 写作 N/255 为字节，小数为比例。"
    >
      <SubTitle>AppColors 常量</SubTitle>
      <Rows>
        {constants.map(([name, color]) => (
          <ColorRow key={name} name={name} color={color} />
        ))}
      </Rows>
      <SubTitle>AppColors 主题成员</SubTitle>
      <Rows>
        {APP_COLORS_THEME_MEMBERS.map((name) => (
          <ColorRow key={name} name={`${name}(theme)`} color={AppColors[name](theme)} />
        ))}
        <ColorRow
          name="statusBadgeBackground(#F44336)"
          color={AppColors.statusBadgeBackground(sample)}
        />
        <ColorRow
          name="wordListNotebookBorder(#F44336)"
          color={AppColors.wordListNotebookBorder(sample)}
        />
        <ColorRow name="blackWithValuesAlpha(0.54)" color={AppColors.blackWithValuesAlpha(0.54)} />
        <ColorRow name="whiteWithValuesAlpha(0.3)" color={AppColors.whiteWithValuesAlpha(0.3)} />
        <ColorRow name={'wordHighlight("#0F766E")'} color={AppColors.wordHighlight("#0F766E")} />
        <ColorRow
          name={'wordHighlight("#FF2196F3")'}
          color={AppColors.wordHighlight("#FF2196F3")}
        />
        <ColorRow name={'wordHighlight("蓝色")：默认色'} color={AppColors.wordHighlight("蓝色")} />
      </Rows>
      <SubTitle>AppPalette</SubTitle>
      <Rows>
        {APP_PALETTE_FIELDS.map((field) => (
          <ColorRow key={field} name={field} color={palette[field]} />
        ))}
      </Rows>
      <SubTitle>配色方案</SubTitle>
      <Rows>
        {Object.entries(theme.colorScheme).map(([name, value]) =>
          isColor(value) ? <ColorRow key={name} name={name} color={value} /> : null,
        )}
      </Rows>
    </Section>
  );
}

/**
 * Other kinds are shown by name alone; the early return also narrows the type, so the slide fields
 * can be read afterwards. A slide from "right" reads 右侧, and any other origin reads 底部.
 */
function transitionText(transition: PageTransition): string {
  if (transition.kind !== "slide") return transition.kind;
  return `自${transition.from === "right" ? "右侧" : "底部"}滑入一页 · 不透明度 ${transition.fromOpacity}→1 · ${transition.curve} / ${transition.reverseCurve} · 下层页面不动`;
}

/**
 * Takes an object, not unknown, because "in" throws on a primitive; the caller must rule those out
 * first.
 */
function isInsets(value: object): value is EdgeInsets {
  return "left" in value && "top" in value && "right" in value && "bottom" in value;
}

/** A setting's value as text: colours as labels, insets as paddings, styles in one line. */
function settingText(value: unknown): string {
  // The order of these tests matters: a colour is an object too, and unless it is caught here it
  // would run on to the style description at the end.
  if (isColor(value)) return colorLabel(value);
  // Covers numbers, strings, booleans, undefined and null, so the "in" tests below always get a
  // real object.
  if (typeof value !== "object" || value === null) return String(value);
  if (isInsets(value)) return cssPadding(value);
  // A border-like value: width 1 with a colour gives the colour's label followed by "宽 1". The
  // nested colour is checked as well, so an object whose color is missing or of another shape goes
  // on to describeStyle.
  if ("width" in value && "color" in value && isColor(value.color)) {
    return `${colorLabel(value.color)} 宽 ${String(value.width)}`;
  }
  // Whatever matched none of the shapes is described as a text style; a new kind of setting needs
  // its own test above this line.
  return describeStyle(value);
}

export function ThemeSettingsSection() {
  // The first group gathers loose theme fields and turns the transition into text beforehand,
  // since as an object it would fall through to describeStyle. The others are whole theme objects:
  // a field added to one shows up by itself, but a new component needs a line here.
  const groups = [
    [
      "页面",
      {
        scaffoldBackgroundColor: theme.scaffoldBackgroundColor,
        dividerColor: theme.dividerColor,
        pageTransition: transitionText(theme.pageTransition),
      },
    ],
    ["appBar", theme.appBar],
    ["tabBar", theme.tabBar],
    ["inputDecoration", theme.inputDecoration],
    ["listTile", theme.listTile],
    ["dialog", theme.dialog],
    ["bottomSheet", theme.bottomSheet],
    ["iconButton", theme.iconButton],
    ["textButton", theme.textButton],
    ["outlinedButton", theme.outlinedButton],
    ["filledButton", theme.filledButton],
    ["elevatedButton", theme.elevatedButton],
    ["segmentedButton", theme.segmentedButton],
    ["chip", theme.chip],
    ["card", theme.card],
    ["floatingActionButton", theme.floatingActionButton],
    ["switch", theme.switch],
    ["expansionTile", theme.expansionTile],
  ] as const;
  return (
    <Section
      id="theme-settings"
      title="主题组件设置"
      note="AppTheme.light 的组件设置，CSS 模块通过 --app-… 自定义属性读取。"
    >
      {groups.map(([name, settings]) => (
        <div key={name}>
          <SubTitle>{name}</SubTitle>
          <Rows>
            {Object.entries(settings).map(([key, value]) => (
              <ValueRow key={key} name={key} value={settingText(value)} />
            ))}
          </Rows>
        </div>
      ))}
    </Section>
  );
}
