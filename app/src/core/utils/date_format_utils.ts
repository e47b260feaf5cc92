const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const digits = /^\d+$/;

/** Midnight of a local calendar date; an impossible date (2001-02-30) is an error, not a roll-over. */
function localDate(year: number, month: number, day: number, text: string): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new RangeError(`not a calendar date: ${text}`);
  }
  return date;
}

function pad(value: number, length: number): string {
  return String(value).padStart(length, "0");
}

/** The birthday field's text form, "yyyy-MM-dd", in local calendar dates. */
export const DateFormatUtils = {
  dateToString(date?: Date | null): string {
    if (!date || Number.isNaN(date.getTime())) return "";
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  },

  /** "yyyy-MM-dd" or "y/M/d"; a slash text without three parts gives null. Unreadable text throws. */
  stringToDate(text?: string | null): Date | null {
    if (!text) return null;
    if (text.includes("-")) {
      const match = isoDate.exec(text);
      if (!match) throw new RangeError(`not a date: ${text}`);
      return localDate(Number(match[1]), Number(match[2]), Number(match[3]), text);
    }
    const parts = text.split("/");
    if (parts.length !== 3) return null;
    if (!parts.every((part) => digits.test(part))) throw new RangeError(`not a date: ${text}`);
    const [year, month, day] = parts.map(Number);
    return localDate(year ?? 0, month ?? 0, day ?? 0, text);
  },
};
