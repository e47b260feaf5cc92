/*
 * Serves the caller's own profile, a user's home, profile updates, notices and follow changes, all
 * behind a session. Pictures leave as public URLs built on the request's base and come back
 * through `profileChanges`, which restores the stored form. An update runs in a fixed order:
 * collect changes, check picture ownership, save, then reload the profile for the answer.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { DomainError } from "../domain/domain_error.ts";
import { addFollow, removeFollow } from "../domain/follows.ts";
import { messages } from "../domain/messages.ts";
import { listNotices } from "../domain/notice_list.ts";
import {
  getUserHome,
  getUserInfo,
  type ProfileFields,
  profileTextFields,
  requireOwnProfilePictures,
  updateProfile,
} from "../domain/profiles.ts";
import { ok } from "../http/envelope.ts";
import { baseUrlOf, toPublicUrl, toStoredUrl, withPublicPictures } from "../http/public_urls.ts";
import { idQuery } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

/**
 * Null passes validation, so a client can send back a profile with empty fields just as it
 * received it.
 */
const nullableText = { type: ["string", "null"] };

// The app writes back the whole profile; phone, account code and `complete` are accepted but never stored.
const updateSchema = {
  type: "object",
  properties: {
    ...Object.fromEntries(
      ["phone", "account_name", ...profileTextFields].map((key) => [key, nullableText]),
    ),
    sex: { type: ["integer", "null"] },
    complete: { type: ["boolean", "null"] },
  },
};

type UpdateBody = Partial<ProfileFields>;

/**
 * Keeps the difference between a field that was left out and one sent as null: `{}` yields no
 * changes, while `{ sex: null }` yields `{ sex: null }`.
 */
function profileChanges(body: UpdateBody, base: string): Partial<ProfileFields> {
  const changes: Partial<ProfileFields> = {};
  for (const field of profileTextFields) {
    const value = body[field];
    if (value !== undefined) changes[field] = value;
  }
  if (body.sex !== undefined) changes.sex = body.sex;
  // Runs after the loop has copied the text fields, the pictures among them; an unsent picture
  // stays out of the changes.
  if (changes.avatar !== undefined) changes.avatar = toStoredUrl(base, changes.avatar);
  if (changes.bg_pic !== undefined) changes.bg_pic = toStoredUrl(base, changes.bg_pic);
  return changes;
}

export const userRoutes: FastifyPluginAsync<Services> = async (
  app,
  { ctx, config, files, requireSession },
) => {
  // Shared by the read and the update route, so both answer with the same shape.
  const userInfoOf = async (request: FastifyRequest) => {
    const info = await getUserInfo(ctx, request.userId);
    if (!info) throw new DomainError(messages.userNotFound);
    return withPublicPictures(info, baseUrlOf(request, config));
  };

  app.get(ApiPath.user.getUserInfo, { onRequest: requireSession }, async (request) =>
    ok(await userInfoOf(request)),
  );

  app.get<{ Querystring: { user_id?: number } }>(
    ApiPath.user.getUserHome,
    {
      onRequest: requireSession,
      schema: { querystring: { type: "object", properties: { user_id: { type: "integer" } } } },
    },
    async (request) => {
      // Passes the viewer first and the profile's owner second; without `user_id` they are the
      // same person.
      const home = await getUserHome(ctx, request.userId, request.query.user_id ?? request.userId);
      if (!home) throw new DomainError(messages.userNotFound);
      return ok({ ...home, user: withPublicPictures(home.user, baseUrlOf(request, config)) });
    },
  );

  app.post<{ Body: UpdateBody }>(
    ApiPath.user.update,
    { onRequest: requireSession, schema: { body: updateSchema } },
    async (request) => {
      const changes = profileChanges(request.body, baseUrlOf(request, config));
      // Has to come before `updateProfile`, so that a rejected picture stops the request with
      // nothing saved. It receives the already converted URLs.
      await requireOwnProfilePictures(ctx, files, request.userId, changes);
      await updateProfile(ctx, request.userId, changes);
      return ok(await userInfoOf(request));
    },
  );

  app.get(ApiPath.user.listUserMsg, { onRequest: requireSession }, async (request) => {
    const base = baseUrlOf(request, config);
    const notices = await listNotices(ctx, request.userId);
    return ok(
      notices.map((notice) => {
        // Notices may lack content, and content may lack a picture. Absent content is passed on as
        // it is, and `pic` is overwritten only when it has a value.
        const pic = notice.content?.pic;
        return {
          ...notice,
          avatar: toPublicUrl(base, notice.avatar),
          content: notice.content && {
            ...notice.content,
            ...(pic && { pic: toPublicUrl(base, pic) }),
          },
        };
      }),
    );
  });

  // Both functions share one signature, so a single handler covers following and unfollowing.
  for (const [path, follow] of [
    [ApiPath.user.addFollow, addFollow],
    [ApiPath.user.delFollow, removeFollow],
  ] as const) {
    app.get<{ Querystring: { user_id: number } }>(
      path,
      { onRequest: requireSession, schema: { querystring: idQuery("user_id") } },
      async (request) => {
        await follow(ctx, request.userId, request.query.user_id);
        return ok();
      },
    );
  }
};
