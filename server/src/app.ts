/*
 * Assembles the server: opens storage, wires the services to each other and returns a Fastify
 * instance with its routes registered, not yet listening. The database and the shared store come
 * first, since the domain context is built on them; that context then goes to seeding, push, the
 * IM relay and the routes. Push and the relay need each other, so push looks the relay up through
 * a variable that is filled in later. The database, the shared store and the sweep timer are ended
 * by onClose hooks, so closing the app releases them.
 */
import { mkdir } from "node:fs/promises";
import type { Agent } from "node:https";
import { join } from "node:path";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import { MatchAnalysis } from "./analysis/match_analysis.ts";
import { chatProvider } from "./analysis/provider.ts";
import type { Config } from "./config.ts";
import { databaseCounterStore } from "./counters/database_counter_store.ts";
import { redisCounterStore } from "./counters/redis_counter_store.ts";
import { databaseLocation, openDatabase } from "./db/database.ts";
import { abuseLimitsOf } from "./domain/abuse_limits.ts";
import { createCaches } from "./domain/caches.ts";
import type { Clock, DomainContext } from "./domain/context.ts";
import { FrozenLists } from "./domain/frozen_lists.ts";
import { sweepUnusedUploads } from "./domain/uploads.ts";
import { diskFileStore } from "./files/file_store.ts";
import { s3FileStore } from "./files/s3_file_store.ts";
import { createSessionGuard } from "./http/auth.ts";
import { installCompression } from "./http/compression.ts";
import { installErrorHandler } from "./http/error_handler.ts";
import { clientErrorHandler, frameworkErrors } from "./http/framework_errors.ts";
import { createRateLimits } from "./http/rate_limits.ts";
import { OneLinePerRequest, requestSerializers } from "./http/request_log.ts";
import { installSecurityHeaders } from "./http/security_headers.ts";
import type { Services } from "./http/services.ts";
import { limitBodyTime, serverTimeouts } from "./http/slow_clients.ts";
import { pubSubFanOut } from "./im/fan_out.ts";
import { type ImRelay, kickedFrame, registerImRelay } from "./im/relay.ts";
import { loadSigSecret } from "./im/user_sig.ts";
import { messagePusher } from "./push/message_pushes.ts";
import { noticePusher } from "./push/notice_pushes.ts";
import { pushDelivery } from "./push/push_delivery.ts";
import { createWebPushSender } from "./push/push_sender.ts";
import { loadVapidKeys } from "./push/vapid_keys.ts";
import { contentRoutes } from "./routes/content.ts";
import { fileRoutes } from "./routes/files.ts";
import { followListRoutes } from "./routes/follow_lists.ts";
import { imRoutes } from "./routes/im.ts";
import { loginRoutes } from "./routes/login.ts";
import { logoutRoutes } from "./routes/logout.ts";
import { placeholderRoutes } from "./routes/placeholders.ts";
import { pushRoutes } from "./routes/push.ts";
import { pwdRoutes } from "./routes/pwd.ts";
import { recommendRoutes } from "./routes/recommend.ts";
import { registerRoutes } from "./routes/register.ts";
import { robotsRoutes } from "./routes/robots.ts";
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
  /**
   * Stands in for Date.now wherever the shared store, the caches, the counters and the domain
   * context ask for the time, so it has to return milliseconds since the epoch.
   */
  clock?: Clock;
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): void };
  /** How push services are reached; tests hand in one that trusts their own endpoint. */
  pushAgent?: Agent;
}

