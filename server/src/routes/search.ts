/*
 * Registers the signed-in caller's search endpoints: paged post search in two orders, people
 * search and hints, and the histories of searched words and opened people. A handler passes the
 * caller's id to a domain function and then shapes the result. Post pages go through
 * `topicPageAnswer`, users get public picture URLs for the request's base, and the rest is wrapped
 * by `ok`. The route schemas run before the handlers, which therefore read body and query
 * directly.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import {
  clearSearchWords,
  listOpenedUsers,
  listSearchWords,
  recordOpenedUser,
  removeOpenedUser,
} from "../domain/search_history.ts";
import { searchUsers, suggestUsers } from "../domain/search_people.ts";
import { pageSearchTopics, type SearchOrder } from "../domain/search_posts.ts";
import { ok } from "../http/envelope.ts";
import { baseUrlOf, withPublicPictures } from "../http/public_urls.ts";
import { idQuery, type PagedBody, pagedBody, pageOf } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";
import { topicPageAnswer } from "../http/topic_page_answer.ts";
import { pagedTopicsAnswer } from "../http/topic_schemas.ts";

// A search word is short; a longer one is a malformed request, not a search.
const word = { type: "string", maxLength: 100, default: "" };
/**
 * `content` is not in a `required` list: when the query omits it, the default from `word` fills it
 * in, so the handlers can type it as a plain string.
 */
const wordQuery = { type: "object", properties: { content: word } };

type WordBody = PagedBody & { content: string };

/** Post and people search, the suggestions, and each person's search history. */
export const searchRoutes: FastifyPluginAsync<Services> = async (
  app,
  { ctx, config, lists, requireSession },
) => {
  // `onRequest` comes before body parsing and validation, so the session check precedes any work
  // on the input.
  const signedIn = { onRequest: requireSession };
  const withWord = { ...signedIn, schema: { querystring: wordQuery } };
  const base = (request: FastifyRequest) => baseUrlOf(request, config);

  const postLists: [string, SearchOrder][] = [
    [ApiPath.search.pageHotestTopics, "hot"],
    [ApiPath.search.pageNewestTopics, "newest"],
  ];
  // One handler serves both orders; `path` and `order` are fresh constants in each pass, so each
  // route keeps its own pair.
  for (const [path, order] of postLists) {
    app.post<{ Body: WordBody }>(
      path,
      { ...signedIn, schema: { body: pagedBody({ content: word }), response: pagedTopicsAnswer } },
      async (request, reply) => {
        const { content } = request.body;
        const paged = await pageSearchTopics(
          ctx,
          lists,
          request.userId,
          order,
          content,
          pageOf(request.body),
        );
        return topicPageAnswer(reply, paged, base(request));
      },
    );
  }

  app.get<{ Querystring: { content: string } }>(
    ApiPath.search.search,
    withWord,
    async (request) => {
      const items = await searchUsers(ctx, request.userId, request.query.content);
      // A hit wraps its user, so only the nested `user` is rewritten and the other fields pass
      // through. The hint route gets bare users and maps them directly.
      return ok(
        items.map((item) => ({ ...item, user: withPublicPictures(item.user, base(request)) })),
      );
    },
  );

  app.get<{ Querystring: { content: string } }>(ApiPath.search.hint, withWord, async (request) => {
    const people = await suggestUsers(ctx, request.userId, request.query.content);
    return ok(people.map((user) => withPublicPictures(user, base(request))));
  });

  app.get(ApiPath.search.listSearchContents, signedIn, async (request) =>
    ok(await listSearchWords(ctx, request.userId)),
  );

  app.get(ApiPath.search.delSearchContent, signedIn, async (request) => {
    await clearSearchWords(ctx, request.userId);
    return ok(null);
  });

  app.get<{ Querystring: { user_id: number } }>(
    ApiPath.search.searchToggleUser,
    { ...signedIn, schema: { querystring: idQuery("user_id") } },
    async (request) => {
      // Recording is the only action here, whatever the path's name suggests; an entry is taken
      // out through the `delSearchUser` route, whose query key is `id`.
      await recordOpenedUser(ctx, request.userId, request.query.user_id);
      return ok(null);
    },
  );

  app.get(ApiPath.search.listSearchUsers, signedIn, async (request) => {
    const entries = await listOpenedUsers(ctx, request.userId);
    return ok(
      entries.map((entry) => ({ ...entry, user: withPublicPictures(entry.user, base(request)) })),
    );
  });

  app.get<{ Querystring: { id: number } }>(
    ApiPath.search.delSearchUser,
    { ...signedIn, schema: { querystring: idQuery("id") } },
    async (request) => {
      await removeOpenedUser(ctx, request.userId, request.query.id);
      return ok(null);
    },
  );
};
