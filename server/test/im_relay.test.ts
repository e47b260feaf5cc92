/*
 * Exercises the message relay over real WebSocket connections: log-in by signature, storing and
 * delivery, unread counts, refusals, the rate limit, and connections closed when a session ends.
 * People sign in over HTTP, get a signature there and use it to log in through `ImSocket`; the
 * tests then look at the result of each request and at the events pushed to the other side. Nearly
 * all tests share one service and its stored messages, so the tests that check sequences,
 * histories and unread totals use phone numbers of their own.
 */
import { ApiPath, c2cConversationId, ImCode, type ImElem, ImElemType } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { signUserSig } from "../src/im/user_sig.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { demoPassword, get, post, signIn } from "./helpers.ts";
import { ImSocket } from "./im_socket.ts";

let service: TestService;
const logLines: string[] = [];

beforeAll(async () => {
  // A limit of 40 is low enough for one test to pass it with 45 messages, and high enough that the
  // other tests stay below it.
  service = await startTestService({
    config: { imMessagesPerMinute: 40 },
    logStream: { write: (line) => logLines.push(line) },
  });
});
afterAll(() => service.close());

interface Person {
  token: string;
  id: string;
  sig: string;
}

async function person(phone: string): Promise<Person> {
  const token = await signIn(service, phone);
  const { body } = await get(service, ApiPath.user.generateUserSig, {}, token);
  // The id is kept as a string, the form that log-in frames and conversation ids take.
  return { token, id: String(body.data.user_id), sig: body.data.user_sig };
}

const text = (t: string): ImElem => ({ type: ImElemType.text, text: t });
let counter = 0;
/**
 * The counter keeps ids apart when two are made in the same millisecond; equal ids would be taken
 * for a resend.
 */
const clientId = () => `m-${Date.now()}-${counter++}`;

describe("log-in", () => {
  it("answers the caller's own id and a signature that logs in as that id only", async () => {
    const ann = await person("13800138001");
    const bob = await person("13800138002");
    const im = await ImSocket.open(service);
    // In turn: Ann's signature under Bob's id, her signature with one character added, text that
    // is no signature, one signed with another secret, and the real one. The real one comes last
    // on the same connection, which shows that refusals leave it usable.
    const cases = [
      { userId: bob.id, userSig: ann.sig, code: ImCode.sigInvalid },
      { userId: ann.id, userSig: `${ann.sig}x`, code: ImCode.sigInvalid },
      { userId: ann.id, userSig: "garbage", code: ImCode.sigInvalid },
      {
        userId: ann.id,
        userSig: signUserSig("forged-secret", {
          userId: Number(ann.id),
          sessionHash: "x",
          expiresAt: 9e15,
        }),
        code: ImCode.sigInvalid,
      },
      { userId: ann.id, userSig: ann.sig, code: 0 },
    ];
    for (const { userId, userSig, code } of cases) {
      expect((await im.request({ op: "login", userId, userSig })).code).toBe(code);
    }
    im.close();
    // Searches everything logged so far for the part of the signature after its first dot.
    expect(logLines.join("\n")).not.toContain(ann.sig.split(".")[1]);
  });

  it("refuses an expired signature and every request before a log-in", async () => {
    // A service of its own, because a lifetime of zero seconds makes every signature expire at
    // once and would break the log-ins of the other tests.
    const service2 = await startTestService({ config: { imSigTtlSeconds: 0 } });
    try {
      const token = await signIn(service2, "13800138003");
      const { body } = await get(service2, ApiPath.user.generateUserSig, {}, token);
      const im = await ImSocket.open(service2);
      // The early request is answered with a refusal and the connection stays open, so the log-in
      // below can use it.
      expect((await im.request({ op: "conversations" })).code).toBe(ImCode.notLoggedIn);
      const login = await im.request({
        op: "login",
        userId: String(body.data.user_id),
        userSig: body.data.user_sig,
      });
      expect(login.code).toBe(ImCode.sigExpired);
      im.close();
    } finally {
      // `afterAll` closes only the shared service, so this one must be closed here, also when an
      // expectation fails.
      await service2.close();
    }
  });
});

