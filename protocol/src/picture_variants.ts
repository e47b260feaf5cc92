/**
 * Widths of the smaller WebP versions the service keeps beside every stored picture. A
 * version's name is derived from the original's, so a client can ask for one without being
 * told: "<name>.png" has "<name>.w360.webp" beside it. A picture narrower than a width is
 * kept at its own width under that name; it is never enlarged.
 */
export const pictureVariantWidths = [96, 192, 360, 720] as const;

export type PictureVariantWidth = (typeof pictureVariantWidths)[number];

/** The name (or URL) of one smaller version of a stored picture's name (or URL). */
export function pictureVariantOf(original: string, width: PictureVariantWidth): string {
  const dot = original.lastIndexOf(".");
  return `${dot < 0 ? original : original.slice(0, dot)}.w${width}.webp`;
}