// Belt and braces: the request serializer logs no headers, but a secret must never slip through.
const redact = ['req.headers["access-token"]', "req.headers.authorization", "req.headers.cookie"];

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { config } = deps;
  // The app is created before anything is opened because the error callbacks of the database, the
  // shared store and the fan-out below log through app.log.
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact,
      serializers: requestSerializers,
      ...(deps.logStream && { stream: deps.logStream }),
    },
    logController: new OneLinePerRequest(),
    ...serverTimeouts(config),
    clientErrorHandler,
    frameworkErrors,
  });

  const filesDir = join(config.dataDir, "files");
  // The recursive option also creates the data folder itself and accepts one that exists. It has
  // to run before the database is opened, as the SQLite file lives in that folder too.
  await mkdir(filesDir, { recursive: true });
  const db = await openDatabase(databaseLocation(config), {
    poolSize: config.databasePoolSize,
    onIdleError: (error) => app.log.warn({ err: error }, "database connection lost while idle"),
  });
  app.addHook("onClose", () => db.destroy());

  const clock = deps.clock ?? Date.now;
  // Whether the result has a redis client decides two things further down: where the counters are
  // kept and where the rate limiter counts.
  const shared = await openSharedStore({
    redisUrl: config.redisUrl,
    prefix: config.redisPrefix,
    clock,
    onError: (error) => app.log.error({ err: error }, "shared store"),
  });
  app.addHook("onClose", () => shared.close());

  // This one fan-out carries both the notices of ended sessions, published from the context, and
  // the traffic of the relay, which is handed the same object.
  const fanOut = pubSubFanOut(shared.pubSub, shared.prefix, (error) =>
    app.log.error({ err: error }, "IM fan-out"),
  );
  const ctx: DomainContext = {
    db,
    clock,
    kept: await createCaches(shared, clock, (error) =>
      app.log.error({ err: error }, "telling the other instances of a change failed"),
    ),
    // An ended session is published, not handed to a local connection, because with Redis the user
    // may be connected to another instance. The token hash goes along to say which session the
    // kick is meant for.
    sessionsEnded: (userId, tokenHash) =>
      fanOut.publish(userId, { frame: kickedFrame, session: tokenHash }),
    counters: shared.redis
      ? redisCounterStore(shared.redis, `${shared.prefix}counter:`, clock)
      : databaseCounterStore(db, clock),
    limits: abuseLimitsOf(config),
  };
  // Even with S3 the data folder stays in use: the S3 store is given its "uploading" subfolder.
  const files = config.s3
    ? s3FileStore(config.s3, join(config.dataDir, "uploading"))
    : await diskFileStore(filesDir);
  if (config.demoData) {
    const seeded = await seedDemoData(ctx, files, config.demoPassword);
    if (seeded) app.log.info(`Seeded ${seeded.size} demo people`);
  }
  // Set after seeding: the demo notices are history, nobody is pushed about them.
  const vapidKeys = await loadVapidKeys(config);
  const webPush = createWebPushSender({
    ctx,
    keys: vapidKeys,
    subject: config.vapidSubject,
    log: app.log,
    agent: deps.pushAgent,
  });
  // the relay is made below; pushes only start once requests come in
  let relay: ImRelay | undefined;
  // A function is passed, not the variable, because relay is still undefined here and its value
  // would be fixed at that. Calling it too early throws an error that names the cause.
  const pushToUser = pushDelivery(() => {
    if (!relay) throw new Error("the IM relay is not running yet");
    return relay;
  }, webPush);
  ctx.onNotice = noticePusher(ctx, pushToUser, app.log);

  // These steps work on the root instance and come before the route plugins: in Fastify a plugin's
  // context inherits the hooks, decorators and error handler its parent has when the plugin is
  // registered.
  limitBodyTime(app, config);
  await installSecurityHeaders(app, config);
  installCompression(app);
  // With global off, no route is limited unless it brings its own limit. With Redis the instances
  // count together under the "limit:" prefix; without it each process counts in its own memory.
  await app.register(fastifyRateLimit, {
    global: false,
    ...(shared.redis && { redis: shared.redis, nameSpace: `${shared.prefix}limit:` }),
  });
  installErrorHandler(app);
  const sigSecret = await loadSigSecret(config.imSigSecret, config.dataDir);
  const im = await registerImRelay(app, {
    ctx,
    config,
    fanOut,
    sigSecret,
    onMessageStored: messagePusher(ctx, pushToUser, app.log),
  });
  // From here on pushToUser can find the relay. The relay itself was given a message hook built on
  // pushToUser, so neither could be finished before the other without this late assignment.
  relay = im;

  // Files nobody used within a day of their upload are removed, at start and every hour.
  const sweep = () =>
    sweepUnusedUploads(ctx, files).then(
      (removed) => removed && app.log.info(`Removed ${removed} unused uploads`),
      (error: unknown) => app.log.error({ err: error }, "sweeping unused uploads failed"),
    );
  // The first sweep is awaited, so it ends before the routes are registered. A failing sweep is
  // logged by the second handler above, so it neither stops the start nor leaves an unhandled
  // rejection when the timer runs it.
  await sweep();
  // Without unref the pending timer alone would keep the process alive.
  const sweeper = setInterval(sweep, 60 * 60 * 1000).unref();
  app.addHook("onClose", async () => clearInterval(sweeper));

  // Every plugin that takes services gets this same object, so they share one context, one relay
  // and one set of limits. When no AI address is configured, chatProvider returns undefined and
  // MatchAnalysis is built without a provider.
  const services: Services = {
    ctx,
    config,
    sms: deps.sms ?? logSmsGateway,
    files,
    lists: new FrozenLists(shared.lists),
    shared,
    requireSession: createSessionGuard(app, ctx),
    limits: createRateLimits(app, config),
    analysis: new MatchAnalysis(ctx, config, app.log, chatProvider(config)),
    im,
    vapidPublicKey: vapidKeys.publicKey,
    pushToUser,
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
    recommendRoutes,
    imRoutes,
    safetyRoutes,
    pushRoutes,
  ]) {
    // Awaiting loads each plugin before the next is registered, so one that fails to load rejects
    // buildApp at that point.
    await app.register(routes, services);
  }
  await app.register(settingsRoutes, services);
  await app.register(placeholderRoutes);
  // The file routes are given the file store alone, not the whole services object, so anything
  // else they come to need must be added here.
  await app.register(fileRoutes, { files });
  await app.register(robotsRoutes);
  await serveApp(app, config.appDist);
  return app;
}
