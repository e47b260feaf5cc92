const minute = 60 * 1000;

/** How long ago a card's post was written: minutes, then hours, then days. */
export function formatCardAge(createTime: number | undefined, now = Date.now()): string {
  if (createTime === undefined) return "";
  const minutes = Math.trunc((now - createTime) / minute);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return `${Math.trunc(hours / 24)}天前`;
  return `${hours}小时前`;
}
