/*
 * Turns the lists of demo posts and replies into stored media and database rows. Media comes
 * first: the pictures and videos are saved to the file store, and the resulting paths are handed
 * to the step that writes rows. That step creates posts, then replies, then likes, and finally
 * deletions, linking them through maps from demo keys to the new ids. Each write gets a context
 * whose clock is set to the moment it should appear to have happened.
 */
import { readFile } from "node:fs/promises";
import type { DomainContext } from "../domain/context.ts";
import { setPostLike, setReplyLike } from "../domain/likes.ts";
import { createPost, deletePost, quotePost } from "../domain/posts.ts";
import { createReply } from "../domain/replies.ts";
import type { FileStore } from "../files/file_store.ts";
import { demoPeople } from "./demo_people.ts";
import {
  type DemoPost,
  type DemoReply,
  type DemoVideo,
  demoPosts,
  demoReplies,
  demoUserLikes,
} from "./demo_posts.ts";
import { type PostScene, postPictureSvg } from "./post_pictures.ts";
import { storeBytes, storePng } from "./stored_media.ts";

const scenePalettes: readonly PostScene["palette"][] = [
  ["#9988FF", "#5B4BDB", "#F2C6FF"],
  ["#3BA7FF", "#1B3A8C", "#B8E4FF"],
  ["#F5A623", "#8A4B08", "#FFE3B3"],
  ["#FF8FB1", "#B8336A", "#FFE0EA"],
  ["#7ED6A5", "#1F7A4D", "#D9F7E6"],
  ["#FF7043", "#A8321A", "#FFD3C4"],
  ["#4DB6AC", "#00574B", "#C8EFEA"],
];

/**
 * With an empty list the remainder is NaN, so the item is undefined and this throws instead of
 * passing undefined on.
 */
function cycle<T>(list: readonly T[], index: number): T {
  const item = list[index % list.length];
  if (item === undefined) throw new Error("cycling through an empty list");
  return item;
}

/**
 * Resolved against this module, so the working directory does not matter.
 */
const videoFiles: Record<DemoVideo, URL> = {
  dusk: new URL("./demo_video_dusk.mp4", import.meta.url),
  bloom: new URL("./demo_video_bloom.mp4", import.meta.url),
};

export interface DemoMedia {
  /** Picture paths by post or reply key. */
  pictures: ReadonlyMap<string, string[]>;
  videos: Record<DemoVideo, string>;
}

/** Draws and stores every picture and video of the demo posts, before anything is written. */
export async function storeDemoMedia(files: FileStore): Promise<DemoMedia> {
  const pictures = new Map<string, string[]>();
  // Counts pictures across all posts and replies, not per post. With seven palettes, variant 7
  // takes the first palette again but still reaches the drawing as 7.
  let variant = 0;
  for (const { key, pictures: wanted } of [...demoPosts, ...demoReplies]) {
    if (!wanted) continue;
    const paths: string[] = [];
    for (let i = 0; i < wanted.count; i++, variant++) {
      const palette = cycle(scenePalettes, variant);
      paths.push(await storePng(files, postPictureSvg({ kind: wanted.scene, palette, variant })));
    }
    // Posts and replies share this map, so a key used by both would keep only the later pictures.
    pictures.set(key, paths);
  }
  const storeVideo = async (name: DemoVideo) =>
    storeBytes(files, await readFile(videoFiles[name]), "mp4");
  return { pictures, videos: { dusk: await storeVideo("dusk"), bloom: await storeVideo("bloom") } };
}

const minute = 60 * 1000;

/** Whether a demo person likes a demo post: a fixed scatter of about a third. */
function likes(postIndex: number, personIndex: number): boolean {
  // The XOR gives a signed 32-bit number; without `>>> 0` every negative hash would leave a
  // remainder below 33 and count as a like. For indexes 0 and 0 the unsigned hash is 2654463878,
  // remainder 78, so no like.
  const hash = Math.imul(postIndex + 1, 2654435761) ^ Math.imul(personIndex + 1, 40503);
  return (hash >>> 0) % 100 < 33;
}

