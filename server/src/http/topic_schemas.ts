// Answer schemas let Fastify write these answers with a compiled serialiser: on a feed page,
// JSON.stringify of the posts cost more than finding them. Keys not named here are dropped
// from the answer, so each record below lists every key its type has.

const text = { type: "string" };
const nullableText = { type: ["string", "null"] };
const count = { type: "integer" };
const flag = { type: "boolean" };

const userSummary = {
  type: "object",
  properties: {
    account_name: text,
    avatar: nullableText,
    user_id: count,
    name: nullableText,
    signature: nullableText,
    bg_pic: nullableText,
    complete: flag,
  },
};

const topicItemProperties = {
  topic_id: count,
  user: userSummary,
  create_date_time: { type: "number" },
  content: text,
  video_url: text,
  pic_url: { type: ["array", "null"], items: text },
  is_like: flag,
  like_num: count,
  reply_num: count,
  copy_num: count,
};

export const topicWithQuote = {
  type: "object",
  properties: {
    ...topicItemProperties,
    topic: {
      type: ["object", "null"],
      properties: { ...topicItemProperties, deleted: flag },
    },
  },
};

/** The 200 answer of a route whose data is `data`; also fits failures and the no-login reply. */
function envelopeOf(data: object) {
  return {
    200: {
      type: "object",
      properties: { code: count, msg: text, message: text, data },
    },
  };
}

export const pagedTopicsAnswer = envelopeOf({
  type: "object",
  properties: {
    list: { type: "array", items: topicWithQuote },
    total_pages: count,
    total_count: count,
  },
});
