/*
 * Checks the fan and follow lists of the user API against a running test service: their order, the
 * flag for the opposite direction, their agreement with the counts on the home, and the reply
 * without a login. One service and one hand-moved clock serve the whole suite, so tests that need
 * people register new ones through `person`. Follows are made with the returned `follow` method,
 * and the lists are then read back through `fansOf` and `followsOf`.
 */
import { ApiPath, noLoginReply } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, manualClock, post, seconds, sendLoginCode, signIn } from "./helpers.ts";

const clock = manualClock();
let service: TestService;
let nextPhone = 13700000000;

beforeAll(async () => {
  service = await startTestService({ clock: clock.now, seed: false });
});
afterAll(() => service.close());

interface Person {
  token: string;
  userId: number;
  follow(other: Person, on?: boolean): Promise<void>;
}

/** A new account with no follows either way. */
async function person(accountName: string): Promise<Person> {
  // Read and raised before the first await, so `person` calls started together under Promise.all
  // still get different numbers.
  const phone = String(nextPhone++);
  const password = "secret123";
  const code = await sendLoginCode(service, phone);
  // The code check answers a token in `data`; registration below sends only that token and the
  // account name, not the phone or password again.
  const checked = await post(service, ApiPath.sms.checkLoginCode, { phone, code, password });
  const registered = await post(service, ApiPath.register.register, {
    account_name: accountName,
    token: checked.body.data,
  });
  expect(registered.body.code).toBe(0);
  const token = await signIn(service, phone, password);
  const home = await get(service, ApiPath.user.getUserHome, {}, token);
  return {
    token,
    userId: home.body.data.user.user_id,
    async follow(other, on = true) {
      // Gives each follow a time of its own on the service's clock. If the clock stood still,
      // follows would share one time and "newest first" could not be told from it.
      clock.advance(seconds(1));
      const path = on ? ApiPath.user.addFollow : ApiPath.user.delFollow;
      expect((await get(service, path, { user_id: other.userId }, token)).body.code).toBe(0);
    },
  };
}

const listOf = async (path: string, who: Person) => {
  const reply = await get(service, path, {}, who.token);
  expect(reply.body.code).toBe(0);
  return reply.body.data;
};

const fansOf = (who: Person) => listOf(ApiPath.user.listFans, who);
const followsOf = (who: Person) => listOf(ApiPath.user.listFollows, who);

describe("fans and follows", () => {
  it("lists both sides newest first, with the way back, as long as the home counts", async () => {
    const [me, both, fanOnly, followedOnly, stranger] = await Promise.all([
      person("myself"),
      person("both"),
      person("fan-only"),
      person("followed-only"),
      person("stranger"),
    ]);
    // In this order `me` gains the fans both, then fan-only, and the follows both, then
    // followed-only. The stranger's follow belongs in neither list, so a query that mixed up
    // people would show it.
    await me.follow(both);
    await both.follow(me);
    await me.follow(followedOnly);
    await fanOnly.follow(me);
    await stranger.follow(both);

    const fans = await fansOf(me);
    expect(fans.map((item: { user: { account_name: string } }) => item.user.account_name)).toEqual([
      "fan-only",
      "both",
    ]);
    expect(fans.map((item: { follow: boolean }) => item.follow)).toEqual([false, true]);
    // Comparing the key arrays fixes both the set of fields and their order, so an extra field in
    // the answer fails here too.
    expect(Object.keys(fans[0])).toEqual(["user", "follow"]);
    expect(Object.keys(fans[0].user)).toEqual([
      "account_name",
      "avatar",
      "user_id",
      "name",
      "signature",
      "bg_pic",
      "complete",
    ]);

    const follows = await followsOf(me);
    expect(follows).toEqual([
      { user: expect.objectContaining({ user_id: followedOnly.userId }), fans: false },
      { user: expect.objectContaining({ user_id: both.userId }), fans: true },
    ]);

    // Without a `user_id` the home is that of the token's owner. Both counts should be 2 here,
    // matching the two rows in each list.
    const home = (await get(service, ApiPath.user.getUserHome, {}, me.token)).body.data;
    expect([home.fans_num, home.follow_num]).toEqual([fans.length, follows.length]);
  });

  it("follows a change at once: a follow back turns the flag, an unfollow drops the row", async () => {
    const [me, fan] = await Promise.all([person("myself-2"), person("fan-2")]);
    await fan.follow(me);
    expect((await fansOf(me))[0].follow).toBe(false);

    await me.follow(fan);
    expect((await fansOf(me))[0].follow).toBe(true);
    expect((await followsOf(fan))[0].fans).toBe(true);

    // Removes only the direction from `me` to `fan`. The fan's own follow stays, so their row
    // remains in the fans list with the flag back to false.
    await me.follow(fan, false);
    expect(await followsOf(me)).toEqual([]);
    expect((await fansOf(me))[0].follow).toBe(false);
  });

  it("gives a newcomer two empty lists", async () => {
    const me = await person("newcomer");
    expect([await fansOf(me), await followsOf(me)]).toEqual([[], []]);
  });

  it.each([ApiPath.user.listFans, ApiPath.user.listFollows])(
    "%s answers the no-login reply without a valid token",
    async (path) => {
      // `undefined` sends no token header at all, while the other value sends a header with a
      // token the service never issued.
      for (const token of [undefined, "not-a-token"]) {
        expect((await get(service, path, {}, token)).body).toEqual(noLoginReply);
      }
    },
  );
});
