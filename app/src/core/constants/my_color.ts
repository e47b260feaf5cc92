/** The palette; CSS reads the same values as custom properties (see theme.css). */
export const MyColor = {
  black_19191F: "#19191F",
  black_24242A: "#24242A",
  black_25252A: "#25252A",
  black_26262C: "#26262C",
  black_3A3A40: "#3A3A40",
  black_525263: "#525263",
  black_8B8CA8: "#8B8CA8",
  gray_707070: "#707070",
  gray_DEDEDE: "#DEDEDE",
  blue_9988FF: "#9988FF",
  blue_7B7BEB: "#7B7BEB",
  red_EA4899: "#EA4899",
  white: "#FFFFFF",
} as const;

/** Declares every palette colour as a custom property on the document root. */
export function installPalette(root: HTMLElement): void {
  for (const [name, value] of Object.entries(MyColor)) {
    root.style.setProperty(`--${name.replace("_", "-")}`, value);
  }
}
