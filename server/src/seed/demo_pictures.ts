/*
 * Builds avatar and profile background SVGs as strings for the demo people. Colours come from the
 * person's palette and shape positions from the list index through remainders, so the same person
 * and index give the same picture. Nothing is random or stored here.
 */
import type { DemoPerson } from "./demo_people.ts";

// Drawn, not photographed: a soft gradient with a head-and-shoulders figure, so no font or
// outside picture is needed. The person's position in the list varies the shapes.

const gradient = (id: string, from: string, to: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

const shortHair = (color: string) =>
  `<path d="M80 104c0-34 21-56 48-56s48 22 48 56c-10-16-27-24-48-24s-38 8-48 24z" fill="${color}"/>`;

/**
 * Painted before the face, so the head covers its middle and only the sides show; `fringe` is
 * painted afterwards, over the forehead.
 */
const longHairBehind = (color: string) =>
  `<path d="M74 112c0-40 23-64 54-64s54 24 54 64v66c-12 8-26 10-38 6v-46h-32v46c-12 4-26 2-38-6z" fill="${color}"/>`;

const fringe = (color: string) =>
  `<path d="M80 100c6-28 25-44 48-44s42 16 48 44c-14-12-30-16-48-16s-34 4-48 16z" fill="${color}"/>`;

export function avatarSvg(person: DemoPerson, index: number): string {
  const [light, dark, pale] = person.palette;
  const long = person.sex === 0;
  // Gives 40 to 215: index 4 makes 212 % 176 = 36, so x is 76, and the second bubble mirrors it at
  // 180. As 53 and 176 share no factor, x repeats only after 176 people.
  const bubbleX = 40 + ((index * 53) % 176);
  // SVG paints in document order, so backdrop, back hair, shoulders, neck, head and front hair
  // must stay in this sequence.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>${gradient("g", light, dark)}</defs>
  <rect width="256" height="256" fill="url(#g)"/>
  <circle cx="${bubbleX}" cy="${36 + (index % 4) * 12}" r="${22 + (index % 3) * 8}" fill="${pale}" opacity="0.22"/>
  <circle cx="${256 - bubbleX}" cy="${200 - (index % 5) * 10}" r="${30 + (index % 2) * 12}" fill="${pale}" opacity="0.16"/>
  ${long ? longHairBehind(dark) : ""}
  <path d="M44 256c8-54 42-86 84-86s76 32 84 86z" fill="${pale}"/>
  <rect x="114" y="140" width="28" height="36" rx="12" fill="${pale}"/>
  <circle cx="128" cy="108" r="44" fill="${pale}"/>
  ${long ? fringe(dark) : shortHair(dark)}
</svg>`;
}

export function backgroundSvg(person: DemoPerson, index: number): string {
  const [light, dark, pale] = person.palette;
  // Ranges from 0 to 599 and moves the two large circles in opposite directions: index 7 gives 679
  // % 600 = 79, placing them at x 179 and 621.
  const shift = (index * 97) % 600;
  // The gradient runs from dark to light, the reverse of the avatar's.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
  <defs>${gradient("g", dark, light)}</defs>
  <rect width="800" height="400" fill="url(#g)"/>
  <circle cx="${100 + shift}" cy="90" r="150" fill="${pale}" opacity="0.16"/>
  <circle cx="${700 - shift}" cy="300" r="190" fill="${pale}" opacity="0.12"/>
  <circle cx="${400 + (shift % 200)}" cy="${60 + (index % 4) * 20}" r="46" fill="${pale}" opacity="0.24"/>
  <path d="M0 300c120-${40 + (index % 3) * 20} 240 40 400 0s280-60 400-10v110H0z" fill="${pale}" opacity="0.22"/>
  <path d="M0 340c160-30 300 30 460 6s240-36 340-6v60H0z" fill="${dark}" opacity="0.35"/>
</svg>`;
}
