import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { isPostgresUrl } from "./db/dialect.ts";
import type { S3Settings } from "./files/s3_file_store.ts";

export interface Config {
  host: string;
  port: number;
  /** Where the SQLite database and uploaded files live. */
  dataDir: string;
  /** A postgres:// address puts the data in PostgreSQL; unset keeps the SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** A redis:// address shares caches, lists, counters and messages between instances. */
  redisUrl: string | undefined;
  /** Starts every Redis key and channel of this service, so several can share one Redis. */
  redisPrefix: string;
  /** Uploads go to this S3 bucket when set; otherwise to the disk under `dataDir`. */
  s3: S3Settings | undefined;
  /** The built app served at "/"; the service runs API-only without it. */
  appDist: string;
  /** Scheme and host the outside world uses; without it URLs follow the request's Host. */
  publicUrl: string | undefined;
  logLevel: string;
  /** Create the demo people (who share a published password) in an empty database. */
  demoData: boolean;
  demoPassword: string;
  maxImageBytes: number;
  maxVideoBytes: number;
  /** Bytes one account may upload in a day. */
  uploadBytesPerDay: number;
  rateLimitWindowMs: number;
  codeSendsPerIp: number;
  signInsPerIp: number;
  /** SMS codes a phone may receive, and an address may request, in a day. */
  codesPerPhonePerDay: number;
  codesPerAddressPerDay: number;
  /** Wrong passwords one address may try for one phone within the window. */
  wrongPasswordsPerAddress: number;
  /** Wrong passwords for a phone, from all addresses together, before each try is slowed down. */
  wrongPasswordsBeforeDelay: number;
  /** How long a client may take to send its headers, and then a body other than an upload. */
  headersTimeoutMs: number;
  bodyTimeoutMs: number;
  /** The slowest upload still taken: an upload's time limit is its size limit at this rate. */
  uploadMinBytesPerSecond: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Host names (with port) besides the listening address that URLs in answers may use. */
  allowedHosts: string[];
  /** The API base the app is told to use; empty means the app's own origin. */
  baseApiUrl: string;
  imAppId: string;
  pushAppKey: string;
  /** VAPID key pair (base64url); both empty means one is generated into the data folder. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** The contact the push services are given with each push (a mailto: or https: URL). */
  vapidSubject: string;
  /** Host names (and their subdomains) that browsers' push endpoints may live on. */
  pushEndpointHosts: string[];
  /** The maker's website; empty means the service's own address. */
  siteUrl: string;
  recruitingEmail: string;
  supportEmail: string;
  businessEmail: string;
  /** An OpenAI-compatible chat endpoint for the analysis texts; empty means the built-in engine only. */
  aiBaseUrl: string;
  aiApiKey: string;
  aiModel: string;
  /** How long the provider may take to its first words before the built-in engine answers. */
  aiFirstPieceMs: number;
  /** Pause between two streamed pieces of an analysis text. */
  analysisPieceMs: number;
  /** Key of the IM user signatures; empty means one generated and kept in the data folder. */
  imSigSecret: string;
  imSigTtlSeconds: number;
  /** Largest message element, as JSON bytes. */
  imMaxMessageBytes: number;
  /** Messages one person may send per minute. */
  imMessagesPerMinute: number;
}

type Env = Record<string, string | undefined>;

export const defaultDemoPassword = "pavune2026";

const defaultAppDist = fileURLToPath(new URL("../../app/dist", import.meta.url));
const megabyte = 1024 * 1024;
// The push services of the common browsers; the service posts to nothing else.
const defaultPushEndpointHosts = [
  "fcm.googleapis.com",
  "android.googleapis.com",
  "updates.push.services.mozilla.com",
  "push.apple.com",
  "notify.windows.com",
].join(",");

function databaseUrl(value: string | undefined): string | undefined {
  const url = value?.trim();
  if (!url) return undefined;
  // The address may hold a password, so the message names only what is wrong with it.
  if (!isPostgresUrl(url)) throw new Error("DATABASE_URL must start with postgres://");
  return url;
}

function s3Settings(env: Env): S3Settings | undefined {
  const value = (name: string) => env[name]?.trim() || undefined;
  const bucket = value("S3_BUCKET");
  if (!bucket) return undefined;
  const endpoint = value("S3_ENDPOINT");
  const pathStyle = value("S3_FORCE_PATH_STYLE");
  if (pathStyle && !["true", "false"].includes(pathStyle)) {
    throw new Error(`S3_FORCE_PATH_STYLE must be true or false, got "${pathStyle}"`);
  }
  return {
    bucket,
    endpoint,
    region: value("S3_REGION") ?? "us-east-1",
    accessKeyId: value("S3_ACCESS_KEY_ID"),
    secretAccessKey: value("S3_SECRET_ACCESS_KEY"),
    forcePathStyle: pathStyle ? pathStyle === "true" : endpoint !== undefined,
    keyPrefix: value("S3_KEY_PREFIX") ?? "",
  };
}

