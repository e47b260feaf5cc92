/** Where an indicator sits: above the list (refresh) or below it (load more). */
export type IndicatorEdge = "header" | "footer";

/**
 * pulling: dragged, not far enough to run; armed: far enough, runs on release;
 * running: the task is on its way; done / failed / noMore: how it ended, shown briefly.
 */
export type IndicatorPhase =
  "idle" | "pulling" | "armed" | "running" | "done" | "failed" | "noMore";

const texts: Record<IndicatorEdge, Record<Exclude<IndicatorPhase, "idle">, string>> = {
  header: {
    pulling: "下拉刷新",
    armed: "释放开始刷新",
    running: "刷新中...",
    done: "刷新完成",
    noMore: "没有更多数据",
    failed: "刷新失败",
  },
  footer: {
    pulling: "上拉加载",
    armed: "释放开始加载",
    running: "加载中...",
    done: "加载完成",
    noMore: "没有更多数据",
    failed: "加载失败",
  },
};

/** An idle footer still invites the next pull; an idle header is out of sight. */
export function indicatorText(edge: IndicatorEdge, phase: IndicatorPhase): string {
  return texts[edge][phase === "idle" ? "pulling" : phase];
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

export function lastUpdateText(at: Date): string {
  return `最后更新于 ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
