// Post pictures drawn from a few scene kinds, varied by a number so no two look alike;
// flat shapes and gradients only, so no font or outside picture is needed.

export const postSceneKinds = ["mountains", "sea", "city", "table", "bubbles", "field"] as const;
/**
 * Derived from the array, so adding a kind there widens the type, and `scenes` then fails to
 * compile until it has a drawing function for it.
 */
export type PostSceneKind = (typeof postSceneKinds)[number];

export interface PostScene {
  kind: PostSceneKind;
  /** Sky or backdrop, far shapes, near shapes. */
  palette: readonly [string, string, string];
  /**
   * Should be a whole number from 0 up: `%` keeps a negative sign, which would push shapes out of
   * their intended ranges.
   */
  variant: number;
}

const width = 800;
const height = 600;

/**
 * Must come first in a scene, because its full-size rectangle would cover anything drawn earlier.
 */
const sky = (top: string, bottom: string) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#sky)"/>`;

// A ridge line through evenly spaced points whose heights follow the variant.
function ridge(v: number, base: number, amplitude: number, fill: string, opacity: number): string {
  const points: string[] = [];
  // Nine points, 100 apart, run from x 0 to 800, the full width.
  for (let i = 0; i <= 8; i++) {
    // The factor lies between 0.4 and 1, so y stays between `base - amplitude` and `base - 0.4 *
    // amplitude`. With v 3, base 380 and amplitude 160, the first point has |sin 4.2| ≈ 0.87, a
    // factor of 0.92 and y 232.
    const y = base - amplitude * (0.4 + 0.6 * Math.abs(Math.sin((i + 1) * (v + 3) * 0.7)));
    points.push(`${i * 100},${Math.round(y)}`);
  }
  // The two bottom corners close the line into a filled area.
  return `<polygon points="0,${height} ${points.join(" ")} ${width},${height}" fill="${fill}" opacity="${opacity}"/>`;
}

function mountains([back, far, near]: PostScene["palette"], v: number): string {
  // Keeps the sun's centre between 120 and 679: variant 3 gives 411 and x 531.
  const sunX = 120 + ((v * 137) % 560);
  // The near ridge uses `v + 5`, so that its outline differs from the far one.
  return `${sky(back, far)}<circle cx="${sunX}" cy="${150 + (v % 3) * 30}" r="${50 + (v % 4) * 10}" fill="#FFF4D6" opacity="0.85"/>${ridge(v, 380, 160, far, 0.75)}${ridge(v + 5, 470, 140, near, 0.9)}`;
}

function sea([back, far, near]: PostScene["palette"], v: number): string {
  const waves = [0, 1, 2, 3]
    .map((i) => {
      // Four bands start at y 360, 420, 480 and 540. Each reaches down to the bottom, so they
      // overlap and the water gets denser towards the viewer.
      const y = 360 + i * 60;
      const lift = 14 + ((v + i) % 3) * 6;
      // Each `t` mirrors the previous control point, so crests and troughs alternate over four
      // 200-wide segments.
      return `<path d="M0 ${y} q100 -${lift} 200 0 t200 0 t200 0 t200 0 V${height} H0z" fill="${near}" opacity="${0.35 + i * 0.15}"/>`;
    })
    .join("");
  const sunY = 250 + (v % 3) * 25;
  return `${sky(back, far)}<circle cx="${400 + ((v * 61) % 200) - 100}" cy="${sunY}" r="70" fill="#FFE3B3" opacity="0.9"/>${waves}`;
}

