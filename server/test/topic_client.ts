/*
 * Wraps the service's HTTP endpoints in short calls for tests. `topicClient` signs in once and
 * keeps the token in its closure, so each call it returns acts as that person. The calls hand back
 * the whole envelope, refusals included, and leave the checking of `code` to the test. `allPages`
 * builds on such a client, while `withDatabase` goes round HTTP to the stored data.
 */
import { ApiPath } from "@pavune/protocol";
import { type Db, openDatabase } from "../src/db/database.ts";
import type { TestService } from "../src/testing.ts";
import { get, post, signIn, upload } from "./helpers.ts";

/** The demo person's phone by their place in the demo list. */
export const demoPersonPhone = (index: number) => String(13800138000 + index);

type TopicPath = keyof typeof ApiPath.topic;

/** One signed-in person's calls, answering the envelopes. */
export async function topicClient(service: Pick<TestService, "url">, index = 0, password?: string) {
  const token = await signIn(service, demoPersonPhone(index), password);
  const home = (await get(service, ApiPath.user.getUserHome, {}, token)).body.data;
  const send = async (path: TopicPath, body: object) =>
    (await post(service, ApiPath.topic[path], body, token)).body;
  const ask = async (path: string, query: Record<string, number>) =>
    (await get(service, path, query, token)).body;
  // Spread before the caller's body, so a test names just the fields it cares about.
  const draft = { content: "", pic_url: null, video_url: null };

  return {
    token,
    userId: home.user.user_id as number,
    create: (body: object) => send("createTopic", { ...draft, ...body }),
    // `topic_id` comes last, so nothing in `body` can change which post is quoted.
    quote: (topicId: number, body: object) =>
      send("copyTopic", { ...draft, ...body, topic_id: topicId }),
    // Gets no `draft` defaults: fields left out are absent from the request.
    reply: (body: object) => send("createTopicReply", body),
    // `extra` is spread last and can override the page size of 10.
    page: (path: TopicPath, pageNum: number, extra: object = {}) =>
      send(path, { page_num: pageNum, page_size: 10, ...extra }),
    info: (topicId: number) => ask(ApiPath.topic.getTopicInfo, { topic_id: topicId }),
    // Passing false takes the like back through the other endpoint; `likeReply` and `follow` work
    // the same way.
    like: (topicId: number, on = true) =>
      ask(on ? ApiPath.topic.addLike : ApiPath.topic.delLike, { topic_id: topicId }),
    likeReply: (replyId: number, on = true) =>
      ask(on ? ApiPath.topic.addReplyLike : ApiPath.topic.delReplyLike, {
        topic_reply_id: replyId,
      }),
    follow: (userId: number, on = true) =>
      ask(on ? ApiPath.user.addFollow : ApiPath.user.delFollow, { user_id: userId }),
    deleteTopic: (topicId: number) => ask(ApiPath.topic.delTopic, { topic_id: topicId }),
    // The id goes out as `reply_id` here, but as `topic_reply_id` when liking a reply.
    deleteReply: (replyId: number) => ask(ApiPath.topic.delTopicReply, { reply_id: replyId }),
    /** Uploads a small real picture and answers its URL. */
    async picture(): Promise<string> {
      const png = await fetch(`${service.url}/placeholders/avatar.png`);
      return (await upload(service, new Uint8Array(await png.arrayBuffer()), token)).body;
    },
  };
}

export type TopicClient = Awaited<ReturnType<typeof topicClient>>;

/** Every page of a list, in order, asked one after another. */
export async function allPages(client: TopicClient, path: TopicPath, extra: object = {}) {
  const topics = [];
  // Only an empty page ends the loop, so a list of 23 at ten a page takes four requests: 10, 10, 3
  // and 0. Posts added or deleted meanwhile can shift items between pages.
  for (let page = 1; ; page++) {
    const { list } = (await client.page(path, page, extra)).data;
    if (!list.length) return topics;
    topics.push(...list);
  }
}

/** The service's own database, opened beside it for what no endpoint shows yet. */
export async function withDatabase<T>(service: TestService, read: (db: Db) => Promise<T>) {
  const db = await openDatabase(service.database);
  try {
    return await read(db);
  } finally {
    // Closes this connection even when `read` throws; `read` must therefore finish with `db`
    // before its promise settles.
    await db.destroy();
  }
}
