import { type ReactNode, useEffect } from "react";
import {
  AppAttachedBottomSheetFrame,
  type AppModalRoute,
  showAppFramedBottomSheet,
  topRadius,
  useAppTheme,
  useStillShown,
  ZERO_INSETS,
} from "@/features/shared";
import { useProviderContainer, useRead, useWatch } from "@/platform/providers/react";
import { type ReactRouter, useRouter } from "@/platform/router";
import type { AppFontFamily } from "../../models/app_font_family";
import { displaySettingsProvider } from "../../providers/display_settings_notifier";
import { downloadedFontProvider } from "../../providers/downloaded_font_controller";
import { DisplaySettingsControlsView } from "./display_settings_controls_view";
import {
  effectiveFontFamily,
  fontSizeDecrease,
  fontSizeIncrease,
  lineHeightDecrease,
  lineHeightIncrease,
} from "./display_settings_rules";
import { FontFamilySheetView } from "./font_family_sheet_view";

export interface DisplaySettingsPanelProps {
  /** Dismisses the sheet the panel is shown in. */
  readonly onClose: () => void;
}

/** The panel as the sheet that opens it shows it. */
export function DisplaySettingsContent({ onClose }: DisplaySettingsPanelProps) {
  return <DisplaySettingsBottomSheet onClose={onClose} />;
}

/** The panel's frame: attached to the bottom edge, scrolling when the screen is short. */
export function DisplaySettingsBottomSheet({ onClose }: DisplaySettingsPanelProps) {
  return (
    <DisplaySettingsFrame>
      <DisplaySettingsControls onClose={onClose} />
    </DisplaySettingsFrame>
  );
}

/** The frame alone, for a picture of the controls drawn from given settings. */
export function DisplaySettingsFrame({ children }: { readonly children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <AppAttachedBottomSheetFrame
      horizontalInset={20}
      topInset={8}
      bottomInset={24}
      borderRadius={topRadius(20)}
      color={theme.colorScheme.surface}
      scrollable
      margin={ZERO_INSETS}
      avoidKeyboard={false}
      testId="display-settings"
    >
      {children}
    </AppAttachedBottomSheetFrame>
  );
}

/**
 * The controls over the reader's settings. Every change goes straight to the notifier, so the
 * article behind the sheet follows at once; a step starts from the settings as they stand when
 * tapped, so taps quicker than a redraw are neither lost nor doubled.
 */
export function DisplaySettingsControls({ onClose }: DisplaySettingsPanelProps) {
  const settings = useWatch(displaySettingsProvider);
  const notifier = useRead(displaySettingsProvider.notifier);
  const container = useProviderContainer();
  const router = useRouter();
  // Switched off from the drawn value; stepped from the value as it stands at the tap.
  const stepper =
    (field: "fontSize" | "lineHeight", next: (value: number) => number | undefined) =>
    (apply: (value: number) => void) => {
      if (next(settings[field]) === undefined) return undefined;
      return () => {
        const value = next(container.read(displaySettingsProvider)[field]);
        if (value !== undefined) apply(value);
      };
    };
  const setFontSize = (value: number) => notifier.setFontSize(value);
  const setLineHeight = (value: number) => notifier.setLineHeight(value);
  return (
    <DisplaySettingsControlsView
      settings={settings}
      onClose={onClose}
      onDecreaseFontSize={stepper("fontSize", fontSizeDecrease)(setFontSize)}
      onIncreaseFontSize={stepper("fontSize", fontSizeIncrease)(setFontSize)}
      onDecreaseLineHeight={stepper("lineHeight", lineHeightDecrease)(setLineHeight)}
      onIncreaseLineHeight={stepper("lineHeight", lineHeightIncrease)(setLineHeight)}
      onOpenFontFamily={() => void openFontFamilySheet(router)}
      onParagraphAlign={(align) => notifier.setParagraphAlign(align)}
      onBackgroundTheme={(theme) => notifier.setArticleBackgroundTheme(theme)}
    />
  );
}

/** Whether the font sheet of one opening is still up; a late download then changes nothing. */
interface FontSheetOpening {
  open: boolean;
}

async function openFontFamilySheet(router: ReactRouter): Promise<void> {
  const opening: FontSheetOpening = { open: true };
  try {
    await showAppFramedBottomSheet<void>(
      router,
      (sheet) => <FontFamilySheet sheet={sheet} opening={opening} />,
      { isScrollControlled: true },
    );
  } finally {
    opening.open = false;
  }
}

function FontFamilySheet({
  sheet,
  opening,
}: {
  readonly sheet: AppModalRoute<void>;
  readonly opening: FontSheetOpening;
}) {
  const font = useWatch(downloadedFontProvider);
  const controller = useRead(downloadedFontProvider.notifier);
  const settings = useWatch(displaySettingsProvider);
  const notifier = useRead(displaySettingsProvider.notifier);
  const stillShown = useStillShown();
  // After every draw; the controller reads the kept file only the first time.
  useEffect(() => {
    void controller.restoreCached();
  });
  const choose = async (family: AppFontFamily) => {
    if (family === "notoSerif" && !(await controller.download())) return;
    if (!opening.open || !stillShown()) return;
    notifier.setFontFamily(family);
    sheet.close();
  };
  return (
    <FontFamilySheetView
      selected={effectiveFontFamily(settings)}
      font={font}
      onClose={() => sheet.close()}
      onChoose={(family) => void choose(family)}
    />
  );
}