function city([back, far, near]: PostScene["palette"], v: number): string {
  let blocks = "";
  // `x` advances by the building's width at the end of the body. The last building may run past
  // 800, where the view box cuts it off.
  for (let x = 0, i = 0; x < width; i++) {
    // Widths run from 60 to 124 and heights from 160 to 430; for variant 0 the second building is
    // 92 wide and 340 high.
    const w = 60 + ((v + i * 7) % 5) * 16;
    const h = 160 + ((v * 3 + i * 11) % 7) * 45;
    blocks += `<rect x="${x}" y="${height - h}" width="${w - 6}" height="${h}" fill="${i % 2 ? far : near}"/>`;
    for (let wy = height - h + 20; wy < height - 30; wy += 36) {
      // The row step of 36 is divisible by 3, so the remainder is the same for all rows of a
      // building: it is lit or dark as a whole. With variant 0, buildings 2, 5 and 8, counted from
      // 0, are dark.
      if ((wy + i + v) % 3 !== 0) {
        blocks += `<rect x="${x + 12}" y="${wy}" width="${w - 30}" height="12" fill="#FFE9A8" opacity="0.7"/>`;
      }
    }
    x += w;
  }
  // The moon's lower edge is at 146 and the tallest roof at 170, so no building covers it.
  return `${sky(back, "#1A1A2E")}<circle cx="${620 - (v % 4) * 90}" cy="110" r="36" fill="#F5F1E6"/>${blocks}`;
}

function table([back, far, near]: PostScene["palette"], v: number): string {
  // Cup, handle, shadow and plant are offset from this value and move together; at its largest,
  // 380, the pot ends at x 750.
  const cupX = 260 + (v % 3) * 60;
  return `${sky(back, far)}<rect y="420" width="${width}" height="180" fill="${near}"/>
<ellipse cx="${cupX + 70}" cy="420" rx="130" ry="22" fill="#000" opacity="0.15"/>
<rect x="${cupX}" y="290" width="140" height="130" rx="18" fill="#F7F3EE"/>
<path d="M${cupX + 140} 320c48 0 48 70 0 70" fill="none" stroke="#F7F3EE" stroke-width="16"/>
<ellipse cx="${cupX + 70}" cy="292" rx="70" ry="14" fill="#6B3E26"/>
<rect x="${cupX + 300}" y="300" width="70" height="120" rx="10" fill="${far}"/>
<path d="M${cupX + 335} 300c-40-60-10-110 0-130c10 20 40 70 0 130z" fill="#4CAF50"/>
<path d="M${cupX + 335} 300c-70-30-80-80-70-100c24 10 70 40 70 100z" fill="#388E3C"/>`;
}

function bubbles([back, far, near]: PostScene["palette"], v: number): string {
  let circles = "";
  for (let i = 0; i < 9; i++) {
    // The centre wraps around inside the canvas, while the radius of 40 to 150 may cross its edge.
    // Variant 1, circle 2 lands at 443, 321 with radius 150.
    const cx = (v * 97 + i * 173) % width;
    const cy = (v * 59 + i * 131) % height;
    const r = 40 + ((v + i * 5) % 6) * 22;
    circles += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${i % 2 ? far : near}" opacity="${0.25 + (i % 3) * 0.2}"/>`;
  }
  return `${sky(back, far)}${circles}`;
}

function field([back, far, near]: PostScene["palette"], v: number): string {
  let flowers = "";
  for (let i = 0; i < 14; i++) {
    const x = 30 + ((v * 41 + i * 67) % 740);
    // Flower heads stay between y 430 and 579, and the flowers are added last so that they stand
    // in front of the meadow.
    const y = 430 + ((v + i * 13) % 150);
    flowers += `<line x1="${x}" y1="${y}" x2="${x}" y2="${y + 40}" stroke="#2E7D32" stroke-width="4"/><circle cx="${x}" cy="${y}" r="${10 + (i % 3) * 3}" fill="${i % 2 ? near : "#FFF8E1"}"/>`;
  }
  return `${sky(back, "#FFFFFF")}${ridge(v, 430, 60, far, 0.9)}<rect y="470" width="${width}" height="130" fill="${far}"/>${flowers}`;
}

const scenes: Record<PostSceneKind, (palette: PostScene["palette"], v: number) => string> = {
  mountains,
  sea,
  city,
  table,
  bubbles,
  field,
};

export function postPictureSvg(scene: PostScene): string {
  const body = scenes[scene.kind](scene.palette, scene.variant);
  // Drawn on an 800 × 600 grid, rendered at 480 × 360: sharp enough for a phone, quick to seed.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
