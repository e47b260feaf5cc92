import { sql } from "kysely";
import type { Db } from "../../server/src/db/database.ts";
import { rankScore } from "../../server/src/domain/rank_score.ts";

const day = 24 * 60 * 60 * 1000;

/** A fixed sequence of numbers in [0, 1), so every run fills the same database. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// What the posts are about, in turn, so that a search word finds a share of them and not all.
const themes = [
  "咖啡",
  "徒步",
  "摄影",
  "读书",
  "跑步",
  "烘焙",
  "露营",
  "电影",
  "猫咪",
  "骑行",
  "画画",
  "吉他",
  "旅行",
  "做饭",
  "瑜伽",
  "游泳",
  "看展",
  "种花",
  "滑雪",
  "钓鱼",
  "爬山",
  "听歌",
  "写作",
  "围棋",
  "插花",
  "茶艺",
  "手账",
  "陶艺",
  "潜水",
  "追剧",
  "拼图",
  "桌游",
  "健身",
  "散步",
  "观鸟",
  "冲浪",
  "书法",
  "编程",
  "舞蹈",
  "射箭",
] as const;

/** The theme of the `index`-th post added. */
export const themeOf = (index: number): string => themes[index % themes.length] as string;

/**
 * Adds `count` posts by the people already there, over the past year, with the pictures,
 * videos and quotes of the posts already there and a long tail of engagement.
 */
export async function fillPosts(db: Db, count: number, now: number): Promise<void> {
  const random = sequence(20260101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const authors = (await db.selectFrom("users").select("id").execute()).map((row) => row.id);
  const existing = await db
    .selectFrom("posts")
    .select(["id", "pictures", "video_url"])
    .where("deleted_at", "is", null)
    .execute();
  const pictures = existing.flatMap((row) => (row.pictures ? JSON.parse(row.pictures) : []));
  const videos = existing.flatMap((row) => (row.video_url ? [row.video_url] : []));
  const quotable = existing.map((row) => row.id);

  const rows = Array.from({ length: count }, (_, i) => {
    const created_at = now - Math.floor(random() * 365 * day);
    const counts = {
      like_num: Math.floor(random() ** 3 * 300),
      reply_num: Math.floor(random() ** 4 * 60),
      copy_num: Math.floor(random() ** 6 * 20),
    };
    const media = random();
    const pictureCount = media < 0.5 ? 1 + Math.floor(random() * 4) : 0;
    return {
      user_id: pick(authors),
      content: `第${i + 1}条压测贴文：今天${themeOf(i)}，也是认真生活的一天。`,
      pictures: pictureCount
        ? JSON.stringify(Array.from({ length: pictureCount }, () => pick(pictures)))
        : null,
      video_url: media > 0.95 ? pick(videos) : null,
      quoted_id: media > 0.5 && media < 0.6 ? pick(quotable) : null,
      ...counts,
      rank_score: rankScore({ created_at, ...counts }),
      created_at,
    };
  });
  // The database gets posts in the order they were written, as the service would.
  rows.sort((a, b) => a.created_at - b.created_at);
  await db.transaction().execute(async (tx) => {
    for (let at = 0; at < rows.length; at += 1000) {
      await tx
        .insertInto("posts")
        .values(rows.slice(at, at + 1000))
        .execute();
    }
    await tx
      .updateTable("counters")
      .set((eb) => ({ value: eb("value", "+", count) }))
      .where("name", "=", "live_posts")
      .execute();
  });
  // Fresh planner statistics, as a database in use long enough has.
  await sql`analyze`.execute(db);
}
