import { type Expression, type Kysely, type SqlBool, sql } from "kysely";
import type { Database } from "../db/schema.ts";

/** What a document of the index is. */
export const SearchKind = { post: 1, user: 2 } as const;
export type SearchKind = (typeof SearchKind)[keyof typeof SearchKind];

type Db = Kysely<Database>;

/** Full-width forms, compatibility characters and case all read as their plain lower-case form. */
export const normalizeForSearch = (text: string): string => text.normalize("NFKC").toLowerCase();

const blanks = /\s+/u;

/** The runs of non-blank characters of a normalised text. */
const runsOf = (normalized: string): string[] => normalized.split(blanks).filter(Boolean);

/** Every character and every pair of neighbouring characters; pairs never span a blank. */
export function termsOf(body: string): string[] {
  const terms = new Set<string>();
  for (const run of runsOf(body)) {
    const chars = Array.from(run);
    chars.forEach((char, i) => {
      terms.add(char);
      const next = chars[i + 1];
      if (next !== undefined) terms.add(char + next);
    });
  }
  return [...terms];
}

/** The fields of a document as one body, one field a line, so no match runs from one into the next. */
export const bodyOf = (fields: readonly (string | null | undefined)[]): string =>
  fields.map((field) => normalizeForSearch(field ?? "").replace(blanks, " ")).join("\n");

// Three columns a row; well under the bound-parameter limits of both databases.
const rowsPerInsert = 5000;

async function insertTerms(db: Db, rows: { kind: number; term: string; ref_id: number }[]) {
  for (let at = 0; at < rows.length; at += rowsPerInsert) {
    await db
      .insertInto("search_terms")
      .values(rows.slice(at, at + rowsPerInsert))
      .execute();
  }
}

/** Takes a document out of the index; its stored body says which terms it holds. */
export async function removeDocument(db: Db, kind: SearchKind, refId: number): Promise<void> {
  const doc = await db
    .selectFrom("search_docs")
    .select("body")
    .where("kind", "=", kind)
    .where("ref_id", "=", refId)
    .executeTakeFirst();
  if (!doc) return;
  const terms = termsOf(doc.body);
  for (let at = 0; at < terms.length; at += rowsPerInsert) {
    await db
      .deleteFrom("search_terms")
      .where("kind", "=", kind)
      .where("term", "in", terms.slice(at, at + rowsPerInsert))
      .where("ref_id", "=", refId)
      .execute();
  }
  await db.deleteFrom("search_docs").where("kind", "=", kind).where("ref_id", "=", refId).execute();
}

/** Puts a document in the index, replacing what it held before; run it in the writer's transaction. */
export async function indexDocument(
  db: Db,
  kind: SearchKind,
  refId: number,
  fields: readonly (string | null | undefined)[],
): Promise<void> {
  await removeDocument(db, kind, refId);
  const body = bodyOf(fields);
  await db.insertInto("search_docs").values({ kind, ref_id: refId, body }).execute();
  await insertTerms(
    db,
    termsOf(body).map((term) => ({ kind, term, ref_id: refId })),
  );
}

const userFields = (row: { name: string | null; account_name: string; signature: string | null }) =>
  [row.name, row.account_name, row.signature] as const;

export function indexUser(
  db: Db,
  user: { id: number; name: string | null; account_name: string; signature: string | null },
): Promise<void> {
  return indexDocument(db, SearchKind.user, user.id, userFields(user));
}

export function indexPost(db: Db, post: { id: number; content: string }): Promise<void> {
  return indexDocument(db, SearchKind.post, post.id, [post.content]);
}

const rebuildBatch = 2000;

/** Builds the whole index from the live posts and every person, for a database filled without it. */
export async function reindexAll(db: Db): Promise<void> {
  await db.deleteFrom("search_terms").execute();
  await db.deleteFrom("search_docs").execute();
  const users = await db
    .selectFrom("users")
    .select(["id", "name", "account_name", "signature"])
    .execute();
  await insertDocs(
    db,
    SearchKind.user,
    users.map((user) => ({ id: user.id, body: bodyOf(userFields(user)) })),
  );
  let after = 0;
  for (;;) {
    const posts = await db
      .selectFrom("posts")
      .select(["id", "content"])
      .where("deleted_at", "is", null)
      .where("id", ">", after)
      .orderBy("id")
      .limit(rebuildBatch)
      .execute();
    if (!posts.length) return;
    await insertDocs(
      db,
      SearchKind.post,
      posts.map((post) => ({ id: post.id, body: bodyOf([post.content]) })),
    );
    after = posts.at(-1)?.id ?? after;
  }
}

async function insertDocs(db: Db, kind: SearchKind, docs: { id: number; body: string }[]) {
  for (let at = 0; at < docs.length; at += rowsPerInsert) {
    const slice = docs.slice(at, at + rowsPerInsert);
    await db
      .insertInto("search_docs")
      .values(slice.map((doc) => ({ kind, ref_id: doc.id, body: doc.body })))
      .execute();
  }
  await insertTerms(
    db,
    docs.flatMap((doc) => termsOf(doc.body).map((term) => ({ kind, term, ref_id: doc.id }))),
  );
}

/** A search word as the index reads it: the runs that must all occur, and the terms that find them. */
export interface SearchQuery {
  /** Runs longer than a pair, which the terms only narrow down and the body confirms. */
  longRuns: string[];
  terms: string[];
}

/** Undefined when the word holds nothing to look for (only blanks). */
export function parseSearchWord(word: string): SearchQuery | undefined {
  const runs = [...new Set(runsOf(normalizeForSearch(word)))];
  if (!runs.length) return undefined;
  return {
    longRuns: runs.filter((run) => Array.from(run).length > 2),
    terms: [
      ...new Set(runs.flatMap((run) => (Array.from(run).length === 1 ? [run] : pairsOf(run)))),
    ],
  };
}

function pairsOf(run: string): string[] {
  const chars = Array.from(run);
  return chars.slice(1).map((char, i) => chars[i] + char);
}

/** The word matched as written: "%", "_" and the escape character itself stand for themselves. */
export const containsPattern = (run: string): string => `%${run.replace(/[!%_]/g, "!$&")}%`;

/**
 * The ids of the documents of `kind` that contain every run of the query. A run of one or two
 * characters is a term itself, so the index answers it exactly; a longer run is confirmed
 * against the body, with the word always a bound parameter.
 */
export function matchingIds(db: Db, kind: SearchKind, query: SearchQuery) {
  const postings = db.selectFrom("search_terms").select("ref_id").where("kind", "=", kind);
  // One term is one range of the key; several must all be held by the same document.
  const [only] = query.terms;
  const candidates =
    query.terms.length === 1 && only !== undefined
      ? postings.where("term", "=", only)
      : postings
          .where("term", "in", query.terms)
          .groupBy("ref_id")
          .having((eb) => eb.fn.countAll(), "=", query.terms.length);
  if (!query.longRuns.length) return candidates;
  return db
    .selectFrom("search_docs as d")
    .select("d.ref_id")
    .where("d.kind", "=", kind)
    .where("d.ref_id", "in", candidates)
    .where((eb) =>
      eb.and(
        query.longRuns.map(
          (run): Expression<SqlBool> =>
            sql<SqlBool>`${eb.ref("d.body")} like ${containsPattern(run)} escape '!'`,
        ),
      ),
    );
}
