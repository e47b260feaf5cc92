/** The dates the birthday picker offers: from 1 January a hundred years ago up to today. */
export function birthdayRange(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear() - 100, 0, 1), last: now };
}

/** The chosen birthday, or 1 January eighteen years ago; kept inside the range. */
export function initialBirthday(chosen: Date | null, now: Date): Date {
  const { first, last } = birthdayRange(now);
  const date = chosen ?? new Date(now.getFullYear() - 18, 0, 1);
  if (date < first) return first;
  if (date > last) return last;
  return date;
}
