import { Resvg } from "@resvg/resvg-js";

/** Our pictures carry no text, so no system font is looked up. */
export function renderPng(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}
