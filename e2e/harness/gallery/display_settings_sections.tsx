// The reader's display settings panel at its defaults, at the size bounds, with a stored
// `center` and with the dark page chosen; the font family sheet in each state of the download.
import { DisplaySettings } from "@/features/article";
import {
  DisplaySettingsControlsView,
  DisplaySettingsFrame,
  DownloadedFontState,
  FontFamilySheetView,
} from "@/features/article/gallery.testing";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";

/**
 * Starts from the defaults and replaces only the given fields, so a panel differs from the first
 * one just where its entry says so.
 */
const settingsWith = (change: Partial<DisplaySettings>) =>
  DisplaySettings.copy(DisplaySettings.defaults, change);

/**
 * The second and third entries sit exactly on the limits tested in the section below: 30 and 2.25
 * at the top, 12 and 1.25 at the bottom. Move a limit and these values must move with it, or the
 * cases no longer show a closed button. The labels repeat the values by hand.
 */
const PANELS: readonly { readonly label: string; readonly settings: DisplaySettings }[] = [
  { label: "默认：18、1.75、系统、两端对齐、白色", settings: DisplaySettings.defaults },
  { label: "字号 30（增大已关闭）", settings: settingsWith({ fontSize: 30, lineHeight: 2.25 }) },
  { label: "字号 12（减小已关闭）", settings: settingsWith({ fontSize: 12, lineHeight: 1.25 }) },
  { label: "已存居中：三个对齐都不选中", settings: settingsWith({ paragraphAlign: "center" }) },
  {
    label: "黑色页面，方圆",
    settings: settingsWith({ articleBackgroundTheme: "dark", fontFamily: "alimama" }),
  },
];

/**
 * Pairs each download state with a chosen family. Progress is given as a fraction, so 0.42 is the
 * 42% in the label.
 */
const SHEETS: readonly {
  readonly label: string;
  readonly font: DownloadedFontState;
  readonly selected: "system" | "alimama" | "notoSerif";
}[] = [
  { label: "字体面板：尚未下载", font: DownloadedFontState.idle, selected: "system" },
  {
    label: "字体面板：下载中 42%",
    font: DownloadedFontState.downloading(0.42),
    selected: "system",
  },
  { label: "字体面板：下载失败", font: DownloadedFontState.failed, selected: "alimama" },
  { label: "字体面板：已就绪，思源选中", font: DownloadedFontState.ready, selected: "notoSerif" },
];

export function DisplaySettingsSection() {
  const [report, show] = useReport("操作");
  // Returns a handler, so `show` runs on the tap. Calling `show(name)` directly in the props would
  // set state during rendering.
  const stepped = (name: string) => () => show(name);
  // A step button is closed by passing `undefined` as its handler. At font size 30, `30 < 30` is
  // false, so increasing is closed while `30 > 12` keeps decreasing open. The strict comparisons
  // matter: with `<=` the button would still be offered at the limit. Taps are only reported, so a
  // panel keeps the settings from its entry.
  return (
    <Section
      id="display-settings"
      title="显示设置面板"
      note="字号、行距、字体、对齐与背景；字体面板随思源字体的下载状态变化。"
    >
      {report}
      {PANELS.map(({ label, settings }) => (
        <Case key={label} label={label}>
          <DisplaySettingsFrame>
            <DisplaySettingsControlsView
              settings={settings}
              onClose={stepped("关闭")}
              onDecreaseFontSize={settings.fontSize > 12 ? stepped("减小字号") : undefined}
              onIncreaseFontSize={settings.fontSize < 30 ? stepped("增大字号") : undefined}
              onDecreaseLineHeight={settings.lineHeight > 1.25 ? stepped("减小行距") : undefined}
              onIncreaseLineHeight={settings.lineHeight < 2.25 ? stepped("增大行距") : undefined}
              onOpenFontFamily={stepped("字体")}
              onParagraphAlign={(align) => show(`对齐 ${align}`)}
              onBackgroundTheme={(theme) => show(`背景 ${theme}`)}
            />
          </DisplaySettingsFrame>
        </Case>
      ))}
      {SHEETS.map(({ label, font, selected }) => (
        <Case key={label} label={label}>
          <FontFamilySheetView
            selected={selected}
            font={font}
            onClose={stepped("关闭字体面板")}
            onChoose={(family) => show(`字体 ${family}`)}
          />
        </Case>
      ))}
    </Section>
  );
}
