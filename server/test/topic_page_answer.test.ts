/*
 * Compares two ways of answering a page of posts and requires the same body, character for
 * character. `/written` builds plain objects and lets Fastify serialise them by the answer schema,
 * which makes it the reference; `/made` hands the same records to `topicPageAnswer`. Each test
 * sets the shared `served` list before asking, since both routes read it at request time. The
 * records are built once and reused between reads, so an answer made from an earlier read can be
 * told from a fresh one.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, expect, it } from "vitest";
import { pagedOf } from "../src/domain/paging.ts";
import { type PostRecord, type TopicParts, topicOf } from "../src/domain/topic_records.ts";
import type { UserSummary } from "../src/domain/user_summaries.ts";
import { ok } from "../src/http/envelope.ts";
import { publicTopic } from "../src/http/public_topics.ts";
import { topicPageAnswer } from "../src/http/topic_page_answer.ts";
import { pagedTopicsAnswer } from "../src/http/topic_schemas.ts";

const base = "http://127.0.0.1:8080";

/**
 * The quote marks and backslash in the signature need escaping in JSON, and the background picture
 * is already an absolute URL, unlike the stored paths.
 */
const author = (id: number, name: string | null): UserSummary => ({
  account_name: `user${id}`,
  avatar: id % 2 ? "/files/ab/abcdef.png" : null,
  user_id: id,
  name,
  signature: 'say "hi"\\n',
  bg_pic: "https://elsewhere.example/bg.png",
  complete: id % 2 === 1,
});

const record = (id: number, content: string, extra: Partial<PostRecord> = {}): PostRecord => ({
  id,
  author_id: id * 10,
  content,
  pictures: null,
  video_url: null,
  quoted_id: null,
  like_num: 3,
  reply_num: 1,
  copy_num: 0,
  created_at: 1_766_000_000_000 + id,
  deleted_at: null,
  ...extra,
});

// Texts that a hand-made writer could get wrong, and one that looks like the reader's own key.
const tricky = [
  '内容 "is_like":false, 还有 \\ 和 / 与 \u2028 换行',
  "emoji 😀 and a lone \ud800 half",
  "tab\tand\nnewline and control \u0001",
];

const quoted = record(1, "被引用的", {
  pictures: ["/files/cd/cdef01.webp", "https://x.example/a.png"],
});
const gone = record(2, "删掉的", { deleted_at: 1_766_000_000_500 });
/**
 * Between them the posts quote a live post, a deleted one and none, and carry both null and empty
 * `pictures`.
 */
const posts = [
  record(3, tricky[0] ?? "", { quoted_id: 1, video_url: "/files/ef/ef0123.mp4" }),
  record(4, tricky[1] ?? "", { quoted_id: 2 }),
  record(5, tricky[2] ?? "", { pictures: [] }),
];

// The same records from one read to the next, as the kept records hand them out.
const authors = new Map(
  [quoted, gone, ...posts].map((p) => [p.author_id, author(p.author_id, null)]),
);

/**
 * Makes new parts on each call around the same post and author objects. Only authors in `changed`
 * get a different object, so a test can vary the likes or the authors alone.
 */
const partsOf = (liked: Set<number>, changed = new Map<number, UserSummary>()): TopicParts[] =>
  posts.map((post) => {
    // A null `quoted_id` matches neither record, and the quote becomes null.
    const quote = [quoted, gone].find((q) => q.id === post.quoted_id);
    const userOf = (p: PostRecord) =>
      changed.get(p.author_id) ?? (authors.get(p.author_id) as UserSummary);
    return {
      post,
      user: userOf(post),
      liked: liked.has(post.id),
      quote: quote ? { post: quote, user: userOf(quote), liked: liked.has(quote.id) } : null,
    };
  });

let app: FastifyInstance;
let served: TopicParts[] = [];
const schema = { response: pagedTopicsAnswer };

beforeAll(async () => {
  app = Fastify();
  app.get("/written", { schema }, async () =>
    ok({ ...pagedOf(served, 23, 10), list: served.map((p) => publicTopic(topicOf(p), base)) }),
  );
  app.get("/made", { schema }, async (_request, reply) =>
    topicPageAnswer(reply, pagedOf(served, 23, 10), base),
  );
});
afterAll(() => app.close());

async function bothAnswers() {
  const ask = (url: string) => app.inject({ method: "GET", url });
  return { written: await ask("/written"), made: await ask("/made") };
}

it.each([
  ["nobody's likes", new Set<number>()],
  ["the reader likes the posts", new Set([3, 4, 5])],
  ["the reader likes the quotes, one of them deleted", new Set([1, 2])],
  ["a mix", new Set([1, 4])],
])("answers a page exactly as the answer schema writes it: %s", async (_case, liked) => {
  served = partsOf(liked);
  const { written, made } = await bothAnswers();
  // Comparing text rather than parsed JSON also holds key order and escaping to the schema's.
  expect(made.body).toBe(written.body);
  expect(made.headers["content-type"]).toBe(written.headers["content-type"]);
});

it("makes a post's text again when its author's record changes", async () => {
  served = partsOf(new Set([3]));
  // This first round must run before the rename, so that any text kept from it would carry the old
  // names.
  await bothAnswers();
  // 30 is the author of post 3 and 10 the author of post 1, which post 3 quotes, so the change
  // touches both a post and a quote. The likes stay as they were, leaving the author records as
  // the only difference.
  const renamed = new Map([30, 10].map((id) => [id, author(id, `新名字${id}`)]));
  served = partsOf(new Set([3]), renamed);
  const { written, made } = await bothAnswers();
  expect(made.body).toBe(written.body);
  // Equality alone would also pass if both routes showed old names.
  expect(made.body).toContain("新名字30");
  expect(made.body).toContain("新名字10");
});

it("answers an empty page", async () => {
  served = [];
  const { written, made } = await bothAnswers();
  expect(made.body).toBe(written.body);
});
