/** Folders under `assets/images/`; each picture names the one it belongs to. */
export type ImageDir = "common" | "ai" | "mbti";

/** A Tabler icon, drawn in one tint (`currentColor` is replaced by it). */
export interface TablerSource {
  kind: "tabler";
  set: "outline" | "filled";
  name: string;
  tint: string;
  /** Outline icons only; Tabler draws at 2. */
  strokeWidth?: number;
}

/** One of our own drawings in `assets_src/svg/`, authored at its display size. */
export interface OwnSource {
  kind: "svg";
  file: string;
}

export type ImageSource = TablerSource | OwnSource;

/** A picture the app loads by name; width and height are its display size in CSS pixels. */
export interface ImageAsset {
  dir: ImageDir;
  name: string;
  width: number;
  height: number;
  source: ImageSource;
}

/** An installable app icon under `icons/`: the logo centred on a solid square. */
export interface AppIcon {
  file: string;
  /** Pixel size of the square. */
  size: number;
  background: string;
  /** Share of the square the logo spans; maskable icons keep it inside the safe circle. */
  logoShare: number;
}

export interface AssetManifest {
  images: ImageAsset[];
  /** Own drawing the app icons are made from. */
  logo: OwnSource;
  appIcons: AppIcon[];
}

export const outline = (name: string, tint: string, strokeWidth?: number): TablerSource =>
  strokeWidth === undefined
    ? { kind: "tabler", set: "outline", name, tint }
    : { kind: "tabler", set: "outline", name, tint, strokeWidth };

export const filled = (name: string, tint: string): TablerSource => ({
  kind: "tabler",
  set: "filled",
  name,
  tint,
});

export const own = (file: string): OwnSource => ({ kind: "svg", file });
