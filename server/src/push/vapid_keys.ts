import { join } from "node:path";
import webPush from "web-push";
import type { Config } from "../config.ts";
import { readOrMakeOnce } from "../files/kept_file.ts";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const keysFile = (dataDir: string) => join(dataDir, "vapid_keys.json");

function isKeyPair(value: unknown): value is VapidKeys {
  const keys = value as Partial<VapidKeys> | null;
  return typeof keys?.publicKey === "string" && typeof keys.privateKey === "string";
}

/**
 * The keys from the settings, else the pair kept in the data folder, made on first start.
 * Browsers' subscriptions are bound to the public key, so it must survive restarts.
 */
export async function loadVapidKeys(config: Config): Promise<VapidKeys> {
  if (config.vapidPublicKey || config.vapidPrivateKey) {
    if (!config.vapidPublicKey || !config.vapidPrivateKey) {
      throw new Error("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together");
    }
    return { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey };
  }
  const file = keysFile(config.dataDir);
  const kept: unknown = JSON.parse(
    await readOrMakeOnce(file, () => {
      const made = webPush.generateVAPIDKeys();
      return JSON.stringify({ publicKey: made.publicKey, privateKey: made.privateKey });
    }),
  );
  if (!isKeyPair(kept)) throw new Error(`${file} does not hold a VAPID key pair`);
  return kept;
}
