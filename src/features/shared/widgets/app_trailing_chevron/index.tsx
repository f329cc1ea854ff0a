import { AppIcon } from "../../icons/app_icon";
import type { AppIconData } from "../../icons/app_icon_data";
import * as AppIcons from "../../icons/app_icons";
import { AppColors } from "../../theme/app_colors";
import type { Color } from "../../theme/color";
import { useAppTheme } from "../../theme/theme_context";

export interface AppTrailingChevronProps {
  readonly size: number;
  readonly color: Color;
  readonly icon: AppIconData;
}

function TrailingChevron({ size, color, icon }: AppTrailingChevronProps) {
  return <AppIcon icon={icon} size={size} color={color} />;
}

/** The forward chevron at 16 px in the secondary text colour. */
function SubtleChevron() {
  const theme = useAppTheme();
  return (
    <TrailingChevron
      size={16}
      color={AppColors.textSecondary(theme)}
      icon={AppIcons.chevronRight}
    />
  );
}

/** The arrow at the end of a list row. */
export const AppTrailingChevron = Object.assign(TrailingChevron, { subtle: SubtleChevron });