function lookUp<K, T>(map: ReadonlyMap<K, T>, key: K): T {
  const value = map.get(key);
  if (value === undefined) throw new Error(`demo data names an unknown "${key}"`);
  return value;
}

/** Writes the demo posts with their quotes, replies and likes at their own times, oldest first. */
export async function addDemoPosts(
  ctx: DomainContext,
  files: FileStore,
  people: ReadonlyMap<string, number>,
  media: DemoMedia,
): Promise<void> {
  const now = ctx.clock();
  // Capped at the single `now` read above, so a reply or like due after that moment is stamped
  // `now` rather than in the future.
  const at = (time: number): DomainContext => ({ ...ctx, clock: () => Math.min(time, now) });
  const postIds = new Map<string, number>();
  const postTimes = new Map<string, number>();

  // A quoted post must already have its id when the quoting one is written, so it has to be older,
  // or equally old and listed earlier; otherwise `lookUp` throws.
  const byAge = [...demoPosts].sort((a, b) => b.ago - a.ago);
  for (const post of byAge) {
    const time = now - post.ago;
    const draft = {
      content: post.text,
      pictures: media.pictures.get(post.key) ?? [],
      video: post.video ? media.videos[post.video] : null,
    };
    const author = lookUp(people, post.author);
    const id = post.quotes
      ? await quotePost(at(time), files, author, lookUp(postIds, post.quotes), draft)
      : await createPost(at(time), files, author, draft);
    postIds.set(post.key, id);
    postTimes.set(post.key, time);
  }

  await addDemoReplies(files, people, media, postIds, postTimes, at);

  for (const [postIndex, post] of demoPosts.entries()) {
    const time = lookUp(postTimes, post.key);
    // Nobody likes their own post. The first demo person also likes whatever `demoUserLikes`
    // names, on top of the scatter.
    const likers = demoPeople.filter(
      (person, personIndex) =>
        person.account_name !== post.author &&
        (likes(postIndex, personIndex) || (personIndex === 0 && demoUserLikes.includes(post.key))),
    );
    // Likes are spaced by place among the likers: 7 minutes after the post, then 14, then 21.
    for (const [order, person] of likers.entries()) {
      const liker = lookUp(people, person.account_name);
      await setPostLike(
        at(time + (order + 1) * 7 * minute),
        liker,
        lookUp(postIds, post.key),
        true,
      );
    }
  }

  // Runs last, once the quotes, replies and likes that refer to these posts are written, and on
  // the real clock.
  for (const post of demoPosts.filter((post: DemoPost) => post.deleted)) {
    await deletePost(ctx, lookUp(people, post.author), lookUp(postIds, post.key));
  }
}

async function addDemoReplies(
  files: FileStore,
  people: ReadonlyMap<string, number>,
  media: DemoMedia,
  postIds: ReadonlyMap<string, number>,
  postTimes: ReadonlyMap<string, number>,
  at: (time: number) => DomainContext,
): Promise<void> {
  const times = new Map<string, number>();
  const timeOf = (reply: DemoReply): number => {
    const start = reply.answers ? lookUp(times, reply.answers) : lookUp(postTimes, reply.post);
    return start + reply.after;
  };
  // Goes in list order, so a reply must be listed after the one it answers, whose time it builds
  // on.
  for (const reply of demoReplies) times.set(reply.key, timeOf(reply));
  const replyIds = new Map<string, number>();
  // Parents need their ids before their answers are created. Sorting is stable, so an answer with
  // no delay still follows its parent.
  const inOrder = [...demoReplies].sort((a, b) => lookUp(times, a.key) - lookUp(times, b.key));
  for (const reply of inOrder) {
    const time = lookUp(times, reply.key);
    const id = await createReply(at(time), files, lookUp(people, reply.author), {
      postId: lookUp(postIds, reply.post),
      parentId: reply.answers ? lookUp(replyIds, reply.answers) : null,
      content: reply.text,
      pictures: media.pictures.get(reply.key) ?? [],
    });
    replyIds.set(reply.key, id);
    for (const [order, account] of (reply.likedBy ?? []).entries()) {
      await setReplyLike(at(time + (order + 1) * minute), lookUp(people, account), id, true);
    }
  }
}
