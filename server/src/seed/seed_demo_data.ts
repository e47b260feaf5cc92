import { holdLockUntilCommit, LockSpace } from "../db/dialect.ts";
import { createAccount } from "../domain/accounts.ts";
import { type DomainContext, inTransaction } from "../domain/context.ts";
import { addFollow } from "../domain/follows.ts";
import { hashPassword } from "../domain/passwords.ts";
import { updateProfile } from "../domain/profiles.ts";
import type { FileStore } from "../files/file_store.ts";
import { demoFollows, demoPeople } from "./demo_people.ts";
import { avatarSvg, backgroundSvg } from "./demo_pictures.ts";
import { addDemoConversations } from "./seed_conversations.ts";
import { addDemoPosts, storeDemoMedia } from "./seed_posts.ts";
import { storePng } from "./stored_media.ts";

/** Account code → user id of the seeded people, for the steps that add their content. */
export type SeededPeople = ReadonlyMap<string, number>;

async function seedPeople(
  ctx: DomainContext,
  files: FileStore,
  demoPassword: string,
): Promise<SeededPeople> {
  // Every demo person signs in with the same password, so one hash serves them all.
  const passwordHash = await hashPassword(demoPassword);
  const pictures = await Promise.all(
    demoPeople.map(async (person, index) => ({
      avatar: await storePng(files, avatarSvg(person, index)),
      bg_pic: await storePng(files, backgroundSvg(person, index)),
    })),
  );
  const media = await storeDemoMedia(files);

  return inTransaction(ctx, async (tx) => {
    const people = new Map<string, number>();
    for (const [index, person] of demoPeople.entries()) {
      const { phone, account_name, palette: _palette, ...profile } = person;
      const id = await createAccount(tx, { phone, accountName: account_name, passwordHash });
      await updateProfile(tx, id, { ...profile, ...pictures[index] });
      people.set(account_name, id);
    }
    const idOf = (account: string): number => {
      const id = people.get(account);
      if (id === undefined) throw new Error(`No demo person "${account}"`);
      return id;
    };
    for (const [follower, followee] of demoFollows) {
      await addFollow(tx, idOf(follower), idOf(followee));
    }
    await addDemoPosts(tx, files, people, media);
    await addDemoConversations(tx, files, people);
    return people;
  });
}

/** Fills an empty database with a small living network; a database with people is left alone. */
export async function seedDemoData(
  ctx: DomainContext,
  files: FileStore,
  demoPassword: string,
): Promise<SeededPeople | undefined> {
  // Instances starting together on one empty database: one seeds, the others find people.
  return inTransaction(ctx, async (tx) => {
    await holdLockUntilCommit(tx.db, LockSpace.seed, 0);
    const anyone = await tx.db.selectFrom("users").select("id").limit(1).executeTakeFirst();
    if (anyone) return undefined;
    return seedPeople(tx, files, demoPassword);
  });
}
