/*
 * Answers one GET with values copied from the configuration, plus URLs built on the base derived
 * from the request. `website` falls back to that base when no site URL is configured.
 */
import { type AppSettings, appSettingsPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { baseUrlOf } from "../http/public_urls.ts";
import type { Services } from "../http/services.ts";
import { placeholderAvatarPath, placeholderPicturePath } from "./placeholders.ts";

/** The app's deployment settings, read by the app at start. */
export const settingsRoutes: FastifyPluginAsync<Services> = async (
  app,
  { config, vapidPublicKey },
) => {
  // Declares no session hook, so the app can read the settings before anyone signs in.
  app.get(appSettingsPath, async (request, reply): Promise<AppSettings> => {
    const base = baseUrlOf(request, config);
    // `no-cache` allows storing the answer but demands revalidation before reuse, so changed
    // settings are not hidden by an old copy.
    reply.header("cache-control", "no-cache");
    return {
      baseApiUrl: config.baseApiUrl,
      imAppId: config.imAppId,
      pushAppKey: config.pushAppKey,
      vapidPublicKey,
      placeholderAvatarUrl: base + placeholderAvatarPath,
      placeholderImageUrl: base + placeholderPicturePath,
      website: config.siteUrl || base,
      contactEmails: {
        recruiting: config.recruitingEmail,
        support: config.supportEmail,
        business: config.businessEmail,
      },
    };
  });
};
