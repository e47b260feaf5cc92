/*
 * Builds the reply prompt: a general one for null, else one naming the target's user.
 */
import type { ReplyTarget } from "./post_detail_logic.ts";

export function replyHint(target: ReplyTarget): string {
  return target === null ? "让别人听听你的想法~" : `回复 @${target.user.name ?? ""}:`;
}
