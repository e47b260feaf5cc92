/*
 * Looks up, creates and updates the users rows that hold phones, account names and password
 * hashes. The lookup by phone is the base of two opposite guards, one that demands an account and
 * one that refuses it. Creation runs the refusing guard, then checks the account name, inserts the
 * row and indexes it for search. Hashes arrive ready made and are stored as given.
 */
import type { DomainContext } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";
import { indexUser } from "./search_index.ts";

export interface Account {
  id: number;
  passwordHash: string;
}

export async function findAccountByPhone(
  ctx: DomainContext,
  phone: string,
): Promise<Account | undefined> {
  const row = await ctx.db
    .selectFrom("users")
    .select(["id", "password_hash"])
    .where("phone", "=", phone)
    .executeTakeFirst();
  // No row passes through as undefined, which both guards below test for.
  return row && { id: row.id, passwordHash: row.password_hash };
}

export async function requireAccountByPhone(ctx: DomainContext, phone: string): Promise<Account> {
  const account = await findAccountByPhone(ctx, phone);
  if (!account) throw new DomainError(messages.phoneNotRegistered);
  return account;
}

export async function refuseRegisteredPhone(ctx: DomainContext, phone: string): Promise<void> {
  if (await findAccountByPhone(ctx, phone)) throw new DomainError(messages.phoneRegistered);
}

export interface NewAccount {
  phone: string;
  accountName: string;
  passwordHash: string;
}

/** Creates the account with an empty profile; account codes are unique whatever their case. */
export async function createAccount(ctx: DomainContext, account: NewAccount): Promise<number> {
  await refuseRegisteredPhone(ctx, account.phone);
  const accountKey = account.accountName.toLowerCase();
  const taken = await ctx.db
    .selectFrom("users")
    .select("id")
    .where("account_key", "=", accountKey)
    .executeTakeFirst();
  // Compared in lower case, so with "Ann" stored, "ANN" is refused here with its own message
  // before the insert is tried.
  if (taken) throw new DomainError(messages.accountTaken);

  const row = await ctx.db
    .insertInto("users")
    .values({
      phone: account.phone,
      account_name: account.accountName,
      account_key: accountKey,
      password_hash: account.passwordHash,
      complete: 0,
      created_at: ctx.clock(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // Has to follow the insert, since the index entry needs the id the database generated. Name and
  // signature are null as in the new row, leaving the account name as the text to index.
  await indexUser(ctx.db, {
    id: row.id,
    name: null,
    account_name: account.accountName,
    signature: null,
  });
  return row.id;
}

/**
 * An id without a row updates nothing and raises no error. Sessions are not touched here.
 */
export async function setPasswordHash(
  ctx: DomainContext,
  userId: number,
  passwordHash: string,
): Promise<void> {
  await ctx.db
    .updateTable("users")
    .set({ password_hash: passwordHash })
    .where("id", "=", userId)
    .execute();
}
