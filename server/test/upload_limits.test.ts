/*
 * Checks three rules on uploaded files: how large a picture's dimensions may be, how many bytes an
 * account may send in a day, and when files that nothing refers to are removed. Time comes from a
 * clock moved by hand, so a day passes at once. The first two groups share one service, clock and
 * account, so tests there move the clock a day on to start with a fresh quota. The last group has
 * its own service and clock, because it restarts the service.
 */
import { ApiPath, c2cConversationId, ImElemType, pictureVariantOf } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { pictureHeaders, pngPicture } from "./fixtures.ts";
import { get, manualClock, minutes, post, signIn, upload } from "./helpers.ts";
import { ImSocket } from "./im_socket.ts";

const clock = manualClock();
let service: TestService;
let token: string;

beforeAll(async () => {
  // Small enough that three files of 2000 bytes use up a day.
  service = await startTestService({ clock: clock.now, config: { uploadBytesPerDay: 6000 } });
  token = await signIn(service);
});
afterAll(() => service.close());

const refusal = (message: string) => ({ code: 1, message });

describe("picture dimensions", () => {
  // Two limits show in the rows. 12,001 × 100 is only about 1.2 megapixels, so its width alone
  // refuses it; 8000 × 5125 is 41,000,000 pixels with both sides under 12,000, so its area does.
  // 8000 × 5000 is exactly 40,000,000 and passes.
  it.each([
    ["a 30,000 × 30,000 PNG", pictureHeaders.png(30_000, 30_000), false],
    ["a PNG wider than 12,000", pictureHeaders.png(12_001, 100), false],
    ["a PNG of 41 megapixels", pictureHeaders.png(8000, 5125), false],
    ["a PNG of 40 megapixels", pictureHeaders.png(8000, 5000), true],
    ["a GIF", pictureHeaders.gif(640, 480), true],
    ["a huge WebP", pictureHeaders.webp(16_000, 16_000), false],
    ["a JPEG with its size after the metadata", pictureHeaders.jpg(4032, 3024), true],
    ["a huge JPEG", pictureHeaders.jpg(20_000, 20_000), false],
  ])("%s is accepted only when a phone can open it", async (_case, file, accepted) => {
    // All rows upload from one account; without a new day, the quota could refuse a later row
    // before its dimensions mattered.
    clock.advance(minutes(24 * 60));
    const reply = await upload(service, file, token);
    if (accepted) expect(reply.body).toMatch(/\/files\/[0-9a-f]{32}\.\w+$/);
    else expect(reply.body).toEqual(refusal(messages.pictureTooLarge));
  });

  it("refuses a picture whose size cannot be read", async () => {
    // Keeps the first 2000 bytes, which end before the part of the JPEG that states its size.
    const cut = pictureHeaders.jpg(100, 100).subarray(0, 2000);
    expect((await upload(service, cut, token)).body).toEqual(refusal(messages.pictureInvalid));
  });
});

describe("the daily upload quota", () => {
  it("refuses what goes over it until a day has passed", async () => {
    clock.advance(minutes(24 * 60));
    const file = () => pictureHeaders.png(10, 10, 2000);
    for (let i = 0; i < 3; i++)
      expect((await upload(service, file(), token)).body).toMatch(/\.png$/);
    // The first three add up to exactly 6000, which is allowed; this one would make 8000.
    expect((await upload(service, file(), token)).body).toEqual(
      refusal(messages.uploadQuotaReached),
    );
    // Another account on the same service still has its whole quota, so the count is kept per
    // person.
    const other = await signIn(service, "13800138001");
    expect((await upload(service, file(), other)).body).toMatch(/\.png$/);

    clock.advance(minutes(24 * 60));
    expect((await upload(service, file(), token)).body).toMatch(/\.png$/);
  });

  it("counts the bytes sent, not the smaller versions made of a picture", async () => {
    clock.advance(minutes(24 * 60));
    const picture = await pngPicture(300, 200);
    expect((await upload(service, picture, token)).body).toMatch(/\.png$/);
    // Fills the quota to exactly 6000 with the picture's own bytes. Had its smaller versions been
    // counted, this upload would be refused.
    const rest = pictureHeaders.png(10, 10, 6000 - picture.length);
    expect((await upload(service, rest, token)).body).toMatch(/\.png$/);
    expect((await upload(service, pictureHeaders.png(10, 10), token)).body).toEqual(
      refusal(messages.uploadQuotaReached),
    );
  });
});

describe("unused uploads", () => {
  it("are removed a day after their upload with their smaller versions; used ones stay", async () => {
    const ownClock = manualClock();
    const first = await startTestService({ clock: ownClock.now });
    const session = await signIn(first);
    const picture = async () => upload(first, await pngPicture(40, 30), session);
    // Five uploads, each with its own URL. Four are then used in a post, a reply, an avatar and a
    // chat message; the fifth is left alone.
    const [inPost, inReply, asAvatar, inChat, unused] = [
      (await picture()).body,
      (await picture()).body,
      (await picture()).body,
      (await picture()).body,
      (await picture()).body,
    ];
    const topic = await post(
      first,
      ApiPath.topic.createTopic,
      { content: "", pic_url: [inPost], video_url: null },
      session,
    );
    await post(
      first,
      ApiPath.topic.createTopicReply,
      { topic_id: topic.body.data.topic_id, content: "图", pic_url: [inReply] },
      session,
    );
    await post(first, ApiPath.user.update, { avatar: asAvatar }, session);
    const im = await ImSocket.loggedIn(first, session);
    // Signs in as a second person only to learn the id that the chat message is addressed to.
    const peer = (
      await get(first, ApiPath.user.getUserHome, {}, await signIn(first, "13800138001"))
    ).body.data.user.user_id;
    const sent = await im.request({
      op: "send",
      convId: c2cConversationId(peer),
      clientMsgId: "sweep-test-1",
      elem: { type: ImElemType.image, url: inChat },
    });
    expect(sent.code).toBe(0);
    im.close();

    // 25 hours, so all five are past the one-day age and only being used can keep a file.
    ownClock.advance(minutes(25 * 60));
    const restarted = await first.restart();
    try {
      const status = async (url: string) =>
        (await fetch(new URL(new URL(url).pathname, restarted.url))).status;
      for (const gone of [unused, pictureVariantOf(unused, 360)])
        expect(await status(gone)).toBe(404);
      for (const used of [inPost, inReply, asAvatar, inChat]) {
        expect(await status(used)).toBe(200);
        expect(await status(pictureVariantOf(used, 96))).toBe(200);
      }
    } finally {
      // In a finally block, so the restarted service is closed even when a check fails.
      await restarted.close();
    }
  });
});