describe("messages", () => {
  it("stores in order, acknowledges with the sequence, delivers to every open connection", async () => {
    const ann = await person("13800138004");
    const bob = await person("13800138005");
    const annIm = await ImSocket.loggedIn(service, ann.token);
    // Two connections with the same token stand for two devices of one person; both must get every
    // message.
    const bobPhone = await ImSocket.loggedIn(service, bob.token);
    const bobTablet = await ImSocket.loggedIn(service, bob.token);
    // A conversation id names the other party, so one conversation has two ids: Ann writes to
    // Bob's id, and Bob sees the messages under Ann's.
    const toBob = c2cConversationId(bob.id);

    const acks = [];
    // Each acknowledgement is awaited before the next send, so the expected sequence 1, 2, 3 does
    // not depend on timing.
    for (const word of ["one", "two", "three"]) {
      acks.push(
        await annIm.request({
          op: "send",
          convId: toBob,
          clientMsgId: clientId(),
          elem: text(word),
        }),
      );
    }
    expect(acks.map((a) => (a.data as { seq: number }).seq)).toEqual([1, 2, 3]);
    for (const device of [bobPhone, bobTablet]) {
      // Ann's acknowledgements say nothing about when Bob's devices receive the events, so each
      // device is waited for.
      await device.until(() => device.eventsOf("message").length === 3);
      const got = device.eventsOf("message").map((e) => e.message);
      expect(got.map((m) => [m.convId, m.sender, m.seq, m.elem])).toEqual([
        [c2cConversationId(ann.id), ann.id, 1, text("one")],
        [c2cConversationId(ann.id), ann.id, 2, text("two")],
        [c2cConversationId(ann.id), ann.id, 3, text("three")],
      ]);
    }
    // `afterSeq` is exclusive: with 1, the history starts at message 2.
    const history = await bobPhone.request({
      op: "history",
      convId: c2cConversationId(ann.id),
      afterSeq: 1,
    });
    expect((history.data as { messages: { seq: number }[] }).messages.map((m) => m.seq)).toEqual([
      2, 3,
    ]);
    for (const im of [annIm, bobPhone, bobTablet]) im.close();
  });

  it("stores a resend with the same client id once and answers the first sequence", async () => {
    const ann = await person("13800138006");
    const bob = await person("13800138007");
    const im = await ImSocket.loggedIn(service, ann.token);
    // The same object is sent twice. `ImSocket` gives each sending a new frame id, so only the
    // shared `clientMsgId` marks the second as a resend.
    const send = {
      op: "send" as const,
      convId: c2cConversationId(bob.id),
      clientMsgId: clientId(),
      elem: text("hi"),
    };
    const first = await im.request(send);
    const again = await im.request(send);
    expect(again.data).toEqual(first.data);
    const history = await im.request({ op: "history", convId: c2cConversationId(bob.id) });
    expect((history.data as { messages: unknown[] }).messages).toHaveLength(1);
    im.close();
  });

  it("keeps unread counts per conversation and in total; reading sends a receipt", async () => {
    const ann = await person("13800138008");
    const bob = await person("13800138009");
    const annIm = await ImSocket.loggedIn(service, ann.token);
    const bobIm = await ImSocket.loggedIn(service, bob.token);
    for (const word of ["a", "b"]) {
      await annIm.request({
        op: "send",
        convId: c2cConversationId(bob.id),
        clientMsgId: clientId(),
        elem: text(word),
      });
    }
    const list = await bobIm.request({ op: "conversations" });
    const { conversations, totalUnread } = list.data as {
      conversations: { convId: string; unreadCount: number; lastMessage: { elem: ImElem } }[];
      totalUnread: number;
    };
    expect(conversations[0]).toMatchObject({
      convId: c2cConversationId(ann.id),
      unreadCount: 2,
      lastMessage: { elem: text("b") },
    });
    // The total equals the one conversation's count because nobody but Ann writes to Bob.
    expect(totalUnread).toBe(2);

    await bobIm.request({ op: "markRead", convId: c2cConversationId(ann.id) });
    await annIm.until(() => annIm.eventsOf("receipt").length > 0);
    // The receipt names the conversation as Ann knows it, by Bob's id, though Bob marked it under
    // hers. `readSeq` is 2, the last of the two messages.
    expect(annIm.eventsOf("receipt")[0]).toEqual({
      t: "receipt",
      convId: c2cConversationId(bob.id),
      readSeq: 2,
    });
    // Earlier unread events with higher totals may already be in the list, so any event with zero
    // will do.
    await bobIm.until(() => bobIm.eventsOf("unread").some((e) => e.totalUnread === 0));

    await bobIm.request({ op: "deleteConversation", convId: c2cConversationId(ann.id) });
    const after = (await bobIm.request({ op: "conversations" })).data as {
      conversations: unknown[];
    };
    expect(after.conversations).toEqual([]);
    annIm.close();
    bobIm.close();
  });

  it("refuses what may not pass, each with its reason", async () => {
    const ann = await person("13800138010");
    const bob = await person("13800138011");
    const im = await ImSocket.loggedIn(service, ann.token);
    const send = (convId: string, elem: ImElem) =>
      im.request({ op: "send", convId, clientMsgId: clientId(), elem });
    // In turn: a message to oneself, to an id with no account, to something that is not a
    // one-to-one conversation, a text of 20,000 characters, and an image whose address is not a
    // web one.
    const cases: [string, ImElem, number][] = [
      [c2cConversationId(ann.id), text("me"), ImCode.forbidden],
      [c2cConversationId("999999"), text("nobody"), ImCode.noSuchUser],
      ["group_1", text("group"), ImCode.badFrame],
      [c2cConversationId(bob.id), text("x".repeat(20_000)), ImCode.tooLarge],
      [
        c2cConversationId(bob.id),
        { type: ImElemType.image, url: "javascript:alert(1)" },
        ImCode.badFrame,
      ],
    ];
    for (const [convId, elem, code] of cases) expect((await send(convId, elem)).code).toBe(code);

    // Blocking oneself is refused with code 1; the block of Ann that follows is the one that takes
    // effect.
    expect(
      (await get(service, ApiPath.safety.blockUser, { user_id: bob.id }, bob.token)).body.code,
    ).toBe(1);
    expect(
      (await get(service, ApiPath.safety.blockUser, { user_id: ann.id }, bob.token)).body.code,
    ).toBe(0);
    const refused = await send(c2cConversationId(bob.id), text("blocked"));
    // The description is checked as well, because it tells the sender which side set the block.
    expect([refused.code, refused.desc]).toEqual([ImCode.blocked, messages.theyBlockedYou]);
    await get(service, ApiPath.safety.unblockUser, { user_id: ann.id }, bob.token);
    // The same pair can write again after the unblock, so the refusal came from the block alone.
    expect((await send(c2cConversationId(bob.id), text("again"))).code).toBe(0);
    im.close();
  });

  it("limits how many messages one person sends per minute", async () => {
    const ann = await person("13800138000");
    const bob = await person("13800138001");
    const im = await ImSocket.loggedIn(service, ann.token);
    const codes = [];
    for (let i = 0; i < 45; i++) {
      codes.push(
        (
          await im.request({
            op: "send",
            convId: c2cConversationId(bob.id),
            clientMsgId: clientId(),
            elem: text(`${i}`),
          })
        ).code,
      );
    }
    // 45 messages against a limit of 40 leave 5 refused. Ann's account sends nothing elsewhere in
    // this suite, so no earlier messages use up her allowance.
    expect(codes.filter((c) => c === ImCode.rateLimited)).toHaveLength(5);
    im.close();
  });
});

