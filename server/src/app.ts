import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import fastifyMultipart from "@fastify/multipart";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import type { Config } from "./config.ts";
import { databaseLocation, openDatabase } from "./db/database.ts";
import { createCaches } from "./domain/caches.ts";
import type { Clock, DomainContext } from "./domain/context.ts";
import { FrozenLists } from "./domain/frozen_lists.ts";
import { diskFileStore } from "./files/file_store.ts";
import { s3FileStore } from "./files/s3_file_store.ts";
import { createSessionGuard } from "./http/auth.ts";
import { installErrorHandler } from "./http/error_handler.ts";
import { createRateLimits } from "./http/rate_limits.ts";
import type { Services } from "./http/services.ts";
import { pubSubFanOut } from "./im/fan_out.ts";
import { kickedFrame, registerImRelay } from "./im/relay.ts";
import { loadSigSecret } from "./im/user_sig.ts";
import { contentRoutes } from "./routes/content.ts";
import { fileRoutes } from "./routes/files.ts";
import { followListRoutes } from "./routes/follow_lists.ts";
import { imRoutes } from "./routes/im.ts";
import { loginRoutes } from "./routes/login.ts";
import { logoutRoutes } from "./routes/logout.ts";
import { placeholderRoutes } from "./routes/placeholders.ts";
import { pwdRoutes } from "./routes/pwd.ts";
import { registerRoutes } from "./routes/register.ts";
import { safetyRoutes } from "./routes/safety.ts";
import { searchRoutes } from "./routes/search.ts";
import { settingsRoutes } from "./routes/settings.ts";
import { smsRoutes } from "./routes/sms.ts";
import { serveApp } from "./routes/static.ts";
import { toolRoutes } from "./routes/tool.ts";
import { topicLikeRoutes } from "./routes/topic_likes.ts";
import { topicListRoutes } from "./routes/topic_lists.ts";
import { topicPostRoutes } from "./routes/topic_posts.ts";
import { topicReplyRoutes } from "./routes/topic_replies.ts";
import { userRoutes } from "./routes/user.ts";
import { seedDemoData } from "./seed/seed_demo_data.ts";
import { openSharedStore } from "./shared/shared_store.ts";
import { logSmsGateway } from "./sms/log_sms_gateway.ts";
import type { SmsGateway } from "./sms/sms_gateway.ts";

export type { Config } from "./config.ts";
export { loadConfig } from "./config.ts";

export interface AppDeps {
  config: Config;
  /** Defaults to the development gateway, which writes the code to the log. */
  sms?: SmsGateway;
  clock?: Clock;
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): void };
  /** Fill an empty database with the demo people (default true). */
  seed?: boolean;
}

// Belt and braces: the request serializer logs no headers, but a secret must never slip through.
const redact = ['req.headers["access-token"]', "req.headers.authorization", "req.headers.cookie"];

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { config } = deps;
  const app = Fastify({
    logger: { level: config.logLevel, redact, ...(deps.logStream && { stream: deps.logStream }) },
  });

  const filesDir = join(config.dataDir, "files");
  await mkdir(filesDir, { recursive: true });
  const db = await openDatabase(databaseLocation(config), {
    poolSize: config.databasePoolSize,
    onIdleError: (error) => app.log.warn({ err: error }, "database connection lost while idle"),
  });
  app.addHook("onClose", () => db.destroy());

  const clock = deps.clock ?? Date.now;
  const shared = await openSharedStore({
    redisUrl: config.redisUrl,
    prefix: config.redisPrefix,
    clock,
    onError: (error) => app.log.error({ err: error }, "shared store"),
  });
  app.addHook("onClose", () => shared.close());

  const fanOut = pubSubFanOut(shared.pubSub, shared.prefix, (error) =>
    app.log.error({ err: error }, "IM fan-out"),
  );
  const ctx: DomainContext = {
    db,
    clock,
    kept: createCaches(shared),
    sessionsEnded: (userId, tokenHash) =>
      fanOut.publish(userId, { frame: kickedFrame, session: tokenHash }),
  };
  const files = config.s3
    ? s3FileStore(config.s3, join(config.dataDir, "uploading"))
    : diskFileStore(filesDir);
  if (deps.seed ?? true) {
    const seeded = await seedDemoData(ctx, files, config.demoPassword);
    if (seeded) app.log.info(`Seeded ${seeded.size} demo people`);
  }

  await app.register(fastifyRateLimit, {
    global: false,
    ...(shared.redis && { redis: shared.redis, nameSpace: `${shared.prefix}limit:` }),
  });
  await app.register(fastifyMultipart, {
    limits: {
      // One byte over the larger limit, so the store sees an oversized file as too large.
      fileSize: Math.max(config.maxImageBytes, config.maxVideoBytes) + 1,
      files: 1,
      fields: 10,
      parts: 11,
    },
  });
  installErrorHandler(app);
  const sigSecret = await loadSigSecret(config.imSigSecret, config.dataDir);
  const im = await registerImRelay(app, { ctx, config, fanOut, sigSecret });

  const services: Services = {
    ctx,
    config,
    sms: deps.sms ?? logSmsGateway,
    files,
    lists: new FrozenLists(shared.lists),
    shared,
    requireSession: createSessionGuard(app, ctx),
    limits: createRateLimits(app, config),
    im,
  };
  for (const routes of [
    loginRoutes,
    logoutRoutes,
    smsRoutes,
    pwdRoutes,
    registerRoutes,
    userRoutes,
    contentRoutes,
    followListRoutes,
    toolRoutes,
    topicPostRoutes,
    topicReplyRoutes,
    topicLikeRoutes,
    topicListRoutes,
    searchRoutes,
    imRoutes,
    safetyRoutes,
  ]) {
    await app.register(routes, services);
  }
  await app.register(settingsRoutes, services);
  await app.register(placeholderRoutes);
  await app.register(fileRoutes, { files });
  await serveApp(app, config.appDist);
  return app;
}
