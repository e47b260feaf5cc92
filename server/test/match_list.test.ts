/*
 * Pages through the recommended people as one demo reader, then checks the replies shown on a
 * person's profile. The expected numbers rest on the demo data, which gives the reader twelve
 * other people. As the service is shared, the block test undoes its blocks before it ends, or the
 * reader would go on seeing fewer people. Node's own request function is used for one case because
 * fetch refuses a body on a GET.
 */
import { request } from "node:http";
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, post } from "./helpers.ts";
import { type TopicClient, topicClient } from "./topic_client.ts";

let service: TestService;
let reader: TopicClient;

beforeAll(async () => {
  service = await startTestService();
  reader = await topicClient(service, 0);
});
afterAll(() => service.close());

/**
 * Holds only the fields the tests read. Items of the follow list are typed with it too, since they
 * carry the same user.user_id.
 */
interface Card {
  user: { user_id: number };
  type: string;
  content: string;
}

const page = async (pageNum: number): Promise<Card[]> =>
  (await get(service, ApiPath.recommend.list, { page_num: pageNum, page_size: 10 }, reader.token))
    .body.data;

it("lists everyone but the caller once, people already followed last, then an empty page", async () => {
  // With ten to a page, twelve people fill page 1 and leave two for page 2. Page 3 is past the end
  // and must be an empty list, not an error.
  const cards = [...(await page(1)), ...(await page(2))];
  expect(await page(3)).toEqual([]);
  const ids = cards.map((card) => card.user.user_id);
  expect(ids).toHaveLength(12);
  // The length alone would accept one person shown on both pages and another left out; the set
  // catches that.
  expect(new Set(ids).size).toBe(12);
  expect(ids).not.toContain(reader.userId);

  const follows = await get(service, ApiPath.user.listFollows, {}, reader.token);
  const followed = new Set(follows.body.data.map((item: Card) => item.user.user_id));
  const firstFollowed = ids.findIndex((id) => followed.has(id));
  // With 3 of the 12 followed, the first followed person must stand at index 9, which leaves room
  // for nobody else after it. The demo reader must follow at least one person, since findIndex
  // gives -1 otherwise.
  expect(firstFollowed).toBe(ids.length - followed.size);
});

it("shows the demo people with every kind of card, and post cards carry a readable post", async () => {
  const cards = [...(await page(1)), ...(await page(2))];
  expect(new Set(cards.map((card) => card.type))).toEqual(
    new Set(["HOBBY", "MBTI", "INFO", "SIGNATURE", "TOPIC"]),
  );
  for (const card of cards.filter((c) => c.type === "TOPIC")) {
    // A post card carries its post as JSON text inside the content string, so it is parsed a
    // second time. Inside this loop the name hides the imported post helper. The match is exact,
    // so an extra key in the card fails.
    const post = JSON.parse(card.content);
    expect(post).toEqual({
      create_time: expect.any(Number),
      pic: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\//),
      content: expect.any(String),
    });
  }
  // The person who shares the most with the reader comes first, on what they share.
  expect(cards[0]).toMatchObject({ type: "HOBBY", content: expect.stringMatching(/徒步|咖啡/) });
});

it("leaves out people on either side of a block", async () => {
  const blocked = await topicClient(service, 4);
  const blocker = await topicClient(service, 6);
  const block = (by: TopicClient, userId: number, on: boolean) =>
    get(
      service,
      on ? ApiPath.safety.blockUser : ApiPath.safety.unblockUser,
      { user_id: userId },
      by.token,
    );
  // One block in each direction: the reader blocks one person and is blocked by another. Both must
  // vanish from the reader's list, which leaves 12 - 2 = 10.
  await block(reader, blocked.userId, true);
  await block(blocker, reader.userId, true);
  const shown = [...(await page(1)), ...(await page(2))].map((card) => card.user.user_id);
  expect(shown).toHaveLength(10);
  expect(shown).not.toContain(blocked.userId);
  expect(shown).not.toContain(blocker.userId);

  // Each block is lifted by the person who set it. This checks that people come back, and gives
  // the shared reader all twelve again for the tests below.
  await block(reader, blocked.userId, false);
  await block(blocker, reader.userId, false);
  expect([...(await page(1)), ...(await page(2))]).toHaveLength(12);
});

/** A GET with a JSON body, as some clients send it (fetch cannot). */
function getWithBody(path: string, body: object, token: string): Promise<Card[]> {
  // Kept in a variable because its length in bytes goes into the header before the text itself is
  // sent. Bytes and characters differ as soon as the text is not plain ASCII.
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, service.url),
      {
        method: "GET",
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(text),
          "access-token": token,
        },
      },
      (res) => {
        let answer = "";
        res.on("data", (chunk) => {
          answer += chunk;
        });
        res.on("end", () => resolve(JSON.parse(answer).data));
      },
    );
    // A failed connection rejects the promise, so the test stops with the real error and not with
    // a timeout.
    req.on("error", reject);
    req.end(text);
  });
}

it("reads the paging keys from the query or from a JSON body on the GET", async () => {
  // Page 2 of size 5 means places 6 to 10 of the twelve, so reading only one of the two keys would
  // not give the same people.
  const keys = { page_num: 2, page_size: 5 };
  const viaBody = await getWithBody(ApiPath.recommend.list, keys, reader.token);
  const viaQuery: Card[] = (await get(service, ApiPath.recommend.list, keys, reader.token)).body
    .data;
  expect(viaBody).toHaveLength(5);
  // Compares the ids in order, so both ways of asking must agree on the sorting as well.
  expect(viaBody.map((c) => c.user.user_id)).toEqual(viaQuery.map((c) => c.user.user_id));
});

it("lists a person's replies newest first, each with the post it answers", async () => {
  const writer = await topicClient(service, 5);
  const topic = (await reader.create({ content: "周末去哪儿" })).data.topic_id;
  // The replies are awaited one after the other, which settles which of them is the newer.
  const first = (await writer.reply({ topic_id: topic, content: "去西湖" })).data;
  const second = (await writer.reply({ topic_id: topic, content: "或者爬山" })).data;
  const replies = await post(
    service,
    ApiPath.topic.pageUserReplies,
    { page_num: 1, page_size: 10, user_id: writer.userId },
    reader.token,
  );
  expect(replies.body.code).toBe(0);
  // Takes only the first two, so older replies by the same demo person may follow without harm.
  const [newest, next] = replies.body.data.list;
  expect(newest).toMatchObject({
    content: "或者爬山",
    user: { user_id: writer.userId },
    topic: { topic_id: topic, content: "周末去哪儿" },
  });
  expect(next.content).toBe("去西湖");
  expect([newest.topic_reply_id, next.topic_reply_id]).toEqual([
    second.topic_reply_id,
    first.topic_reply_id,
  ]);

  // Gone with its post: a deleted post takes its replies off the profile.
  await reader.deleteTopic(topic);
  const after = await post(
    service,
    ApiPath.topic.pageUserReplies,
    { page_num: 1, page_size: 10, user_id: writer.userId },
    reader.token,
  );
  // Only the post was deleted, not the replies themselves, so their absence shows that the list
  // depends on the post still being there.
  expect(after.body.data.list.map((r: { content: string }) => r.content)).not.toContain("去西湖");
});