function redisUrl(value: string | undefined): string | undefined {
  const url = value?.trim();
  if (!url) return undefined;
  if (!/^rediss?:\/\//.test(url))
    throw new Error("REDIS_URL must start with redis:// or rediss://");
  return url;
}

export function loadConfig(env: Env = process.env): Config {
  const text = (name: string, fallback: string): string => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  const count = (name: string, fallback: number): number => {
    const value = env[name]?.trim();
    if (!value) return fallback;
    if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, got "${value}"`);
    return Number(value);
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const value = env[name]?.trim().toLowerCase();
    if (!value) return fallback;
    if (["1", "on", "true", "yes"].includes(value)) return true;
    if (["0", "off", "false", "no"].includes(value)) return false;
    throw new Error(`${name} must be on or off, got "${value}"`);
  };
  const publicUrl = env.PUBLIC_URL?.trim();
  const production = env.NODE_ENV?.trim() === "production";
  const demoData = flag("DEMO_DATA", false);
  const demoPassword = text("DEMO_PASSWORD", defaultDemoPassword);
  if (production && demoData && demoPassword === defaultDemoPassword) {
    throw new Error(
      "DEMO_DATA is on with the published default DEMO_PASSWORD in production: set DEMO_DATA=off or choose a DEMO_PASSWORD",
    );
  }

  return {
    host: text("HOST", "127.0.0.1"),
    port: count("PORT", 19001),
    dataDir: resolve(process.cwd(), text("DATA_DIR", "data")),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: count("DATABASE_POOL_SIZE", 10),
    redisUrl: redisUrl(env.REDIS_URL),
    redisPrefix: text("REDIS_PREFIX", "pavune:"),
    s3: s3Settings(env),
    appDist: resolve(process.cwd(), text("APP_DIST", defaultAppDist)),
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, "") : undefined,
    logLevel: text("LOG_LEVEL", "info"),
    demoData,
    demoPassword,
    maxImageBytes: count("UPLOAD_MAX_IMAGE_BYTES", 20 * megabyte),
    maxVideoBytes: count("UPLOAD_MAX_VIDEO_BYTES", 200 * megabyte),
    uploadBytesPerDay: count("UPLOAD_BYTES_PER_DAY", 1024 * megabyte),
    rateLimitWindowMs: count("RATE_LIMIT_WINDOW_MS", 15 * 60 * 1000),
    codeSendsPerIp: count("RATE_LIMIT_CODE_SENDS_PER_IP", 300),
    signInsPerIp: count("RATE_LIMIT_SIGN_INS_PER_IP", 1000),
    codesPerPhonePerDay: count("SMS_CODES_PER_PHONE_PER_DAY", 10),
    codesPerAddressPerDay: count("SMS_CODES_PER_ADDRESS_PER_DAY", 50),
    wrongPasswordsPerAddress: count("WRONG_PASSWORDS_PER_ADDRESS", 10),
    wrongPasswordsBeforeDelay: count("WRONG_PASSWORDS_BEFORE_DELAY", 20),
    headersTimeoutMs: count("HEADERS_TIMEOUT_MS", 10_000),
    bodyTimeoutMs: count("BODY_TIMEOUT_MS", 10_000),
    uploadMinBytesPerSecond: count("UPLOAD_MIN_BYTES_PER_SECOND", 64 * 1024),
    keepAliveTimeoutMs: count("KEEP_ALIVE_TIMEOUT_MS", 5_000),
    allowedHosts: (env.ALLOWED_HOSTS ?? "")
      .split(",")
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
    baseApiUrl: text("BASE_API_URL", ""),
    imAppId: text("IM_APP_ID", "pavune-local"),
    pushAppKey: text("PUSH_APP_KEY", "pavune-local"),
    vapidPublicKey: text("VAPID_PUBLIC_KEY", ""),
    vapidPrivateKey: text("VAPID_PRIVATE_KEY", ""),
    vapidSubject: text(
      "VAPID_SUBJECT",
      `mailto:${text("CONTACT_EMAIL_SUPPORT", "support@pavune.example")}`,
    ),
    pushEndpointHosts: text("PUSH_ENDPOINT_HOSTS", defaultPushEndpointHosts)
      .split(",")
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
    siteUrl: text("SITE_URL", ""),
    recruitingEmail: text("CONTACT_EMAIL_RECRUITING", "join@pavune.example"),
    supportEmail: text("CONTACT_EMAIL_SUPPORT", "support@pavune.example"),
    businessEmail: text("CONTACT_EMAIL_BUSINESS", "business@pavune.example"),
    aiBaseUrl: text("AI_BASE_URL", "").replace(/\/+$/, ""),
    aiApiKey: text("AI_API_KEY", ""),
    aiModel: text("AI_MODEL", "gpt-4o-mini"),
    aiFirstPieceMs: count("AI_FIRST_PIECE_MS", 5000),
    analysisPieceMs: count("ANALYSIS_PIECE_MS", 40),
    imSigSecret: text("IM_SIG_SECRET", ""),
    imSigTtlSeconds: count("IM_SIG_TTL_SECONDS", 7 * 24 * 60 * 60),
    imMaxMessageBytes: count("IM_MAX_MESSAGE_BYTES", 16 * 1024),
    imMessagesPerMinute: count("IM_MESSAGES_PER_MINUTE", 600),
  };
}
