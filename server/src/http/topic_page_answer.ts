import type { FastifyReply } from "fastify";
import type { Paged } from "../domain/paging.ts";
import { type PostRecord, readerLikes, type TopicParts, topicOf } from "../domain/topic_records.ts";
import type { UserSummary } from "../domain/user_summaries.ts";
import { joinedBytes } from "./byte_slab.ts";
import { ok } from "./envelope.ts";
import { publicTopic } from "./public_topics.ts";
import { pagedTopicsAnswer, topicWithQuote } from "./topic_schemas.ts";

/**
 * A post's JSON, made for the records it was made from. A changed post, author or quote is a
 * new record, so the text of an old one is never reused.
 */
interface MadeJson {
  user: UserSummary;
  quote: PostRecord | undefined;
  quoteUser: UserSummary | undefined;
  base: string;
  /** The text around the reader's own values, in order (see `readerLikes`). */
  pieces: Buffer[];
}

// Inside a JSON string every quote is escaped, so this text stands only where the key does.
const likeMark = '"is_like":false';

const made = new WeakMap<PostRecord, MadeJson>();

/** The compiled writer of `schema`, the one the route's answers are written with. */
const writerOf = (reply: FastifyReply, schema: Record<string, unknown>) =>
  reply.compileSerializationSchema(schema) as (value: object) => string;

function piecesOf(reply: FastifyReply, parts: TopicParts, base: string): Buffer[] {
  const { post, user, quote } = parts;
  const kept = made.get(post);
  if (
    kept?.user === user &&
    kept.quote === quote?.post &&
    kept.quoteUser === quote?.user &&
    kept.base === base
  ) {
    return kept.pieces;
  }
  const nobodysView = { ...parts, liked: false, quote: quote && { ...quote, liked: false } };
  const json = writerOf(reply, topicWithQuote)(publicTopic(topicOf(nobodysView), base));
  const pieces = json.split(likeMark).map((piece) => Buffer.from(piece));
  made.set(post, { user, quote: quote?.post, quoteUser: quote?.user, base, pieces });
  return pieces;
}

const likeTexts = { liked: Buffer.from('"is_like":true'), notLiked: Buffer.from(likeMark) };
const comma = Buffer.from(",");
const listStart = '"list":[';

/** An answer's text before and after its list. */
interface Envelope {
  head: Buffer;
  tail: Buffer;
}

/** By a page's counts, which are all of an envelope that changes. */
const envelopes = new Map<string, Envelope>();
const maxEnvelopes = 1000;

function envelopeOf(reply: FastifyReply, paged: Paged<TopicParts>): Envelope {
  const key = `${paged.total_count}/${paged.total_pages}`;
  const kept = envelopes.get(key);
  if (kept) return kept;
  const text = writerOf(reply, pagedTopicsAnswer[200])(ok({ ...paged, list: [] }));
  const at = text.indexOf(listStart) + listStart.length;
  const made = { head: Buffer.from(text.slice(0, at)), tail: Buffer.from(text.slice(at)) };
  if (envelopes.size >= maxEnvelopes) envelopes.clear();
  envelopes.set(key, made);
  return made;
}

/**
 * A page of posts as the route's answer schema writes it, already written and encoded: most of
 * each post's text is made once and shared by every reader, so a page costs little more than
 * its likes.
 */
export function topicPageAnswer(
  reply: FastifyReply,
  paged: Paged<TopicParts>,
  base: string,
): Buffer {
  const { head, tail } = envelopeOf(reply, paged);
  const chunks: Buffer[] = [head];
  let length = head.length + tail.length;
  for (const [index, parts] of paged.list.entries()) {
    if (index) {
      chunks.push(comma);
      length += comma.length;
    }
    const pieces = piecesOf(reply, parts, base);
    const likes = readerLikes(parts);
    for (const [at, piece] of pieces.entries()) {
      if (at) {
        const like = likes[at - 1] ? likeTexts.liked : likeTexts.notLiked;
        chunks.push(like);
        length += like.length;
      }
      chunks.push(piece);
      length += piece.length;
    }
  }
  chunks.push(tail);
  reply.type("application/json; charset=utf-8");
  return joinedBytes(chunks, length);
}
