/*
 * Fills the demo chats of one person with messages from three others. It stores a drawn picture,
 * builds a shared-post message if the author has a suitable post, and writes the lines through
 * `storeMessage` with made-up times in the past. People must be seeded first, and posts too if the
 * share is to appear.
 */
import { type ImElem, ImElemType } from "@pavune/protocol";
import type { DomainContext } from "../domain/context.ts";
import { loadTopics } from "../domain/topic_records.ts";
import type { FileStore } from "../files/file_store.ts";
import { markRead, storeMessage } from "../im/im_store.ts";
import { postPictureSvg } from "./post_pictures.ts";
import type { SeededPeople } from "./seed_demo_data.ts";
import { storePng } from "./stored_media.ts";

const minute = 60 * 1000;

type Line = { from: "me" | "them"; elem: ImElem };

const text = (t: string): ImElem => ({ type: ImElemType.text, text: t });

/** The first demo person's chats: a picture, a shared post, some of it unread. */
export async function addDemoConversations(
  ctx: DomainContext,
  files: FileStore,
  people: SeededPeople,
): Promise<void> {
  // An account missing from the map becomes id 0 instead of raising an error here.
  const id = (account: string) => people.get(account) ?? 0;
  const me = id("linxia");
  const picture = await storePng(
    files,
    postPictureSvg({ kind: "mountains", palette: ["#FBD38D", "#9F7AEA", "#2D3748"], variant: 3 }),
  );
  const share = await sharedPostOf(ctx, id("zhouye"));

  // Each entry holds the peer's account, the lines in sending order, and whether the chat ends up
  // read.
  const chats: [string, Line[], boolean][] = [
    [
      "lanxi",
      [
        { from: "them", elem: text("你好呀，看到你也喜欢爬山！") },
        { from: "me", elem: text("是的，周末常去，你呢？") },
        { from: "them", elem: { type: ImElemType.image, url: picture } },
        { from: "them", elem: text("上次在山顶拍的云海") },
      ],
      false,
    ],
    [
      "zhouye",
      [
        { from: "them", elem: text("这条你一定喜欢") },
        ...(share ? [{ from: "them" as const, elem: share }] : []),
      ],
      false,
    ],
    [
      "sutang",
      [
        { from: "me", elem: text("新画的小稿配色真好看") },
        { from: "them", elem: text("谢谢～下次画你的头像") },
      ],
      true,
    ],
  ];

  // Starts 35 minutes back for three chats. Lines add one minute each and chats ten, so with the
  // shared post the last message falls 7 minutes before now.
  let at = ctx.clock() - (chats.length * 10 + 5) * minute;
  for (const [account, lines, read] of chats) {
    const peer = id(account);
    for (const [index, line] of lines.entries()) {
      at += minute;
      const [sender, receiver] = line.from === "me" ? [me, peer] : [peer, me];
      // `at` keeps changing, so the clock closure needs a constant of its own to return this
      // line's time.
      const when = at;
      await storeMessage(
        { ...ctx, clock: () => when },
        sender,
        receiver,
        `seed-${account}-${index}`,
        line.elem,
      );
    }
    // Follows the chat's messages, so that they are already stored when it is marked read; it uses
    // the real clock, not the pinned one.
    if (read) await markRead(ctx, me, peer);
    at += 10 * minute;
  }
}

/** The author's newest post as the custom message a share sends. */
async function sharedPostOf(ctx: DomainContext, authorId: number): Promise<ImElem | null> {
  // Takes the highest id among posts that are neither deleted nor quotes.
  const newest = await ctx.db
    .selectFrom("posts")
    .select("id")
    .where("user_id", "=", authorId)
    .where("deleted_at", "is", null)
    .where("quoted_id", "is", null)
    .orderBy("id", "desc")
    .executeTakeFirst();
  // Loads the post with its author as the viewer; with no match the array is empty and `post` is
  // undefined.
  const [post] = newest ? await loadTopics(ctx, authorId, [newest.id]) : [];
  if (!post) return null;
  // A flat copy taken at seeding time, with the author's fields lifted out of `user`; later edits
  // to the post don't reach it.
  const data = {
    topic_id: post.topic_id,
    create_date_time: post.create_date_time,
    content: post.content,
    video_url: post.video_url || null,
    pic_url: post.pic_url,
    account_name: post.user.account_name,
    avatar: post.user.avatar,
    user_id: post.user.user_id,
    name: post.user.name,
  };
  return {
    type: ImElemType.custom,
    custom: { data: JSON.stringify(data), desc: "share_topic_desc", ext: "share_topic_extension" },
  };
}
