/** How well two MBTI types tend to get along, from 0 to 1; 0 when either is unknown. */
export function mbtiFit(a: string | null, b: string | null): number {
  const x = normalMbti(a);
  const y = normalMbti(b);
  if (!x || !y) return 0;
  // Seeing the world the same way (S/N) matters most, then deciding alike (T/F);
  // one outgoing and one reserved person balance each other.
  let fit = 0;
  if (x[1] === y[1]) fit += 0.4;
  if (x[2] === y[2]) fit += 0.25;
  fit += x[0] === y[0] ? 0.1 : 0.2;
  fit += x[3] === y[3] ? 0.15 : 0.05;
  return fit;
}

export function normalMbti(value: string | null): string | undefined {
  const type = value?.trim().toUpperCase() ?? "";
  return /^[EI][SN][TF][JP]$/.test(type) ? type : undefined;
}

const sides: Record<string, string> = {
  E: "外向，在人群里充电",
  I: "内向，更习惯独处充电",
  S: "务实，关注眼前的细节",
  N: "爱想象，关注可能性",
  T: "讲逻辑，做决定看道理",
  F: "重感受，做决定看人情",
  J: "有计划，喜欢把事情安排好",
  P: "随性，喜欢保留变化的空间",
};

/** For each letter where the two types differ: what each side is like. */
export function mbtiContrasts(a: string, b: string): Array<[string, string]> {
  const contrasts: Array<[string, string]> = [];
  for (let i = 0; i < 4; i++) {
    const x = a[i] ?? "";
    const y = b[i] ?? "";
    if (x !== y) contrasts.push([sides[x] ?? x, sides[y] ?? y]);
  }
  return contrasts;
}