describe("sessions", () => {
  it("kicks the connections of a session that signs out, and only those", async () => {
    const leaving = await person("13800138002");
    // A second sign-in of the same person gives a second session, so the sign-out below can be
    // seen to end one and spare the other.
    const staying = await signIn(service, "13800138002");
    const leavingIm = await ImSocket.loggedIn(service, leaving.token);
    const stayingIm = await ImSocket.loggedIn(service, staying);
    await post(service, ApiPath.login.logout, {}, leaving.token);
    // Waits for the close itself; the kicked event has to arrive before it, so it can be counted
    // right afterwards.
    await leavingIm.until(() => leavingIm.closeCode !== undefined);
    expect(leavingIm.eventsOf("kicked")).toHaveLength(1);
    expect(stayingIm.closeCode).toBeUndefined();
    const reuse = await ImSocket.open(service);
    // The id is right and the signature was accepted before, yet it is refused: a signature is
    // valid only as long as the session it was issued to.
    expect(
      (await reuse.request({ op: "login", userId: leaving.id, userSig: leaving.sig })).code,
    ).toBe(ImCode.sigInvalid);
    reuse.close();
    stayingIm.close();
  });

  it("kicks every connection of the person when the password is reset", async () => {
    const phone = "13800138003";
    const im = await ImSocket.loggedIn(service, await signIn(service, phone));
    await get(service, ApiPath.pwd.sendResetPwdCode, { phone_no: phone });
    // The code is exchanged for a token, and that token, not the phone number, names the account
    // in the reset.
    const check = await post(service, ApiPath.pwd.checkResetPwdCode, {
      phone,
      code: service.lastSmsCode(phone),
    });
    // Sets the same password again, so `signIn` with its default still works for this account. The
    // connection is kicked all the same: the reset counts, not a change of value.
    await post(service, ApiPath.pwd.resetPwd, {
      token: check.body.data,
      new_pwd: demoPassword,
      new_confirm_pwd: demoPassword,
    });
    await im.until(() => im.closeCode !== undefined);
    expect(im.eventsOf("kicked")).toHaveLength(1);
  });
});
