import type { onRequestAsyncHookHandler } from "fastify";
import type { MatchAnalysis } from "../analysis/match_analysis.ts";
import type { Config } from "../config.ts";
import type { DomainContext } from "../domain/context.ts";
import type { FrozenLists } from "../domain/frozen_lists.ts";
import type { FileStore } from "../files/file_store.ts";
import type { ImRelay } from "../im/relay.ts";
import type { PushToUser } from "../push/push_sender.ts";
import type { SharedStore } from "../shared/shared_store.ts";
import type { SmsGateway } from "../sms/sms_gateway.ts";
import type { RateLimits } from "./rate_limits.ts";

/** What the route plugins are handed. */
export interface Services {
  ctx: DomainContext;
  config: Config;
  sms: SmsGateway;
  files: FileStore;
  /** Where readers' passes through paged post lists are kept. */
  lists: FrozenLists;
  /** What the instances share; its `pubSub` carries messages to all of them. */
  shared: SharedStore;
  requireSession: onRequestAsyncHookHandler;
  limits: RateLimits;
  analysis: MatchAnalysis;
  im: ImRelay;
  /** Browsers subscribe to pushes with this key. */
  vapidPublicKey: string;
  /** The one way anything reaches a person's devices. */
  pushToUser: PushToUser;
}
