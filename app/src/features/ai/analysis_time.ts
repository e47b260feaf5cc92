/**
 * Writes a Date's local fields with two-digit padding; `getMonth` counts from 0, so March's 2
 * becomes "03".
 */
const pad = (value: number) => String(value).padStart(2, "0");

/** "yyyy/MM/dd HH:mm" in local time. */
export function formatAnalysisTime(date: Date): string {
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
