const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/** How long ago a moment (ms since the epoch) was, in local time; a future moment is "刚刚". */
export function toFriendlyTime(ms: number, now: number = Date.now()): string {
  const elapsed = now - ms;
  const minutes = Math.trunc(elapsed / minuteMs);
  const hours = Math.trunc(elapsed / hourMs);
  if (minutes < 1) return "刚刚";
  if (hours < 1) return `${minutes}分钟前`;
  if (hours < 24) return `${hours}小时前`;
  const date = new Date(ms);
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
  if (date.getFullYear() === new Date(now).getFullYear()) return monthDay;
  return `${date.getFullYear()}年${monthDay}`;
}
