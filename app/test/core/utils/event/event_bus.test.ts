/*
 * Pins the delivery rules of EventBus and the parsing in UpdateUserJob. Firing only schedules
 * delivery, so the tests fire, wait for settled() and then compare what the listeners wrote down.
 * Each bus test makes its own bus, so no listener leaks into the next.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../../src/core/utils/event/event_bus.ts";
import {
  DeleteTopicEvent,
  UpdateSearchTab,
  UpdateUserJob,
} from "../../../../src/core/utils/event/events.ts";
import { MyLog } from "../../../../src/core/utils/my_log.ts";

class SpecialDelete extends DeleteTopicEvent {}

/**
 * Pending promise callbacks run before a timer fires, so deliveries queued that way are finished
 * once this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("EventBus", () => {
  it("delivers after the firing step, in subscription order, to exactly the event's class", async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(DeleteTopicEvent, (event) => {
      heard.push(`first ${event.topicId}`);
    });
    bus.on(UpdateSearchTab, (event) => {
      heard.push(`search ${event.keyword}`);
    });
    bus.on(DeleteTopicEvent, (event) => {
      heard.push(`second ${event.topicId}`);
    });

    bus.fire(new DeleteTopicEvent(5));
    // A subclass instance: matching with instanceof would add "first 6" and "second 6" to the list
    // below.
    bus.fire(new SpecialDelete(6));
    expect(heard).toEqual([]);
    await settled();
    expect(heard).toEqual(["first 5", "second 5"]);
  });

  it("loses an event nobody hears and stops at the disposer, also before delivery", async () => {
    const bus = new EventBus();
    const heard: number[] = [];
    bus.fire(new DeleteTopicEvent(1));
    const dispose = bus.on(DeleteTopicEvent, (event) => {
      heard.push(event.topicId);
    });
    // The only event heard: 1 was fired before anyone subscribed, 3 is still undelivered when the
    // disposer runs, and 4 comes after it. The second dispose() call must do no harm.
    bus.fire(new DeleteTopicEvent(2));
    await settled();
    bus.fire(new DeleteTopicEvent(3));
    dispose();
    bus.fire(new DeleteTopicEvent(4));
    dispose();
    await settled();
    expect(heard).toEqual([2]);
  });

  it("delivers an event fired by a listener after that listener's run", async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(UpdateSearchTab, (event) => {
      heard.push(`start ${event.keyword}`);
      // Immediate delivery would nest the runs as start a, start b, end b, end a.
      if (event.keyword === "a") bus.fire(new UpdateSearchTab("b"));
      heard.push(`end ${event.keyword}`);
    });
    bus.fire(new UpdateSearchTab("a"));
    await settled();
    expect(heard).toEqual(["start a", "end a", "start b", "end b"]);
  });

  it("warns of a failing listener and keeps delivering", async () => {
    MyLog.enable();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const bus = new EventBus();
    const heard: number[] = [];
    bus.on(DeleteTopicEvent, () => {
      throw new Error("broken");
    });
    // Fails by rejecting, which a try/catch around a plain call would miss; the bus has to watch
    // the returned promise too.
    bus.on(DeleteTopicEvent, async () => {
      throw new Error("broken later");
    });
    bus.on(DeleteTopicEvent, (event) => {
      heard.push(event.topicId);
    });
    bus.fire(new DeleteTopicEvent(9));
    await settled();
    expect(heard).toEqual([9]);
    expect(warn.mock.calls.map((call) => String(call[1]))).toEqual([
      "listener of DeleteTopicEvent failed: Error: broken",
      "listener of DeleteTopicEvent failed: Error: broken later",
    ]);
    warn.mockRestore();
  });
});

describe("UpdateUserJob", () => {
  // Jobs are split at commas and trimmed, so "前端, 后端" comes back as "前端,后端"; blank text gives an
  // empty list, and a null industry an empty string.
  it.each([
    ["IT", "前端, 后端", ["前端", "后端"], "IT", "前端,后端"],
    [null, " ", [], "", ""],
    ["金融", "", [], "金融", ""],
  ])("fromString(%j, %j)", (industry, jobText, list, baseJob, text) => {
    const event = UpdateUserJob.fromString(industry, jobText);
    expect(event).toMatchObject({ list, baseJob });
    expect(event.toString()).toBe(text);
  });
});
