/*
 * Draws two fallback images as SVG text in one pair of colours and turns them into PNG buffers.
 * Nothing is kept between calls: each one renders both images again, so a caller that serves them
 * often should hold on to the result.
 */
import { renderPng } from "./render_png.ts";

// Shown by the app where a person has no avatar or a picture is missing; colours of the dark theme.
const background = "#24242A";
const ink = "#525263";

const avatarSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="${background}"/>
  <circle cx="100" cy="78" r="34" fill="${ink}"/>
  <path d="M36 176c6-36 32-58 64-58s58 22 64 58z" fill="${ink}"/>
</svg>`;

/**
 * The viewBox equals the width and height, so coordinates here are output pixels.
 */
const pictureSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
  <rect width="800" height="400" fill="${background}"/>
  <g fill="none" stroke="${ink}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round">
    <rect x="330" y="140" width="140" height="120" rx="16"/>
    <path d="M340 246l40-46 30 30 22-22 38 38"/>
  </g>
  <circle cx="430" cy="176" r="12" fill="${ink}"/>
</svg>`;

export interface Placeholders {
  avatar: Buffer;
  picture: Buffer;
}

export function renderPlaceholders(): Placeholders {
  return { avatar: renderPng(avatarSvg), picture: renderPng(pictureSvg) };
}
