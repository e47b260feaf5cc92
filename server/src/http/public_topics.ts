/*
 * Rewrites media addresses in posts and replies: on the way out `base` goes before the paths of
 * our own files, on the way in it is cut off again. Other addresses pass unchanged both ways, and
 * records are copied, not altered.
 */
import type { ReplyItem } from "../domain/replies.ts";
import type { TopicItem, TopicWithQuote } from "../domain/topic_records.ts";
import { toPublicUrl, toStoredUrl, withPublicPictures } from "./public_urls.ts";

/**
 * `toPublicUrl` gives null only for null, so the fallback just keeps the type a string.
 */
const publicUrl = (base: string, url: string): string => toPublicUrl(base, url) ?? url;

const publicPictures = (base: string, pictures: string[] | null): string[] | null =>
  pictures?.map((url) => publicUrl(base, url)) ?? null;

function publicPost<T extends TopicItem>(post: T, base: string): T {
  return {
    ...post,
    user: withPublicPictures(post.user, base),
    video_url: publicUrl(base, post.video_url),
    pic_url: publicPictures(base, post.pic_url),
  };
}

/**
 * The quoted post carries its own author and media, so it is rewritten too.
 */
export function publicTopic(topic: TopicWithQuote, base: string): TopicWithQuote {
  return { ...publicPost(topic, base), topic: topic.topic && publicPost(topic.topic, base) };
}

export function publicReply(reply: ReplyItem, base: string): ReplyItem {
  return {
    ...reply,
    user: withPublicPictures(reply.user, base),
    pic_url: publicPictures(base, reply.pic_url),
  };
}

/** Media as the app sends them (full URLs, null or empty for none) to the paths we keep. */
export function storedPictures(base: string, urls: string[] | null | undefined): string[] {
  return (urls ?? []).map((url) => toStoredUrl(base, url) ?? url);
}

/**
 * An empty string counts as no video.
 */
export function storedVideo(base: string, url: string | null | undefined): string | null {
  return url ? toStoredUrl(base, url) : null;
}
