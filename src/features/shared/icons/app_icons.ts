// The kit's icons: Material Icons (@material-design-icons/svg, Apache-2.0) in the outlined style,
// and in the rounded style where a screen asks for a rounded icon.
import arrowBack from "@material-design-icons/svg/outlined/arrow_back.svg?raw";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?raw";
import search from "@material-design-icons/svg/outlined/search.svg?raw";
import stopCircle from "@material-design-icons/svg/outlined/stop_circle.svg?raw";
import closeRounded from "@material-design-icons/svg/round/close.svg?raw";
import refreshRounded from "@material-design-icons/svg/round/refresh.svg?raw";
import volumeUpRounded from "@material-design-icons/svg/round/volume_up.svg?raw";

/** One icon: its name and the SVG file of the icon set. */
export interface AppIconData {
  readonly name: string;
  readonly svg: string;
}

function icon(name: string, svg: string): AppIconData {
  return { name, svg };
}

export const AppIcons = {
  arrowBack: icon("arrow_back", arrowBack),
  chevronRight: icon("chevron_right", chevronRight),
  search: icon("search", search),
  stopCircleOutlined: icon("stop_circle", stopCircle),
  closeRounded: icon("close_rounded", closeRounded),
  refreshRounded: icon("refresh_rounded", refreshRounded),
  volumeUpRounded: icon("volume_up_rounded", volumeUpRounded),
} as const;
