import type { FileStore } from "../files/file_store.ts";
import { fileUrlPath } from "../files/file_store.ts";
import { removeWithVariants } from "../files/picture_variants.ts";
import { dayMs } from "./abuse_limits.ts";
import type { DomainContext } from "./context.ts";

const quotaKey = (userId: number) => `upload-bytes:${userId}`;

/** Bytes the person may still upload today. */
export async function uploadQuotaLeft(ctx: DomainContext, userId: number): Promise<number> {
  const used = await ctx.counters.read(quotaKey(userId));
  return Math.max(0, ctx.limits.uploadBytesPerDay - used.count);
}

/** Counts a stored upload against the quota and keeps it until something refers to it. */
export async function recordUpload(
  ctx: DomainContext,
  userId: number,
  name: string,
  bytes: number,
): Promise<void> {
  await ctx.counters.increment(quotaKey(userId), dayMs, bytes);
  await ctx.db
    .insertInto("uploads")
    .values({ name, user_id: userId, bytes, created_at: ctx.clock() })
    .execute();
}

/**
 * Whether a post, reply, profile or chat message shows the file. Stored names are random hex,
 * safe in a pattern; a message can only show a file sent after it was uploaded.
 */
async function isReferenced(
  ctx: DomainContext,
  { name, created_at: uploadedAt }: { name: string; created_at: number },
): Promise<boolean> {
  const path = fileUrlPath(name);
  const inside = `%${name}%`;
  const checks = [
    () =>
      ctx.db
        .selectFrom("users")
        .select("id")
        .where((eb) => eb.or([eb("avatar", "=", path), eb("bg_pic", "=", path)]))
        .limit(1)
        .executeTakeFirst(),
    () =>
      ctx.db
        .selectFrom("posts")
        .select("id")
        .where((eb) => eb.or([eb("video_url", "=", path), eb("pictures", "like", inside)]))
        .limit(1)
        .executeTakeFirst(),
    () =>
      ctx.db
        .selectFrom("replies")
        .select("id")
        .where("pictures", "like", inside)
        .limit(1)
        .executeTakeFirst(),
    () =>
      ctx.db
        .selectFrom("im_messages")
        .select("id")
        .where("created_at", ">=", uploadedAt)
        .where("elem", "like", inside)
        .limit(1)
        .executeTakeFirst(),
    () =>
      ctx.db
        .selectFrom("im_profiles")
        .select("user_id")
        .where("face_url", "like", inside)
        .limit(1)
        .executeTakeFirst(),
  ];
  for (const check of checks) {
    if (await check()) return true;
  }
  return false;
}

/**
 * Removes files uploaded more than a day ago that nothing refers to, with the smaller versions
 * made of them; referenced ones are kept
 * for good and leave the list. Deleted posts keep their media, as their quotes still show them.
 */
export async function sweepUnusedUploads(ctx: DomainContext, files: FileStore): Promise<number> {
  const old = await ctx.db
    .selectFrom("uploads")
    .select(["name", "created_at"])
    .where("created_at", "<", ctx.clock() - dayMs)
    .orderBy("created_at")
    .limit(1000)
    .execute();
  let removed = 0;
  for (const upload of old) {
    const { name } = upload;
    if (!(await isReferenced(ctx, upload))) {
      await removeWithVariants(files, name);
      removed++;
    }
    await ctx.db.deleteFrom("uploads").where("name", "=", name).execute();
  }
  return removed;
}
