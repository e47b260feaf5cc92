/** The sixteen types in the order of the grid; picture n belongs to the n-th. */
export const mbtiTypes = [
  "INTJ",
  "INTP",
  "ENTP",
  "ENTJ",
  "INFJ",
  "INFP",
  "ENFJ",
  "ENFP",
  "ISTP",
  "ISFP",
  "ESTP",
  "ESFP",
  "ISTJ",
  "ISFJ",
  "ESTJ",
  "ESFJ",
] as const;

/** The picture of the type at `index` (from 0), highlighted when it is the selected one. */
export function mbtiPictureName(index: number, selected: boolean): string {
  return `${selected ? "mbti_selected_" : "mbti_"}${index + 1}`;
}
