// The chip estimate of the word history: 14 per character, 24 of padding, 8 of gap.
const charWidth = 14;
const chipPadding = 24;
const chipGap = 8;
// The chip area sits inside 16 of page margin on each side and 20 kept for the clear icon.
const areaInset = 32 + 20;
const foldFromLines = 3;

const chipWidth = (word: string) => Array.from(word).length * charWidth + chipPadding + chipGap;

/** Whether the words, wrapped into chips on a screen this wide, need the fold icon. */
export function needShowFold(words: readonly string[], screenWidth: number): boolean {
  const available = screenWidth - areaInset;
  let lines = 1;
  let running = 0;
  for (const word of words) {
    const width = chipWidth(word);
    running += width;
    if (running > available) {
      lines++;
      running = width;
    }
  }
  return lines >= foldFromLines;
}
