const female = 0;
const male = 1;
const other = 3;

/** The profile's `sex` code and its displayed text. */
export const GenderUtils = {
  genderToNum(gender: string): number {
    if (gender === "女") return female;
    if (gender === "男") return male;
    return other;
  },

  /** "" for no code or an unknown one. */
  numToGender(sex?: number | null): string {
    if (sex === female) return "女";
    if (sex === male) return "男";
    if (sex === other) return "其他";
    return "";
  },
};
