/** One icon: its name and the SVG file of the icon set. */
export interface AppIconData {
  readonly name: string;
  readonly svg: string;
}
